/*
 * Drives the paged lists of the app in a real browser: how they load on by offset, which rows they
 * draw, and what a pull to refresh shows while it runs, fails or comes back empty. Most tests work
 * on the speakers' list of the simulated station, a few on a series, a speaker and the programme
 * guide. A test opens a screen, scrolls or pulls it with the shared helpers, and compares the rows
 * with the offsets the page requested. Faults are set on the station and outlast a single request,
 * so a test that sets one resets it before it expects a load to succeed. The helpers that run
 * inside the page take their selectors as arguments or spell them out, since nothing of the test's
 * own scope exists there.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, browserPerSuite, openApp, screenshot } from './helpers/app';
import {
  PAGE,
  countRows,
  finger,
  pull,
  readRows,
  scrollContent,
  waitForCount,
} from './helpers/lists';
import { station } from './helpers/station';

const ROWS = 'app-sprekers ion-item';
/** The speakers the simulator holds. */
const SPEAKERS = 120;
/**
 * Its presence means the list may still have more to load; the empty page after the last rows
 * takes it out of the document.
 */
const TRIGGER = 'app-sprekers ion-infinite-scroll';

/** Offsets the screen asks the catalogue for. */
function watchOffsets(page: Page): number[] {
  // The array is handed back at once and keeps growing with later requests, so a test can compare
  // it again at each step. Requests made before this call are missed.
  const offsets: number[] = [];
  page.on('request', (request) => {
    // The question mark must follow the list's own path directly, so a request for one speaker,
    // such as /sprekers/507?offset=0, is not counted here.
    const match = /\/api\/v1\/sprekers\?offset=(\d+)$/.exec(request.url());
    if (match) offsets.push(Number(match[1]));
  });
  return offsets;
}

/**
 * Counts the rows the list holds, which can be more than stand in the document: a long list draws
 * only those near the view. Use a locator on the same selector to count the drawn ones.
 */
const rows = (page: Page) => countRows(page, ROWS);

/**
 * Reads only the rows drawn at this moment, in document order; on a long list that is a part of
 * it, not the whole.
 */
const names = (page: Page) =>
  page.$$eval(ROWS, (rows) => rows.map((row) => row.textContent?.trim()));

const scrollTo = (page: Page, where: 'top' | 'end') => scrollContent(page, 'app-sprekers', where);
const scrollToEnd = (page: Page) => scrollTo(page, 'end');

const waitForRows = (page: Page, count: number) => waitForCount(page, ROWS, count);

/** Waits until the trigger may fire again (it is idle after being told loading is done). */
async function waitForIdleTrigger(page: Page): Promise<void> {
  // A trigger that is absent does not count as idle, so on a list loaded to its end this wait runs
  // into its timeout.
  await page.waitForFunction(
    () => {
      const trigger = document.querySelector('app-sprekers ion-infinite-scroll');
      // Both signs are needed: the loading indicator must be hidden and the component's own
      // loading flag must be off.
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
      // The listener fills the very array assigned here, so the outer variable sees each offset
      // from the first request on.
      offsets = watchOffsets(page);
    });
    await waitForRows(page, PAGE);
    await screenshot(page, 'sprekers');
    // With pages of 20 the loop runs five times, waiting for 40, 60, 80, 100 and then all 120
    // rows. Waiting for the rows before the next scroll keeps the requests one at a time and in
    // order.
    for (let held = PAGE; held < SPEAKERS; held += PAGE) {
      await scrollToEnd(page);
      await waitForRows(page, held + PAGE);
    }
    // All rows are in, but the list cannot know that yet: this scroll asks for offset 120, and the
    // empty answer is what ends the loading.
    await scrollToEnd(page);
    await page.waitForFunction((sel) => !document.querySelector(sel), TRIGGER, { timeout: 10_000 });
    assert.equal(await rows(page), SPEAKERS);
    // 120 speakers in pages of 20 give 120 / 20 + 1 = 7 requests: offsets 0 to 100 for the rows,
    // and 120 for the empty page. A repeated or skipped page would break the equality.
    assert.deepEqual(
      offsets,
      Array.from({ length: SPEAKERS / PAGE + 1 }, (_, i) => i * PAGE),
    );
    await page.close();
  });

  it('opened by taps: each first page asked once, on the tap; page 2 only near the end', async () => {
    let offsets: number[] = [];
    const speaker: number[] = [];
    const page = await openApp(browser(), '/audiotheek', false, async (page) => {
      offsets = watchOffsets(page);
      page.on('request', (request) => {
        // Only the broadcasts of the one speaker opened below are watched; the list of speakers
        // has its own array, so the two first pages are told apart.
        const match = /\/api\/v1\/sprekers\/507\?offset=(\d+)$/.exec(request.url());
        if (match) speaker.push(Number(match[1]));
      });
    });
    // At a phone's pace, so a speaker's first rows stand a while before the rest of the page.
    const cdp = await page.context().newCDPSession(page);
    // Slows the page's processor fourfold, which stretches the time in which a half-drawn list
    // could wrongly ask for its second page.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.locator('app-audiotheek ion-item.section:has-text("Sprekers")').click();
    await waitForRows(page, 20);
    assert.deepEqual(offsets, [0]);
    await page.locator('app-sprekers ion-item:has-text("Zr. Klaas Visser")').click();
    const broadcasts = 'app-spreker app-broadcast-row';
    await waitForCount(page, broadcasts, 20);
    await page.waitForFunction(
      () =>
        !(document.querySelector('app-spreker ion-infinite-scroll') as { isLoading?: boolean })
          ?.isLoading,
    );
    // Down the page a step at a time while more than a view is left below: no next page yet.
    const left = () =>
      page.evaluate(async () => {
        const content = document.querySelector('app-spreker ion-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const scroller = await content.getScrollElement();
        scroller.scrollBy(0, 64);
        // Two animation frames let the page lay out and paint the scrolled position, so a load set
        // off by this step has a chance to start before the distance is measured.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        // What lies below the view, less one more view. For a content of 2000 px, scrolled 500 px
        // in a view of 600 px, it is 2000 - 500 - 1200 = 300: still positive, as 900 px remain
        // below.
        return scroller.scrollHeight - scroller.scrollTop - 2 * scroller.clientHeight;
      });
    // The offsets are checked after each step that still leaves more than a view below; the step
    // that crosses the border ends the loop without a check, since a request is allowed from
    // there.
    while ((await left()) > 0) assert.deepEqual(speaker, [0]);
    // Watched for before the scroll: the rows it brings may be held back as soon as drawn.
    const next = page.waitForRequest(/\/api\/v1\/sprekers\/507\?offset=20$/);
    await scrollContent(page, 'app-spreker', 'end');
    await next;
    assert.deepEqual(speaker, [0, 20]);
    assert.deepEqual(offsets, [0]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.close();
  });

  it('draws only the rows near the view of a long list, each in its place when scrolled back', async () => {
    const page = await openApp(browser(), '/sprekers');
    await waitForRows(page, PAGE);
    // Taken while the first page is all there is, as the reference for the order and the place of
    // the rows later on.
    const first = await names(page);
    for (let held = PAGE; held < SPEAKERS; held += PAGE) {
      // The list may still be finishing the previous page when its rows are counted; a scroll made
      // then could pass without setting off the next load.
      await waitForIdleTrigger(page);
      await scrollToEnd(page);
      await waitForRows(page, held + PAGE);
    }
    const drawn = () => page.locator(ROWS).count();
    // The list holds all the speakers here, as the loop has just waited for them, so a smaller
    // number in the document shows that rows out of view are left out.
    assert.ok((await drawn()) < SPEAKERS, `${await drawn()} of ${SPEAKERS} rows drawn at the end`);
    const atTop = () =>
      page.evaluate(() => {
        // Looks up the row at a point 100 px from the left and 30 px below the top of the content.
        // This asks what is really on view there, where the first row in the document may be one
        // drawn above the view.
        const view = document.querySelector('app-sprekers ion-content')!.getBoundingClientRect();
        const row = document.elementFromPoint(view.left + 100, view.top + 30)?.closest('ion-item');
        return row?.textContent?.trim();
      });
    const before = await atTop();
    const all = await readRows(page, 'app-sprekers', 'ion-item', (row) => row.textContent?.trim());
    assert.equal(all.length, SPEAKERS);
    // A set drops equal names, so a row drawn twice or put in another's place makes it smaller
    // than the list.
    assert.equal(new Set(all).size, SPEAKERS, 'no row twice');
    assert.deepEqual(all.slice(0, PAGE), first);
    // Read through and back, the view shows the row it showed.
    assert.equal(await atTop(), before);
    // Back at the top, the first page is drawn again in its place.
    await scrollTo(page, 'top');
    // Rows are drawn anew after the scroll, so the first one must carry its old name before the
    // rest is compared.
    await page.waitForFunction(
      (name) => document.querySelector('app-sprekers ion-item')?.textContent?.trim() === name,
      first[0],
    );
    assert.deepEqual((await names(page)).slice(0, PAGE), first);
    await page.close();
  });

  it('a first page that does not fill a tall screen loads on until the list can scroll', async () => {
    const page = await openApp(browser(), '/');
    // The size is set on another screen, so the speakers' list meets the tall view from its very
    // first layout.
    await page.setViewportSize({ width: 768, height: 1800 });
    const offsets = watchOffsets(page);
    await page.goto(APP_URL + '/sprekers');
    // 20 rows stand about 1,100 px high: the list asks for one more page, and 40 rows scroll.
    await waitForRows(page, 2 * PAGE);
    await waitForIdleTrigger(page);
    // Exactly one extra page: a list that loaded on although it could already scroll would show a
    // third offset here.
    assert.deepEqual(offsets, [0, PAGE]);
    assert.ok(
      await page.evaluate(async () => {
        const content = document.querySelector('app-sprekers ion-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const scroller = await content.getScrollElement();
        return scroller.scrollHeight > scroller.clientHeight;
      }),
    );
    await page.close();
  });

  it('a pull empties the list and loads it from the start again, trigger back', async () => {
    const page = await openApp(browser(), '/sprekers', true);
    const offsets = watchOffsets(page);
    await waitForRows(page, PAGE);
    // A second page is loaded first, so that the pull has to bring the offset back from 20 to 0
    // and not merely repeat the only request made.
    await scrollToEnd(page);
    await waitForRows(page, 2 * PAGE);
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
    await waitForRows(page, PAGE);
    // Only the last offset is compared, because the watching began after the app was opened and
    // the first request may have gone by unseen.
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

  // Four ways to fail, from an error status to an answer that is cut short or never completes;
  // after each the list must be able to ask for the same page again.
  for (const mode of ['500', 'missing-array', 'truncate', 'drop'] as const) {
    it(`a load-more that fails (${mode}) keeps the list and the trigger ready`, async () => {
      const page = await openApp(browser(), '/sprekers');
      await waitForRows(page, PAGE);
      await station('/_control/faults', { api: { mode, match: 'sprekers' } });
      await scrollToEnd(page);
      // The trigger must be told that loading is done after a failure too. If it were not, it
      // would stay busy and the list could never load on.
      await waitForIdleTrigger(page);
      assert.equal(await rows(page), PAGE);
      assert.equal(await page.locator(TRIGGER).count(), 1);
      await station('/_control/reset');
      // The view already stands at the end, where another scroll to the end would move nothing;
      // going up first makes the next one a real scroll.
      await scrollTo(page, 'top');
      await scrollToEnd(page);
      await waitForRows(page, 2 * PAGE);
      await page.close();
    });
  }
});

/**
 * Serves twice: as the text the listener must see, and as the mark by which the build's file with
 * the refresher is found. A change of wording in the app has to be followed here for both.
 */
const PULLING = 'Laat los om te verversen';
/**
 * Shown where rows of an earlier load still stand; the text below it is for a list that has
 * nothing to show yet.
 */
const REFRESH_FAILED = 'Verversen is niet gelukt. Trek omlaag om het opnieuw te proberen.';
const LOAD_FAILED = 'Laden is niet gelukt. Trek omlaag om het opnieuw te proberen.';

/** The build's file that holds the pull-to-refresh control, loaded after the start. */
function refresherChunk(): string {
  const root = process.env['E2E_BUILD'] ?? 'dist/e2e/browser';
  // File names in the build are not fixed, so the scripts are searched by content, and the first
  // that holds the text is taken.
  const file = readdirSync(root).find(
    (name) => name.endsWith('.js') && readFileSync(join(root, name), 'utf8').includes(PULLING),
  );
  // Without this check a missing file would turn into a route that matches nothing, and the test
  // would fail later for an unclear reason.
  assert.ok(file, 'no file of the build holds the refresher');
  return file;
}

/** A list's own line that a load failed, as the listener reads it; null when there is none. */
function failureLine(page: Page, screen: string): Promise<string | null> {
  return page.evaluate((screen) => {
    const line = document.querySelector<HTMLElement>(`${screen} .load-failed`);
    // A line that is in the document but hidden counts as none, since the listener cannot read it.
    return line?.checkVisibility() ? line.innerText.trim() : null;
  }, screen);
}

/**
 * With null as the text this waits for the line to go away, and it returns at once if there is
 * none.
 */
async function waitForFailureLine(page: Page, screen: string, text: string | null): Promise<void> {
  await page.waitForFunction(
    ([screen, text]) => {
      // The same reading as in failureLine, repeated because a function sent to the page cannot
      // call one that lives in the test.
      const line = document.querySelector<HTMLElement>(`${screen} .load-failed`);
      return (line?.checkVisibility() ? line.innerText.trim() : null) === text;
    },
    [screen, text] as const,
    { timeout: 10_000 },
  );
}

/** Counts the refreshes the screens hear, from the page's start. */
function countRefreshes(): void {
  // Runs inside the page as an init script, so it may use nothing from outside its body. It runs
  // again on each page load, which sets the count back to zero.
  const w = window as unknown as { __refreshes: number };
  w.__refreshes = 0;
  // Listening in the capture phase at the document hears the event on its way down, whether or not
  // it bubbles.
  document.addEventListener('ionRefresh', () => w.__refreshes++, true);
}

/**
 * Needs countRefreshes installed before the page started; without it the value is undefined, not
 * zero.
 */
const refreshes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refreshes: number }).__refreshes);

/** Waits until the screen has heard `count` refreshes in all. */
const refreshed = (page: Page, count: number) =>
  page.waitForFunction(
    (count) => (window as unknown as { __refreshes: number }).__refreshes >= count,
    count,
    { timeout: 10_000 },
  );

/** Waits until the screen shows at least one row. */
const someRows = (page: Page, selector: string) =>
  page.waitForFunction((selector) => !!document.querySelector(selector), selector, {
    timeout: 10_000,
  });

/**
 * Waits until the refresher is no longer active, so that a following pull starts from rest. A
 * screen without a refresher passes at once.
 */
const atRest = (page: Page, screen: string) =>
  page.waitForFunction(
    (screen) => !document.querySelector(`${screen} ion-refresher.refresher-active`),
    screen,
    { timeout: 10_000 },
  );

describe('what a pull shows', () => {
  const browser = browserPerSuite();

  it('while the finger pulls, the arrow and "Laat los om te verversen" show above the first row', async () => {
    const page = await openApp(browser(), '/sprekers', true, async (page) => {
      await page.addInitScript(countRefreshes);
    });
    await waitForRows(page, PAGE);
    // Attached is enough: the refresher lies hidden until it is pulled, and the default wait for a
    // visible element would not do.
    await page.locator('app-sprekers ion-refresher.hydrated').waitFor({ state: 'attached' });
    const hand = await heldPull(page);
    // Text, arrow and row are measured in one call while the finger is held, so the positions
    // belong to the same moment. The checks follow once the finger is up.
    const place = await page.evaluate(() => {
      const root = document.querySelector('app-sprekers')!;
      const text = root.querySelector<HTMLElement>('.refresher-pulling-text')!;
      const icon = root.querySelector<HTMLElement>('.refresher-pulling-icon')!;
      return {
        text: text.checkVisibility() ? text.innerText.trim() : null,
        icon: icon.checkVisibility(),
        textTop: text.getBoundingClientRect().top,
        textBottom: text.getBoundingClientRect().bottom,
        contentTop: root.querySelector('ion-content')!.getBoundingClientRect().top,
        rowTop: root.querySelector('ion-item')!.getBoundingClientRect().top,
      };
    });
    await screenshot(page, 'sprekers-pulling');
    await hand.up();
    assert.equal(place.text, PULLING);
    assert.ok(place.icon, 'the arrow shows');
    assert.ok(place.textTop >= place.contentTop, 'the text is in the content');
    // The bottom edge of the text may touch the top edge of the first row but not pass it; an
    // overlap means the pull did not move the list down far enough to show the text.
    assert.ok(
      place.textBottom <= place.rowTop,
      `the text (${place.textBottom}) above the row (${place.rowTop})`,
    );
    await refreshed(page, 1);
    await atRest(page, 'app-sprekers');
    await page.close();
  });

  it("a pull before the refresher's code has come refreshes once it is there", async () => {
    const chunk = refresherChunk();
    // The promise runs its executor at once, so the function is assigned before anything can call
    // it; the exclamation mark tells the compiler so.
    let releaseCode!: () => void;
    const code = new Promise<void>((resolve) => (releaseCode = resolve));
    let releaseAnswer!: () => void;
    const answer = new Promise<void>((resolve) => (releaseAnswer = resolve));
    let asked = 0;
    let offsets: number[] = [];
    const page = await openApp(browser(), '/sprekers', true, async (page) => {
      offsets = watchOffsets(page);
      await page.addInitScript(countRefreshes);
      // Set up before the page starts, so that no request for the code can slip through. The code
      // is held until the test releases it, and each request for it is counted.
      await page.route(`**/${chunk}`, async (route) => {
        asked++;
        await code;
        await route.continue();
      });
    });
    await waitForRows(page, PAGE);
    // The refresh's answer waits until the refresher has been seen refreshing.
    await page.route('**/api/v1/sprekers?offset=0', async (route) => {
      // The route is added after the first rows have come, so it holds only the refresh's request
      // and not the first load.
      await answer;
      await route.continue();
    });
    const hand = await finger(page, 'app-sprekers');
    await hand.down();
    await hand.to(200);
    // The finger is up before the code is released: the whole gesture is over by the time the
    // refresher exists, and the app has to remember it.
    await hand.up();
    // The touch asked for the code at once, long before the app's start would have.
    assert.equal(asked, 1, 'the touch asks for the refresher');
    assert.equal(await page.locator('app-sprekers ion-refresher').count(), 0);
    assert.equal(await refreshes(page), 0);
    releaseCode();
    await page.waitForFunction(
      () => !!document.querySelector('app-sprekers ion-refresher.refresher-refreshing'),
      undefined,
      { timeout: 10_000 },
    );
    // One early pull must give one refresh, neither lost nor repeated once the control takes over.
    assert.equal(await refreshes(page), 1);
    releaseAnswer();
    await waitForRows(page, PAGE);
    await atRest(page, 'app-sprekers');
    // The first load and the refresh, both from the start of the list; a third entry would mean
    // that the pull was carried out twice.
    assert.deepEqual(offsets, [0, 0]);
    await page.close();
  });

  it('a failed pull keeps the rows and says so above them, until the next pull', async () => {
    const page = await openApp(browser(), '/sprekers', true);
    await waitForRows(page, PAGE);
    const before = await names(page);
    assert.equal(await failureLine(page, 'app-sprekers'), null);
    await station('/_control/faults', { api: { mode: '500', match: 'sprekers' } });
    await pull(page, 'app-sprekers');
    await waitForFailureLine(page, 'app-sprekers', REFRESH_FAILED);
    assert.deepEqual(await names(page), before);
    // Both boxes are measured from the same corner of the view, so the line's top plus its height
    // can be compared directly with the top of the row.
    const line = (await page.locator('app-sprekers .load-failed').boundingBox())!;
    const row = (await page.locator(ROWS).first().boundingBox())!;
    assert.ok(line.y + line.height <= row.y, 'the line is above the rows');
    await screenshot(page, 'sprekers-refresh-failed');
    await station('/_control/reset');
    // The failed pull has to spring back before the next one begins, or the second finger would
    // meet a refresher still busy with the first.
    await atRest(page, 'app-sprekers');
    await pull(page, 'app-sprekers');
    await waitForFailureLine(page, 'app-sprekers', null);
    await waitForRows(page, PAGE);
    await page.close();
  });

  it('a list opened again shows its rows before the station answers; a failed answer leaves them', async () => {
    const page = await openApp(browser(), '/audiotheek');
    const section = page.locator('app-audiotheek ion-item.section:has-text("Sprekers")');
    const again = async () => {
      await page.locator('app-sprekers ion-back-button').click();
      // Waits for the old screen to leave the document; otherwise its rows could be taken for
      // those of the screen opened next.
      await page.waitForFunction(() => !document.querySelector('app-sprekers'), undefined, {
        timeout: 10_000,
      });
      await section.click();
    };
    await section.click();
    await waitForRows(page, PAGE);
    const before = await names(page);
    // The station does not answer: the rows of the last visit stand, with no line.
    await station('/_control/faults', { api: { mode: 'hang', match: 'sprekers' } });
    await again();
    await waitForRows(page, PAGE);
    assert.deepEqual(await names(page), before);
    assert.equal(await failureLine(page, 'app-sprekers'), null);
    // It fails: they stand, and the list says so as after a failed pull.
    await station('/_control/faults', { api: { mode: '500', match: 'sprekers' } });
    await again();
    // The text is that of a failed refresh, not of a failed load, because rows are standing
    // although this is a fresh opening of the screen.
    await waitForFailureLine(page, 'app-sprekers', REFRESH_FAILED);
    assert.deepEqual(await names(page), before);
    // Once the page has come in.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await screenshot(page, 'sprekers-again-failed');
    await station('/_control/reset');
    await page.close();
  });

  it('a guide whose first load failed says so, not "Geen resultaat!"; a pull tries again', async () => {
    // Set before the app opens, so that the guide's very first load is the one that fails.
    await station('/_control/faults', { api: { mode: '500', match: 'programmering' } });
    const page = await openApp(browser(), '/programmagids', true);
    try {
      await waitForFailureLine(page, 'app-programmagids', LOAD_FAILED);
      // This element carries the message for an empty result; beside a failure it would tell the
      // listener that there are no programmes.
      assert.equal(await page.locator('app-programmagids .list-state').count(), 0);
      await screenshot(page, 'programmagids-load-failed');
      await station('/_control/reset');
      await pull(page, 'app-programmagids');
      await someRows(page, 'app-programmagids app-schedule-row');
      assert.equal(await failureLine(page, 'app-programmagids'), null);
    } finally {
      // Repeats the reset for the case that a check fails before the one above is reached; the
      // fault would otherwise stay on the station for the next test.
      await station('/_control/reset');
      await page.close();
    }
  });

  it('a series pulled whose answer has no broadcasts is empty and says "Geen resultaat!"', async () => {
    const page = await openApp(browser(), '/serie/1/101', true);
    await someRows(page, 'app-serie app-broadcast-row');
    // Added after the first rows are shown, so only the pull's request gets the altered answer.
    await page.route('**/api/v1/programmas/1/series/101?offset=0', async (route) => {
      const answer = await route.fetch();
      const series = (await answer.json()) as Record<string, unknown>;
      // The field is left out altogether, not sent as an empty list; the screen must treat its
      // absence as no broadcasts.
      delete series['uitzendingen'];
      // The new title marks the altered answer: once it shows, the screen has taken that answer,
      // and the empty list can be told from one still loading.
      await route.fulfill({ json: { ...series, serietitel: 'Nog niet uitgezonden', totaal: 0 } });
    });
    await pull(page, 'app-serie');
    await page.waitForFunction(
      () =>
        document.querySelector('app-serie ion-card-title')?.textContent?.trim() ===
        'Nog niet uitgezonden',
      undefined,
      { timeout: 10_000 },
    );
    await atRest(page, 'app-serie');
    assert.equal(await countRows(page, 'app-serie app-broadcast-row'), 0);
    assert.equal((await page.locator('app-serie ion-badge').innerText()).trim(), '0');
    assert.equal(
      (await page.locator('app-serie .list-state').innerText()).trim(),
      'Geen resultaat!',
    );
    assert.equal(await failureLine(page, 'app-serie'), null);
    await page.close();
  });
});

/**
 * A finger held 120 px down the speakers' list. The refresher listens for fingers only once it
 * has set its gesture up, a moment after it is drawn (on a busy machine, a while): a finger
 * before that is the early pull's, which the refresher never shows as pulling.
 */
async function heldPull(page: Page) {
  // The class that marks the component as drawn comes too early for this, so the gesture object
  // itself is awaited.
  await page.waitForFunction(
    () =>
      !!document.querySelector<HTMLElement & { gesture?: unknown }>('app-sprekers ion-refresher')
        ?.gesture,
    undefined,
    { timeout: 10_000 },
  );
  const hand = await finger(page, 'app-sprekers');
  await hand.down();
  await hand.to(120);
  // This state means that the finger is far enough down for its release to start a refresh.
  await page.waitForFunction(
    () => !!document.querySelector('app-sprekers ion-refresher.refresher-ready'),
    undefined,
    { timeout: 5000 },
  );
  // The finger is still down on return; the caller has to lift it, and lifting it sets off the
  // refresh.
  return hand;
}
