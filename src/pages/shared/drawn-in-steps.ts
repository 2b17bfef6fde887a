import { type Signal, computed, effect, signal } from '@angular/core';

export interface DrawnInSteps<T> {
  /** The rows to draw now. */
  readonly rows: Signal<readonly T[]>;
  /** Whether every row is drawn: what comes below the list waits for it. */
  readonly complete: Signal<boolean>;
}

const later = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 100 });
  else setTimeout(run, 0);
};

/**
 * A list drawn a screenful first and the rest a few rows per task, so no single task keeps a tap
 * waiting while a slow phone builds every row. A list that shrinks (emptied by a pull) starts over
 * from its first screenful. Call in an injection context.
 */
export function drawnInSteps<T>(
  items: Signal<readonly T[]>,
  first: number,
  step: number,
): DrawnInSteps<T> {
  const count = signal(first);
  let seen = 0;
  let waiting = false;
  effect(() => {
    const length = items().length;
    if (length < seen) count.set(first);
    seen = length;
    if (waiting || count() >= length) return;
    waiting = true;
    later(() => {
      waiting = false;
      count.update((n) => n + step);
    });
  });
  return {
    rows: computed(() => items().slice(0, count())),
    complete: computed(() => count() >= items().length),
  };
}
