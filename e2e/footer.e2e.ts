/*
 * Drives the footer's player in a real browser page and checks it from two sides: what the bar
 * shows, and what the page's media elements and media session report. Input comes from taps,
 * lock-screen commands, calls on the media element itself, and faults posted to the station
 * simulator. Each case opens its own page, waits for the stopped bar where it goes on to play, and
 * closes the page at its end. The faults set here name no client, and the cases share one `page`
 * variable, so they count on running one after another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { browserPerSuite, openApp, screenshot, tap } from './helpers/app';
import {
  BUFFERING,
  PAUSED,
  PLAYING,
  RECONNECTING,
  STOPPED,
  footer,
  mediaElements,
  playingPosition,
  pressLockScreen,
  waitForFooter,
  waitForSound,
} from './helpers/player';
import { station } from './helpers/station';

/** From now on notes when the element that plays last advanced: when the listener heard it. */
async function listenForSilence(page: Page): Promise<() => Promise<number>> {
  // Call this while something plays: the element is picked once, the first that is not paused. A
  // source that a reconnect creates later has no listener here, so the time noted stays that of
  // the old one. With nothing playing, it stays the moment of this call.
  await page.evaluate(() => {
    const w = window as unknown as { __media: HTMLMediaElement[]; __lastSound: number };
    const element = w.__media.find((m) => !m.paused);
    let last = element?.currentTime ?? 0;
    w.__lastSound = Date.now();
    element?.addEventListener('timeupdate', () => {
      // A `timeupdate` can also come without progress, for instance on a pause. With `last` at
      // 4.2, another event at 4.2 is ignored and one at 4.5 moves the time on.
      if (element.currentTime <= last) return;
      last = element.currentTime;
      w.__lastSound = Date.now();
    });
  });
  // The time is read from the page's clock, and the caller subtracts it from times taken in the
  // test process, so the two clocks have to agree.
  return () => page.evaluate(() => (window as unknown as { __lastSound: number }).__lastSound);
}

/**
 * Metadata that is not set reads as null instead of throwing, so this can be called in any player
 * state.
 */
function mediaSession(page: Page) {
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    state: navigator.mediaSession.playbackState,
  }));
}

describe('footer mini-player and the live stream', () => {
  const browser = browserPerSuite();
  let page: Page;

  it('plays, pauses, stops and plays the live stream again', async () => {
    page = await openApp(browser());
    await waitForFooter(page, { title: 'Live Radio', ...STOPPED });
    await screenshot(page, 'footer-stopped');

    await tap(page, '.player-toggle');
    await waitForFooter(page, BUFFERING);
    await screenshot(page, 'footer-buffering');
    await waitForFooter(page, { title: 'Live Radio', ...PLAYING });
    await waitForSound(page, 1);
    await screenshot(page, 'footer-playing');
    // The session has the words the other way round from the bar: "Live Radio" is the bar's title
    // but the session's artist.
    assert.deepEqual(await mediaSession(page), {
      title: 'Klaroen Nederland',
      artist: 'Live Radio',
      state: 'playing',
    });

    await tap(page, '.player-toggle');
    await waitForFooter(page, { title: 'Live Radio', ...PAUSED });
    assert.equal(await playingPosition(page), null);
    assert.equal((await mediaSession(page)).state, 'paused');
    await screenshot(page, 'footer-paused');

    await tap(page, '.player-stop');
    await waitForFooter(page, { title: 'Live Radio', ...STOPPED });
    assert.equal(await playingPosition(page), null);
    // Pause and stop both leave no playing position; the session's state tells them apart,
    // "paused" against "none".
    assert.equal((await mediaSession(page)).state, 'none');

    await tap(page, '.player-toggle');
    await waitForFooter(page, PLAYING);
    await waitForSound(page, 1);
    await page.close();
  });

  it('follows the lock-screen pause and play buttons', async () => {
    page = await openApp(browser());
    await waitForFooter(page, STOPPED);
    await tap(page, '.player-toggle');
    await waitForSound(page, 0.5);

    await pressLockScreen(page, 'pause');
    await waitForFooter(page, PAUSED);
    assert.equal(await playingPosition(page), null);

    await pressLockScreen(page, 'play');
    await waitForFooter(page, PLAYING);
    await waitForSound(page, 0.5);
    await page.close();
  });

  it('follows a pause and a start that the app did not make', async () => {
    page = await openApp(browser());
    await waitForFooter(page, STOPPED);
    await tap(page, '.player-toggle');
    await waitForSound(page, 0.5);

    // As a phone call or pulled headphones would: the element itself is paused.
    const outside = (call: 'pause' | 'play') =>
      page.evaluate((call) => {
        const media = (window as unknown as { __media: HTMLMediaElement[] }).__media;
        // The last element in the list is the newest source. The promise of `play()` is dropped,
        // so the waits after each call are what prove the change.
        const element = media.at(-1)!;
        if (call === 'pause') element.pause();
        else void element.play();
      }, call);
    await outside('pause');
    await waitForFooter(page, { title: 'Live Radio', ...PAUSED });
    assert.equal((await mediaSession(page)).state, 'paused');

    await outside('play');
    await waitForFooter(page, PLAYING);
    await waitForSound(page, 0.5);
    assert.equal((await mediaSession(page)).state, 'playing');
    await page.close();
  });

  it('opens home from the title and the arrow', async () => {
    page = await openApp(browser(), '/contact');
    await page.waitForSelector('app-contact');
    await page.click('.player-title');
    await page.waitForURL((url) => url.pathname === '/');
    // Leaves home first; otherwise the wait for "/" after the arrow would pass without the arrow
    // doing anything.
    await page.click('.shell-tabs .tab:has-text("Klaroen")');
    await page.waitForURL((url) => url.pathname === '/steun');
    await page.click('.player-open');
    await page.waitForURL((url) => url.pathname === '/');
    await page.close();
  });

  // The third value tells whether the bar must pass through reconnecting, and with it how long the
  // final stop may take: 40 s with retries, 15 s without.
  for (const [name, faults, reconnects] of [
    ['the live-stream document fails', { livestreamDoc: 'fail' }, false],
    ['the document names no usable address', { livestreamDoc: 'invalid' }, false],
    // Refused audio is tried again for the reconnect's span, with stop offered meanwhile.
    ['the live audio errors', { liveAudio: 'error' }, true],
  ] as const) {
    it(`ends in a visible stop, never a spinner for good, when ${name}`, async () => {
      await station('/_control/faults', faults);
      page = await openApp(browser());
      await waitForFooter(page, STOPPED);
      await tap(page, '.player-toggle');
      // The bar already reads stopped before the tap, so seeing the reconnect first shows that the
      // later stop is the end of the retries.
      if (reconnects) await waitForFooter(page, RECONNECTING);
      await waitForFooter(page, { title: 'Live Radio', ...STOPPED }, reconnects ? 40_000 : 15_000);
      assert.equal(await playingPosition(page), null);
      // The name takes whichever fault is set, giving `fail`, `invalid` and `error`, so no picture
      // overwrites another.
      await screenshot(page, `footer-failed-${faults.livestreamDoc ?? faults.liveAudio}`);

      // Once the station is back, the next tap plays.
      await station('/_control/reset');
      // The same page is used without a reload: a failed start must leave the player able to start
      // again.
      await tap(page, '.player-toggle');
      await waitForFooter(page, PLAYING);
      await waitForSound(page, 0.5);
      await page.close();
    });
  }

  it('a first tap whose player code cannot come ends in a visible stop; the next one plays', async () => {
    page = await openApp(browser());
    await waitForFooter(page, STOPPED);
    // The app's own later scripts are unreachable, before the player's has come.
    const scripts = /\/chunk-[^/]*\.js$/;
    const refuse = (route: Route) => route.abort('internetdisconnected');
    // Set after the bar has been drawn, so that the scripts needed for that are in and the tap is
    // what meets the refusal.
    await page.route(scripts, refuse);
    await tap(page, '.player-toggle');
    await waitForFooter(page, { title: 'Live Radio', ...STOPPED });
    assert.equal(await playingPosition(page), null);

    // Takes the same pattern and handler as `route`, which is why both are held in constants.
    await page.unroute(scripts, refuse);
    await tap(page, '.player-toggle');
    await waitForFooter(page, PLAYING);
    await waitForSound(page, 0.5);
    await page.close();
  });

  it('a slow live-stream document still ends in play after a quick stop and start', async () => {
    page = await openApp(browser());
    await waitForFooter(page, STOPPED);
    await tap(page, '.player-toggle');
    await waitForSound(page, 0.2);
    // Set after the first start has given sound, so the 1.5 s delay falls on the start that
    // follows the stop. Stop and start are tapped with no wait for the bar between them.
    await station('/_control/faults', { livestreamLatencyMs: 1500 });
    await tap(page, '.player-stop');
    await tap(page, '.player-toggle');
    await waitForFooter(page, BUFFERING);
    await waitForFooter(page, PLAYING);
    await waitForSound(page, 0.5);
    assert.ok((await playingPosition(page)) !== null, 'exactly one source plays');
    const current = await footer(page);
    assert.equal(current.title, 'Live Radio');
    await page.close();
  });

  it('reconnects to a fresh live edge when the stream stalls, with the spinner meanwhile', async () => {
    page = await openApp(browser());
    await waitForFooter(page, STOPPED);
    await tap(page, '.player-toggle');
    await waitForSound(page, 1);

    await station('/_control/faults', { liveAudio: 'stall' });
    const stalled = Date.now();
    // Attached while the buffered audio still plays, since it needs an element that is not paused.
    const heard = await listenForSilence(page);
    // The element first plays what it has buffered, then runs dry.
    await waitForFooter(page, RECONNECTING, 40_000);
    const spinner = Date.now();
    await screenshot(page, 'footer-reconnecting');
    // The spinner is drawn as the bar's icons are, in a dark theme as in a light one.
    for (const colorScheme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme });
      const [turning, icon] = await page.evaluate(() =>
        ['.player-busy app-spinner', '.player-open app-icon'].map(
          (selector) => getComputedStyle(document.querySelector(selector)!).color,
        ),
      );
      assert.equal(turning, icon, `the spinner's colour, ${colorScheme}`);
    }
    // The colours are compared before this, because the spinner goes once the stream is back.
    await station('/_control/reset');
    await waitForFooter(page, PLAYING);
    await waitForSound(page, 0.5);
    const sound = Date.now();
    const silent = await heard();
    // Logged, not asserted. With the stall at 0 ms, the last sound at 8000, the spinner at 11000
    // and new sound at 14000, it prints 8000, 3000, 3000 and 14000.
    console.log(
      `reconnect: buffer played ${silent - stalled} ms after the stall, silence to spinner ${spinner - silent} ms, ` +
        `spinner to sound ${sound - spinner} ms (0.5 s of it played), stall to sound ${sound - stalled} ms`,
    );

    const elements = await mediaElements(page);
    // Needed before the next check: with a single element both sides there would be empty lists
    // and would match.
    assert.ok(elements.length >= 2, 'a fresh source plays');
    // Every element but the newest must be paused and without a source; with three elements, two
    // pairs are compared.
    assert.deepEqual(
      elements.slice(0, -1).map((m) => [m.paused, m.src]),
      elements.slice(0, -1).map(() => [true, null]),
      'the stalled sources are let go',
    );
    await page.close();
  });

  it('catches a live stream that never starts and reconnects once the station is back', async () => {
    await station('/_control/faults', { liveAudio: 'stall' });
    page = await openApp(browser());
    await waitForFooter(page, STOPPED);
    await tap(page, '.player-toggle');
    // The start shows play at once; the watch on the audio finds that nothing plays.
    await waitForFooter(page, PLAYING);
    await waitForFooter(page, RECONNECTING, 20_000);
    await station('/_control/reset');
    await waitForFooter(page, PLAYING);
    // The bar showed play earlier in this case while nothing was heard, so the advancing sound is
    // the real proof here.
    await waitForSound(page, 0.5);
    await page.close();
  });
});
