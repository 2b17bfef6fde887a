/**
 * What a fault session looks at and does on a screen: its rows as a listener reads them, whether
 * anything still loads, a pull and a scroll to the end, and the healthy rows to compare with.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, rendered } from '../helpers/app';
import { pull, readRows, scrollContent } from '../helpers/lists';
import { type FaultScreen, openPage } from './session';

/** Rows of a healthy screen: its first page, and its first two pages. */
export interface Reference {
  first: string[];
  two: string[];
}

/** Types a term, and waits until its search has gone out (the field waits 500 ms). */
export async function search(page: Page, term: string): Promise<void> {
  await asked(page, `zoeken/${term}`, () =>
    page.locator('app-audiotheek ion-searchbar input').fill(term),
  );
}

export async function goTo(page: Page, screen: FaultScreen): Promise<void> {
  await page.goto(APP_URL + screen.path);
  await page.waitForSelector(`${screen.tag}`, { timeout: 15_000 });
  await page.waitForSelector(`${screen.tag} ion-content.hydrated`, { timeout: 15_000 });
  if (screen.term) await search(page, screen.term);
}

/** The rows the screen holds, each read as its text. */
export async function rows(page: Page, screen: FaultScreen): Promise<string[]> {
  const all = await readRows(page, `${screen.tag}:not(.ion-page-hidden)`, screen.rows, (row) =>
    (row.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
  // A row without text (the empty card of a failed broadcast) is nothing a listener reads.
  return all.filter(Boolean);
}

/** Something on the screen still says it is loading. */
function busy(page: Page, screen: FaultScreen): Promise<string | null> {
  return page.evaluate((tag) => {
    const root = document.querySelector(`${tag}:not(.ion-page-hidden)`);
    if (!root) return 'no screen';
    if (root.querySelector('ion-refresher.refresher-refreshing')) return 'refresher';
    if (root.querySelector('ion-infinite-scroll.infinite-scroll-loading')) return 'trigger';
    // A list whose first rows are still being drawn, a few at a time.
    if (root.querySelector('[aria-busy="true"]')) return 'rows';
    const spinners = [...root.querySelectorAll('ion-spinner, app-spinner')].filter(
      (s) =>
        !s.closest('ion-refresher, ion-infinite-scroll') &&
        (s as HTMLElement).checkVisibility({ visibilityProperty: true }),
    );
    return spinners.length ? 'spinner' : null;
  }, screen.tag);
}

/** Waits until nothing loads any more; what still spins after `ms` is stuck. */
export async function settle(page: Page, screen: FaultScreen, ms: number): Promise<string | null> {
  await rendered(page);
  const end = Date.now() + ms;
  let last: string | null = null;
  while (Date.now() < end) {
    last = await busy(page, screen);
    if (!last) {
      // Once more after a frame: a loader can hand over to the next (home: day, then news).
      await page.waitForTimeout(150);
      last = await busy(page, screen);
      if (!last) return null;
    }
    await page.waitForTimeout(100);
  }
  return last;
}

export async function waitForRows(
  page: Page,
  screen: FaultScreen,
  ok: (shown: string[]) => boolean,
  ms = 10_000,
): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (ok(await rows(page, screen))) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

export const same = (a: string[], b: string[]) => a.length === b.length && starts(a, b);
/**
 * The rows begin with `first`. A screen may ask for its next page by itself when the list does
 * not yet reach past the screen (home, while its carousel is still laid out).
 */
export const starts = (shown: string[], first: string[]) =>
  shown.length >= first.length && first.every((x, i) => x === shown[i]);

function tally(list: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const row of list) counts.set(row, (counts.get(row) ?? 0) + 1);
  return counts;
}

/** Rows shown more often than the station has them. */
export function doubled(shown: string[], reference: string[]): number {
  const want = tally(reference);
  let extra = 0;
  for (const [row, n] of tally(shown)) extra += Math.max(0, n - Math.max(1, want.get(row) ?? 1));
  return extra;
}

/** Rows held before that are gone now. */
export function lost(before: string[], after: string[]): number {
  const now = tally(after);
  let gone = 0;
  for (const [row, n] of tally(before)) gone += Math.max(0, n - (now.get(row) ?? 0));
  return gone;
}

export async function toEnd(page: Page, screen: FaultScreen): Promise<void> {
  await scrollContent(page, screen.tag, 'end');
}

const refreshes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refreshes: number }).__refreshes);

/**
 * Pulls once the refresher is back at rest (one still closing ignores a finger), until the
 * screen hears it: a refresher only takes pulls once it has set itself up, after its screen.
 */
export async function pullDown(page: Page, screen: FaultScreen): Promise<void> {
  const shown = `${screen.tag}:not(.ion-page-hidden)`;
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.waitForFunction(
      (shown) => !document.querySelector(`${shown} ion-refresher.refresher-active`),
      shown,
      { timeout: 10_000 },
    );
    const before = await refreshes(page);
    await scrollContent(page, screen.tag, 'top');
    await pull(page, shown);
    const heard = await page
      .waitForFunction(
        (before) => (window as unknown as { __refreshes: number }).__refreshes > before,
        before,
        { timeout: 2000 },
      )
      .then(() => true)
      .catch(() => false);
    if (heard) return;
  }
  throw new Error('the refresher never took the pull');
}

/** Waits until the simulator has the page's request in hand. */
export async function asked(page: Page, match: string, act: () => Promise<void>): Promise<void> {
  const request = page.waitForRequest((r) => r.url().includes(match), { timeout: 10_000 });
  await act();
  await request;
}

/** A screen's healthy rows: the first page, and after one load-more. */
export async function reference(browser: Browser, screen: FaultScreen): Promise<Reference> {
  const errors: string[] = [];
  const page = await openPage(browser, 'reference', errors);
  try {
    await goTo(page, screen);
    await waitForRows(page, screen, (shown) => shown.length > 0, 15_000);
    await settle(page, screen, 10_000);
    const first = await rows(page, screen);
    let two = first;
    if (screen.more) {
      await toEnd(page, screen);
      await waitForRows(page, screen, (shown) => shown.length > first.length);
      await settle(page, screen, 10_000);
      two = await rows(page, screen);
    }
    assert.ok(first.length > 0, `${screen.name} shows rows when healthy`);
    assert.deepEqual(errors, [], `${screen.name} runs without errors when healthy`);
    return { first, two };
  } finally {
    await page.close();
  }
}
