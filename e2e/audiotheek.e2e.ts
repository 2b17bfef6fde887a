import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TABLET, browserPerSuite, openApp, screenshot, waitForScreen } from './helpers/app';
import { PAGE, pull, readRows, scrollContent, waitForCount } from './helpers/lists';
import { STATION_URL, station } from './helpers/station';

const SCREEN = 'app-audiotheek';
const INPUT = `${SCREEN} ion-searchbar input`;
const RESULT = `${SCREEN} ion-item.result`;
const NOTHING = `${SCREEN} ion-item.no-results`;
const HINT = `${SCREEN} ion-item.hint`;
const SECTION = `${SCREEN} ion-item.section`;

/** A term whose first page holds every kind: dossiers, a programme, series, speakers, broadcasts. */
const EVERY_KIND = 'rouw';

/** The searches the screen sends, as [term, offset]. */
function watchSearches(page: Page): [string, number][] {
  const searches: [string, number][] = [];
  page.on('request', (request) => {
    const match = /\/api\/v1\/zoeken\/([^?]*)\?offset=(\d+)$/.exec(request.url());
    if (match) searches.push([decodeURIComponent(match[1]), Number(match[2])]);
  });
  return searches;
}

/** Every page the station holds for a term, in its order. */
async function stationResults(term: string): Promise<{ titel?: string; programmanaam?: string }[]> {
  const all: { titel?: string; programmanaam?: string }[] = [];
  for (;;) {
    const url = `${STATION_URL}/api/v1/zoeken/${encodeURIComponent(term)}?offset=${all.length}`;
    const page = (await (await fetch(url)).json()) as { titel?: string }[];
    if (!page.length) return all;
    all.push(...page);
  }
}

/** Types as a listener does; the field reports the term once typing pauses. */
async function type(page: Page, text: string): Promise<void> {
  await page.locator(INPUT).pressSequentially(text, { delay: 40 });
}

const count = (page: Page, selector: string) => page.locator(selector).count();

async function waitForResults(page: Page): Promise<void> {
  await page.waitForSelector(RESULT, { timeout: 10_000 });
}

/** The heading of each row, as shown. */
function headings(page: Page): Promise<string[]> {
  return readRows(page, SCREEN, RESULT.replace(`${SCREEN} `, ''), (row) =>
    (row.querySelector('ion-label h2')?.textContent ?? '').trim(),
  );
}

function labels(page: Page): Promise<string[]> {
  return page.$$eval(`${RESULT} app-kind-thumbnail span`, (spans) =>
    spans.map((span) => span.textContent?.trim() ?? ''),
  );
}

/**
 * Notes each answer once the app has had it: a listener added when the request opens hears
 * "loadend", which comes after the app's own "load" handler in the same task.
 */
async function watchAnswers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __answered: string[] };
    w.__answered = [];
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (
      this: XMLHttpRequest,
      ...args: Parameters<XMLHttpRequest['open']>
    ) {
      const url = String(args[1]);
      this.addEventListener('loadend', () => w.__answered.push(url));
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as XMLHttpRequest['open'];
  });
}

async function waitForAnswer(page: Page, part: string): Promise<void> {
  await page.waitForFunction(
    (part) =>
      (window as unknown as { __answered: string[] }).__answered.some((u) => u.includes(part)),
    part,
    { timeout: 15_000 },
  );
}

/** The headings once the screen has applied everything it holds (development build hooks). */
async function settledHeadings(page: Page): Promise<string[]> {
  await page.evaluate((screen) => {
    const ng = (
      window as unknown as {
        ng: { getComponent(el: Element): object; applyChanges(c: object): void };
      }
    ).ng;
    ng.applyChanges(ng.getComponent(document.querySelector(screen)!));
  }, SCREEN);
  return headings(page);
}

function scrollTop(page: Page): Promise<number> {
  return page.evaluate(async (screen) => {
    const content = document.querySelector(`${screen} ion-content`) as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    return (await content.getScrollElement()).scrollTop;
  }, SCREEN);
}

/** Waits until the pull-to-refresh control is back at rest. */
async function waitForIdleRefresher(page: Page): Promise<void> {
  await page.waitForFunction(
    (screen) => {
      const refresher = document.querySelector(`${screen} ion-refresher`);
      return !!refresher && !refresher.classList.contains('refresher-refreshing');
    },
    SCREEN,
    { timeout: 10_000 },
  );
}

describe('the audio library: sections and search', () => {
  const browser = browserPerSuite();

  it('opens on the four sections without a request; each opens its list', async () => {
    const page = await openApp(browser(), '/audiotheek');
    const searches = watchSearches(page);
    await waitForCount(page, SECTION, 4);
    assert.deepEqual(
      await page.$$eval(`${SECTION} h2`, (h) => h.map((e) => e.textContent?.trim())),
      ['Dossiers', 'Datum', 'Sprekers', "Programma's"],
    );
    assert.equal(await count(page, HINT), 0);
    assert.equal(await page.locator(INPUT).getAttribute('placeholder'), 'Zoeken in audiotheek');
    await screenshot(page, 'audiotheek');
    for (const [heading, path, tag] of [
      ['Dossiers', '/dossiers', 'app-dossiers'],
      ['Datum', '/datum', 'app-datum'],
      ['Sprekers', '/sprekers', 'app-sprekers'],
      ["Programma's", '/programmas', 'app-programmas'],
    ]) {
      await page.click(`${SECTION}:has-text("${heading}")`);
      await waitForScreen(page, tag);
      assert.equal(new URL(page.url()).pathname, path);
      await page.goBack();
      await waitForScreen(page, SCREEN);
    }
    assert.deepEqual(searches, []);
    await page.close();
  });

  it('three characters show the hint and ask nothing; the fourth searches; clearing ends it', async () => {
    const page = await openApp(browser(), '/audiotheek');
    const searches = watchSearches(page);
    await type(page, 'rou');
    await page.waitForSelector(HINT);
    assert.equal(
      (await page.locator(HINT).textContent())?.trim(),
      'Gebruik in uw zoekopdracht minimaal vier karakters.',
    );
    assert.equal(await count(page, SECTION), 4);
    await screenshot(page, 'audiotheek-hint');
    assert.deepEqual(searches, []);

    await type(page, 'w');
    await waitForResults(page);
    assert.deepEqual(searches, [['rouw', 0]]);
    assert.equal(await count(page, SECTION), 0);

    await page.click(`${SCREEN} ion-searchbar .searchbar-clear-button`);
    await waitForCount(page, SECTION, 4);
    assert.equal(await count(page, HINT), 0);
    assert.equal(await count(page, RESULT), 0);
    assert.equal(await page.locator(INPUT).inputValue(), '');
    assert.deepEqual(searches, [['rouw', 0]]);
    await page.close();
  });

  it('shows every kind of result; each opens its screen, and back shows the same term and rows', async () => {
    const page = await openApp(browser(), '/audiotheek');
    const searches = watchSearches(page);
    await type(page, EVERY_KIND);
    await waitForResults(page);
    const shown = await labels(page);
    for (const kind of ['Dossier', 'Programma', 'Serie', 'Spreker', 'Uitzending']) {
      assert.ok(shown.includes(kind), `a ${kind} among ${shown.join(', ')}`);
    }
    const before = await headings(page);
    await screenshot(page, 'audiotheek-results');

    for (const [kind, path, tag] of [
      ['Dossier', /^\/dossier\/\d+\/Rouwverwerking$/, 'app-dossier'],
      ['Programma', /^\/programma\/\d+\/Vrouwenochtend$/, 'app-programma'],
      ['Serie', /^\/serie\/\d+\/\d+$/, 'app-serie'],
      ['Spreker', /^\/spreker\/\d+$/, 'app-spreker'],
      ['Uitzending', /^\/uitzending\/\d{8}-\d{4}$/, 'app-uitzending'],
    ] as const) {
      await page
        .locator(RESULT)
        .filter({ has: page.locator(`app-kind-thumbnail span:text-is("${kind}")`) })
        .first()
        .click();
      await waitForScreen(page, tag);
      assert.match(decodeURIComponent(new URL(page.url()).pathname), path);
      await page.goBack();
      await waitForScreen(page, SCREEN);
      assert.equal(await page.locator(INPUT).inputValue(), EVERY_KIND);
      assert.deepEqual(await headings(page), before);
    }
    assert.deepEqual(searches, [[EVERY_KIND, 0]]);
    await page.close();
  });

  it('pages on by the results held, no row doubled or skipped; a new term starts at the top', async () => {
    const term = 'Johannes';
    const expected = (await stationResults(term)).map((r) => r.programmanaam || r.titel || '');
    assert.ok(expected.length > 2 * PAGE, 'the station has several pages for the term');
    const page = await openApp(browser(), '/audiotheek');
    const searches = watchSearches(page);
    await type(page, term);
    await waitForCount(page, RESULT, PAGE);
    for (let held = PAGE; held < expected.length; held += PAGE) {
      await scrollContent(page, SCREEN, 'end');
      await waitForCount(page, RESULT, Math.min(held + PAGE, expected.length));
    }
    await scrollContent(page, SCREEN, 'end');
    await page.waitForFunction(
      (sel) => !document.querySelector(sel),
      `${SCREEN} ion-infinite-scroll`,
      { timeout: 10_000 },
    );
    assert.deepEqual(await headings(page), expected);
    // Page by page as the station sends them, then the empty page after the last.
    const pages = Array.from({ length: Math.ceil(expected.length / PAGE) }, (_, i) => i * PAGE);
    assert.deepEqual(
      searches.map(([, offset]) => offset),
      [...pages, expected.length],
    );
    assert.ok((await scrollTop(page)) > 0);

    await page.locator(INPUT).fill('Genesis');
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('Genesis'),
      `${RESULT} ion-label`,
      { timeout: 10_000 },
    );
    assert.equal(await scrollTop(page), 0);
    assert.deepEqual(searches.at(-1), ['Genesis', 0]);
    await page.close();
  });

  it('a slow answer for an older term never lands in the list of the newer one', async () => {
    await station('/_control/faults', { api: { latencyMs: 2500, match: 'zoeken/Ruth', times: 1 } });
    const page = await openApp(browser(), '/audiotheek');
    const searches = watchSearches(page);
    await watchAnswers(page);
    await page.locator(INPUT).fill('Ruth');
    // On its way: no loading text of its own, the list says it has nothing yet.
    await page.waitForSelector(NOTHING);
    assert.equal((await page.locator(NOTHING).textContent())?.trim(), 'Geen resultaten gevonden.');
    await page.locator(INPUT).fill('Genesis');
    await waitForResults(page);
    const genesis = await headings(page);
    await waitForAnswer(page, '/zoeken/Ruth');
    assert.deepEqual(await settledHeadings(page), genesis);
    // A few results do not fill the screen, so the list may go on to ask for the next page.
    assert.deepEqual(
      searches.filter(([, offset]) => offset === 0),
      [
        ['Ruth', 0],
        ['Genesis', 0],
      ],
    );
    await page.close();
  });

  it('a failed search says so and a pull tries again; a pull below four characters asks nothing', async () => {
    await station('/_control/faults', { api: { mode: '500', match: 'zoeken', times: 1 } });
    const page = await openApp(browser(), '/audiotheek', true);
    const searches = watchSearches(page);
    await page.locator(INPUT).fill(EVERY_KIND);
    await page.waitForSelector(`${NOTHING}:has-text("Het zoeken is niet gelukt")`);
    await screenshot(page, 'audiotheek-failed');
    await pull(page, SCREEN);
    await waitForResults(page);
    await waitForIdleRefresher(page);
    assert.deepEqual(searches, [
      [EVERY_KIND, 0],
      [EVERY_KIND, 0],
    ]);

    await page.locator(INPUT).fill('rou');
    await page.waitForSelector(HINT);
    await pull(page, SCREEN);
    await waitForIdleRefresher(page);
    assert.equal(searches.length, 2);
    await page.close();
  });

  it('looks right on a tablet', async () => {
    const page = await openApp(browser(), '/audiotheek');
    await page.setViewportSize(TABLET);
    await type(page, EVERY_KIND);
    await waitForResults(page);
    await screenshot(page, 'audiotheek-tablet');
    await page.close();
  });
});
