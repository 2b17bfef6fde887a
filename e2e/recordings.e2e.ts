import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  PAUSED,
  PLAYING,
  STOPPED,
  browserPerSuite,
  openApp,
  playerCall,
  playingPosition,
  screenshot,
  station,
  waitForFooter,
  waitForSound,
} from './browser';

/**
 * The player's own paths, whatever screen is shown: tracks of every kind the simulator serves,
 * started through the player's toggle as the screens start them.
 */
const player = (page: Page, call: 'recording' | 'live') => playerCall(page, call);
const toggleRecording = (page: Page, trackid: number, title: string, code: string) =>
  playerCall(page, 'recording', [trackid, title, code]);

describe('recordings from SoundCloud', () => {
  const browser = browserPerSuite();

  for (const [kind, trackid] of [
    ['a progressive MP3', 123456],
    ['an HLS stream', 123457],
    ['a preview only', 123459],
  ] as const) {
    it(`plays ${kind} with the footer following`, async () => {
      const page = await openApp(browser());
      await waitForFooter(page, STOPPED);
      await toggleRecording(page, trackid, 'Het Goede Nieuws', 'U-42');
      await waitForFooter(page, { title: 'Het Goede Nieuws', ...PLAYING });
      await waitForSound(page, 1);
      await screenshot(page, `footer-recording-${trackid}`);
      await page.close();
    });
  }

  it('pauses, stops, plays again from the start, and opens its broadcast', async () => {
    const page = await openApp(browser());
    await waitForFooter(page, STOPPED);
    await toggleRecording(page, 123456, 'Het Goede Nieuws', 'U-42');
    await waitForSound(page, 1.5);

    await page.click('.player-toggle');
    await waitForFooter(page, { title: 'Het Goede Nieuws', ...PAUSED });
    assert.equal(await playingPosition(page), null);

    await page.click('.player-stop');
    await waitForFooter(page, { title: 'Het Goede Nieuws', ...STOPPED });
    await screenshot(page, 'footer-recording-stopped');

    await page.click('.player-toggle');
    await waitForFooter(page, PLAYING);
    const position = await playingPosition(page);
    assert.ok(position !== null && position >= 0 && position < 1.5, `starts over (${position})`);

    await page.click('.player-title');
    await page.waitForURL((url) => url.pathname === '/uitzending/U-42');
    await page.close();
  });

  it('the live stream and a recording take turns, never playing together', async () => {
    const page = await openApp(browser());
    await waitForFooter(page, STOPPED);
    await toggleRecording(page, 123456, 'Het Goede Nieuws', 'U-42');
    await waitForSound(page, 0.5);
    await player(page, 'live');
    await waitForFooter(page, { title: 'Live Radio', ...PLAYING });
    await waitForSound(page, 0.5);
    await toggleRecording(page, 123457, 'Bijbelstudie', 'U-43');
    await waitForFooter(page, { title: 'Bijbelstudie', ...PLAYING });
    await waitForSound(page, 0.5);
    await page.close();
  });

  it('a track SoundCloud does not know leaves the footer stopped', async () => {
    const page = await openApp(browser());
    await waitForFooter(page, STOPPED);
    await toggleRecording(page, 999, 'Onbekend', 'U-0');
    await station('/_control/faults', { missingTracks: [123458] });
    await toggleRecording(page, 123458, 'Weg', 'U-1');
    await waitForFooter(page, { title: 'Live Radio', ...STOPPED });
    assert.equal(await playingPosition(page), null);
    await page.close();
  });
});
