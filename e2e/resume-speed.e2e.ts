/*
 * Plays a real broadcast of the past week from its own screen and checks the two controls beside
 * its play button: the offer to continue and the speed. The broadcast comes from the simulated
 * station's schedule, and its code gives the screen to open. What the buttons say is compared with
 * the state of the media element in the page. The first test carries a place across a stop and a
 * reload, the second carries a speed across a turn of the live stream.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { clockTime } from '../src/core/clock-time';
import { dayParam } from '../src/core/dates';
import { browserPerSuite, openApp, rendered, screenshot, tap } from './helpers/app';
import { PLAYING, STOPPED, waitForFooter, waitForSound } from './helpers/player';
import { STATION_URL, station } from './helpers/station';

interface Slot {
  code: string;
  programmanaam: string;
  soundcloudtrackid: number;
}

const PLAY = 'app-uitzending .broadcast .play';
const CONTINUE = 'app-uitzending .beside-play .continue';
const SPEED = 'app-uitzending .beside-play .speed';

/** A broadcast of yesterday or before with a full MP3 recording. */
async function recording(): Promise<Slot> {
  // Goes back from yesterday in steps of 24 hours, so the most recent day with a fitting broadcast
  // wins. Seven days without one end the test with a clear error instead of a wait that times out.
  for (let back = 1; back <= 7; back++) {
    const param = dayParam(new Date(Date.now() - back * 86_400_000));
    const list = (await (
      await fetch(`${STATION_URL}/api/v1/programmering/${param}`)
    ).json()) as Slot[];
    // Zero means no recording. The last digit of the track id tells the kind, and 0 to 6 are
    // accepted: 123456 passes, 123457 (HLS) and 123459 (a preview) do not.
    const slot = list.find((s) => s.soundcloudtrackid > 0 && s.soundcloudtrackid % 10 < 7);
    if (slot) return slot;
  }
  throw new Error('no recording in the past week');
}

/**
 * Prefers the element that is playing, since the page can hold several; with none playing it reads
 * the last one in the list. At least one element must exist, so call it after something has been
 * started.
 */
function media(page: Page) {
  return page.evaluate(() => {
    const all = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    const m = all.find((element) => !element.paused) ?? all.at(-1)!;
    return { time: m.currentTime, duration: m.duration, rate: m.playbackRate, paused: m.paused };
  });
}

/**
 * Waits for the sound as well as the footer, so that the duration and rate read afterwards belong
 * to a recording that has really started.
 */
async function playFromScreen(page: Page, slot: Slot): Promise<void> {
  await page.waitForSelector(PLAY);
  await tap(page, PLAY);
  await waitForFooter(page, { title: slot.programmanaam, ...PLAYING });
  await waitForSound(page, 0.5);
}

describe('continue listening and playback speed', () => {
  const browser = browserPerSuite();

  it('a recording stopped at a place is offered from there, also in a later run, and plays on from it', async () => {
    // Ten minutes: a place can be kept only before a recording's last minute.
    await station('/_control/soundcloud', { recordingRepeats: 20 });
    const slot = await recording();
    const page = await openApp(browser(), `/uitzending/${slot.code}`);
    await page.waitForSelector(PLAY);
    assert.equal(await page.locator(CONTINUE).count(), 0, 'nothing kept yet');
    await playFromScreen(page, slot);
    const { duration } = await media(page);
    // The place used below is 40 seconds. With more than 120 seconds in total, over 80 remain
    // after it, well clear of the last minute in which no place is kept.
    assert.ok(
      duration > 120,
      `the recording lasts long enough to leave before its end (${duration})`,
    );
    const place = 40;
    await page.evaluate((place) => {
      (window as unknown as { __media: HTMLMediaElement[] }).__media.at(-1)!.currentTime = place;
    }, place);
    await waitForSound(page, place);
    // The place is read from the element, not assumed to be 40, because playback runs on after the
    // jump. Whole seconds are enough for the label: 41.7 gives 41.
    const left = Math.floor((await media(page)).time);
    await tap(page, '.shell-player .player-stop');
    await waitForFooter(page, { title: slot.programmanaam, ...STOPPED });
    await page.waitForSelector(CONTINUE);
    assert.equal(
      (await page.textContent(CONTINUE))?.trim(),
      `Verder luisteren vanaf ${clockTime(left)}`,
    );
    await screenshot(page, 'continue-offer-390');

    // A new run: it starts as always, and the broadcast still offers the place.
    await page.reload();
    // The footer is back at the live stream, so the player no longer holds this recording and the
    // offer below has to come from what was kept before the reload.
    await waitForFooter(page, { title: 'Live Radio' });
    await page.waitForSelector(CONTINUE);
    assert.equal(
      (await page.textContent(CONTINUE))?.trim(),
      `Verder luisteren vanaf ${clockTime(left)}`,
    );
    await tap(page, CONTINUE);
    await waitForFooter(page, { title: slot.programmanaam, ...PLAYING });
    await waitForSound(page, left);
    const resumed = await media(page);
    // waitForSound gives the lower bound and this the upper one: with 41 as the place, the
    // position must lie below 49. The margin leaves time for starting and reading.
    assert.ok(resumed.time < left + 8, `it plays on from ${left}, not later (${resumed.time})`);
    assert.equal(await page.locator(CONTINUE).count(), 0, 'no offer while it plays');

    // Its own play control starts from the beginning, as it always does.
    await tap(page, '.shell-player .player-stop');
    await tap(page, PLAY);
    await waitForSound(page, 0.2);
    assert.ok((await media(page)).time < left, 'the play button starts at the start');
    await page.close();
  });

  it('the speed is chosen on the recording that plays, kept for the run, paced on the lock screen', async () => {
    const slot = await recording();
    const page = await openApp(browser(), `/uitzending/${slot.code}`, false, async (p) => {
      // An init script runs before the page's own scripts, so the wrapper is in place before the
      // app reports its first position.
      await p.addInitScript(() => {
        const w = window as unknown as { __rates: number[] };
        w.__rates = [];
        const set = MediaSession.prototype.setPositionState;
        // A plain function is needed here, because the original method must be called on the same
        // MediaSession object. The call is passed on unchanged, so the app notices nothing.
        MediaSession.prototype.setPositionState = function (this: MediaSession, state?) {
          // Calls without a duration carry no pace to compare and are left out. A missing rate
          // counts as 1, the default of the Media Session API.
          if (state?.duration) w.__rates.push(state.playbackRate ?? 1);
          return set.call(this, state);
        };
      });
    });
    await page.waitForSelector(PLAY);
    assert.equal(await page.locator(SPEED).count(), 0, 'no speed before it plays');
    await playFromScreen(page, slot);
    assert.equal((await page.textContent(SPEED))?.trim(), '1x');
    // Every tap goes one step further, from 1x to 1,25x and then 1,5x. The label, the element's
    // rate and the last rate reported to the lock screen must agree after each step.
    for (const [label, rate] of [
      ['1,25x', 1.25],
      ['1,5x', 1.5],
    ] as const) {
      await tap(page, SPEED);
      assert.equal((await page.textContent(SPEED))?.trim(), label);
      assert.equal((await media(page)).rate, rate);
      const rates = await page.evaluate(() => (window as unknown as { __rates: number[] }).__rates);
      assert.equal(rates.at(-1), rate, 'the lock screen’s clock runs at the same pace');
    }
    await screenshot(page, 'speed-390');

    // The live stream plays as it comes; the recording, started again, at the chosen speed.
    await tap(page, '.shell-player .player-stop');
    // Starts the live stream through the shell's player service, found with Angular's debugging
    // global, so that the broadcast screen stays open and its play button can be used again below.
    await page.evaluate(() => {
      const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const shell = ng.getComponent(document.querySelector('app-root')!) as {
        playerService: { togglePlayLiveStream(): void };
      };
      shell.playerService.togglePlayLiveStream();
    });
    await waitForFooter(page, { title: 'Live Radio', ...PLAYING });
    await waitForSound(page, 0.3);
    // The chosen 1.5 must not carry over to the live stream, yet it must return when the recording
    // starts again.
    assert.equal((await media(page)).rate, 1);
    await tap(page, PLAY);
    await waitForFooter(page, { title: slot.programmanaam, ...PLAYING });
    await waitForSound(page, 0.3);
    assert.equal((await media(page)).rate, 1.5);
    assert.equal((await page.textContent(SPEED))?.trim(), '1,5x');
    await rendered(page);
    await page.close();
  });
});
