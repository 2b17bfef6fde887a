import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { clockTime } from '../src/core/clock-time';
import { dayParam } from '../src/core/dates';
import { TABLET, browserPerSuite, openApp, rendered, screenshot, tap } from './helpers/app';
import { PAUSED, PLAYING, playerCall, waitForFooter, waitForSound } from './helpers/player';
import { STATION_URL } from './helpers/station';

interface Slot {
  code: string;
  programmanaam: string;
  soundcloudtrackid: number;
}

const BAR = 'app-uitzending app-position-bar';
const RANGE = `${BAR} ion-range`;

/** Broadcasts of the past week with a recording: an MP3, an HLS stream and another MP3. */
async function recordings(): Promise<{ mp3: Slot; hls: Slot; other: Slot }> {
  const full: Slot[] = [];
  for (let back = 1; back <= 7; back++) {
    const param = dayParam(new Date(Date.now() - back * 86_400_000));
    const list = (await (
      await fetch(`${STATION_URL}/api/v1/programmering/${param}`)
    ).json()) as Slot[];
    full.push(...list.filter((s) => s.soundcloudtrackid > 0 && s.soundcloudtrackid % 10 !== 9));
  }
  const mp3 = full.filter((s) => s.soundcloudtrackid % 10 !== 7);
  const hls = full.find((s) => s.soundcloudtrackid % 10 === 7);
  assert.ok(mp3.length >= 2 && hls, 'the past week has recordings of both kinds');
  return { mp3: mp3[0], hls, other: mp3[1] };
}

/** The audio element that plays or holds the recording: the last one the app started. */
function audio(page: Page) {
  return page.evaluate(() => {
    const media = (window as unknown as { __media: HTMLMediaElement[] }).__media.at(-1)!;
    return {
      time: media.currentTime,
      duration: media.duration,
      paused: media.paused,
      seeking: media.seeking,
    };
  });
}

/** The bar's two times and its slider as a screen reader meets it. */
function bar(page: Page) {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    const knob = root?.querySelector('ion-range')?.shadowRoot?.querySelector('[role="slider"]');
    return {
      elapsed: root?.querySelector('.elapsed')?.textContent?.trim() ?? null,
      total: root?.querySelector('.total')?.textContent?.trim() ?? null,
      label: knob?.getAttribute('aria-label') ?? null,
      valueText: knob?.getAttribute('aria-valuetext') ?? null,
      value: Number(knob?.getAttribute('aria-valuenow')),
      max: Number(knob?.getAttribute('aria-valuemax')),
    };
  }, BAR);
}

/** "m:ss" back to seconds. */
function seconds(text: string | null): number {
  return (text ?? '').split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/** Waits until the element has finished a jump to about `seconds`. */
async function waitForJump(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (seconds) => {
      const media = (window as unknown as { __media: HTMLMediaElement[] }).__media.at(-1)!;
      return !media.seeking && Math.abs(media.currentTime - seconds) < 1.5;
    },
    seconds,
    { timeout: 10_000, polling: 50 },
  );
}

/** Where on the screen the bar's value `ratio` of its length lies. */
async function pointAt(page: Page, ratio: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator(RANGE).boundingBox())!;
  return { x: box.x + box.width * ratio, y: box.y + box.height / 2 };
}

/** A mouse, or a finger on a touch screen. */
async function pointer(page: Page, by: 'mouse' | 'finger') {
  if (by === 'mouse') {
    return {
      down: async (x: number, y: number) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      move: (x: number, y: number) => page.mouse.move(x, y),
      up: () => page.mouse.up(),
    };
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  return {
    down: (x: number, y: number) => touch('touchStart', x, y),
    move: async (x: number, y: number) => {
      await touch('touchMove', x, y);
      await page.waitForTimeout(16);
    },
    up: async (x: number, y: number) => {
      await touch('touchEnd', x, y);
      await cdp.detach();
    },
  };
}

/** Every position the app gave the media session, and `null` for each time it took it away. */
async function watchPositionState(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __positions: (MediaPositionState | null)[] };
    w.__positions = [];
    const set = MediaSession.prototype.setPositionState;
    MediaSession.prototype.setPositionState = function (this: MediaSession, state?) {
      w.__positions.push(state ?? null);
      return set.call(this, state);
    };
  });
}

function positions(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __positions: (MediaPositionState | null)[] }).__positions,
  );
}

/** Opens the broadcast screen and plays its recording with its own play button. */
async function playFromScreen(page: Page, slot: Slot): Promise<void> {
  await page.waitForSelector('app-uitzending .broadcast .play');
  await tap(page, 'app-uitzending .broadcast .play');
  await waitForFooter(page, { title: slot.programmanaam, ...PLAYING });
  await page.waitForSelector(RANGE);
}

describe('seek and position of a recording', () => {
  const browser = browserPerSuite();

  for (const kind of ['mp3', 'hls'] as const) {
    it(`the ${kind} recording that plays shows its times, moves on, and goes where the bar is tapped`, async () => {
      const slot = (await recordings())[kind];
      const page = await openApp(browser(), `/uitzending/${slot.code}`);
      await page.waitForSelector('app-uitzending .broadcast .play');
      assert.equal(await page.locator(BAR).count(), 0, 'no bar before it plays');
      await playFromScreen(page, slot);
      await waitForSound(page, 1.2);
      // The bar counts whole seconds from the element's time reports, a few a second.
      await page.waitForFunction(
        (sel) => document.querySelector(`${sel} .elapsed`)?.textContent?.trim() !== '0:00',
        BAR,
        { timeout: 5000 },
      );

      const { duration } = await audio(page);
      const shown = await bar(page);
      assert.equal(shown.total, clockTime(duration));
      assert.equal(shown.max, Math.floor(duration));
      assert.equal(shown.label, 'Positie in de uitzending');
      assert.equal(shown.valueText, `${shown.elapsed} van ${shown.total}`);

      const target = Math.floor(duration) * 0.75;
      const { x, y } = await pointAt(page, 0.75);
      await page.mouse.click(x, y);
      await waitForJump(page, target);
      await rendered(page);
      const after = await bar(page);
      for (const shownAt of [after.value, seconds(after.elapsed)]) {
        assert.ok(Math.abs(shownAt - target) <= 1.5, `the bar shows the new place (${shownAt})`);
      }
      await waitForFooter(page, { title: slot.programmanaam, ...PLAYING });
      await waitForSound(page, target + 0.5);
      if (kind === 'mp3') {
        await screenshot(page, 'seek-bar-390');
        await page.setViewportSize(TABLET);
        await rendered(page);
        await screenshot(page, 'seek-bar-768');
      }
      await page.close();
    });
  }

  for (const by of ['mouse', 'finger'] as const) {
    it(`while the knob is dragged by ${by} the time follows it, and the recording moves only on release`, async () => {
      const { mp3 } = await recordings();
      const page = await openApp(browser(), `/uitzending/${mp3.code}`, by === 'finger');
      await playFromScreen(page, mp3);
      await waitForSound(page, 0.5);
      const { duration } = await audio(page);
      const end = Math.floor(duration);

      const from = await pointAt(page, 0.05);
      const to = await pointAt(page, 0.6);
      const hand = await pointer(page, by);
      await hand.down(from.x, from.y);
      for (let step = 1; step <= 10; step++) {
        await hand.move(from.x + ((to.x - from.x) * step) / 10, to.y);
      }
      await rendered(page);
      const held = await bar(page);
      assert.ok(Math.abs(held.value - end * 0.6) <= 1.5, `the knob follows (${held.value})`);
      assert.equal(held.elapsed, clockTime(held.value), 'the time shown is the knob’s');
      // The player plays on meanwhile; its reports do not take the knob back.
      const playing = (await audio(page)).time;
      await waitForSound(page, playing + 1);
      await rendered(page);
      assert.deepEqual(await bar(page), held);
      assert.ok((await audio(page)).time < held.value - 1, 'the recording has not moved yet');

      await hand.up(to.x, to.y);
      await waitForJump(page, held.value);
      await waitForFooter(page, { title: mp3.programmanaam, ...PLAYING });
      await page.close();
    });
  }

  it('a seek while paused stays paused, and the lock screen shows the new place', async () => {
    const { mp3 } = await recordings();
    const page = await openApp(browser(), `/uitzending/${mp3.code}`);
    await watchPositionState(page);
    await playFromScreen(page, mp3);
    await waitForSound(page, 0.5);
    await tap(page, '.player-toggle');
    await waitForFooter(page, { title: mp3.programmanaam, ...PAUSED });
    const { duration } = await audio(page);

    const target = Math.floor(duration) * 0.5;
    const { x, y } = await pointAt(page, 0.5);
    await page.mouse.click(x, y);
    await waitForJump(page, target);
    await rendered(page);
    assert.equal((await audio(page)).paused, true);
    await waitForFooter(page, { title: mp3.programmanaam, ...PAUSED });
    assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'paused');
    const last = (await positions(page)).at(-1);
    assert.ok(last && Math.abs(last.position! - target) < 1.5, `lock screen at ${last?.position}`);
    const paused = await bar(page);
    assert.ok(Math.abs(paused.value - target) <= 1.5, `the knob is there (${paused.value})`);
    assert.equal(paused.elapsed, clockTime(paused.value));
    await page.close();
  });

  it('the lock screen gets the position and seek actions of a recording, and none for live', async () => {
    const { mp3 } = await recordings();
    const page = await openApp(browser(), `/uitzending/${mp3.code}`);
    await watchPositionState(page);
    await playFromScreen(page, mp3);
    await waitForSound(page, 0.5);
    const { duration } = await audio(page);
    await page.waitForFunction(() =>
      (window as unknown as { __positions: unknown[] }).__positions.some((p) => p),
    );
    const first = (await positions(page)).find((p) => p)!;
    assert.equal(first.duration, duration);
    assert.equal(first.playbackRate, 1);
    assert.ok(first.position! >= 0 && first.position! <= duration);

    const act = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
      page.evaluate(
        ([action, details]) => {
          const handler = (
            window as unknown as { __actions: Record<string, MediaSessionActionHandler | null> }
          ).__actions[action];
          if (!handler) throw new Error(`no ${action} handler`);
          handler({ action, ...details });
        },
        [action, details] as const,
      );
    const seekTo = Math.floor(duration / 2);
    await act('seekto', { seekTime: seekTo });
    await waitForJump(page, seekTo);
    const back = Math.max(0, (await audio(page)).time - 15);
    await act('seekbackward');
    await waitForJump(page, back);
    const forward = Math.min(duration - 1, (await audio(page)).time + 5);
    await act('seekforward', { seekOffset: 5 });
    await waitForJump(page, forward);
    await page.waitForFunction((forward) => {
      const last = (
        window as unknown as { __positions: (MediaPositionState | null)[] }
      ).__positions.at(-1);
      return !!last && Math.abs(last.position! - forward) < 1.5;
    }, forward);

    await playerCall(page, 'live');
    await waitForFooter(page, { title: 'Live Radio', ...PLAYING });
    await waitForSound(page, 0.3);
    assert.equal((await positions(page)).at(-1), null, 'no position for the live stream');
    const seekActions = await page.evaluate(() => {
      const actions = (window as unknown as { __actions: Record<string, unknown> }).__actions;
      return ['seekto', 'seekbackward', 'seekforward'].map((action) => actions[action]);
    });
    assert.deepEqual(seekActions, [null, null, null]);
    assert.equal(await page.locator(BAR).count(), 0, 'no bar while live plays');
    await page.close();
  });

  it('another recording or the live stream playing leaves this broadcast without a bar', async () => {
    const { mp3, other } = await recordings();
    const page = await openApp(browser(), `/uitzending/${mp3.code}`);
    await page.waitForSelector('app-uitzending .broadcast .play');
    await playerCall(page, 'recording', [other.soundcloudtrackid, other.programmanaam, other.code]);
    await waitForFooter(page, { title: other.programmanaam, ...PLAYING });
    await waitForSound(page, 0.5);
    await rendered(page);
    assert.equal(await page.locator(BAR).count(), 0);

    // Its own recording shows the bar; the stop button takes it away.
    await playFromScreen(page, mp3);
    await tap(page, '.player-stop');
    await page.waitForSelector(BAR, { state: 'detached' });
    await page.close();
  });
});
