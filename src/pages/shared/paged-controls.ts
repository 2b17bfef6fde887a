import { Component, input, output } from '@angular/core';
import {
  InfiniteScrollCustomEvent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  RefresherCustomEvent,
} from '@ionic/angular';

/** Pull-to-refresh for a screen; place it first in the screen's `ion-content`. */
@Component({
  selector: 'app-paged-refresher',
  imports: [IonRefresher, IonRefresherContent],
  host: { slot: 'fixed' },
  // The refresher lays itself out against the content, as if the wrapper were not there.
  styles: ':host { display: contents; }',
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
      <ion-refresher-content
        pullingText="Laat los om te verversen"
        refreshingText="Verversen ..."
      ></ion-refresher-content>
    </ion-refresher>
  `,
})
export class PagedRefresher {
  /** The screen completes `$event.target` once its load is done, whatever the outcome. */
  readonly refresh = output<RefresherCustomEvent>();
}

/**
 * The infinite-scroll trigger, present while `show` holds: for most lists while the last page
 * held records, on the series screen while fewer rows than its total are held.
 */
@Component({
  selector: 'app-paged-trigger',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    @if (show()) {
      <ion-infinite-scroll threshold="25%" (ionInfinite)="more.emit($event)">
        <ion-infinite-scroll-content loadingText="Meer laden..."></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
  `,
})
export class PagedTrigger {
  readonly show = input.required<boolean>();
  /** The screen completes `$event.target` once the page is handled. */
  readonly more = output<InfiniteScrollCustomEvent>();
}
