import {
  Component,
  DestroyRef,
  ElementRef,
  ViewContainerRef,
  afterNextRender,
  inject,
  output,
  viewChild,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { AfterStart } from '../../core/after-start';
import { watchEarlyPull } from './early-pull';

/** Ionic's refresher element, as far as it is used here. */
interface RefresherElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  /** What the refresher does when a pull is let go far enough: its refreshing state, then `ionRefresh`. */
  beginRefresh?(): void;
}

/**
 * Pull-to-refresh for a screen; place it first in the screen's `ion-content`.
 *
 * The control's code waits until the app has started, or until the first touch: the first screen
 * has no use for a pull before it has drawn, and the refresher is a large part of what a start
 * would load and run. A pull let go before the refresher takes pulls itself refreshes once it
 * is there.
 */
@Component({
  selector: 'app-paged-refresher',
  host: { slot: 'fixed' },
  // The refresher lays itself out against the content, as if the wrapper were not there.
  styles: ':host { display: contents; }',
  // Inside this element, so that the control is in the content's fixed slot, not in its scroll.
  template: '<ng-container #place />',
})
export class PagedRefresher {
  /** The screen completes `$event.target` once its load is done, whatever the outcome. */
  readonly refresh = output<RefresherCustomEvent>();
  private readonly place = viewChild.required('place', { read: ViewContainerRef });
  private refresher: RefresherElement | null = null;
  private loading: Promise<void> | null = null;
  /** Stops watching for pulls the refresher does not take itself. */
  private stopEarly: (() => void) | null = null;
  /** Refreshing after a pull it did not take itself, until it has closed again. */
  private begun = false;
  /** A pull the refresher did not take was let go; it refreshes once the refresher is there. */
  private pulled = false;

  constructor() {
    const host = inject(ElementRef).nativeElement as HTMLElement;
    const destroyRef = inject(DestroyRef);
    void inject(AfterStart).moment.then(() => this.load(destroyRef));
    afterNextRender(() => {
      const content = host.closest('ion-content');
      if (!content) return;
      this.stopEarly = watchEarlyPull(
        content,
        () => this.load(destroyRef),
        () => {
          this.pulled = true;
          this.takePull();
        },
      );
    });
    destroyRef.onDestroy(() => this.stopEarly?.());
  }

  private load(destroyRef: DestroyRef): void {
    this.loading ??= import('./refresher-control')
      .then(({ RefresherControl }) => {
        if (destroyRef.destroyed) return;
        const control = this.place().createComponent(RefresherControl);
        control.instance.refresh.subscribe((event) => this.refresh.emit(event));
        const refresher = (control.location.nativeElement as HTMLElement)
          .firstElementChild as RefresherElement | null;
        this.refresher = refresher;
        // Once it takes a pull itself, it takes every later one.
        refresher?.addEventListener('ionStart', () => this.stopEarly?.(), { once: true });
        refresher?.addEventListener('ionPullEnd', () => (this.begun = false));
        this.takePull();
      })
      .catch((error: unknown) => {
        // The app's files out of reach: the next touch or start tries again.
        this.loading = null;
        console.error('refresher', error);
      });
  }

  /** Refreshes for a pull the refresher did not take itself, once the refresher is there. */
  private takePull(): void {
    const refresher = this.refresher;
    if (!refresher || !this.pulled) return;
    this.pulled = false;
    // A pull while it refreshes asks for nothing, as the refresher's own pulls do.
    if (this.begun) return;
    this.begun = true;
    void this.begin(refresher);
  }

  /** The early pull, as the refresher would have taken it: its refreshing state, then the load. */
  private async begin(refresher: RefresherElement): Promise<void> {
    await refresher.componentOnReady?.();
    if (refresher.beginRefresh) refresher.beginRefresh();
    else refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
  }
}
