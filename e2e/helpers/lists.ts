/**
 * The long lists as a listener works them: scrolled, pulled and counted, including the rows a
 * long list holds back from the page.
 */
import type { Page } from 'playwright-core';
import { CHUNK_ROWS } from '../../src/pages/shared/chunk-rows';

/** The rows of one station page: the app's long lists draw and hold back rows a page at a time. */
export const PAGE = CHUNK_ROWS;

/** Scrolls a screen's content to its end or its top, as a listener's thumb would. */
export async function scrollContent(
  page: Page,
  screen: string,
  where: 'top' | 'end',
): Promise<void> {
  await page.evaluate(
    async ([screen, where]) => {
      const content = document.querySelector(`${screen} ion-content`) as HTMLElement & {
        scrollToBottom(ms: number): Promise<void>;
        scrollToTop(ms: number): Promise<void>;
      };
      await (where === 'end' ? content.scrollToBottom(0) : content.scrollToTop(0));
    },
    [screen, where] as const,
  );
}

/** A finger on a screen's content, put down near its top and moved step by step (the page needs touch). */
export async function finger(page: Page, screen: string) {
  const box = (await page.locator(`${screen} ion-content`).boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  let at = 10;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y + at }],
    });
  return {
    down: () => touch('touchStart'),
    /** Down to `y` px below the content's top, 10 px a frame. */
    async to(y: number): Promise<void> {
      while (at < y) {
        at = Math.min(at + 10, y);
        await touch('touchMove');
        await page.waitForTimeout(16);
      }
    },
    async up(): Promise<void> {
      await touch('touchEnd');
      await cdp.detach();
    },
  };
}

/** Pulls a screen's content down with a finger and lets go (the page needs touch). */
export async function pull(page: Page, screen: string): Promise<void> {
  // The refresher's code comes once the app has started, a few seconds after a first load.
  await page.locator(`${screen} ion-refresher.hydrated`).waitFor({ state: 'attached' });
  const hand = await finger(page, screen);
  await hand.down();
  await hand.to(320);
  await hand.up();
}

/**
 * How many rows match `selector`, counting those a long list holds back: such a list draws only
 * the rows near the view, and stands in for each other full page of rows with one gap. Runs in
 * the page.
 */
function heldRows([selector, chunk]: [string, number]): number {
  const rows = [...document.querySelectorAll(selector)];
  const lists = new Set(rows.map((row) => row.closest('app-windowed-rows')));
  let gaps = 0;
  for (const list of lists) gaps += list?.querySelectorAll(':scope > .rows-gap').length ?? 0;
  return rows.length + gaps * chunk;
}

export function countRows(page: Page, selector: string): Promise<number> {
  return page.evaluate(heldRows, [selector, PAGE] as [string, number]);
}

/** Polls the rows that match `selector` (held back ones too) until `done` holds for their count. */
async function untilRows(
  page: Page,
  selector: string,
  done: (held: number) => boolean | Promise<boolean>,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let held = await countRows(page, selector);
  while (!(await done(held))) {
    if (Date.now() > deadline) throw new Error(`waiting for ${what}: ${held} after ${timeout} ms`);
    await page.waitForTimeout(50);
    held = await countRows(page, selector);
  }
}

/** Waits until exactly `want` rows match `selector`, counting those a long list holds back. */
export function waitForCount(
  page: Page,
  selector: string,
  want: number,
  timeout = 10_000,
): Promise<void> {
  return untilRows(page, selector, (held) => held === want, `${want} of ${selector}`, timeout);
}

/**
 * Waits until more than `than` rows match `selector`, or the screen's trigger is gone: the page
 * a scroll to the end asked for is drawn, so the next scroll reaches the new end.
 */
export function waitForMoreRows(
  page: Page,
  screen: string,
  selector: string,
  than: number,
): Promise<void> {
  const trigger = page.locator(`${screen} ion-infinite-scroll`);
  return untilRows(
    page,
    selector,
    async (held) => held > than || !(await trigger.count()),
    `more than ${than} of ${selector}`,
  );
}

/**
 * Reads every row matching `selector` inside `root`, in order, with `read` run in the page on
 * each. A long list draws only the rows near the view, so while a list holds rows back the
 * content is scrolled through a view at a time, then back to where it was. It stays half a view
 * short of the end, where the list would ask for its next page.
 */
export async function readRows<T>(
  page: Page,
  root: string,
  selector: string,
  read: (row: Element) => T,
): Promise<T[]> {
  const found = new Map<string, T>();
  const take = async () => {
    const rows = (await page.evaluate(
      `(() => {
        let outside = 0;
        return [...(document.querySelector(${JSON.stringify(root)})?.querySelectorAll(${JSON.stringify(selector)}) ?? [])]
          .map((row) => {
            const lists = [...document.querySelectorAll('app-windowed-rows')];
            const list = row.closest('app-windowed-rows');
            const block = row.closest('[data-block]');
            // Rows outside the long lists are always drawn: they come first, in their order.
            if (!list || !block) return [-1, 0, outside++, (${read.toString()})(row)];
            const at = [...block.children].indexOf(row.closest('[data-block] > *'));
            return [lists.indexOf(list), Number(block.dataset.block), at, (${read.toString()})(row)];
          });
      })()`,
    )) as [number, number, number, T][];
    for (const [list, block, at, value] of rows) {
      found.set([list + 1, block, at].map((n) => String(n).padStart(6, '0')).join('/'), value);
    }
  };
  const scroller = `document.querySelector(${JSON.stringify(root)})?.querySelector('ion-content')`;
  const holdsBack = () =>
    page.evaluate(
      `!!document.querySelector(${JSON.stringify(root)})?.querySelector('app-windowed-rows > .rows-gap')`,
    ) as Promise<boolean>;
  const inOrder = () =>
    [...found.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, value]) => value);
  await take();
  if (!(await holdsBack())) return inOrder();
  const from = (await page.evaluate(`${scroller}?.getScrollElement().then((s) => s.scrollTop)`)) as
    | number
    | undefined;
  if (from === undefined) return inOrder();
  // The trigger must not hear the walk, nor the way back to an end it had fired at already.
  const trigger = `document.querySelector(${JSON.stringify(root)})?.querySelector('ion-infinite-scroll')`;
  const quieted = (await page.evaluate(
    `(() => { const t = ${trigger}; if (!t || t.disabled || t.classList.contains('infinite-scroll-loading')) return false; t.disabled = true; return true; })()`,
  )) as boolean;
  for (let step = 0; ; step++) {
    const last = (await page.evaluate(
      `${scroller}.getScrollElement().then(async (s) => {
        const end = Math.max(0, s.scrollHeight - s.clientHeight * 1.5);
        s.scrollTop = Math.min(${step} * s.clientHeight, end);
        return s.scrollTop >= end - 1;
      })`,
    )) as boolean;
    await settleRows(page);
    await take();
    if (last) break;
  }
  await page.evaluate(`${scroller}.getScrollElement().then((s) => { s.scrollTop = ${from}; })`);
  await settleRows(page);
  if (quieted)
    await page.evaluate(`(() => { const t = ${trigger}; if (t) t.disabled = false; })()`);
  return inOrder();
}

/** Waits until the long lists have drawn what is near the view (a few frames without change). */
async function settleRows(page: Page): Promise<void> {
  // As text: the test runner's loader would name the page's inner functions with its own helper.
  await page.evaluate(`(async () => {
    const shape = () =>
      [...document.querySelectorAll('app-windowed-rows > *')].map((b) => b.className).join();
    let before = shape();
    for (let calm = 0, tries = 0; calm < 2 && tries < 50; tries++) {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const now = shape();
      calm = now === before ? calm + 1 : 0;
      before = now;
    }
  })()`);
}
