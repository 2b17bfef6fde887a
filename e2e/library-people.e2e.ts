/*
 * Drives the speaker and dossier screens in a browser and compares what they show with what the
 * station's API answers when asked directly. The expected rows are built from the joined answers,
 * and the rows on screen are read into strings of the same form, so a plain list comparison checks
 * content, order and duplicates together. Paging repeats one cycle: wait for an idle trigger,
 * scroll to the end, wait for the answer and then for the rows. The request recorders see only
 * what is asked after they are attached, so the moment of attaching decides which offsets a test
 * expects.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TABLET, browserPerSuite, openApp, screenshot, waitForScreen } from './helpers/app';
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

/**
 * The fields that `linesOf` prints. A field marked optional adds no line to the row when the
 * station leaves it out.
 */
interface Summary {
  code: string;
  startdatumtijd: string;
  programmanaam: string;
  uitzendingtitel?: string;
  serietitel?: string;
  aflevering?: number;
  totaalafleveringen?: number;
  sprekers?: string;
}

/**
 * The three arrays share one offset: a page is counted by the rows of all of them together, not
 * per array.
 */
interface DossierContents {
  programmas: { id: number; programmanaam: string }[];
  programmaseries: { id: number; serietitel: string; programmaid: number }[];
  uitzendingen: Summary[];
}

/**
 * The name finds the row in the list and is also the expected title, so it must belong to this id
 * at the station.
 */
const SPEAKER = { id: 507, name: 'Zr. Klaas Visser' };
const DOSSIER = { id: 902, titel: 'Pasen' };

/**
 * A bad status fails here with the path as message, before a wrong body can cause a less clear
 * failure further on.
 */
async function ask<T>(path: string): Promise<T> {
  const answer = await fetch(`${STATION_URL}/api/v1/${path}`);
  assert.ok(answer.ok, path);
  return (await answer.json()) as T;
}

/** Every page of a paged answer, straight from the station, joined per array. */
async function everything<T extends { [K in keyof T]: unknown[] }>(
  path: string,
  keys: (keyof T & string)[],
): Promise<T> {
  // Starts with an empty array per key, so a group without rows comes back as an empty list and
  // not as undefined.
  const all = Object.fromEntries(keys.map((key) => [key, [] as unknown[]])) as T;
  // The offset moves by the rows received, not by a fixed page size. Pages of 20, 20 and 5 rows
  // are asked at 0, 20 and 40, and the empty answer at 45 ends the loop.
  for (let offset = 0; ; ) {
    const page = await ask<T>(`${path}?offset=${offset}`);
    // Sums over all keys, because a page may lack rows of one kind and still hold another. Only a
    // page with nothing in any array is the end.
    const held = keys.reduce((sum, key) => sum + page[key].length, 0);
    if (!held) return all;
    for (const key of keys) all[key].push(...page[key]);
    offset += held;
  }
}

/**
 * No time zone is given, so the day is that of the zone in which the test process runs.
 */
const day = new Intl.DateTimeFormat('nl-NL', { day: 'numeric', month: 'long', year: 'numeric' });

/** A broadcast row's lines as the listener should read them. */
function linesOf(u: Summary): string {
  // Missing parts fall out in the filter, so the separators stay right. Without a broadcast title,
  // part 2 of 8 in series X gives "date | programme | Serie: X (Afl. 2/8)", followed by the
  // speakers if there are any.
  return [
    day.format(new Date(u.startdatumtijd)),
    u.programmanaam,
    u.uitzendingtitel,
    u.serietitel && `Serie: ${u.serietitel} (Afl. ${u.aflevering}/${u.totaalafleveringen})`,
    u.sprekers && `Spreker: ${u.sprekers}`,
  ]
    .filter(Boolean)
    .join(' | ');
}

/** The rows of a screen's list, each as its kind's note and its lines. */
const ROWS = 'ion-list .rows-block > *';

/**
 * Gives strings such as "Serie: X" or "Uitzending: date | programme", the same form the tests
 * build from the station's data. A change to the format here must be made in `linesOf` and the
 * expected lists too.
 */
function rowsOf(page: Page, screen: string): Promise<string[]> {
  return readRows(page, screen, ROWS, (row) => {
    const note = row.querySelector('app-kind-thumbnail span')?.textContent?.trim() ?? '';
    const label = row.querySelector('ion-label')!;
    // A label with child elements gives one line per child. A label with bare text has no children
    // and is itself the single line.
    const lines = label.children.length ? [...label.children] : [label];
    return `${note}: ${lines.map((line) => line.textContent?.trim()).join(' | ')}`;
  });
}

/**
 * Counts the rows of every kind together, which is also how the station counts its offset.
 */
const rowCount = (page: Page, screen: string) => countRows(page, `${screen} ${ROWS}`);

const waitForRows = (page: Page, screen: string, count: number) =>
  waitForCount(page, `${screen} ${ROWS}`, count);

const title = (page: Page, screen: string) =>
  page
    .locator(`${screen} ion-title`)
    .innerText()
    .then((text) => text.trim());

/** Waits until the trigger is gone or idle again; true when it is still there. */
async function triggerSettled(page: Page, screen: string): Promise<boolean> {
  // The wait ends at the first truthy value. Returning null while loading keeps it polling, and
  // the two strings let "gone" and "idle" both end it while staying distinguishable.
  const handle = await page.waitForFunction(
    (screen) => {
      const trigger = document.querySelector(`${screen} ion-infinite-scroll`);
      if (!trigger) return 'gone';
      return trigger.classList.contains('infinite-scroll-loading') ? null : 'idle';
    },
    screen,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) === 'idle';
}

/** Scrolls to the end again and again until the trigger is gone; the offsets asked for. */
async function pageToEnd(page: Page, screen: string, path: string): Promise<number[]> {
  // Attached when the first page is already on screen, so offset 0 is missing from the result and
  // the list starts with the second page.
  const offsets = asksOffsets(page, path);
  const pattern = new RegExp(`/api/v1/${path}\\?offset=\\d+$`);
  // Ends only when the trigger has left the page. A trigger that stays after the last rows leads
  // to one more scroll and one more request.
  while (await triggerSettled(page, screen)) {
    const before = await rowCount(page, screen);
    const asked = offsets.length;
    // The wait is set up before the scroll and awaited after it, otherwise a quick answer could
    // pass unseen and the wait would time out.
    const answered = page.waitForResponse((answer) => pattern.test(answer.url()), {
      timeout: 10_000,
    });
    await scrollContent(page, screen, 'end');
    await answered;
    // Catches a trigger that fires twice for one scroll, which would ask for the same page again
    // or skip ahead.
    assert.equal(offsets.length, asked + 1, 'one request per scroll to the end');
    // The rows must be drawn before the next scroll, or it would not reach the new end.
    await waitForMoreRows(page, screen, `${screen} ${ROWS}`, before);
  }
  return offsets;
}

/** The offsets the app asks `path` for from now on. */
function asksOffsets(page: Page, path: string): number[] {
  // The caller gets this same array at once and it keeps growing, so it must be read after the
  // requests of interest have gone out.
  const offsets: number[] = [];
  // `path` goes into the expression as it is, so a caller may pass a pattern in place of a fixed
  // path. The end anchor requires the offset to be the last part of the address.
  const pattern = new RegExp(`/api/v1/${path}\\?offset=(\\d+)$`);
  page.on('request', (request) => {
    const match = pattern.exec(request.url());
    if (match) offsets.push(Number(match[1]));
  });
  return offsets;
}

/** The path shown now, one decoded segment at a time. */
const segments = (page: Page) =>
  new URL(page.url()).pathname.split('/').slice(1).map(decodeURIComponent);

describe('the library by speaker and by dossier', () => {
  // This is a function, not a browser. Each test calls it when it runs, and opens and closes a
  // page of its own.
  const browser = browserPerSuite();

  it('speakers list → speaker: the name as title, every broadcast once, then a broadcast', async () => {
    const { uitzendingen } = await everything<{ uitzendingen: Summary[] }>(
      `sprekers/${SPEAKER.id}`,
      ['uitzendingen'],
    );
    // With a single page there would be no second page to scroll to, and the offsets expected
    // below would not fit.
    assert.ok(uitzendingen.length > PAGE, 'the speaker has more than one page');
    const page = await openApp(browser(), '/sprekers');
    await page.locator(`app-sprekers ion-item:has-text("${SPEAKER.name}")`).click();
    await waitForScreen(page, 'app-spreker');
    assert.equal(new URL(page.url()).pathname, `/spreker/${SPEAKER.id}`);
    await waitForRows(page, 'app-spreker', PAGE);
    assert.equal(await title(page, 'app-spreker'), SPEAKER.name);
    await screenshot(page, 'spreker');

    const offsets = await pageToEnd(page, 'app-spreker', `sprekers/${SPEAKER.id}`);
    const want = uitzendingen.map((u) => `Uitzending: ${linesOf(u)}`);
    // Comparing whole lists finds a row that is missing, doubled or out of order, across page
    // borders too.
    assert.deepEqual(await rowsOf(page, 'app-spreker'), want);
    const pages = Math.ceil(uitzendingen.length / PAGE);
    // The full pages come first, then the empty one at the total. With 45 rows and pages of 20
    // this is 20, 40, 45; with exactly 40 rows it is 20, 40, without a repeat.
    assert.deepEqual(offsets, [
      ...Array.from({ length: pages - 1 }, (_, i) => PAGE * (i + 1)),
      uitzendingen.length,
    ]);
    // The empty page after the last set the title again: still the name.
    assert.equal(await title(page, 'app-spreker'), SPEAKER.name);

    // The last row came with the last page that held rows, so opening it shows that rows added
    // later lead to their own broadcast.
    const last = uitzendingen.at(-1)!;
    await page.locator('app-spreker app-broadcast-row').last().click();
    await waitForScreen(page, 'app-uitzending');
    assert.equal(new URL(page.url()).pathname, `/uitzending/${last.code}`);
    await page.close();
  });

  it('the speaker route without a speaker says so and asks nothing', async () => {
    const page = await openApp(browser());
    // The app is opened elsewhere first, so this recorder is on before the speaker route loads.
    // The pattern accepts any id, even an empty one.
    const asked = asksOffsets(page, 'sprekers/[^?]*');
    await page.goto(new URL('/spreker', page.url()).href);
    await waitForScreen(page, 'app-spreker');
    // The message must be on screen before the recorded requests are checked, otherwise the empty
    // list would prove little.
    await page.getByText('Er is geen spreker gekozen.').waitFor();
    assert.equal(await title(page, 'app-spreker'), 'Spreker');
    await screenshot(page, 'spreker-zonder-id');
    assert.deepEqual(asked, []);
    await page.close();
  });

  it('dossiers list → dossier: three groups in order, paged to the end, each row opens its screen', async () => {
    const all = await everything<DossierContents>(`dossiers/${DOSSIER.id}`, [
      'programmas',
      'programmaseries',
      'uitzendingen',
    ]);
    // The first row of each group is opened further down, so none may be empty. More than two
    // pages of broadcasts make the paging go on beyond a single load.
    assert.ok(
      all.programmas.length && all.programmaseries.length && all.uitzendingen.length > 2 * PAGE,
    );
    const page = await openApp(browser(), '/dossiers');
    await waitForRows(page, 'app-dossiers', PAGE);
    await screenshot(page, 'dossiers');
    // `text-is` wants the whole text to be equal. A looser match could also pick a dossier whose
    // longer title contains this one.
    await page.locator(`app-dossiers ion-label:text-is("${DOSSIER.titel}")`).click();
    await waitForScreen(page, 'app-dossier');
    assert.deepEqual(segments(page), ['dossier', `${DOSSIER.id}`, DOSSIER.titel]);
    assert.equal(await title(page, 'app-dossier'), DOSSIER.titel);
    await waitForRows(page, 'app-dossier', PAGE);
    await screenshot(page, 'dossier');

    const offsets = await pageToEnd(page, 'app-dossier', `dossiers/${DOSSIER.id}`);
    const held = all.programmas.length + all.programmaseries.length + all.uitzendingen.length;
    // The last request is the one for the empty page, so its offset equals the rows of all three
    // groups together.
    assert.equal(offsets.at(-1), held);
    assert.deepEqual(await rowsOf(page, 'app-dossier'), [
      ...all.programmas.map((p) => `Programma: ${p.programmanaam}`),
      ...all.programmaseries.map((s) => `Serie: ${s.serietitel}`),
      ...all.uitzendingen.map((u) => `Uitzending: ${linesOf(u)}`),
    ]);

    const [programma, serie, uitzending] = [
      all.programmas[0],
      all.programmaseries[0],
      all.uitzendingen[0],
    ];
    // Each entry is the row to click, the screen it opens and the decoded path expected there. A
    // series path carries the programme's id before the series' own.
    const opens: [string, string, string[]][] = [
      [
        '.row-programma',
        'app-programma',
        ['programma', `${programma.id}`, programma.programmanaam],
      ],
      ['.row-serie', 'app-serie', ['serie', `${serie.programmaid}`, `${serie.id}`]],
      ['app-broadcast-row', 'app-uitzending', ['uitzending', uitzending.code]],
    ];
    for (const [row, screen, path] of opens) {
      // The list was left at its end by the paging, while the rows to click are the first of their
      // kind.
      await scrollContent(page, 'app-dossier', 'top');
      await page.locator(`app-dossier ${row}`).first().click();
      await waitForScreen(page, screen);
      assert.deepEqual(segments(page), path);
      await page.locator(`${screen} ion-back-button`).click();
      await waitForScreen(page, 'app-dossier');
    }
    // Coming back shows the dossier as it was, without asking again.
    assert.equal(await rowCount(page, 'app-dossier'), held);
    await page.close();
  });

  it("a later page's programme joins the programmes, above the series", async () => {
    const page = await openApp(browser());
    // One later page of the station's holds a programme: the app must group it.
    const later = (url: URL) =>
      url.pathname === `/api/v1/dossiers/${DOSSIER.id}` && url.search === `?offset=${PAGE}`;
    // Passes the station's real answer on with one programme added, so the rest of the page stays
    // true to the station. It must be registered before the dossier is opened.
    await page.route(later, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as DossierContents;
      body.programmas.push({ id: 7, programmanaam: 'Laat binnengekomen programma' });
      await route.fulfill({ response: answer, json: body });
    });
    await page.goto(new URL(`/dossier/${DOSSIER.id}/${DOSSIER.titel}`, page.url()).href);
    await waitForRows(page, 'app-dossier', PAGE);
    const first = await rowsOf(page, 'app-dossier');
    // The number of programmes on the first page is also the index where the late one must land,
    // directly after them.
    const programmes = first.filter((row) => row.startsWith('Programma:')).length;
    await scrollContent(page, 'app-dossier', 'end');
    // Two pages of 20 and the added programme make 41 rows.
    await waitForRows(page, 'app-dossier', 41);
    const rows = await rowsOf(page, 'app-dossier');
    assert.equal(rows[programmes], 'Programma: Laat binnengekomen programma');
    // The rest of the first page must have moved down by one. With 2 programmes, rows 3 to 20 now
    // equal the old rows 2 to 19.
    assert.deepEqual(rows.slice(programmes + 1, 21), first.slice(programmes));
    await page.close();
  });

  it('a dossier without a title is listed by its description and opens titled by it', async () => {
    const page = await openApp(browser(), '/dossiers');
    await waitForRows(page, 'app-dossiers', PAGE);
    const described = "Alles over dit onderwerp: uitzendingen, series en programma's.";
    // Several dossiers may carry this same description, so the first match is taken.
    await page.locator(`app-dossiers ion-label:text-is("${described}")`).first().click();
    await waitForScreen(page, 'app-dossier');
    // The toolbar shows a shortened form: the text stops after "uitzendingen", without its comma,
    // and ends in an ellipsis.
    assert.equal(await title(page, 'app-dossier'), 'Alles over dit onderwerp: uitzendingen…');
    await waitForRows(page, 'app-dossier', PAGE);
    await screenshot(page, 'dossier-zonder-titel');
    await page.close();
  });

  it('a dossier title with a slash, "?", "#", "%" and parentheses arrives whole', async () => {
    const odd = 'Pasen / Pinksteren? #1 (100% zeker)';
    const page = await openApp(browser());
    const list = (url: URL) => url.pathname === '/api/v1/dossiers' && url.search === '?offset=0';
    await page.route(list, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { dossiers: { titel: string }[] };
      // The second dossier of the list must be the one with the id of `DOSSIER`, because the path
      // and the requests checked below use that id.
      body.dossiers[1].titel = odd;
      await route.fulfill({ response: answer, json: body });
    });
    const asked = asksOffsets(page, `dossiers/${DOSSIER.id}`);
    await page.goto(new URL('/dossiers', page.url()).href);
    await page.locator(`app-dossiers ion-label:text-is("${odd}")`).click();
    await waitForScreen(page, 'app-dossier');
    assert.equal(await title(page, 'app-dossier'), odd);
    // The path is split before it is decoded, so the encoded slash stays within the title's
    // segment and the path still counts three.
    assert.deepEqual(segments(page), ['dossier', `${DOSSIER.id}`, odd]);
    await waitForRows(page, 'app-dossier', PAGE);
    // One request, by id alone: the title in the path neither changes what is asked nor causes a
    // second load.
    assert.deepEqual(asked, [0]);
    await page.close();
  });

  it('a pull on the dossier empties it and loads the first page again', async () => {
    const page = await openApp(browser(), `/dossier/${DOSSIER.id}/${DOSSIER.titel}`, true);
    await waitForRows(page, 'app-dossier', PAGE);
    const first = await rowsOf(page, 'app-dossier');
    await scrollContent(page, 'app-dossier', 'end');
    await waitForRows(page, 'app-dossier', 2 * PAGE);
    // Attached after the second page is in, so only requests caused by the pull are recorded. A
    // single 0 shows that the second page is not fetched again.
    const asked = asksOffsets(page, `dossiers/${DOSSIER.id}`);
    await scrollContent(page, 'app-dossier', 'top');
    await pull(page, 'app-dossier');
    await waitForRows(page, 'app-dossier', PAGE);
    assert.deepEqual(asked, [0]);
    assert.deepEqual(await rowsOf(page, 'app-dossier'), first);
    // `triggerSettled` is also satisfied by a trigger that is gone, so its result has to be
    // asserted.
    assert.ok(await triggerSettled(page, 'app-dossier'), 'the trigger is back');
    await page.waitForFunction(
      () => !document.querySelector('app-dossier ion-refresher.refresher-refreshing'),
      undefined,
      { timeout: 5000 },
    );
    await page.close();
  });

  // The mode goes to the station unchanged, and the path is the app's own address, not that of the
  // API.
  for (const [screen, path, mode] of [
    ['app-dossier', `dossier/${DOSSIER.id}/${DOSSIER.titel}`, '500'],
    ['app-dossier', `dossier/${DOSSIER.id}/${DOSSIER.titel}`, 'missing-array'],
    ['app-spreker', `spreker/${SPEAKER.id}`, 'missing-array'],
  ] as const) {
    it(`a load-more that fails (${mode}) on ${screen} keeps the rows and the trigger ready`, async () => {
      const page = await openApp(browser(), `/${path}`);
      await waitForRows(page, screen, PAGE);
      const before = await rowsOf(page, screen);
      const match = screen === 'app-dossier' ? `dossiers/${DOSSIER.id}` : `sprekers/${SPEAKER.id}`;
      // Set only after the first page has loaded, and for one request, so the load-more fails and
      // the next try gets a real answer.
      await station('/_control/faults', { api: { mode, match, times: 1 } });
      const failed = page.waitForResponse((answer) => answer.url().includes(match));
      await scrollContent(page, screen, 'end');
      await failed;
      assert.ok(await triggerSettled(page, screen), 'the trigger stays');
      assert.deepEqual(await rowsOf(page, screen), before);
      // The view is already at the end after the failure. Going up first makes the second scroll a
      // real movement that can fire the trigger.
      await scrollContent(page, screen, 'top');
      await scrollContent(page, screen, 'end');
      await waitForRows(page, screen, 2 * PAGE);
      await page.close();
    });
  }

  it('a first page without one of its arrays shows nothing; a pull loads the dossier', async () => {
    await station('/_control/faults', {
      api: { mode: 'missing-array', match: `dossiers/${DOSSIER.id}`, times: 1 },
    });
    // Opens on the start page, so the wait for the failing answer is in place before the dossier
    // is asked for.
    const page = await openApp(browser(), '/', true);
    const failed = page.waitForResponse((answer) =>
      answer.url().includes(`dossiers/${DOSSIER.id}`),
    );
    await page.goto(new URL(`/dossier/${DOSSIER.id}/${DOSSIER.titel}`, page.url()).href);
    await waitForScreen(page, 'app-dossier');
    await failed;
    // The other arrays did arrive, but an incomplete answer must not be drawn in part.
    assert.equal(await rowCount(page, 'app-dossier'), 0);
    // The title is expected even though the load failed, because the path carries it.
    assert.equal(await title(page, 'app-dossier'), DOSSIER.titel);
    await pull(page, 'app-dossier');
    await waitForRows(page, 'app-dossier', PAGE);
    await page.close();
  });

  it('the dossier on a tablet', async () => {
    const page = await openApp(browser(), `/dossier/${DOSSIER.id}/${DOSSIER.titel}`);
    // The size changes after the app has opened, so the layout has to follow a resize.
    await page.setViewportSize(TABLET);
    await waitForRows(page, 'app-dossier', PAGE);
    await screenshot(page, 'dossier-tablet');
    await page.close();
  });
});
