import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { browserPerSuite, openApp, rendered, screenshot, tap } from './helpers/app';
import { PLAYING, playerCall, waitForFooter, waitForSound } from './helpers/player';

const CAST = '.shell-player .player-cast';

/**
 * A remote playback device of our own in place of the browser's: `__castDevice` says whether one
 * is there; each choice of it is noted with the address of the audio handed over.
 */
function fakeRemotePlayback(device: boolean) {
  // Plain script text: the test runner's transform would otherwise add helpers the page lacks.
  const content = `
    window.__castDevice = ${device};
    window.__handed = [];
    const remotes = new WeakMap();
    Object.defineProperty(HTMLMediaElement.prototype, 'remote', {
      configurable: true,
      get() {
        let remote = remotes.get(this);
        if (!remote) {
          const element = this;
          remote = new EventTarget();
          remote.state = 'disconnected';
          remote.watchAvailability = (listener) => {
            setTimeout(() => listener(window.__castDevice));
            return Promise.resolve(1);
          };
          remote.cancelWatchAvailability = () => Promise.resolve();
          remote.prompt = () => {
            if (!window.__castDevice) return Promise.reject(new DOMException('', 'NotFoundError'));
            window.__handed.push(element.currentSrc);
            remote.state = 'connected';
            remote.dispatchEvent(new Event('connect'));
            return Promise.resolve();
          };
          remotes.set(this, remote);
        }
        return remote;
      },
    });`;
  // An init script reaches only documents created after it is added, so this must run before the
  // navigation that loads the app.
  return async (page: Page) => void (await page.addInitScript({ content }));
}

/**
 * Entries stand in order of choice; a page load starts the list afresh, because the init script
 * runs again.
 */
const handed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handed: string[] }).__handed);

describe('casting from the web app', () => {
  const browser = browserPerSuite();

  it('offers no cast button where no device can be offered, and the web guide no reminders', async () => {
    const page = await openApp(browser(), '/programmagids', false, fakeRemotePlayback(false));
    await page.waitForSelector('app-schedule-row');
    assert.equal(await page.locator('.row-remind').count(), 0, 'a web page cannot wake a phone');
    await playerCall(page, 'live');
    await waitForFooter(page, { title: 'Live Radio', ...PLAYING });
    await waitForSound(page, 0.3);
    await rendered(page);
    // `count()` does not wait, and the fake reports availability from a timer. Without the waits
    // above, zero could merely mean that the answer had not arrived yet.
    assert.equal(await page.locator(CAST).count(), 0);
    await page.close();
  });

  it('hands the audio that plays to the device, live or recording, and shows it is in use', async () => {
    const page = await openApp(browser(), '/', false, fakeRemotePlayback(true));
    assert.equal(await page.locator(CAST).count(), 0, 'nothing to hand over before it plays');
    await playerCall(page, 'live');
    await waitForFooter(page, { title: 'Live Radio', ...PLAYING });
    await page.waitForSelector(CAST);
    assert.equal(await page.getAttribute(CAST, 'aria-label'), 'Afspelen op ander apparaat');
    await page.setViewportSize({ width: 360, height: 800 });
    await rendered(page);
    await screenshot(page, 'cast-footer-360');
    await tap(page, CAST);
    const [live] = await handed(page);
    assert.match(live, /live/);
    await page.waitForSelector(`${CAST}[aria-pressed="true"]`);
    assert.equal(await page.getAttribute(CAST, 'aria-label'), 'Speelt op een ander apparaat');

    await playerCall(page, 'recording');
    await waitForFooter(page, { title: 'Het Goede Nieuws', ...PLAYING });
    // The fake never goes back to `disconnected`, and it keeps its state per media element. The
    // button must still show unpressed for the recording before the second tap.
    await page.waitForSelector(`${CAST}[aria-pressed="false"]`);
    await tap(page, CAST);
    // After two choices the list is [live, recording]. Had the second tap handed over nothing,
    // `recording` would be undefined and the assertion below would fail.
    const [, recording] = await handed(page);
    assert.ok(recording && recording !== live, `the recording is handed over (${recording})`);
    await page.close();
  });
});
