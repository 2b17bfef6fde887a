import { Component, output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { arrowDownSharp } from 'ionicons/icons';

/** The pull-to-refresh control itself, loaded by `PagedRefresher` once the app has started. */
@Component({
  selector: 'app-refresher-control',
  imports: [IonRefresher, IonRefresherContent],
  styles: ':host { display: contents; }',
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
      <!-- An icon, not a spinner: Material's native refresher would hide both texts. -->
      <ion-refresher-content
        [pullingIcon]="pullingIcon"
        pullingText="Laat los om te verversen"
        refreshingText="Verversen ..."
      ></ion-refresher-content>
    </ion-refresher>
  `,
})
export class RefresherControl {
  readonly refresh = output<RefresherCustomEvent>();
  /** Ionic draws it with ionicons' element, which knows no name the app has not given it. */
  protected readonly pullingIcon = arrowDownSharp;
}
