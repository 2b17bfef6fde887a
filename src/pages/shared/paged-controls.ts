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
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';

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
/** How long after a render the trigger measures whether the list fills the screen. */
const FILL_CHECK_MS = 150;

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
  private check: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // After each render, since a page changes how far the list reaches.
    afterEveryRender(() => {
      if (this.show()) this.schedule(FILL_CHECK_MS);
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.check));
  }

  private schedule(delay: number): void {
    clearTimeout(this.check);
    this.check = setTimeout(() => void this.fillScreen(), delay);
  }

  /** Asks for the next page while the list does not reach past the screen. */
  private async fillScreen(): Promise<void> {
    const trigger = this.trigger()?.nativeElement as HTMLElement | undefined;
    const content = trigger?.closest('ion-content');
    // A screen further down the navigation stack is hidden: it measures as empty.
    if (!trigger || !content || !content.offsetHeight || content.closest('.ion-page-hidden')) {
      return;
    }
    // Rows measure short until their components have started; measuring then would mislead.
    if (content.querySelector('ion-item:not(.hydrated), ion-label:not(.hydrated)')) {
      this.schedule(FILL_CHECK_MS);
      return;
    }
    const scroller = await content.getScrollElement();
    if (scroller.scrollHeight > scroller.clientHeight + 1 || !this.show()) return;
    // Through the element, so the screen hears it as it hears a scroll.
    trigger.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
  }
}
