import { Component, ElementRef, effect, inject, output, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { AfterStart } from '../../core/after-start';
import { StationReach } from '../../services/station-reach';

/**
 * Pull-to-refresh for a screen; place it first in the screen's `ion-content`. When the station
 * answers again after a load failed for want of it, the screen in view loads again as if pulled.
 */
@Component({
  selector: 'app-paged-refresher',
  imports: [IonRefresher, IonRefresherContent],
  host: { slot: 'fixed' },
  // The refresher lays itself out against the content, as if the wrapper were not there.
  styles: ':host { display: contents; }',
  // Its code waits until the app has started: the first screen has no use for a pull before it
  // has drawn, and the refresher is a large part of what a start would otherwise load and run.
  template: `
    @defer (when started()) {
      <ion-refresher #refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
        <!-- An icon, not a spinner: Material's native refresher would hide both texts. -->
        <ion-refresher-content
          pullingIcon="arrow-down-sharp"
          pullingText="Laat los om te verversen"
          refreshingText="Verversen ..."
        ></ion-refresher-content>
      </ion-refresher>
    }
  `,
})
export class PagedRefresher {
  /** The screen completes `$event.target` once its load is done, whatever the outcome. */
  readonly refresh = output<RefresherCustomEvent>();
  protected readonly started = inject(AfterStart).ready;
  private readonly refresher = viewChild('refresher', { read: ElementRef<HTMLElement> });
  /** The station came back before the refresher was there to be told. */
  private owed = false;

  constructor() {
    const host = inject(ElementRef).nativeElement as HTMLElement;
    inject(StationReach)
      .back.pipe(takeUntilDestroyed())
      .subscribe(() => {
        // Screens further down the navigation stack are shown as they were when they come back.
        if (host.closest('.ion-page-hidden')) return;
        this.owed = true;
        this.pay();
      });
    effect(() => {
      if (this.refresher()) this.pay();
    });
  }

  private pay(): void {
    const element = this.refresher()?.nativeElement;
    if (!this.owed || !element) return;
    this.owed = false;
    // Through the element, so the screen hears it as it hears a pull.
    element.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
  }
}
