import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  BUFFERING,
  PAUSED,
  PLAYING,
  STOPPED,
  browserPerSuite,
  footer,
  openApp,
  playingPosition,
  pressLockScreen,
  screenshot,
  station,
  waitForFooter,
  waitForSound,
} from './browser';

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

    await page.click('.player-toggle');
    await waitForFooter(page, BUFFERING);
    await screenshot(page, 'footer-buffering');
    await waitForFooter(page, { title: 'Live Radio', ...PLAYING });
    await waitForSound(page, 1);
    await screenshot(page, 'footer-playing');
    assert.deepEqual(await mediaSession(page), {
      title: 'Klaroen Nederland',
      artist: 'Live Radio',
      state: 'playing',
    });

    await page.click('.player-toggle');
    await waitForFooter(page, { title: 'Live Radio', ...PAUSED });
    assert.equal(await playingPosition(page), null);
    assert.equal((await mediaSession(page)).state, 'paused');
    await screenshot(page, 'footer-paused');

    await page.click('.player-stop');
    await waitForFooter(page, { title: 'Live Radio', ...STOPPED });
    assert.equal(await playingPosition(page), null);
    assert.equal((await mediaSession(page)).state, 'none');

    await page.click('.player-toggle');
    await waitForFooter(page, PLAYING);
    await waitForSound(page, 1);
    await page.close();
  });

  it('follows the lock-screen pause and play buttons', async () => {
    page = await openApp(browser());
    await waitForFooter(page, STOPPED);
    await page.click('.player-toggle');
    await waitForSound(page, 0.5);

    await pressLockScreen(page, 'pause');
    await waitForFooter(page, PAUSED);
    assert.equal(await playingPosition(page), null);

    await pressLockScreen(page, 'play');
    await waitForFooter(page, PLAYING);
    await waitForSound(page, 0.5);
    await page.close();
  });

  it('opens home from the title and the arrow', async () => {
    page = await openApp(browser(), '/contact');
    await page.waitForSelector('app-contact');
    await page.click('.player-title');
    await page.waitForURL((url) => url.pathname === '/');
    await page.click('.shell-tabs ion-tab-button:has-text("Klaroen")');
    await page.waitForURL((url) => url.pathname === '/steun');
    await page.click('.player-open');
    await page.waitForURL((url) => url.pathname === '/');
    await page.close();
  });

  for (const [name, faults] of [
    ['the live-stream document fails', { livestreamDoc: 'fail' }],
    ['the document names no usable address', { livestreamDoc: 'invalid' }],
    ['the live audio errors', { liveAudio: 'error' }],
  ] as const) {
    it(`ends in a visible stop, never a spinner for good, when ${name}`, async () => {
      await station('/_control/faults', faults);
      page = await openApp(browser());
      await waitForFooter(page, STOPPED);
      await page.click('.player-toggle');
      // The footer redraws a frame after the tap: read at once, the stop before it passes for the
      // stop after the failure, and the next tap then waits out the spinner and pauses the start.
      await waitForFooter(page, BUFFERING);
      await waitForFooter(page, { title: 'Live Radio', ...STOPPED });
      assert.equal(await playingPosition(page), null);
      await screenshot(page, `footer-failed-${faults.livestreamDoc ?? faults.liveAudio}`);

      // Once the station is back, the next tap plays.
      await station('/_control/reset');
      await page.click('.player-toggle');
      await waitForFooter(page, PLAYING);
      await waitForSound(page, 0.5);
      await page.close();
    });
  }

  it('a slow live-stream document still ends in play after a quick stop and start', async () => {
    page = await openApp(browser());
    await waitForFooter(page, STOPPED);
    await page.click('.player-toggle');
    await waitForSound(page, 0.2);
    await station('/_control/faults', { livestreamLatencyMs: 1500 });
    await page.click('.player-stop');
    await page.click('.player-toggle');
    await waitForFooter(page, BUFFERING);
    await waitForFooter(page, PLAYING);
    await waitForSound(page, 0.5);
    assert.ok((await playingPosition(page)) !== null, 'exactly one source plays');
    const current = await footer(page);
    assert.equal(current.title, 'Live Radio');
    await page.close();
  });
});
