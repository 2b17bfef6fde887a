import { DestroyRef, inject, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { Completable } from './paged-list';
import { whenStationBack } from './station-back';

/**
 * When the station answers again after a load failed for want of it: `in-view` loads again as a
 * pull would while the screen is in view; `if-missing` only while there is no record to show yet,
 * in view or not.
 */
export type ReloadWhenBack = 'in-view' | 'if-missing';

/**
 * The one record a screen shows (a broadcast, an article). A new load calls off the one on its
 * way, so an older answer never replaces a newer one; a failed load keeps what is shown; `loading`
 * holds until the first load has ended, whatever became of it, and a pull leaves it as it is.
 * Made with its screen, where `inject` works: it stops listening when the screen goes.
 */
export class RecordLoader<T> {
  readonly record = signal<T | null>(null);
  readonly loading = signal(true);
  private request: Subscription | null = null;
  /** Loads started: one overtaken by a newer one leaves `loading` to that one. */
  private loads = 0;

  constructor(
    private readonly fetch: () => Observable<T>,
    reloadWhenBack?: ReloadWhenBack,
  ) {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
    if (!reloadWhenBack) return;
    const inView = reloadWhenBack === 'in-view';
    whenStationBack(
      () => {
        if (inView || this.record() === null) this.load();
      },
      { inView },
    );
  }

  /** Tells `control` when the load has ended, also when a newer one overtook it. */
  load(control?: Completable): void {
    const load = ++this.loads;
    this.request?.unsubscribe();
    this.request = this.fetch().subscribe({
      next: (record) => this.record.set(record),
      // The client has said what there is to say; the screen keeps what it shows.
      error: () => undefined,
    });
    this.request.add(() => {
      void control?.complete();
      if (load === this.loads) this.loading.set(false);
    });
  }
}
