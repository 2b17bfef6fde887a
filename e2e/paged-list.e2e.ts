/*
 * Drives the speakers screen in a browser and checks how its list pages: 20 rows at a time by
 * offset up to 120, with only the rows near the view drawn, a pull that starts over and failed
 * loads that leave the list intact. The tests scroll to the end, wait until the row count reaches
 * the next multiple of 20, and then compare the offsets asked for or the row texts. Waiting for
 * the count before the next scroll is what ties one scroll to one page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  APP_URL,
  browserPerSuite,
  countRows,
  openApp,
  pull,
  readRows,
  screenshot,
  scrollContent,
  station,
  waitForCount,
} from './browser';

const ROWS = 'app-sprekers ion-item';
const TRIGGER = 'app-sprekers ion-infinite-scroll';

/** Offsets the screen asks the catalogue for. */
function watchOffsets(page: Page): number[] {
  // The listener goes on filling this array after it is returned, so callers hold a live record.
  // Requests sent before the listener is attached are missing from it.
  const offsets: number[] = [];
  page.on('request', (request) => {
    // The end anchor accepts only addresses that stop after the offset: "?offset=40" adds 40,
    // while one with a further parameter is ignored.
    const match = /\/api\/v1\/sprekers\?offset=(\d+)$/.exec(request.url());
    if (match) offsets.push(Number(match[1]));
  });
  return offsets;
}

/**
 * Counts the rows the list holds, drawn or not: at the end of the list this reaches 120 while
 * fewer `ion-item` elements exist.
 */
const rows = (page: Page) => countRows(page, ROWS);

/**
 * Reads only the rows in the document at this moment, so on a long list it gives the drawn part,
 * not the whole.
 */
const names = (page: Page) =>
  page.$$eval(ROWS, (rows) => rows.map((row) => row.textContent?.trim()));

const scrollTo = (page: Page, where: 'top' | 'end') => scrollContent(page, 'app-sprekers', where);
const scrollToEnd = (page: Page) => scrollTo(page, 'end');

const waitForRows = (page: Page, count: number) => waitForCount(page, ROWS, count);

/** Waits until the trigger may fire again (it is idle after being told loading is done). */
async function waitForIdleTrigger(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      // The selector is written out because this function runs in the page, where TRIGGER does not
      // exist. A missing trigger counts as not idle, so on a list loaded to its end this wait
      // times out.
      const trigger = document.querySelector('app-sprekers ion-infinite-scroll');
      return (
        !!trigger &&
        !trigger.querySelector('.infinite-loading[style*="display: block"]') &&
        !(trigger as HTMLElement & { isLoading?: boolean }).isLoading
      );
    },
    undefined,
    { timeout: 10_000 },
  );
}

describe('a paged list: the speakers', () => {
  const browser = browserPerSuite();

  it('loads page after page by offset until an empty page removes the trigger', async () => {
    // Watched from before the start: on a busy machine the first page is asked after the shell.
    let offsets: number[] = [];
    const page = await openApp(browser(), '/sprekers', false, async (page) => {
      offsets = watchOffsets(page);
    });
    await waitForRows(page, 20);
    await screenshot(page, 'sprekers');
    // Runs with 20, 40, 60, 80 and 100 rows held: five scrolls, the last of which brings the list
    // to 120.
    for (let held = 20; held < 120; held += 20) {
      await scrollToEnd(page);
      await waitForRows(page, held + 20);
    }
    // One more scroll asks for offset 120, which adds no rows; that answer makes the screen remove
    // the trigger.
    await scrollToEnd(page);
    await page.waitForFunction((sel) => !document.querySelector(sel), TRIGGER, { timeout: 10_000 });
    assert.equal(await rows(page), 120);
    assert.deepEqual(offsets, [0, 20, 40, 60, 80, 100, 120]);
    await page.close();
  });

  it('draws only the rows near the view of a long list, each in its place when scrolled back', async () => {
    const page = await openApp(browser(), '/sprekers');
    await waitForRows(page, 20);
    const first = await names(page);
    for (let held = 20; held < 120; held += 20) {
      // A scroll made while the trigger is still busy may start no load, and the wait for the next
      // 20 rows would then run out.
      await waitForIdleTrigger(page);
      await scrollToEnd(page);
      await waitForRows(page, held + 20);
    }
    const drawn = () => page.locator(ROWS).count();
    assert.ok((await drawn()) < 120, `${await drawn()} of 120 rows drawn at the end`);
    const atTop = () =>
      page.evaluate(() => {
        const view = document.querySelector('app-sprekers ion-content')!.getBoundingClientRect();
        // The point is taken from the content's own corner because `elementFromPoint` counts from
        // the viewport. It may hit an element inside a row, hence the climb to the `ion-item`.
        const row = document.elementFromPoint(view.left + 100, view.top + 30)?.closest('ion-item');
        return row?.textContent?.trim();
      });
    const before = await atTop();
    const all = await readRows(page, 'app-sprekers', 'ion-item', (row) => row.textContent?.trim());
    assert.equal(all.length, 120);
    assert.equal(new Set(all).size, 120, 'no row twice');
    assert.deepEqual(all.slice(0, 20), first);
    // Read through and back, the view shows the row it showed.
    assert.equal(await atTop(), before);
    // Back at the top, the first page is drawn again in its place.
    await scrollTo(page, 'top');
    // Rows are redrawn after the scroll, so the first name is awaited before the first 20 are
    // compared.
    await page.waitForFunction(
      (name) => document.querySelector('app-sprekers ion-item')?.textContent?.trim() === name,
      first[0],
    );
    assert.deepEqual((await names(page)).slice(0, 20), first);
    await page.close();
  });

  it('a first page that does not fill a tall screen loads on until the list can scroll', async () => {
    const page = await openApp(browser(), '/');
    // The size is set before the speakers screen opens, so its first page is already laid out in
    // the tall view.
    await page.setViewportSize({ width: 768, height: 1800 });
    const offsets = watchOffsets(page);
    await page.goto(APP_URL + '/sprekers');
    // 20 rows stand about 1,100 px high: the list asks for one more page, and 40 rows scroll.
    await waitForRows(page, 40);
    await waitForIdleTrigger(page);
    assert.deepEqual(offsets, [0, 20]);
    assert.ok(
      await page.evaluate(async () => {
        const content = document.querySelector('app-sprekers ion-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        // `ion-content` scrolls an inner element, so the heights have to be measured there and not
        // on the component.
        const scroller = await content.getScrollElement();
        return scroller.scrollHeight > scroller.clientHeight;
      }),
    );
    await page.close();
  });

  it('a pull empties the list and loads it from the start again, trigger back', async () => {
    const page = await openApp(browser(), '/sprekers', true);
    // Attached after the app has opened, so the first request may be missed; the test therefore
    // looks at the last offset only.
    const offsets = watchOffsets(page);
    await waitForRows(page, 20);
    await scrollToEnd(page);
    await waitForRows(page, 40);
    await scrollTo(page, 'top');
    await pull(page, 'app-sprekers');
    await page.waitForFunction(
      () =>
        document
          .querySelector('app-sprekers ion-refresher-content .refresher-refreshing-text')
          ?.textContent?.includes('Verversen'),
      undefined,
      { timeout: 5000 },
    );
    // The list held 40 rows before the pull, so a count of 20 shows it was emptied and filled
    // again.
    await waitForRows(page, 20);
    assert.equal(offsets.at(-1), 0);
    assert.equal(await page.locator(TRIGGER).count(), 1);
    // The refresher was told: it can be pulled again.
    await page.waitForFunction(
      () => !document.querySelector('app-sprekers ion-refresher.refresher-refreshing'),
      undefined,
      { timeout: 5000 },
    );
    await page.close();
  });

  for (const mode of ['500', 'missing-array', 'truncate', 'drop'] as const) {
    it(`a load-more that fails (${mode}) keeps the list and the trigger ready`, async () => {
      const page = await openApp(browser(), '/sprekers');
      await waitForRows(page, 20);
      // Set after the first page has arrived, so the fault hits the load-more and not the start.
      await station('/_control/faults', { api: { mode, match: 'sprekers' } });
      await scrollToEnd(page);
      await waitForIdleTrigger(page);
      assert.equal(await rows(page), 20);
      assert.equal(await page.locator(TRIGGER).count(), 1);
      await station('/_control/reset');
      // The view already stands at the end, so it has to go up first for the second scroll to move
      // anything and fire the trigger.
      await scrollTo(page, 'top');
      await scrollToEnd(page);
      await waitForRows(page, 40);
      await page.close();
    });
  }
});
