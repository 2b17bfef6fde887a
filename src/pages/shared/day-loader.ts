import { DestroyRef, inject, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { dayParam } from '../../core/dates';
import { ScheduleRecord } from '../../services/records';
import type { LoadFailure } from './load-failed';
import { Completable } from './paged-list';

/**
 * The schedule of one day for a screen: a new day empties the rows and asks again. Only the
 * answer for the day now asked for is applied, so quick stepping through days never shows one
 * day's rows under another day's title. Made with its screen, where `inject` works: it stops
 * listening for the day when the screen goes.
 */
export class DayLoader {
  readonly rows = signal<ScheduleRecord[]>([]);
  readonly loading = signal(true);
  /** The day asked for could not be had: on a pull, the rows shown before are back. */
  readonly failed = signal<LoadFailure>(null);
  private request: Subscription | null = null;
  /** The day the rows belong to. */
  private shownDay: string | null = null;

  constructor(
    private readonly fetch: (day: string) => Observable<ScheduleRecord[]>,
    /** Hears of every day that is applied. */
    private readonly onApplied: () => void = () => undefined,
  ) {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  /**
   * Tells `refresher` when the day is handled, also when a newer day overtook it. A pull of the
   * day shown that fails gives its rows back: the listener keeps the schedule they had.
   */
  load(day: Date, refresher?: Completable): void {
    this.request?.unsubscribe();
    const param = dayParam(day);
    const kept = param === this.shownDay ? this.rows() : [];
    this.loading.set(true);
    this.failed.set(null);
    this.rows.set([]);
    this.request = this.fetch(param).subscribe({
      next: (rows) => {
        this.shownDay = param;
        this.rows.set(rows);
        this.loading.set(false);
        this.onApplied();
      },
      error: () => {
        if (kept.length) this.rows.set(kept);
        else this.shownDay = null;
        this.failed.set(refresher ? 'refresh' : 'first');
        this.loading.set(false);
      },
    });
    this.request.add(() => void refresher?.complete());
  }

  /** Marks the broadcast on air or next; its row redraws. */
  markOnAir(index: number): void {
    const rows = this.rows();
    if (!rows[index]) return;
    rows[index].nu = true;
    this.rows.set([...rows]);
  }
}
