/**
 * Fault sessions on every screen that loads something: each fault of the simulator on the first
 * load, on a pull and on a load-more, then the fault cleared and the screen tried again. Pages run
 * side by side in one browser, each with its own fault (the simulator tells them apart by the
 * User-Agent), and the figures land in e2e/artifacts/faults.json.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, browserPerSuite, rendered, screenshot } from './helpers/app';
import { pull, readRows, scrollContent } from './helpers/lists';
import { station } from './helpers/station';

type Kind = 'api' | 'news';
type Mode = '500' | 'drop' | 'hang' | 'truncate' | 'missing-array' | 'latency' | 'reorder';
type Stage = 'first' | 'refresh' | 'more';

interface Screen {
  name: string;
  tag: string;
  path: string;
  /** The requests the screen's fault hits: which service, and a text of their path. */
  faults: { kind: Kind; match: string }[];
  /** The rows a listener reads, inside the screen. */
  rows: string;
  refresh: boolean;
  more: boolean;
  /**
   * One record rather than rows: an answer without one of its lists (a broadcast's speakers, a
   * series' broadcasts) is a record without them, which replaces the one shown whole.
   */
  record?: boolean;
  /** What starts the screen's loading after it opened (the search types its term). */
  start?(page: Page): Promise<void>;
}

const TERM = 'Ruth';
const OTHER_TERM = 'Pasen';
const ARTICLE = 1002;
const OTHER_ARTICLE = 1003;

/** Types a term, and waits until its search has gone out (the field waits 500 ms). */
async function search(page: Page, term: string): Promise<void> {
  await asked(page, `zoeken/${term}`, () =>
    page.locator('app-audiotheek ion-searchbar input').fill(term),
  );
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    tag: 'app-home',
    path: '/',
    faults: [
      { kind: 'api', match: 'programmering' },
      { kind: 'news', match: 'offset=' },
    ],
    rows: '.news a.news-row',
    refresh: true,
    more: true,
  },
  {
    name: 'nieuws',
    tag: 'app-nieuws',
    path: `/nieuws/${ARTICLE}`,
    faults: [{ kind: 'news', match: '&id=' }],
    rows: 'ion-card.article h1',
    refresh: false,
    more: false,
  },
  {
    name: 'programmagids',
    tag: 'app-programmagids',
    path: '/programmagids',
    faults: [{ kind: 'api', match: 'programmering' }],
    rows: 'app-schedule-row',
    refresh: true,
    more: false,
  },
  {
    name: 'datum',
    tag: 'app-datum',
    path: '/datum/2026-12-20T08:00:00',
    faults: [{ kind: 'api', match: 'programmering' }],
    rows: 'app-schedule-row',
    refresh: true,
    more: false,
  },
  {
    name: 'uitzending',
    tag: 'app-uitzending',
    path: '/uitzending/20261220-0100',
    faults: [{ kind: 'api', match: 'uitzending/' }],
    rows: 'ion-card.broadcast h1, ion-card.broadcast ion-item',
    refresh: true,
    more: false,
    record: true,
  },
  {
    name: 'audiotheek',
    tag: 'app-audiotheek',
    path: '/audiotheek',
    faults: [{ kind: 'api', match: 'zoeken/' }],
    rows: 'ion-item.result',
    refresh: true,
    more: true,
    start: (page) => search(page, TERM),
  },
  {
    name: 'programmas',
    tag: 'app-programmas',
    path: '/programmas',
    faults: [{ kind: 'api', match: 'programmas?' }],
    rows: 'ion-list .rows-block > ion-item',
    refresh: true,
    more: true,
  },
  {
    name: 'programma',
    tag: 'app-programma',
    path: '/programma/1/Het%20Goede%20Nieuws',
    faults: [{ kind: 'api', match: 'programmas/1?' }],
    rows: 'ion-list .rows-block > *',
    refresh: true,
    more: true,
  },
  {
    name: 'serie',
    tag: 'app-serie',
    path: '/serie/1/101',
    faults: [{ kind: 'api', match: 'series/101' }],
    rows: 'app-broadcast-row',
    refresh: true,
    more: true,
    record: true,
  },
  {
    name: 'sprekers',
    tag: 'app-sprekers',
    path: '/sprekers',
    faults: [{ kind: 'api', match: 'sprekers?' }],
    rows: 'ion-list .rows-block > ion-item',
    refresh: true,
    more: true,
  },
  {
    name: 'spreker',
    tag: 'app-spreker',
    path: '/spreker/507',
    faults: [{ kind: 'api', match: 'sprekers/507' }],
    rows: 'app-broadcast-row',
    refresh: true,
    more: true,
  },
  {
    name: 'dossiers',
    tag: 'app-dossiers',
    path: '/dossiers',
    faults: [{ kind: 'api', match: 'dossiers?' }],
    rows: 'ion-list .rows-block > ion-item',
    refresh: true,
    more: true,
  },
  {
    name: 'dossier',
    tag: 'app-dossier',
    path: '/dossier/902/Pasen',
    faults: [{ kind: 'api', match: 'dossiers/902' }],
    rows: 'ion-list .rows-block > *',
    refresh: true,
    more: true,
  },
];

const FAILURES: Mode[] = ['500', 'drop', 'hang', 'truncate', 'missing-array', 'latency'];
/** The app's time limit for a request (src/core/environment.development.ts), and some slack. */
const LIMIT_MS = 15_000;
const PAGES_AT_ONCE = 8;
/** Runs only the sessions whose name matches (e.g. "sprekers refresh"), tracing their requests. */
const ONLY = process.env['FAULTS_ONLY'];

interface Figures {
  sessions: number;
  unhandledErrors: number;
  lostRows: number;
  doubledRows: number;
  staleResults: number;
  stuckSpinners: number;
  unusableScreens: number;
}

interface Finding {
  session: string;
  what: keyof Omit<Figures, 'sessions'>;
  count: number;
  detail: string;
}

/** Rows of a healthy screen: its first page, and its first two pages. */
interface Reference {
  first: string[];
  two: string[];
}

let agent = '';
let sessionCount = 0;

/** A page of its own, whose requests the simulator knows by `client`. */
async function openPage(browser: Browser, client: string, errors: string[]): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    userAgent: `${agent} klaroen-fault-session/${client}`,
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __refreshes: number };
    w.__refreshes = 0;
    document.addEventListener('ionRefresh', () => w.__refreshes++, true);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // The browser's line for a failed request, and the app's own log line for a failure.
    if (/Failed to load resource|net::ERR_/.test(text) || / D - /.test(text)) return;
    errors.push(`console: ${text}`);
  });
  return page;
}

async function goTo(page: Page, screen: Screen): Promise<void> {
  await page.goto(APP_URL + screen.path);
  await page.waitForSelector(`${screen.tag}`, { timeout: 15_000 });
  await page.waitForSelector(`${screen.tag} ion-content.hydrated`, { timeout: 15_000 });
  if (screen.start) await screen.start(page);
}

interface FaultOptions {
  times?: number;
  /** Only the screen's first service (home: the day) or its last (home: the news). */
  only?: 'first' | 'last';
  latencyMs?: number;
}

function fault(
  client: string,
  screen: Screen,
  mode: Mode | 'ok',
  { times = 0, only, latencyMs = 3000 }: FaultOptions = {},
): Promise<void> {
  const body: Record<string, object[]> = { api: [], news: [] };
  const hit =
    only === 'first' ? [screen.faults[0]] : only ? [screen.faults.at(-1)!] : screen.faults;
  for (const { kind, match } of hit) {
    const latency = mode === 'latency';
    body[kind].push({
      mode: latency ? 'ok' : mode,
      latencyMs: latency ? latencyMs : 0,
      match,
      client,
      times,
    });
  }
  // One fault per client and kind: a screen that asks two services has one for each.
  if (!body['api'].length) body['api'].push({ mode: 'ok', client });
  if (!body['news'].length) body['news'].push({ mode: 'ok', client });
  return station('/_control/faults', body);
}

/** The rows the screen holds, each read as its text. */
async function rows(page: Page, screen: Screen): Promise<string[]> {
  const all = await readRows(page, `${screen.tag}:not(.ion-page-hidden)`, screen.rows, (row) =>
    (row.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
  // A row without text (the empty card of a failed broadcast) is nothing a listener reads.
  return all.filter(Boolean);
}

/** Something on the screen still says it is loading. */
function busy(page: Page, screen: Screen): Promise<string | null> {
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
async function settle(page: Page, screen: Screen, ms: number): Promise<string | null> {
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

async function waitForRows(
  page: Page,
  screen: Screen,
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

const same = (a: string[], b: string[]) => a.length === b.length && starts(a, b);
/**
 * The rows begin with `first`. A screen may ask for its next page by itself when the list does
 * not yet reach past the screen (home, while its carousel is still laid out).
 */
const starts = (shown: string[], first: string[]) =>
  shown.length >= first.length && first.every((x, i) => x === shown[i]);

function tally(list: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const row of list) counts.set(row, (counts.get(row) ?? 0) + 1);
  return counts;
}

/** Rows shown more often than the station has them. */
function doubled(shown: string[], reference: string[]): number {
  const want = tally(reference);
  let extra = 0;
  for (const [row, n] of tally(shown)) extra += Math.max(0, n - Math.max(1, want.get(row) ?? 1));
  return extra;
}

/** Rows held before that are gone now. */
function lost(before: string[], after: string[]): number {
  const now = tally(after);
  let gone = 0;
  for (const [row, n] of tally(before)) gone += Math.max(0, n - (now.get(row) ?? 0));
  return gone;
}

async function toEnd(page: Page, screen: Screen): Promise<void> {
  await scrollContent(page, screen.tag, 'end');
}

const refreshes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refreshes: number }).__refreshes);

/**
 * Pulls once the refresher is back at rest (one still closing ignores a finger), until the
 * screen hears it: a refresher only takes pulls once it has set itself up, after its screen.
 */
async function pullDown(page: Page, screen: Screen): Promise<void> {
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
async function asked(page: Page, match: string, act: () => Promise<void>): Promise<void> {
  const request = page.waitForRequest((r) => r.url().includes(match), { timeout: 10_000 });
  await act();
  await request;
}

class Run {
  readonly findings: Finding[] = [];
  sessions = 0;

  note(session: string, what: Finding['what'], count: number, detail: string): void {
    if (count > 0) this.findings.push({ session, what, count, detail });
  }

  figures(): Figures {
    const sum = (what: Finding['what']) =>
      this.findings.filter((f) => f.what === what).reduce((n, f) => n + f.count, 0);
    return {
      sessions: this.sessions,
      unhandledErrors: sum('unhandledErrors'),
      lostRows: sum('lostRows'),
      doubledRows: sum('doubledRows'),
      staleResults: sum('staleResults'),
      stuckSpinners: sum('stuckSpinners'),
      unusableScreens: sum('unusableScreens'),
    };
  }
}

/** One page, one fault: opens, checks and closes, noting what went wrong. */
async function withSession(
  browser: Browser,
  run: Run,
  name: string,
  body: (
    page: Page,
    client: string,
    note: (what: Finding['what'], n: number, d: string) => void,
  ) => Promise<void>,
): Promise<void> {
  if (ONLY && !new RegExp(ONLY).test(name)) return;
  // Delimited, so that one page's fault never meets another whose id holds its own (s1, s12).
  const client = `~s${++sessionCount}~`;
  const errors: string[] = [];
  const page = await openPage(browser, client, errors);
  if (ONLY) {
    const at = Date.now();
    const trace = (what: string) => (r: { url(): string }) =>
      console.log(`${name} +${Date.now() - at}ms ${what} ${r.url().replace(/^.*?\/\/[^/]+/, '')}`);
    page.on('request', trace('asks'));
    page.on('requestfinished', trace('has'));
    page.on('requestfailed', trace('failed'));
  }
  const note = (what: Finding['what'], n: number, d: string) => run.note(name, what, n, d);
  run.sessions++;
  try {
    await body(page, client, note);
  } catch (error) {
    note('unusableScreens', 1, `session failed: ${error instanceof Error ? error.message : error}`);
    await screenshot(page, `faults-${name.replace(/[^\w-]+/g, '-')}`).catch(() => undefined);
  } finally {
    note('unhandledErrors', errors.length, errors.join(' / '));
    await station('/_control/faults', {
      api: { mode: 'ok', client },
      news: { mode: 'ok', client },
    }).catch(() => undefined);
    await page.close();
  }
}

/** Clears the fault and checks that a pull (or reopening) brings the real rows, and more. */
async function recover(
  page: Page,
  client: string,
  screen: Screen,
  ref: Reference,
  note: (what: Finding['what'], n: number, d: string) => void,
): Promise<void> {
  await fault(client, screen, 'ok');
  if (screen.refresh) await pullDown(page, screen);
  else await goTo(page, screen);
  if (!(await waitForRows(page, screen, (shown) => starts(shown, ref.first)))) {
    note('unusableScreens', 1, `after the fault: ${(await rows(page, screen)).length} rows`);
    return;
  }
  if (screen.more && ref.two.length > ref.first.length) {
    // A trigger reached while the pull's page is still on its way is released at once; the
    // listener scrolls on once the list has settled.
    await settle(page, screen, 10_000);
    const more = (shown: string[]) => shown.length > ref.first.length;
    await toEnd(page, screen);
    if (!(await waitForRows(page, screen, more, 5000))) {
      await scrollContent(page, screen.tag, 'top');
      await toEnd(page, screen);
      if (!(await waitForRows(page, screen, more))) {
        note('unusableScreens', 1, 'no further page after the fault');
      }
    }
  }
  const left = await settle(page, screen, 10_000);
  if (left) note('stuckSpinners', 1, `after recovery: ${left}`);
}

function failureSession(
  browser: Browser,
  run: Run,
  screen: Screen,
  ref: Reference,
  mode: Mode,
  stage: Stage,
): Promise<void> {
  const name = `${screen.name} ${stage} ${mode}`;
  return withSession(browser, run, name, async (page, client, note) => {
    // Home asks for the day, then the news: a hang can hold both in turn.
    const limit = mode === 'hang' ? LIMIT_MS * screen.faults.length + 10_000 : 12_000;
    const more = screen.faults.at(-1)!.match;
    let before: string[] = [];
    // A catalogue list shows nothing while it waits, so only the request tells when the app's
    // time limit gave it up (home: the day's, then the news').
    const gaveUp =
      mode === 'hang'
        ? page
            .waitForEvent('requestfailed', {
              predicate: (r) => r.url().includes(more),
              timeout: limit,
            })
            .then(() => true)
            .catch(() => false)
        : Promise.resolve(true);
    if (stage === 'first') {
      await fault(client, screen, mode);
      await goTo(page, screen);
    } else {
      await goTo(page, screen);
      if (!(await waitForRows(page, screen, (shown) => starts(shown, ref.first)))) {
        throw new Error('the healthy first page never came');
      }
      if ((await settle(page, screen, 10_000)) !== null) throw new Error('healthy screen busy');
      before = await rows(page, screen);
      // A listener waits 3 s for a first screen; a pull or a further page should be quicker.
      await fault(client, screen, mode, { latencyMs: 1000 });
      if (stage === 'refresh') await pullDown(page, screen);
      else await asked(page, more, () => toEnd(page, screen));
    }
    if (!(await gaveUp))
      note('stuckSpinners', 1, 'a request that never answers was never given up');
    const left = await settle(page, screen, limit);
    if (left) note('stuckSpinners', 1, `${left} still going`);
    if (stage === 'first' && (mode === 'hang' || mode === '500')) {
      await screenshot(page, `faults-${screen.name}-${mode}`);
    }
    const after = await rows(page, screen);
    // A pull that succeeds (slowly) holds the new first page only, as any pull does.
    const kept = stage === 'refresh' && mode === 'latency' ? [] : before;
    if (!(screen.record && mode === 'missing-array')) {
      note('lostRows', lost(kept, after), `${before.length} rows before, ${after.length} after`);
    }
    note('doubledRows', doubled(after, ref.two), after.join(' / ').slice(0, 200));
    if (mode === 'latency') {
      // Catalogue lists show no spinner of their own while a first page is on its way.
      const ok = (shown: string[]) =>
        stage === 'more' ? shown.length > ref.first.length : starts(shown, ref.first);
      if (!(await waitForRows(page, screen, ok))) {
        note(
          'unusableScreens',
          1,
          `slow answer not shown: ${(await rows(page, screen)).length} rows`,
        );
      }
    }
    await recover(page, client, screen, ref, note);
  });
}

/** A pull races the first load; the first load's answer arrives last. */
function reorderFirst(browser: Browser, run: Run, screen: Screen, ref: Reference): Promise<void> {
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
function reorderMore(browser: Browser, run: Run, screen: Screen, ref: Reference): Promise<void> {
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
function reorderSearch(
  browser: Browser,
  run: Run,
  screen: Screen,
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
function reorderDays(browser: Browser, run: Run, screen: Screen, ref: Reference): Promise<void> {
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
function reorderArticles(browser: Browser, run: Run, screen: Screen, other: string[]) {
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

/** A screen's healthy rows: the first page, and after one load-more. */
async function reference(browser: Browser, screen: Screen): Promise<Reference> {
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

/** Runs the jobs, a few pages at a time. */
async function pool(jobs: (() => Promise<void>)[], width: number): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < jobs.length) await jobs[next++]();
  };
  await Promise.all(Array.from({ length: width }, lane));
}

describe('faults on every screen', { timeout: 900_000 }, () => {
  const browser = browserPerSuite();

  it('no error, loss, doubling, stale answer, stuck spinner or dead screen', async () => {
    const probe = await browser().newPage();
    agent = await probe.evaluate(() => navigator.userAgent);
    await probe.close();

    const refs = new Map<string, Reference>();
    await pool(
      SCREENS.map(
        (screen) => async () => void refs.set(screen.name, await reference(browser(), screen)),
      ),
      PAGES_AT_ONCE,
    );
    const searchScreen = SCREENS.find((s) => s.name === 'audiotheek')!;
    const otherTerm = await reference(browser(), {
      ...searchScreen,
      start: (p) => search(p, OTHER_TERM),
    });
    const articleScreen = SCREENS.find((s) => s.name === 'nieuws')!;
    const otherArticle = await reference(browser(), {
      ...articleScreen,
      path: `/nieuws/${OTHER_ARTICLE}`,
    });

    const run = new Run();
    const jobs: (() => Promise<void>)[] = [];
    for (const screen of SCREENS) {
      const ref = refs.get(screen.name)!;
      const stages: Stage[] = ['first'];
      if (screen.refresh) stages.push('refresh');
      if (screen.more && ref.two.length > ref.first.length) stages.push('more');
      for (const stage of stages) {
        for (const mode of FAILURES) {
          const job = () => failureSession(browser(), run, screen, ref, mode, stage);
          // The long waits first, so that they overlap the rest.
          if (mode === 'hang') jobs.unshift(job);
          else jobs.push(job);
        }
      }
      if (screen.name === 'audiotheek') {
        jobs.push(() => reorderSearch(browser(), run, screen, ref, otherTerm.first));
      } else if (screen.name === 'nieuws') {
        jobs.push(() => reorderArticles(browser(), run, screen, otherArticle.first));
      } else if (screen.name === 'programmagids') {
        jobs.push(() => reorderDays(browser(), run, screen, ref));
      }
      if (screen.refresh) {
        jobs.push(() => reorderFirst(browser(), run, screen, ref));
      }
      if (stages.includes('more')) jobs.push(() => reorderMore(browser(), run, screen, ref));
    }
    await pool(jobs, PAGES_AT_ONCE);

    const figures = run.figures();
    mkdirSync('e2e/artifacts', { recursive: true });
    writeFileSync(
      'e2e/artifacts/faults.json',
      JSON.stringify({ ...figures, findings: run.findings }, null, 2) + '\n',
    );
    console.table(figures);
    for (const f of run.findings) console.log(`${f.session}: ${f.what} ${f.count} (${f.detail})`);
    assert.deepEqual(
      { ...figures, sessions: 0 },
      {
        sessions: 0,
        unhandledErrors: 0,
        lostRows: 0,
        doubledRows: 0,
        staleResults: 0,
        stuckSpinners: 0,
        unusableScreens: 0,
      },
    );
  });
});
