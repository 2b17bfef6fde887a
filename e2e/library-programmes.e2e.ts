/*
 * Drives the programmes list, a programme's screen and a series' screen in a browser, and checks
 * rows, titles, addresses and offsets against the station's own answers. A watch on the page's
 * network events records offsets, answers and ended requests in the test process, while waits on
 * rows and triggers run in the browser. A scroll to the end should come only when the trigger is
 * idle, and the tests that count offsets rely on that order. Faults are set at the station after a
 * page has loaded, so that the next request meets them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  APP_URL,
  TABLET,
  browserPerSuite,
  openApp,
  screenshot,
  waitForScreen,
} from './helpers/app';
import {
  PAGE,
  countRows,
  pull,
  readRows,
  scrollContent,
  waitForCount,
  waitForMoreRows,
} from './helpers/lists';
import { STATION_URL, station } from './helpers/station';

/** A name no path may cut short: a slash, a question mark, a hash, a percent and parentheses. */
const HOSTILE = 'Vragen / Antwoorden? (#1, 100%)';
/** The programmes the simulator holds. */
const PROGRAMMES = 42;
/**
 * The id is also written out in the request patterns of the tests, and it must belong to the first
 * row of the list, because that is the row clicked.
 */
const PROGRAMME = 1;
/**
 * Must be the first series shown under the programme, since the test opens the first series row.
 * The request patterns repeat this number.
 */
const SERIES = 101;

/** The screen of that tag that is shown now (Ionic keeps the screens below it in the page). */
const shown = (tag: string) => `${tag}:not(.ion-page-hidden)`;

/** Offsets the app asks of one catalogue path, the answers it got, and how many requests ended. */
function watchPages(page: Page, path: RegExp) {
  // The arrays are handed out by reference and fill up later. The counter is a plain number, so it
  // goes out as a function; a destructured copy would stay at 0.
  const offsets: number[] = [];
  const answers: unknown[] = [];
  let ended = 0;
  const matches = (url: string) => {
    // Matches on path and query without the host. The pattern's first group must capture the
    // offset, because the request handler turns it into a number.
    const { pathname, search } = new URL(url);
    return path.exec(pathname + search);
  };
  page.on('request', (request) => {
    const match = matches(request.url());
    if (match) offsets.push(Number(match[1]));
  });
  // A request without a complete response ends here. An error status such as 500 still counts as
  // finished and goes through the handler below.
  page.on('requestfailed', (request) => {
    if (matches(request.url())) ended++;
  });
  page.on('requestfinished', async (request) => {
    if (!matches(request.url())) return;
    const response = await request.response();
    // Only successful answers are kept, and one that cannot be read as JSON is kept as null. After
    // a failure `answers` can therefore be shorter than `offsets`.
    if (response?.ok()) answers.push(await response.json().catch(() => null));
    // Raised after the body has been read, so once `ended()` reaches a number the answers of those
    // finished requests are stored.
    ended++;
  });
  return { offsets, answers, ended: () => ended };
}

/** Opens the app at `path` with the watch on from its very first request. */
async function openWatched(browser: Browser, path: string, pages: RegExp, touch = false) {
  // Starts on another screen, because listeners can be added only once the page exists. The page
  // keeps them through the full load that follows.
  const page = await openApp(browser, '/contact', touch);
  const watch = watchPages(page, pages);
  await page.goto(APP_URL + path);
  await page.waitForSelector('ion-app.hydrated');
  return { page, ...watch };
}

/** Waits on this side of the browser, for what the test itself records. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The recorded arrays live in the test process, where a wait inside the browser cannot see them,
  // so this polls every 25 ms for up to ten seconds.
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The toolbar's title, without the space after its icon. */
const titleOf = async (page: Page, screen: string) =>
  (await page.locator(`${screen} ion-toolbar ion-title`).innerText()).trim();

/** The address's path, segment by segment, decoded: a name cut at a slash shows here. */
const segments = (page: Page) =>
  new URL(page.url()).pathname.split('/').slice(1).map(decodeURIComponent);

const count = countRows;

/** Waits until the screen's trigger may fire again, or is gone. */
async function waitForIdleTrigger(page: Page, screen: string): Promise<void> {
  // A missing trigger also counts as ready. A test that needs the trigger to have stayed must
  // count it separately.
  await page.waitForFunction(
    (screen) => {
      const trigger = document.querySelector(`${screen} ion-infinite-scroll`);
      return !trigger || !trigger.classList.contains('infinite-scroll-loading');
    },
    screen,
    { timeout: 10_000 },
  );
}

/** Scrolls to the end once the trigger is ready, and waits for the rows to reach `want`. */
async function pageTo(page: Page, screen: string, rows: string, want: number): Promise<void> {
  // A scroll made while the trigger is still loading would not start another page, and the wait
  // for `want` rows would then time out.
  await waitForIdleTrigger(page, screen);
  await scrollContent(page, screen, 'end');
  await waitForCount(page, rows, want);
}

/**
 * Stricter than the idle wait: a trigger that is present but at rest does not end it.
 */
async function waitForNoTrigger(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    (screen) => !document.querySelector(`${screen} ion-infinite-scroll`),
    screen,
    { timeout: 10_000 },
  );
}

/** Each row's label, of every row the screen holds. */
const labels = (page: Page, screen: string, rows: string) =>
  readRows(page, screen, rows, (row) => row.querySelector('ion-label')?.textContent?.trim() ?? '');

/** Each broadcast row as the screen shows it: every line of its label. */
const rowLines = (page: Page, screen: string) =>
  readRows(page, screen, 'app-broadcast-row', (row) =>
    [...row.querySelectorAll('ion-label h2, ion-label p')].map((l) => l.textContent?.trim()),
  );

/**
 * Only the broadcast's own title may be missing. The other fields are printed straight into the
 * expected texts.
 */
interface Summary {
  code: string;
  startdatumtijd: string;
  uitzendingtitel?: string;
  aflevering: number;
  serietitel: string;
  totaalafleveringen: number;
  sprekers: string;
}

const dutchDate = (text: string) =>
  new Date(text).toLocaleDateString('nl-NL', { day: 'numeric', month: 'long', year: 'numeric' });

async function ask<T>(path: string): Promise<T> {
  return (await (await fetch(`${STATION_URL}/api/v1/${path}`)).json()) as T;
}

/** The programmes list answers with the first programme renamed to the hostile name. */
async function renameFirstProgramme(page: Page): Promise<void> {
  // Only the first page of the list is changed. The programme's own pages still come from the
  // station with their real contents.
  await page.route(/\/api\/v1\/programmas\?offset=0$/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { programmas: { id: number; programmanaam: string }[] };
    body.programmas[0].programmanaam = HOSTILE;
    await route.fulfill({ response: answer, json: body });
  });
}

/**
 * These selectors leave out hidden screens, so rows of a screen lower in the stack are not counted
 * with those of the one on top.
 */
const LIST = shown('app-programmas');
const LIST_ROWS = `${LIST} ion-item`;
const PROG = shown('app-programma');
/**
 * Takes only direct children of the block, so an `ion-item` nested deeper, for instance within a
 * broadcast row, would not count as a series.
 */
const SERIES_ROWS = `${PROG} ion-list .rows-block > ion-item`;
const BROADCAST_ROWS = `${PROG} app-broadcast-row`;
const SERIE = shown('app-serie');
const EPISODES = `${SERIE} app-broadcast-row`;

describe('the library: programmes, a programme, a series', () => {
  const browser = browserPerSuite();

  it('lists every programme page by page until an empty page removes the trigger', async () => {
    const { page, offsets } = await openWatched(
      browser(),
      '/programmas',
      /\/api\/v1\/programmas\?offset=(\d+)$/,
    );
    await waitForCount(page, LIST_ROWS, PAGE);
    await screenshot(page, 'library-programmas');
    // The 42 programmes come as 20, 40 and 42 rows. The scroll after that asks at 42, gets an
    // empty page and makes the trigger go.
    await pageTo(page, LIST, LIST_ROWS, 2 * PAGE);
    await pageTo(page, LIST, LIST_ROWS, PROGRAMMES);
    await waitForIdleTrigger(page, LIST);
    await scrollContent(page, LIST, 'end');
    await waitForNoTrigger(page, LIST);
    // Every programme of the station once, in its order.
    const all: string[] = [];
    // Steps by whole pages, unlike the app: it asks at 0, 20, 40 and 60, and the empty answer at
    // 60 ends the loop.
    for (let offset = 0; ; offset += PAGE) {
      const { programmas } = await ask<{ programmas: { programmanaam: string }[] }>(
        `programmas?offset=${offset}`,
      );
      if (!programmas.length) break;
      all.push(...programmas.map((p) => p.programmanaam));
    }
    assert.deepEqual(await labels(page, LIST, 'ion-item'), all);
    // The app asks by the rows it holds, so its last offset is 42 and not 60.
    assert.deepEqual(offsets, [0, PAGE, 2 * PAGE, PROGRAMMES]);
    await page.close();
  });

  it('a programme opens with its name whole, series first, then broadcasts under that name', async () => {
    const page = await openApp(browser(), '/programmas');
    await renameFirstProgramme(page);
    // The list was already loaded with the real name. Only a new request passes through the
    // changed answer.
    await page.reload();
    // Attached before the click, so the programme's first request at offset 0 is recorded as well.
    const { offsets, answers } = watchPages(page, /\/api\/v1\/programmas\/1\?offset=(\d+)$/);
    await waitForCount(page, LIST_ROWS, PAGE);
    await page.locator(LIST_ROWS).first().click();
    await waitForScreen(page, 'app-programma');
    await page.waitForSelector(BROADCAST_ROWS);
    assert.equal(await titleOf(page, PROG), HOSTILE);
    assert.deepEqual(segments(page), ['programma', String(PROGRAMME), HOSTILE]);

    // Asked from the test process, so it does not pass through the page's changed route.
    const { programmaseries } = await ask<{ programmaseries: { serietitel: string }[] }>(
      `programmas/${PROGRAMME}?offset=0`,
    );
    // A page is filled with series and broadcasts together, so only both kinds counted as one add
    // up to `PAGE`.
    await waitForCount(page, `${SERIES_ROWS}, ${BROADCAST_ROWS}`, PAGE);
    assert.deepEqual(
      await labels(page, PROG, 'ion-list .rows-block > ion-item'),
      programmaseries.map((s) => s.serietitel),
    );
    await screenshot(page, 'library-programma');
    // Series rows come before every broadcast row.
    const order = await readRows(page, PROG, 'ion-list .rows-block > *', (row) =>
      row.tagName.toLowerCase(),
    );
    // If the series come first, the last `ion-item` stands at their number minus one: 3 series end
    // at index 2. A series below a broadcast would give a higher index.
    assert.equal(order.lastIndexOf('ion-item'), programmaseries.length - 1);

    // Page on to the end: each offset is the count held, no row doubled or skipped.
    const all = `${SERIES_ROWS}, ${BROADCAST_ROWS}`;
    // Runs until the empty page removes the trigger. The rows held are counted before each scroll,
    // as the mark that the next page has to pass.
    while ((await count(page, `${PROG} ion-infinite-scroll`)) > 0) {
      const held = await count(page, all);
      await waitForIdleTrigger(page, PROG);
      await scrollContent(page, PROG, 'end');
      await waitForMoreRows(page, PROG, all, held);
    }
    // Rows can be drawn before the watch has finished reading the body. Without this wait the last
    // answer could be missing from the sums.
    await until(() => answers.length === offsets.length, 'every page answered');
    const sent = answers as { programmaseries: unknown[]; uitzendingen: Summary[] }[];
    // For each answer, the rows of all answers before it. Pages of 20, 20, 7 and 0 rows give 0,
    // 20, 40 and 47, which must be the offsets asked.
    const sums = sent.map((_, i) =>
      sent.slice(0, i).reduce((n, a) => n + a.programmaseries.length + a.uitzendingen.length, 0),
    );
    assert.deepEqual(offsets, sums);
    assert.equal(sent.at(-1)!.uitzendingen.length + sent.at(-1)!.programmaseries.length, 0);
    const broadcasts = sent.flatMap((a) => a.uitzendingen);
    const lines = await rowLines(page, PROG);
    assert.equal(lines.length, broadcasts.length);
    lines.forEach((line, i) => {
      const b = broadcasts[i];
      assert.equal(line[0], dutchDate(b.startdatumtijd), `date of row ${i}`);
      // The station's answer for the programme was not changed, so this heading can only come from
      // the name passed along from the list.
      assert.equal(line[1], HOSTILE, `heading of row ${i}`);
      // Looks through all lines, because a broadcast's own title is optional and moves the series
      // line down by one.
      assert.ok(
        line.includes(`Serie: ${b.serietitel} (Afl. ${b.aflevering}/${b.totaalafleveringen})`),
        `series line of row ${i}`,
      );
    });

    // A broadcast row opens its broadcast.
    const last = broadcasts.at(-1)!;
    await page.locator(BROADCAST_ROWS).last().click();
    await waitForScreen(page, 'app-uitzending');
    assert.equal(new URL(page.url()).pathname, `/uitzending/${last.code}`);
    await page.close();
  });

  it('a series: header, count, episodes paged to the count, a broadcast, then its programme', async () => {
    const page = await openApp(browser(), `/programma/${PROGRAMME}/Het%20Goede%20Nieuws`);
    // Attached on the programme's screen, before the series is opened, so the list of offsets
    // includes 0.
    const { offsets } = watchPages(page, /\/series\/101\?offset=(\d+)$/);
    await page.waitForSelector(SERIES_ROWS);
    const first = await ask<{
      serietitel: string;
      programmanaam: string;
      totaal: number;
      uitzendingen: Summary[];
    }>(`programmas/${PROGRAMME}/series/${SERIES}?offset=0`);
    // The single load-more and the offsets 0 and `PAGE` expected below hold only for a series of
    // this size.
    assert.ok(first.totaal > PAGE && first.totaal <= 2 * PAGE, 'the series fills two pages');
    await page.locator(SERIES_ROWS).first().click();
    await waitForScreen(page, 'app-serie');
    assert.equal(new URL(page.url()).pathname, `/serie/${PROGRAMME}/${SERIES}`);
    await waitForCount(page, EPISODES, PAGE);
    assert.equal(await titleOf(page, SERIE), first.serietitel);
    assert.equal(await page.locator(`${SERIE} ion-card-title`).innerText(), first.serietitel);
    assert.equal(await page.locator(`${SERIE} .row-programma`).innerText(), first.programmanaam);
    assert.match(await page.locator(`${SERIE} .infotekst`).innerText(), /In de serie/);
    // The heading is followed by two non-breaking spaces, possibly other white space, and then the
    // total. The anchors rule out any further text.
    assert.match(
      await page.locator(`${SERIE} ion-item-divider`).innerText(),
      new RegExp(`^Afleveringen\u00a0\u00a0\\s*${first.totaal}$`),
    );
    const firstLines = await rowLines(page, SERIE);
    first.uitzendingen.forEach((b, i) => {
      assert.equal(firstLines[i][0], dutchDate(b.startdatumtijd));
      assert.equal(firstLines[i][1], first.programmanaam);
      // The third line depends on the title: episode 3 reads "Afl. 3: Titel" with one and
      // "Aflevering 3" without.
      assert.equal(
        firstLines[i][2],
        b.uitzendingtitel
          ? `Afl. ${b.aflevering}: ${b.uitzendingtitel}`
          : `Aflevering ${b.aflevering}`,
      );
    });
    await screenshot(page, 'library-serie');

    await pageTo(page, SERIE, EPISODES, first.totaal);
    // Every episode held: the trigger is gone and nothing more is asked.
    await waitForNoTrigger(page, SERIE);
    // The series answer gives its total, so the app can stop without asking for an empty page.
    // With 26 episodes it asks at 0 and 20, and never at 26.
    assert.deepEqual(offsets, [0, PAGE]);
    assert.equal(await count(page, `${SERIE} .list-state`), 0);
    await scrollContent(page, SERIE, 'end');
    await screenshot(page, 'library-serie-end');

    // An episode opens its broadcast; back, the series is shown as it was, without a new request.
    await scrollContent(page, SERIE, 'top');
    await page.locator(EPISODES).first().click();
    await waitForScreen(page, 'app-uitzending');
    assert.equal(new URL(page.url()).pathname, `/uitzending/${first.uitzendingen[0].code}`);
    // The series screen stays in the page below this one, so the back button is looked up in the
    // visible broadcast screen only.
    await page.locator(`${shown('app-uitzending')} ion-back-button`).click();
    await waitForScreen(page, 'app-serie');
    assert.equal(await count(page, EPISODES), first.totaal);
    assert.deepEqual(offsets, [0, PAGE]);

    // The programme row opens the route's programme under the series' programme name.
    await page.locator(`${SERIE} .row-programma`).click();
    await waitForScreen(page, 'app-programma');
    assert.deepEqual(segments(page), ['programma', String(PROGRAMME), first.programmanaam]);
    await page.close();
  });

  it('a pull on a series empties the episodes, keeps the header, and loads the first page again', async () => {
    const { page, offsets } = await openWatched(
      browser(),
      `/serie/${PROGRAMME}/${SERIES}`,
      /\/series\/101\?offset=(\d+)$/,
      true,
    );
    await waitForCount(page, EPISODES, PAGE);
    // The badge shows the series' total, so this loads the remaining episodes and gives the pull
    // more than one page to empty.
    await pageTo(
      page,
      SERIE,
      EPISODES,
      Number(await page.locator(`${SERIE} ion-badge`).innerText()),
    );
    const title = await page.locator(`${SERIE} ion-card-title`).innerText();
    await scrollContent(page, SERIE, 'top');
    // A slow answer, so the emptied list can be seen while it is on its way.
    await station('/_control/faults', {
      api: { mode: 'ok', latencyMs: 3000, match: 'series/101', times: 1 },
    });
    await pull(page, SERIE);
    // Both conditions are tested in one call, so the list must be empty and show its message at
    // the same moment.
    await page.waitForFunction(
      (screen) =>
        document.querySelectorAll(`${screen} app-broadcast-row`).length === 0 &&
        document.querySelector(`${screen} .list-state`)?.textContent?.includes('Geen resultaat!'),
      SERIE,
      { timeout: 5000 },
    );
    assert.equal(await page.locator(`${SERIE} ion-card-title`).innerText(), title);
    // Without episodes there must be no trigger, or it could ask for a page while the refresh is
    // still under way.
    assert.equal(await count(page, `${SERIE} ion-infinite-scroll`), 0);
    await screenshot(page, 'library-serie-refreshing');
    await waitForCount(page, EPISODES, PAGE);
    // Earlier loads are in the list too, so only the last offset tells what the pull asked for.
    assert.equal(offsets.at(-1), 0);
    assert.equal(await count(page, `${SERIE} ion-infinite-scroll`), 1);
    await page.waitForFunction(
      (screen) => !document.querySelector(`${screen} ion-refresher.refresher-refreshing`),
      SERIE,
      { timeout: 5000 },
    );
    await page.close();
  });

  // These faults can end a request either as failed or as finished, so the test waits on `ended`,
  // which counts both.
  for (const mode of ['500', 'drop', 'truncate', 'missing-array'] as const) {
    it(`a load-more that fails (${mode}) keeps the programme's rows and its trigger`, async () => {
      const { page, ended } = await openWatched(
        browser(),
        `/programma/${PROGRAMME}/Het%20Goede%20Nieuws`,
        /\/programmas\/1\?offset=(\d+)$/,
      );
      await waitForCount(page, `${SERIES_ROWS}, ${BROADCAST_ROWS}`, PAGE);
      // The rows may appear before the first request is counted. Waiting for 1 here makes a count
      // of 2 mean the failed page.
      await until(() => ended() === 1, 'the first page');
      // No number of times is given, so the fault stays until the reset below. The question mark
      // ends the match right after the id, which leaves out the programme's series and ids such as
      // 10.
      await station('/_control/faults', { api: { mode, match: `programmas/${PROGRAMME}?` } });
      await waitForIdleTrigger(page, PROG);
      await scrollContent(page, PROG, 'end');
      // The failed page was asked and has ended; the trigger was told.
      await until(() => ended() === 2, 'the failed page');
      await waitForIdleTrigger(page, PROG);
      assert.equal(await count(page, `${SERIES_ROWS}, ${BROADCAST_ROWS}`), PAGE);
      // The idle wait also passes when the trigger is gone, so its presence is checked on its own.
      assert.equal(await count(page, `${PROG} ion-infinite-scroll`), 1);
      // The fault must be lifted before the next scroll, or the retry would fail as well.
      await station('/_control/reset');
      // Moves away from the end first, so that the next scroll there is a new arrival for the
      // trigger.
      await scrollContent(page, PROG, 'top');
      await pageTo(page, PROG, `${SERIES_ROWS}, ${BROADCAST_ROWS}`, 2 * PAGE);
      await page.close();
    });
  }

  it('a failed load-more of a series keeps its episodes, and the trigger asks the same offset again', async () => {
    const { page, offsets, ended } = await openWatched(
      browser(),
      `/serie/${PROGRAMME}/${SERIES}`,
      /\/series\/101\?offset=(\d+)$/,
    );
    await waitForCount(page, EPISODES, PAGE);
    await until(() => ended() === 1, 'the first page');
    const badge = await page.locator(`${SERIE} ion-badge`).innerText();
    await station('/_control/faults', { api: { mode: '500', match: 'series/101', times: 1 } });
    await waitForIdleTrigger(page, SERIE);
    await scrollContent(page, SERIE, 'end');
    await until(() => ended() === 2, 'the failed page');
    await waitForIdleTrigger(page, SERIE);
    assert.equal(await count(page, EPISODES), PAGE);
    assert.equal(await count(page, `${SERIE} ion-infinite-scroll`), 1);
    await scrollContent(page, SERIE, 'top');
    await pageTo(page, SERIE, EPISODES, Number(badge));
    // The second `PAGE` is the retry. The offset follows the rows held, and the failed page added
    // none.
    assert.deepEqual(offsets, [0, PAGE, PAGE]);
    assert.equal(await page.locator(`${SERIE} ion-badge`).innerText(), badge);
    await page.close();
  });

  it('"/programma" alone says there is no programme and asks the station nothing', async () => {
    const page = await openApp(browser(), '/programmas');
    const asked: string[] = [];
    page.on('request', (r) => {
      // The slash after `programmas` leaves out the list's own requests, which continue with a
      // question mark.
      if (r.url().includes('/api/v1/programmas/')) asked.push(r.url());
    });
    await waitForCount(page, LIST_ROWS, PAGE);
    // Changes the address within the running app, where a full load would drop the list's screen.
    // `pushState` fires no event by itself, so the `popstate` that the router listens for is sent
    // by hand.
    await page.evaluate(() => {
      history.pushState(null, '', '/programma');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await waitForScreen(page, 'app-programma');
    await page.waitForSelector(`${PROG} .list-state`);
    assert.equal(
      await page.locator(`${PROG} .list-state`).innerText(),
      'Er is geen programma gekozen.',
    );
    assert.equal(await titleOf(page, PROG), 'Programma');
    assert.equal(await count(page, `${PROG} ion-back-button`), 1);
    // Checked after the message has appeared, so the screen has had its chance to ask.
    assert.deepEqual(asked, []);
    await screenshot(page, 'library-programma-leeg');
    await page.close();
  });

  it('on a tablet the lists fill the wider screen', async () => {
    const page = await openApp(browser(), `/serie/${PROGRAMME}/${SERIES}`);
    await page.setViewportSize(TABLET);
    await waitForCount(page, EPISODES, PAGE);
    await screenshot(page, 'library-serie-tablet');
    // The page keeps its tablet size through this full load, so the programme is laid out at that
    // width from the start.
    await page.goto(new URL(`/programma/${PROGRAMME}/Het%20Goede%20Nieuws`, page.url()).href);
    await waitForCount(page, `${SERIES_ROWS}, ${BROADCAST_ROWS}`, PAGE);
    await screenshot(page, 'library-programma-tablet');
    await page.close();
  });
});
