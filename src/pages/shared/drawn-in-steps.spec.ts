import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnInSteps } from './drawn-in-steps';

function drawn(first: number, step: number) {
  const items = signal<number[]>([]);
  const list = TestBed.runInInjectionContext(() => drawnInSteps(items, first, step));
  /** Lets every waiting step run, as a browser's idle moments would. */
  const settle = () => {
    for (let i = 0; i < 50; i++) {
      TestBed.tick();
      vi.runOnlyPendingTimers();
    }
    TestBed.tick();
  };
  return { items, list, settle };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('drawnInSteps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws a first screenful at once, then the rest a step per task, in order', () => {
    const { items, list, settle } = drawn(5, 5);
    items.set(range(12));
    TestBed.tick();
    expect(list.rows()).toEqual(range(5));
    expect(list.complete()).toBe(false);
    vi.runOnlyPendingTimers();
    TestBed.tick();
    expect(list.rows()).toEqual(range(10));
    settle();
    expect(list.rows()).toEqual(range(12));
    expect(list.complete()).toBe(true);
  });

  it('draws a further page as it comes, and starts over when a pull empties the list', () => {
    const { items, list, settle } = drawn(3, 4);
    items.set(range(3));
    settle();
    expect(list.complete()).toBe(true);
    items.set(range(20));
    TestBed.tick();
    expect(list.complete()).toBe(false);
    settle();
    expect(list.rows()).toEqual(range(20));
    items.set([]);
    settle();
    expect(list.rows()).toEqual([]);
    items.set(range(9));
    TestBed.tick();
    expect(list.rows()).toEqual(range(3));
    settle();
    expect(list.rows()).toEqual(range(9));
  });
});
