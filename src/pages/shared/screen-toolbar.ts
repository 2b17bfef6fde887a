import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { AppIcon } from './icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * A screen's dark toolbar: back button (home when there is nothing to go back to), the screen's
 * icon and its title; a title with markup of its own is given as content instead.
 */
@Component({
  selector: 'app-screen-toolbar',
  imports: [IonBackButton, IonButtons, AppIcon, IonTitle, IonToolbar],
  styles: `
    :host {
      display: contents;
    }
    .whole-title {
      white-space: normal;
    }
    /* The space that the plain title has after the icon. */
    app-icon + .whole-title {
      margin-inline-start: 0.25em;
    }
  `,
  template: `
    <ion-toolbar color="dark">
      @if (back()) {
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/" text="" aria-label="Terug"></ion-back-button>
        </ion-buttons>
      }
      <ion-title>
        @if (icon()) {
          <app-icon [name]="icon()" color="primary" size="small" />
        }
        @if (wrap()) {
          <span class="whole-title">{{ title() }}</span>
        } @else {
          {{ title() }}
        }
        <ng-content />
      </ion-title>
    </ion-toolbar>
  `,
})
export class ScreenToolbar {
  readonly icon = input('');
  readonly title = input('');
  /** The tab screens are roots: they have nothing to go back to. */
  readonly back = input(true);
  /** A long name wraps rather than losing its end: the listener would not read it elsewhere. */
  readonly wrap = input(false);
}
