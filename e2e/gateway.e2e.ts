/*
 * Drives the app in Chromium against a simulated station and follows a recording from the player
 * call, through one lookup at the gateway, to the signed address the audio element plays. Evidence
 * comes from two sides: request events seen on the page, and the simulator's own count of
 * SoundCloud calls, read over HTTP. The station is reset before each test, so a fault set by one
 * does not reach the next. The last test opens no page and searches the built scripts on disk.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { SIMULATED_APP } from '../station-sim/soundcloud';
import { browserPerSuite, openApp } from './helpers/app';
import { PLAYING, STOPPED, playerCall, waitForFooter, waitForSound } from './helpers/player';
import { GATEWAY_URL, STATION_URL, station } from './helpers/station';

/** Recordings the way a phone reaches them: through the station's gateway, never SoundCloud. */

async function soundCloudRequests(): Promise<number> {
  const state = (await (await fetch(`${STATION_URL}/_control/state`)).json()) as {
    soundcloud: { apiRequests: number };
  };
  return state.soundcloud.apiRequests;
}

/**
 * Reads the `__media` list that `openApp` installs, which gains an element at its first `play()`;
 * a page opened any other way lacks it. Gives null while everything is paused.
 */
function playingSource(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const media = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    return media.find((m) => !m.paused)?.currentSrc ?? null;
  });
}

describe('recordings through the gateway', () => {
  // This is a getter because the browser launches in a `before` hook: call it inside a test, not
  // while the suite is being declared.
  const browser = browserPerSuite();

  it('a recording plays from the signed media address the gateway resolved', async () => {
    const page = await openApp(browser());
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    await waitForFooter(page, STOPPED);
    await playerCall(page, 'recording', [123456, 'Het Goede Nieuws', 'U-42']);
    await waitForFooter(page, { title: 'Het Goede Nieuws', ...PLAYING });
    await waitForSound(page, 1);

    const source = (await playingSource(page)) ?? '';
    assert.match(
      source,
      new RegExp(`^${STATION_URL}/soundcloud-media/123456/stream\\.mp3\\?expires=\\d+&signature=`),
    );
    const asked = requests.filter((r) => r.url().startsWith(GATEWAY_URL));
    // Comparing the whole list also fails on a second lookup, not just on a wrong address.
    assert.deepEqual(
      asked.map((r) => r.url()),
      [`${GATEWAY_URL}/tracks/123456/streams`],
    );
    assert.equal(asked[0].headers()['authorization'], undefined);
    // What the gateway tells the app's requests apart by.
    const sent = await asked[0].allHeaders();
    // Sites are compared without the port, so an app and a gateway on two ports of one host are
    // cross-origin yet same-site.
    assert.deepEqual(
      [sent['origin'], sent['sec-fetch-mode'], sent['sec-fetch-site']],
      [new URL(page.url()).origin, 'cors', 'same-site'],
    );
    // The slash after the optional `-auth` matters: `/soundcloud/x` and `/soundcloud-auth/x`
    // match, while the expected `/soundcloud-media/123456/stream.mp3` does not.
    const around = requests.filter((r) => /\/soundcloud(-auth)?\//.test(new URL(r.url()).pathname));
    assert.deepEqual(around, [], 'the app went around the gateway');
    await page.close();
  });

  const failures: [string, (page: Page) => Promise<void>][] = [
    [
      'the gateway is unreachable',
      async (page) => {
        await page.route(`${GATEWAY_URL}/**`, (route) => route.abort());
      },
    ],
    [
      'SoundCloud fails behind the gateway',
      () => station('/_control/faults', { soundcloud: 'down' }),
    ],
  ];
  for (const [name, fail] of failures) {
    it(`nothing hangs when ${name}`, async () => {
      const page = await openApp(browser());
      await waitForFooter(page, STOPPED);
      await fail(page);
      const streams = `${GATEWAY_URL}/tracks/123456/streams`;
      // Listening starts before the player call so that a quick failure is not missed. Both events
      // are needed: an aborted request ends in `requestfailed`, but one answered with an error
      // status still counts as finished.
      const settled = new Promise<void>((resolve) => {
        const done = (request: Request) => request.url() === streams && resolve();
        page.on('requestfinished', done);
        page.on('requestfailed', done);
      });
      await playerCall(page, 'recording', [123456, 'Het Goede Nieuws', 'U-42']);
      await settled;
      // The listener is told, and the footer rests in stop rather than a spinner.
      await page.waitForFunction(
        (text) =>
          [...document.querySelectorAll('ion-toast.toast-error')].some(
            (toast) => (toast as HTMLElement & { message?: string }).message === text,
          ),
        'Deze uitzending kan nu niet worden afgespeeld.',
      );
      await waitForFooter(page, { title: 'Live Radio', ...STOPPED });
      // The player still takes the next choice: no start is left pending.
      await page.click('.player-toggle');
      // The fault is still in force here, so live radio has to start without the part that failed.
      await waitForFooter(page, { title: 'Live Radio', ...PLAYING });
      await waitForSound(page, 0.5);
      await page.close();
    });
  }

  it('another site’s page cannot spend recordings through its visitors’ browsers', async () => {
    // A fresh page's blank document has an origin of its own, shared with no site.
    const page = await browser().newPage();
    // The browser hides most of these answers from the page (and from the test), so what shows
    // they were refused is that SoundCloud heard of none: the suite's gateway keeps nothing.
    let ended = 0;
    // Four is the audio, the image and the two fetches below; adding a probe means raising it.
    const allEnded = new Promise<void>((resolve) => {
      const end = (request: Request) => {
        if (request.url().startsWith(GATEWAY_URL) && ++ended === 4) resolve();
      };
      page.on('requestfinished', end);
      page.on('requestfailed', end);
    });
    const streams = `${GATEWAY_URL}/tracks/123456/streams`;
    const before = await soundCloudRequests();
    await page.evaluate(async (url) => {
      const audio = new Audio(`${url}?audio`);
      const image = new Image();
      image.src = `${url}?image`;
      // Each element settles with an error: the gateway's refusal is no audio and no picture.
      await Promise.all([
        new Promise((resolve) => (audio.onerror = resolve)),
        new Promise((resolve) => (image.onerror = resolve)),
        fetch(`${url}?no-cors`, { mode: 'no-cors' }),
        fetch(`${url}?cors`).catch(() => null),
      ]);
    }, streams);
    // The page's promises can settle before the request events arrive here, so the count is read
    // only after all four have ended.
    await allEnded;
    assert.equal(await soundCloudRequests(), before);
    await page.close();
  });

  it('the app carries no SoundCloud secret and knows no token service', () => {
    const root = process.env['E2E_BUILD'] ?? 'dist/e2e/browser';
    const scripts = readdirSync(root).filter((file) => file.endsWith('.js'));
    // Without this, a folder holding no scripts would pass, since the loop would check nothing.
    assert.ok(scripts.length > 0);
    for (const file of scripts) {
      const text = readFileSync(join(root, file), 'utf8');
      for (const secret of [SIMULATED_APP.clientSecret, 'oauth/token', 'client_secret']) {
        assert.equal(text.includes(secret), false, `${file} holds ${secret}`);
      }
    }
  });
});
