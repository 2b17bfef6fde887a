import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  afterEveryRender,
  effect,
  inject,
  input,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { InfiniteScrollCode } from './infinite-scroll-code';

/** How long after a render the trigger measures whether the list fills the screen. */
const FILL_CHECK_MS = 150;
/** An own ask that left the list as it was is repeated after 1 s, then 2 s, 4 s ... at most 30 s. */
export const ASK_AGAIN_MS = 1000;
export const ASK_AGAIN_MAX_MS = 30_000;

/**
 * The infinite-scroll trigger, present while `show` holds: for most lists while the last page
 * held records, on the series screen while fewer rows than its total are held. A page that does
 * not fill the screen (a tablet, a short page) gives nothing to scroll, so while the trigger is
 * in view it asks for the next page itself, until the list can scroll or ends.
 */
@Component({
  selector: 'app-paged-trigger',
  // Ionic's elements themselves, defined once their code has come (`InfiniteScrollCode`).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styles: ':host { display: block; }',
  template: `
    @if (show()) {
      <ion-infinite-scroll #trigger threshold="25%" (ionInfinite)="asked($event)">
        <ion-infinite-scroll-content loading-text="Meer laden..."></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
  `,
})
export class PagedTrigger {
  readonly show = input.required<boolean>();
  /** The screen completes `$event.target` once the page is handled. */
  readonly more = output<InfiniteScrollCustomEvent>();
  private readonly trigger = viewChild<ElementRef<HTMLElement>>('trigger');
  private readonly code = inject(InfiniteScrollCode);
  private check: ReturnType<typeof setTimeout> | undefined;
  /** The list's height at the trigger's own last ask, when that was, and how many in a row failed. */
  private askedAt = -1;
  private askedTime = 0;
  private fruitless = 0;
  /** The code came while the list was shown: it may be at its end, where no scroll will ask. */
  private owed = false;

  constructor() {
    // After each render, since a page changes how far the list reaches.
    afterEveryRender(() => {
      if (this.show()) this.schedule(FILL_CHECK_MS);
    });
    const readyBefore = this.code.ready();
    effect(() => {
      if (!this.code.ready()) return;
      // Only a list shown before the code came can be at its end with no scroll left to ask.
      if (!readyBefore) this.owed = true;
      untracked(() => this.schedule(FILL_CHECK_MS));
    });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => clearTimeout(this.check));
    this.loadWhenInView(inject(ElementRef).nativeElement as HTMLElement, destroyRef);
  }

  protected asked(event: Event): void {
    this.more.emit(event as InfiniteScrollCustomEvent);
  }

  /** A list's end in view needs the code now, whether or not the app has started. */
  private loadWhenInView(host: HTMLElement, destroyRef: DestroyRef): void {
    if (this.code.ready() || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      this.code.load();
    });
    observer.observe(host);
    destroyRef.onDestroy(() => observer.disconnect());
  }

  private schedule(delay: number): void {
    clearTimeout(this.check);
    this.check = setTimeout(() => void this.fillScreen(), delay);
  }

  /** Asks for the next page while the list does not reach past the screen. */
  private async fillScreen(): Promise<void> {
    const trigger = this.trigger()?.nativeElement;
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
    // An ask handed to the screen before the code has come would find no `complete` to call.
    if (!this.code.ready()) return;
    const owed = this.owed;
    this.owed = false;
    const scroller = await content.getScrollElement();
    if (!this.show()) return;
    if (scroller.scrollHeight > scroller.clientHeight + 1) {
      if (!owed || !inView(trigger, scroller)) return;
    }
    // A list still as high as at the last ask got nothing from it (the page failed, or the station
    // cannot be reached): each next ask waits longer, so a failing station is not asked on and on.
    const height = scroller.scrollHeight;
    if (height === this.askedAt) {
      const pause = Math.min(ASK_AGAIN_MS * 2 ** this.fruitless, ASK_AGAIN_MAX_MS);
      const wait = this.askedTime + pause - Date.now();
      if (wait > 0) {
        this.schedule(wait);
        return;
      }
      this.fruitless++;
    } else {
      this.fruitless = 0;
    }
    this.askedAt = height;
    this.askedTime = Date.now();
    // Through the element, so the screen hears it as it hears a scroll.
    trigger.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
  }
}

/** Whether the trigger's top is within the scroller's view. */
function inView(trigger: HTMLElement, scroller: HTMLElement): boolean {
  return trigger.getBoundingClientRect().top < scroller.getBoundingClientRect().bottom;
}
