/*
 * Feeds a signal of numbers to `rowsInSteps` with a step of 4 and counts the rows it lets through.
 * Timers are faked, so further rows come only when a test moves the time on and then counts again.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { rowsInSteps } from './rows-in-steps';

describe('rowsInSteps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function create() {
    const rows = signal<number[]>([]);
    // The helper creates an effect, which needs an injection context.
    const shown = runInInjectionContext(TestBed.inject(Injector), () => rowsInSteps(rows, 4));
    const count = () => {
      // Runs the pending effect, which asks for the next step or notes that the list is drawn in
      // full; without it nothing would be waiting for the quiet moment.
      TestBed.tick();
      return shown.rows().length;
    };
    const quietMoment = () => vi.advanceTimersByTime(1);
    return { rows, count, quietMoment, drawing: shown.drawing };
  }

  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

  it('draws the first rows a few at a time, each few at a quiet moment, busy until all are in', () => {
    const { rows, count, quietMoment, drawing } = create();
    expect([count(), drawing()]).toEqual([0, false]);
    rows.set(range(0, 10));
    const seen = [count()];
    expect(drawing()).toBe(true);
    while (seen[seen.length - 1] < 10) {
      quietMoment();
      seen.push(count());
    }
    expect(seen).toEqual([4, 8, 10]);
    expect(drawing()).toBe(false);
  });

  it('draws a page that comes meanwhile step by step, and everything after the first list at once', () => {
    const { rows, count, quietMoment } = create();
    rows.set(range(0, 20));
    expect(count()).toBe(4);
    rows.set(range(0, 40));
    expect(count()).toBe(4);
    // Nine steps of 4 on top of the 4 already drawn make 40.
    for (let i = 0; i < 9; i++) {
      quietMoment();
      count();
    }
    expect(count()).toBe(40);

    rows.set(range(0, 60));
    expect(count()).toBe(60);
    // A pull empties the list and fills it again: the listener asked for it, it comes whole.
    rows.set([]);
    expect(count()).toBe(0);
    // Emptying the list does not undo drawn-in-full, so 20 rows come at once, not 4.
    rows.set(range(0, 20));
    expect(count()).toBe(20);
  });
});
