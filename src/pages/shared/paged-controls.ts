import {
  Component,
  DestroyRef,
  ElementRef,
  afterEveryRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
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
      <!-- An icon, not a spinner: Material's native refresher would hide both texts. -->
      <ion-refresher-content
        pullingIcon="arrow-down-sharp"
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
 * held records, on the series screen while fewer rows than its total are held. A page that does
 * not fill the screen (a tablet, a short page) gives nothing to scroll, so while the trigger is
 * in view it asks for the next page itself, until the list can scroll or ends.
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
  private readonly trigger = viewChild(IonInfiniteScroll, { read: ElementRef });

  constructor() {
    if (typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const trigger = this.trigger()?.nativeElement as HTMLElement | undefined;
      if (trigger && entries.some((entry) => entry.isIntersecting && entry.target === trigger)) {
        // Through the element, so the screen hears it as it hears a scroll.
        trigger.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
      }
    });
    // Observing anew reports the current state; after each render, since a page changes it.
    afterEveryRender(() => {
      observer.disconnect();
      const trigger = this.trigger()?.nativeElement as HTMLElement | undefined;
      if (trigger) observer.observe(trigger);
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
