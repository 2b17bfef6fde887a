import { Signal, computed, effect, linkedSignal } from '@angular/core';
import { whenIdle } from '../../core/idle';

/** Rows drawn in one go: few enough that drawing them, pictures and all, is never a long task. */
export const STEP_ROWS = 4;
/** How long a busy main thread may hold back the next rows. */
const STEP_WAIT_MS = 1000;

export interface RowsInSteps<T> {
  rows: Signal<readonly T[]>;
  /** Rows are still to come: for `aria-busy` on the list. */
  drawing: Signal<boolean>;
}

/**
 * A screen's first rows drawn a few at a time: the first at once, each next few at the main
 * thread's next quiet moment, so the start answers a tap in between. Once the list has been
 * drawn in full, whatever comes (a next page, a pull) is drawn at once, as the listener asked.
 */
export function rowsInSteps<T>(rows: Signal<readonly T[]>, step = STEP_ROWS): RowsInSteps<T> {
  let drawnInFull = false;
  const shown = linkedSignal<readonly T[], number>({
    source: rows,
    computation: (list, previous) =>
      drawnInFull ? list.length : Math.min(list.length, Math.max(previous?.value ?? 0, step)),
  });
  effect((onCleanup) => {
    const count = shown();
    const total = rows().length;
    if (count < total) {
      onCleanup(whenIdle(() => shown.set(Math.min(count + step, total)), STEP_WAIT_MS));
    } else if (total > 0) {
      drawnInFull = true;
    }
  });
  return {
    rows: computed(() => {
      const list = rows();
      const count = shown();
      return count >= list.length ? list : list.slice(0, count);
    }),
    drawing: computed(() => shown() < rows().length),
  };
}
