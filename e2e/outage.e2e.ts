/**
 * The live radio through outages of the stream server, as the network sees them: its streams
 * cut and new connections dropped for a while. Short ones end in sound without a tap; a long
 * one in a visible stop, with the stop control offered while the player tried.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { RECONNECT_SPAN_MS } from '../src/player/live-run';
import { browserPerSuite, openApp, screenshot, tap } from './helpers/app';
import {
  PLAYING,
  RECONNECTING,
  STOPPED,
  mediaElements,
  waitForFooter,
  waitForSound,
} from './helpers/player';
import { station } from './helpers/station';
import { type LiveWatch, watchLive } from './helpers/live-watch';

async function playingLive(page: Page): Promise<(reset?: boolean) => Promise<LiveWatch>> {
  await waitForFooter(page, STOPPED);
  await tap(page, '.player-toggle');
  await waitForSound(page, 1);
  return watchLive(page);
}

describe('the live radio through outages of the stream server', () => {
  const browser = browserPerSuite();

  for (const [seconds, faults] of [
    [0.5, null],
    // The station's website fails meanwhile: the player knows the address already.
    [5, { livestreamDoc: 'fail' }],
  ] as const) {
    const also = faults ? ', its live-stream document failing throughout' : '';
    it(`an outage of ${seconds} s${also} ends in sound again, without a tap`, async () => {
      const page = await openApp(browser());
      const watch = await playingLive(page);
      if (faults) await station('/_control/faults', faults);
      const before = (await mediaElements(page)).length;
      await watch(true);
      // Answered 503, as by a server restarting behind its proxy: the element fails at once,
      // where a reset connection Chromium would try again by itself.
      await station('/_control/outage', { seconds, answer: 503 });
      await page.waitForFunction(
        ([before]) => {
          const media = (window as unknown as { __media: HTMLMediaElement[] }).__media;
          const playing = media.filter((m) => !m.paused);
          return media.length > before && playing.length === 1 && playing[0].currentTime > 3;
        },
        [before] as const,
        { timeout: (seconds + 10) * 1000 + RECONNECT_SPAN_MS, polling: 100 },
      );
      await waitForFooter(page, PLAYING);
      const seen = await watch();
      assert.equal(seen.stops, 0, 'never stopped');
      assert.equal(seen.doubleAudio, 0, 'never two elements at once');
      console.log(`outage ${seconds} s: ${JSON.stringify(seen)}`);
      await page.close();
    });
  }

  it('an outage longer than the reconnect ends in a visible stop, with stop offered meanwhile', async () => {
    const page = await openApp(browser());
    const watch = await playingLive(page);
    await watch(true);
    await station('/_control/outage', { seconds: 120 });
    await waitForFooter(page, RECONNECTING, 40_000);
    await screenshot(page, 'footer-reconnecting-stop');
    await waitForFooter(page, { title: 'Live Radio', ...STOPPED }, 60_000);
    const seen = await watch(true);
    assert.ok(seen.stopWithSpinner);
    assert.equal(seen.stops, 1);
    // Bounded from the last second heard: the spinner is the part after the loss was noticed.
    assert.ok(seen.longestSpinner < RECONNECT_SPAN_MS, `spinner ${seen.longestSpinner} ms`);
    console.log(`long outage: ${JSON.stringify(seen)}`);

    // Back, and a tap plays a fresh element that keeps playing.
    await station('/_control/outage', { seconds: 0 });
    await tap(page, '.player-toggle');
    await waitForSound(page, 0.5);
    await watch(true);
    await new Promise((resolve) => setTimeout(resolve, 15_000));
    const after = await watch();
    assert.equal(after.footer, 'playing');
    assert.ok(after.soundingNow);
    assert.ok(after.longestSilentPlay < 1500, `silent play ${after.longestSilentPlay} ms`);
    assert.equal(after.longestSpinner, 0);
    await page.close();
  });

  it('a tap on stop during the reconnect silences the radio for good', async () => {
    const page = await openApp(browser());
    await playingLive(page);
    await station('/_control/outage', { seconds: 8, answer: 503 });
    await waitForFooter(page, RECONNECTING, 40_000);
    await tap(page, '.player-stop');
    await waitForFooter(page, { title: 'Live Radio', ...STOPPED });
    const watch = await watchLive(page);
    await watch(true);
    await new Promise((resolve) => setTimeout(resolve, 12_000));
    const seen = await watch();
    assert.equal(seen.footer, 'stopped');
    assert.equal(seen.heard, 0);
    await page.close();
  });
});
