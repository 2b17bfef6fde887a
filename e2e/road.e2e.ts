/*
 * Follows a listener from the guide to a broadcast, its recording and the schedule of its day, and
 * checks the date picker. The expected values come from the same simulated station that serves the
 * app: a test fetches a day's schedule, picks a broadcast by its position and looks for the row at
 * that position in the guide. The guide opens on today, so tests about yesterday step back one day
 * before they touch a row. Player state is read from the footer, the row icons and the playing
 * position.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { browserPerSuite, openApp, screenshot, stepGuideDay } from './helpers/app';
import { STOPPED, playingPosition, waitForFooter, waitForSound } from './helpers/player';
import { STATION_URL, station } from './helpers/station';

interface Slot {
  code: string;
  programmanaam: string;
  startdatumtijd: string;
  einddatumtijd: string;
  soundcloudtrackid: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the date from local time, so just after midnight it is already the new local day,
 * whatever the day is in UTC. Months count from zero: index 2 becomes 03.
 */
const dayParam = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The order of this list matters: the tests use an index in it as the row number in the guide, so
 * both must show the same broadcasts in the same order.
 */
async function schedule(day: Date): Promise<Slot[]> {
  return (await (
    await fetch(`${STATION_URL}/api/v1/programmering/${dayParam(day)}`)
  ).json()) as Slot[];
}

/**
 * Tied to the guide's own element, so that rows of the day schedule, which use the same component,
 * are not counted.
 */
const ROW = 'app-programmagids app-schedule-row';

/** The play control's icon on a row of the guide, or null when it has none. */
const rowIcon = (page: Page, index: number) =>
  page.evaluate(
    ([sel, index]) =>
      document
        .querySelectorAll(sel)
        .item(index)
        ?.querySelector('.row-play app-icon')
        ?.getAttribute('data-icon') ?? null,
    [ROW, index] as const,
  );

/**
 * Keeps looking until the icon matches, where rowIcon reads it once. A row or play control that is
 * not there yet gives no match and the wait goes on.
 */
async function waitForRowIcon(page: Page, index: number, name: string): Promise<void> {
  await page.waitForFunction(
    ([sel, index, name]) =>
      document
        .querySelectorAll(sel)
        .item(index)
        ?.querySelector('.row-play app-icon')
        ?.getAttribute('data-icon') === name,
    [ROW, index, name] as const,
    { timeout: 15_000 },
  );
}

describe('the typical road: guide, broadcast, recording', () => {
  const browser = browserPerSuite();

  it('the tab opens today with the broadcast on air highlighted and in view', async () => {
    const page = await openApp(browser());
    await page.click('.shell-tabs .tab:has-text("Programma")');
    await page.waitForSelector(ROW);
    const today = await schedule(new Date());
    const now = Date.now();
    // The first broadcast that has not ended yet is the one on air. With ends at 10:00 and 12:00
    // it is the second one at 11:00. When all have ended the result is -1, and the checks on the
    // highlighted row are skipped.
    const onAir = today.findIndex((s) => new Date(s.einddatumtijd).getTime() > now);
    if (onAir >= 0) {
      await page.waitForSelector(`${ROW} .row.active`, { timeout: 5000 });
      const marked = await page.$$eval(ROW, (rows) =>
        rows.findIndex((r) => !!r.querySelector('.row.active')),
      );
      assert.equal(marked, onAir);
      const inView = await page.evaluate(
        ([sel, i]) => {
          const row = document.querySelectorAll(sel)[i as number].getBoundingClientRect();
          // A part of the row in view is enough: in a window 800 high, a row from 780 to 860
          // counts and one starting at 800 does not.
          return row.top < window.innerHeight && row.bottom > 0;
        },
        [ROW, onAir] as const,
      );
      assert.ok(inView, 'the row on air is scrolled into view');
    }
    await screenshot(page, 'guide-today');
    await page.close();
  });

  it('a row opens its broadcast, which plays its recording with footer, row and button following', async () => {
    const yesterday = new Date(Date.now() - 86_400_000);
    const list = await schedule(yesterday);
    // Looks for a recording that is neither HLS (7) nor a preview (9), judged by the last digit of
    // its track id.
    const index = list.findIndex(
      (s) =>
        s.soundcloudtrackid > 0 && s.soundcloudtrackid % 10 !== 7 && s.soundcloudtrackid % 10 !== 9,
    );
    // A second recording further down the same day, of any kind, which later has to take over from
    // the first. The test needs both to be present in yesterday's schedule.
    const other = list.findIndex((s, i) => i > index && s.soundcloudtrackid > 0);
    const slot = list[index];

    const page = await openApp(browser(), '/programmagids');
    await page.waitForSelector(ROW);
    await stepGuideDay(page, 'previous');
    await page.waitForSelector(`${ROW} .row-play`);

    // Row -> broadcast screen -> play.
    await page.click(`${ROW} >> nth=${index}`);
    await page.waitForURL((url) => url.pathname === `/uitzending/${slot.code}`);
    await page.waitForSelector('app-uitzending .broadcast .play');
    await page.evaluate(() => {
      // The spinner may show only briefly: note whether it ever does.
      const footer = document.querySelector('.shell-player')!;
      new MutationObserver(() => {
        if (footer.querySelector('.player-busy app-spinner'))
          (window as unknown as { __spun: boolean }).__spun = true;
      }).observe(footer, { childList: true, subtree: true });
    });
    await page.click('app-uitzending .broadcast .play');
    await waitForFooter(page, { title: slot.programmanaam, toggle: 'pause-sharp', stop: true });
    await waitForSound(page, 1);
    // The button on the broadcast screen has its own icon, apart from the footer's, and has to
    // change along with it.
    await page.waitForFunction(
      () =>
        document.querySelector('app-uitzending .play app-icon')?.getAttribute('data-icon') ===
        'pause-sharp',
    );
    await screenshot(page, 'uitzending-playing');

    // Back on the guide, the row shows the pause icon too.
    await page.click('app-uitzending ion-back-button');
    await page.waitForURL((url) => url.pathname === '/programmagids');
    await waitForRowIcon(page, index, 'pause-sharp');
    await page.waitForTimeout(600); // the back transition, for the picture only
    await screenshot(page, 'guide-playing');

    // The footer's title opens the broadcast again.
    await page.click('.player-title');
    await page.waitForURL((url) => url.pathname === `/uitzending/${slot.code}`);
    // Going back to the guide is needed for the next step, which clicks a row there.
    await page.click('app-uitzending ion-back-button');
    await page.waitForURL((url) => url.pathname === '/programmagids');

    // Another recording stops the first.
    await page.click(`${ROW} >> nth=${other} >> .row-play`);
    await waitForFooter(page, { title: list[other].programmanaam, toggle: 'pause-sharp' });
    await waitForSound(page, 0.5);
    // One reading is enough here, because the footer and the sound have already moved to the other
    // recording.
    assert.equal(await rowIcon(page, index), 'play-sharp');

    // Stop winds back; play starts again from the start.
    await page.click('.player-stop');
    await waitForFooter(page, {
      title: list[other].programmanaam,
      stop: false,
      toggle: 'play-sharp',
    });
    await page.click('.player-toggle');
    await waitForFooter(page, { toggle: 'pause-sharp' });
    const position = await playingPosition(page);
    // The recording had played for at least half a second before the stop. The limit of two
    // seconds leaves room for the time between the start and this reading.
    assert.ok(position !== null && position >= 0 && position < 2, `from the start (${position})`);
    await page.close();
  });

  it('an HLS-only track plays; a missing track leaves the footer stopped', async () => {
    const yesterday = new Date(Date.now() - 86_400_000);
    const list = await schedule(yesterday);
    const hls = list.findIndex((s) => s.soundcloudtrackid % 10 === 7);
    // Leaves out the HLS row, so the track that must play is not the one made missing. When there
    // is no HLS track, hls is -1, which equals no index, and the first recording is taken.
    const missing = list.findIndex((s, i) => i !== hls && s.soundcloudtrackid > 0);
    // The fault is set by track id and before the app opens, so it is in force at the first click.
    await station('/_control/faults', { missingTracks: [list[missing].soundcloudtrackid] });
    const page = await openApp(browser(), '/programmagids');
    await page.waitForSelector(ROW);
    await stepGuideDay(page, 'previous');
    await page.waitForSelector(`${ROW} .row-play`);
    if (hls >= 0) {
      await page.click(`${ROW} >> nth=${hls} >> .row-play`);
      await waitForFooter(page, { title: list[hls].programmanaam, toggle: 'pause-sharp' });
      await waitForSound(page, 1);
    }
    await page.click(`${ROW} >> nth=${missing} >> .row-play`);
    await waitForFooter(page, STOPPED);
    // The footer may still be stopped from before the click, so the first wait can pass at once.
    // Looking again after a while also catches a player that starts late.
    await page.waitForTimeout(1500);
    await waitForFooter(page, STOPPED);
    assert.equal(await playingPosition(page), null);
    await page.close();
  });

  it('the date row opens the day schedule of that day with its recordings only', async () => {
    const yesterday = new Date(Date.now() - 86_400_000);
    const list = await schedule(yesterday);
    const slot = list.find((s) => s.soundcloudtrackid > 0)!;
    const page = await openApp(browser(), `/uitzending/${slot.code}`);
    await page.waitForSelector('app-uitzending .row-datum');
    await page.click('app-uitzending .row-datum');
    await page.waitForURL((url) => url.pathname.startsWith('/datum/'));
    // The path carries the broadcast's full start time and not just its day. It is decoded first,
    // since characters such as the colon may be escaped in an address.
    assert.equal(decodeURIComponent(new URL(page.url()).pathname), `/datum/${slot.startdatumtijd}`);
    await page.waitForSelector('app-datum app-schedule-row');
    const shown = await page.$$eval('app-datum app-schedule-row .title', (hs) =>
      hs.map((h) => h.textContent?.trim()),
    );
    // Two conditions make the expected list: there is a recording, and the first ten characters of
    // the start time are yesterday's date. A broadcast in yesterday's schedule that starts on
    // another date is left out. The comparison below also checks the order.
    const expected = list
      .filter(
        (s) => s.soundcloudtrackid > 0 && s.startdatumtijd.slice(0, 10) === dayParam(yesterday),
      )
      .map((s) => s.programmanaam);
    assert.deepEqual(shown, expected);
    const title = await page.locator('app-datum ion-title').textContent();
    // Expects the day number, one word for the month and the full year. Other text around these is
    // allowed.
    assert.match(title ?? '', new RegExp(`${yesterday.getDate()} \\w+ ${yesterday.getFullYear()}`));
    await screenshot(page, 'datum');
    await page.close();
  });

  it('the date picker picks a day; cancelling changes nothing', async () => {
    const page = await openApp(browser(), '/programmagids');
    await page.waitForSelector(ROW);
    // This is today's title. It serves twice: cancelling must leave it as it was, and choosing
    // today must bring it back.
    const before = await page.locator('app-programmagids .day-title').textContent();
    // The picker's code comes with the first tap: a second tap meanwhile opens no second one.
    await page.dblclick('app-programmagids .day-title');
    await page.waitForSelector('ion-modal ion-datetime.datetime-ready');
    assert.equal(await page.locator('ion-modal').count(), 1);
    await page.click('ion-modal .picker-cancel');
    // The modal must be gone from the page before the next step, or it would still lie over the
    // guide's controls.
    await page.waitForSelector('ion-modal', { state: 'detached' });
    assert.equal(await page.locator('app-programmagids .day-title').textContent(), before);
    // Moves to another day first, so that choosing today in the picker has something to change.
    await stepGuideDay(page, 'next');
    await page.click('app-programmagids .day-title');
    await page.waitForSelector('ion-modal ion-datetime');
    await page.waitForTimeout(600); // let the modal finish appearing for the picture
    await screenshot(page, 'guide-picker');
    await page.click('ion-modal .picker-today');
    await page.waitForSelector('ion-modal', { state: 'detached' });
    await page.waitForFunction(
      (before) => document.querySelector('app-programmagids .day-title')?.textContent === before,
      before,
    );
    await page.close();
  });
});
