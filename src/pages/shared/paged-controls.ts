import { Component, Signal, input } from '@angular/core';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/angular';
import { Completable } from './paged-list';

/** What the controls need of a `PagedList`, whatever its lists hold. */
interface PagedControls {
  readonly hasMoreResults: Signal<boolean>;
  doRefresh(refresher: Completable): void;
  loadMore(trigger: Completable): void;
}

/** Pull-to-refresh for a paged list; place it first in the screen's `ion-content`. */
@Component({
  selector: 'app-paged-refresher',
  imports: [IonRefresher, IonRefresherContent],
  host: { slot: 'fixed' },
  // The refresher lays itself out against the content, as if the wrapper were not there.
  styles: ':host { display: contents; }',
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
      <ion-refresher-content
        pullingText="Laat los om te verversen"
        refreshingText="Verversen ..."
      ></ion-refresher-content>
    </ion-refresher>
  `,
})
export class PagedRefresher {
  readonly list = input.required<Pick<PagedControls, 'doRefresh'>>();

  refresh(event: Event): void {
    this.list().doRefresh(event.target as unknown as Completable);
  }
}

/**
 * The infinite-scroll trigger; present while the last page held records, or while `show` says
 * so on a screen with a rule of its own (the series screen counts against its total).
 */
@Component({
  selector: 'app-paged-trigger',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    @if (show() ?? list().hasMoreResults()) {
      <ion-infinite-scroll threshold="25%" (ionInfinite)="more($event)">
        <ion-infinite-scroll-content loadingText="Meer laden..."></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
  `,
})
export class PagedTrigger {
  readonly list = input.required<PagedControls>();
  readonly show = input<boolean | null>(null);

  more(event: Event): void {
    this.list().loadMore(event.target as unknown as Completable);
  }
}
