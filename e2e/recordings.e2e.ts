/*
 * Starts tracks by fixed id through the player's own calls and checks what follows in the footer,
 * the page's media elements, the notices and the browser's media session. Each test opens its own
 * page and waits for the stopped footer first, so a later footer wait answers to what the test
 * itself started. Footer waits cover what the player shows, while waitForSound and playingPosition
 * cover what is playing. One test also tells the simulated station to report a track as missing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { browserPerSuite, openApp, screenshot, tap, watchNotices } from './helpers/app';
import {
  PAUSED,
  PLAYING,
  STOPPED,
  mediaElements,
  playerCall,
  playingPosition,
  waitForFooter,
  waitForSound,
} from './helpers/player';
import { station } from './helpers/station';

/**
 * The player's own paths, whatever screen is shown: tracks of every kind the simulator serves,
 * started through the player's toggle as the screens start them.
 */
const player = (page: Page, call: 'recording' | 'live') => playerCall(page, call);
/**
 * The title is what the footer must show while the track plays, and the code ends up in the
 * broadcast's path: U-42 leads to /uitzending/U-42.
 */
const toggleRecording = (page: Page, trackid: number, title: string, code: string) =>
  playerCall(page, 'recording', [trackid, title, code]);

const UNPLAYABLE = 'Deze uitzending kan nu niet worden afgespeeld.';
const FRAGMENT = 'Van deze uitzending is alleen een fragment te beluisteren.';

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

    await tap(page, '.player-toggle');
    await waitForFooter(page, { title: 'Het Goede Nieuws', ...PAUSED });
    // A null position means that nothing plays, so this checks the sound itself and not just the
    // icon in the footer.
    assert.equal(await playingPosition(page), null);

    await tap(page, '.player-stop');
    await waitForFooter(page, { title: 'Het Goede Nieuws', ...STOPPED });
    await screenshot(page, 'footer-recording-stopped');

    await tap(page, '.player-toggle');
    await waitForFooter(page, PLAYING);
    const position = await playingPosition(page);
    // The recording had already reached 1.5 seconds before the pause. A position below that can
    // therefore only come from a new start, not from going on at the paused place.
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
    // There is no stop in between: the live stream has to take over from a playing recording, and
    // below a recording from the playing stream.
    await player(page, 'live');
    await waitForFooter(page, { title: 'Live Radio', ...PLAYING });
    await waitForSound(page, 0.5);
    await toggleRecording(page, 123457, 'Bijbelstudie', 'U-43');
    await waitForFooter(page, { title: 'Bijbelstudie', ...PLAYING });
    await waitForSound(page, 0.5);
    await page.close();
  });

  it('a track SoundCloud does not know leaves the footer stopped and says so', async () => {
    const page = await openApp(browser());
    await waitForFooter(page, STOPPED);
    const notices = await watchNotices(page);
    // Waits until at least this many notices have come. The count is passed as an argument because
    // the function runs in the page, where the test's variables do not exist. Extra notices get
    // through here and fail the exact comparison at the end.
    const told = (count: number) =>
      page.waitForFunction(
        (count) => (window as unknown as { __notices: string[] }).__notices.length >= count,
        count,
      );
    await toggleRecording(page, 999, 'Onbekend', 'U-0');
    await told(1);
    // Track 999 is refused without any fault being set; 123458 is made missing by the station.
    // Waiting for the first notice before this keeps the two failures apart.
    await station('/_control/faults', { missingTracks: [123458] });
    await toggleRecording(page, 123458, 'Weg', 'U-1');
    await told(2);
    await waitForFooter(page, { title: 'Live Radio', ...STOPPED });
    assert.equal(await playingPosition(page), null);
    assert.deepEqual(await notices(), [UNPLAYABLE, UNPLAYABLE]);
    await page.close();
  });

  it('a recording that plays to its end stops, and plays again from its start', async () => {
    const page = await openApp(browser());
    await waitForFooter(page, STOPPED);
    await toggleRecording(page, 123456, 'Het Goede Nieuws', 'U-42');
    await waitForSound(page, 0.5);
    // Jumps to one second before the end, for example to 29 in a recording of 30 seconds, so that
    // the end is reached by playing. Sound must have started first: the unpaused element is the
    // one to move, and its duration has to be known.
    await page.evaluate(() => {
      const playing = (window as unknown as { __media: HTMLMediaElement[] }).__media.find(
        (m) => !m.paused,
      )!;
      playing.currentTime = playing.duration - 1;
    });
    await waitForFooter(page, { title: 'Het Goede Nieuws', ...STOPPED });
    assert.equal(await playingPosition(page), null);
    assert.equal(
      await page.evaluate(() => navigator.mediaSession.playbackState),
      'none',
      'the lock-screen control is gone',
    );
    // The comparison is strict: an empty list would give undefined instead of null and fail as
    // well.
    assert.equal((await mediaElements(page)).at(-1)?.src, null, 'nothing is fetched for it');

    await tap(page, '.player-toggle');
    await waitForFooter(page, { title: 'Het Goede Nieuws', ...PLAYING });
    await waitForSound(page, 0.2);
    const position = await playingPosition(page);
    assert.ok(position !== null && position < 2, `starts over (${position})`);
    await page.close();
  });

  it('a preview plays, says once that it is a fragment, and ends in a stop', async () => {
    const page = await openApp(browser());
    await waitForFooter(page, STOPPED);
    const notices = await watchNotices(page);
    await toggleRecording(page, 123459, 'Fragment', 'U-44');
    await waitForFooter(page, { title: 'Fragment', ...PLAYING });
    await page.locator('ion-toast.toast-info').first().waitFor();
    await screenshot(page, 'footer-recording-preview');
    // The preview has to play out by itself here, hence the longer wait.
    await waitForFooter(page, { title: 'Fragment', ...STOPPED }, 30_000);
    // Read after the stop, so a second notice at the end of the fragment would fail too.
    assert.deepEqual(await notices(), [FRAGMENT]);
    await page.close();
  });
});
