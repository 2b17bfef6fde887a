import { Component, DestroyRef, ElementRef, ViewContainerRef, inject, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/angular';
import { AfterStart } from '../../core/after-start';
import { StationReach } from '../../services/station-reach';

/**
 * Pull-to-refresh for a screen; place it first in the screen's `ion-content`. When the station
 * answers again after a load failed for want of it, the screen in view loads again as if pulled.
 *
 * The control's code waits until the app has started: the first screen has no use for a pull
 * before it has drawn, and the refresher is a large part of what a start would load and run.
 */
@Component({
  selector: 'app-paged-refresher',
  host: { slot: 'fixed' },
  // The refresher lays itself out against the content, as if the wrapper were not there.
  styles: ':host { display: contents; }',
  template: '',
})
export class PagedRefresher {
  /** The screen completes `$event.target` once its load is done, whatever the outcome. */
  readonly refresh = output<RefresherCustomEvent>();
  private refresher: HTMLElement | null = null;
  /** The station came back before the refresher was there to be told. */
  private owed = false;

  constructor() {
    const host = inject(ElementRef).nativeElement as HTMLElement;
    const slot = inject(ViewContainerRef);
    const destroyRef = inject(DestroyRef);
    inject(AfterStart)
      .moment.then(() => import('./refresher-control'))
      .then(({ RefresherControl }) => {
        if (destroyRef.destroyed) return;
        const control = slot.createComponent(RefresherControl);
        control.instance.refresh.subscribe((event) => this.refresh.emit(event));
        this.refresher = (control.location.nativeElement as HTMLElement)
          .firstElementChild as HTMLElement | null;
        this.pay();
      })
      .catch((error: unknown) => console.error('refresher', error));
    inject(StationReach)
      .back.pipe(takeUntilDestroyed())
      .subscribe(() => {
        // Screens further down the navigation stack are shown as they were when they come back.
        if (host.closest('.ion-page-hidden')) return;
        this.owed = true;
        this.pay();
      });
  }

  private pay(): void {
    if (!this.owed || !this.refresher) return;
    this.owed = false;
    // Through the element, so the screen hears it as it hears a pull.
    this.refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
  }
}
