/**
 * Races: a second load overtakes the first, and the first one's answer arrives last. What the
 * screen shows must be the newer answer, whole and once.
 */
import type { Browser } from 'playwright-core';
import { APP_URL } from '../helpers/app';
import { ARTICLE, TERM } from '../helpers/screens';
import { recover } from './failures';
import {
  type Reference,
  asked,
  doubled,
  goTo,
  pullDown,
  rows,
  same,
  search,
  settle,
  starts,
  toEnd,
  waitForRows,
} from './probes';
import { type FaultScreen, type Run, fault, withSession } from './session';

/** The second search term and article the races load. */
export const OTHER_TERM = 'Pasen';
export const OTHER_ARTICLE = 1003;

/** A pull races the first load; the first load's answer arrives last. */
export function reorderFirst(
  browser: Browser,
  run: Run,
  screen: FaultScreen,
  ref: Reference,
): Promise<void> {
  return withSession(
    browser,
    run,
    `${screen.name} first+pull reorder`,
    async (page, client, note) => {
      // Home: the day of the first load races the pull's; its news follow the winner.
      await fault(client, screen, 'reorder', { times: 2, only: 'first' });
      await asked(page, screen.faults[0].match, () => goTo(page, screen));
      await pullDown(page, screen);
      const left = await settle(page, screen, 12_000);
      if (left) note('stuckSpinners', 1, `${left} still going`);
      const after = await rows(page, screen);
      note('doubledRows', doubled(after, ref.first), `${after.length} rows`);
      if (!starts(after, ref.first)) note('staleResults', 1, `${after.length} rows after the race`);
      await recover(page, client, screen, ref, note);
    },
  );
}

/** A load-more is overtaken by a pull; its older answer arrives after the pull's. */
export function reorderMore(
  browser: Browser,
  run: Run,
  screen: FaultScreen,
  ref: Reference,
): Promise<void> {
  return withSession(
    browser,
    run,
    `${screen.name} more+pull reorder`,
    async (page, client, note) => {
      await goTo(page, screen);
      if (!(await waitForRows(page, screen, (shown) => starts(shown, ref.first)))) {
        throw new Error('the healthy first page never came');
      }
      await settle(page, screen, 10_000);
      const match = screen.faults.at(-1)!.match;
      await fault(client, screen, 'reorder', { times: 2, only: 'last' });
      await asked(page, match, () => toEnd(page, screen));
      // The offsets asked from the pull on: a page asked after the pull's own is a new one.
      const offsets: number[] = [];
      page.on('request', (r) => {
        const offset = /[?&]offset=(\d+)/.exec(r.url());
        if (r.url().includes(match) && offset) offsets.push(Number(offset[1]));
      });
      await pullDown(page, screen);
      const left = await settle(page, screen, 12_000);
      if (left) note('stuckSpinners', 1, `${left} still going`);
      const after = await rows(page, screen);
      note('doubledRows', doubled(after, ref.two), `${after.length} rows`);
      const askedAnew = offsets.slice(offsets.indexOf(0) + 1).some((offset) => offset > 0);
      if (!starts(after, ref.first) || (after.length > ref.first.length && !askedAnew)) {
        note('staleResults', 1, `${after.length} rows where the pull brought ${ref.first.length}`);
      }
      await recover(page, client, screen, ref, note);
    },
  );
}

/** Two searches: the first term's answer arrives after the second's. */
export function reorderSearch(
  browser: Browser,
  run: Run,
  screen: FaultScreen,
  ref: Reference,
  other: string[],
) {
  return withSession(
    browser,
    run,
    'audiotheek two searches reorder',
    async (page, client, note) => {
      await page.goto(APP_URL + screen.path);
      await page.waitForSelector('app-audiotheek ion-searchbar input', { timeout: 15_000 });
      await fault(client, screen, 'reorder', { times: 2 });
      await asked(page, `zoeken/${TERM}`, () => search(page, TERM));
      await search(page, OTHER_TERM);
      await settle(page, screen, 12_000);
      // The older answer is given only after the newer one went out: give it time to land.
      await page.waitForTimeout(500);
      const after = await rows(page, screen);
      if (!same(after, other)) note('staleResults', 1, `${after.length} rows for "${OTHER_TERM}"`);
      note('doubledRows', doubled(after, other), `${after.length} rows`);
      await search(page, TERM);
      await recover(page, client, screen, ref, note);
    },
  );
}

/** Stepping days: the day left behind answers after the day stepped to. */
export function reorderDays(
  browser: Browser,
  run: Run,
  screen: FaultScreen,
  ref: Reference,
): Promise<void> {
  return withSession(
    browser,
    run,
    'programmagids day steps reorder',
    async (page, client, note) => {
      await goTo(page, screen);
      if (!(await waitForRows(page, screen, (shown) => starts(shown, ref.first)))) {
        throw new Error('the healthy day never came');
      }
      await fault(client, screen, 'reorder', { times: 2 });
      await asked(page, 'programmering', () => page.click('app-programmagids .day-previous'));
      await page.click('app-programmagids .day-next');
      await settle(page, screen, 12_000);
      await page.waitForTimeout(500);
      const after = await rows(page, screen);
      if (!same(after, ref.first)) note('staleResults', 1, `${after.length} rows for today`);
      await recover(page, client, screen, ref, note);
    },
  );
}

/** Two articles opened in turn: the first one's answer arrives after the second's. */
export function reorderArticles(browser: Browser, run: Run, screen: FaultScreen, other: string[]) {
  return withSession(browser, run, 'nieuws two articles reorder', async (page, client, note) => {
    await fault(client, screen, 'reorder', { times: 2 });
    await asked(page, `&id=${ARTICLE}`, () => goTo(page, screen));
    await page.evaluate((id) => {
      const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const shell = ng.getComponent(document.querySelector('app-root')!) as {
        navCtrl: { navigateForward(path: string): Promise<boolean> };
      };
      void shell.navCtrl.navigateForward(`/nieuws/${id}`);
    }, OTHER_ARTICLE);
    await page.waitForURL((url) => url.pathname === `/nieuws/${OTHER_ARTICLE}`);
    if (!(await waitForRows(page, screen, (shown) => same(shown, other)))) {
      note('staleResults', 1, `shown: ${(await rows(page, screen)).join(' / ')}`);
    }
    await page.waitForTimeout(500);
    if (!same(await rows(page, screen), other)) note('staleResults', 1, 'the older article won');
  });
}
