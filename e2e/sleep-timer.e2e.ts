import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { browserPerSuite, openApp, rendered, screenshot, tap, watchNotices } from './helpers/app';
import {
  PAUSED,
  PLAYING,
  STOPPED,
  playerCall,
  playingPosition,
  waitForFooter,
  waitForSound,
} from './helpers/player';

// A Wednesday morning: the broadcast of 09:00 runs until 11:00.
const WEDNESDAY_10_30 = new Date(2026, 11, 23, 10, 30);

const TITLE = 'Het Goede Nieuws voor jong en oud';

const withClock = (time?: Date) => (page: Page) => page.clock.install(time ? { time } : {});

/** Opens the choices and waits until the sheet stands still; gives its buttons' texts. */
async function openChoices(page: Page): Promise<string[]> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionActionSheetDidPresent', () => resolve(), { once: true }),
      ),
  );
  await page.click('.sleep-start');
  await presented;
  return page.$$eval('ion-action-sheet .action-sheet-button', (buttons) =>
    buttons.map((button) => button.textContent?.trim() ?? ''),
  );
}

async function choose(page: Page, text: string): Promise<void> {
  const dismissed = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionActionSheetDidDismiss', () => resolve(), { once: true }),
      ),
  );
  await page.click(`ion-action-sheet .action-sheet-button:has-text("${text}")`);
  await dismissed;
  await page.waitForSelector('.sleep-countdown');
  await rendered(page);
}

const countdown = (page: Page) => page.textContent('.sleep-countdown .sleep-left');

async function waitForCountdown(page: Page, pattern: RegExp): Promise<string> {
  await page.waitForFunction(
    (source) =>
      new RegExp(source).test(
        document.querySelector('.sleep-countdown .sleep-left')?.textContent?.trim() ?? '',
      ),
    pattern.source,
    { timeout: 10_000 },
  );
  return (await countdown(page))!.trim();
}

/** The volume of the one element that plays; null when none plays. */
const playingVolume = (page: Page) =>
  page.evaluate(() => {
    const playing = (window as unknown as { __media: HTMLMediaElement[] }).__media.filter(
      (m) => !m.paused,
    );
    return playing.length === 1 ? playing[0].volume : null;
  });

describe('the sleep timer', () => {
  const browser = browserPerSuite();

  it('fades out and stops the live stream at the end of the programme on air', async () => {
    const page = await openApp(browser(), '/', false, withClock(WEDNESDAY_10_30));
    await waitForFooter(page, STOPPED);
    assert.equal(await page.$('.sleep-start'), null, 'not offered while nothing plays');
    await tap(page, '.player-toggle');
    await waitForFooter(page, { title: 'Live Radio', ...PLAYING });
    await waitForSound(page, 1);
    await screenshot(page, 'footer-sleep-start');

    assert.deepEqual(await openChoices(page), [
      '15 minuten',
      '30 minuten',
      '60 minuten',
      'Einde van dit programma',
      'Annuleren',
    ]);
    await screenshot(page, 'sleep-timer-choices');
    await choose(page, 'Einde van dit programma');
    assert.match((await countdown(page))!.trim(), /^(30:00|29:[0-5]\d)$/);
    const named = page.getByRole('button', { name: 'Slaaptimer uitzetten, nog 30 minuten' });
    assert.equal(await named.count(), 1);
    await screenshot(page, 'footer-sleep-timer');

    // The phone lies untouched: its timers run late, and the clock has moved on.
    await page.clock.fastForward('29:40');
    await waitForCountdown(page, /^0:[012]\d$/);
    const volume = await playingVolume(page);
    assert.ok(volume !== null && volume > 0 && volume < 0.6, `fading (${volume})`);
    await waitForFooter(page, PLAYING);

    await page.clock.fastForward('00:30');
    await waitForFooter(page, { title: 'Live Radio', ...STOPPED });
    assert.equal(await playingPosition(page), null);
    assert.equal(await page.$('.sleep-countdown, .sleep-start'), null);

    await tap(page, '.player-toggle');
    await waitForFooter(page, PLAYING);
    await waitForSound(page, 0.5);
    assert.equal(await playingVolume(page), 1, 'the next start sounds at full volume');
    await page.close();
  });

  it('is turned off with one tap on the countdown, and the live stream plays on', async () => {
    const page = await openApp(browser(), '/', false, withClock());
    await waitForFooter(page, STOPPED);
    await tap(page, '.player-toggle');
    await waitForSound(page, 0.5);
    const notices = await watchNotices(page);

    await openChoices(page);
    await choose(page, '15 minuten');
    assert.match(await waitForCountdown(page, /^1[45]:\d\d$/), /^1[45]:\d\d$/);
    await tap(page, '.sleep-countdown');
    await page.waitForSelector('.sleep-start');
    assert.equal(await page.$('.sleep-countdown'), null);
    await page.waitForFunction(
      () => (window as unknown as { __notices: string[] }).__notices.length > 0,
    );
    assert.deepEqual(await notices(), ['Slaaptimer uit']);

    await page.clock.fastForward('16:00');
    await rendered(page);
    await waitForFooter(page, PLAYING);
    assert.ok((await playingPosition(page)) !== null, 'still sounding');
    assert.equal(await playingVolume(page), 1);
    await page.close();
  });

  it('runs to the end of a recording, waiting while it is paused', async () => {
    const page = await openApp(browser(), '/', false, withClock());
    await waitForFooter(page, STOPPED);
    await playerCall(page, 'recording', [123456, TITLE, 'U-42']);
    await waitForFooter(page, { title: TITLE, ...PLAYING });
    await waitForSound(page, 0.3);
    await tap(page, '.player-toggle');
    await waitForFooter(page, PAUSED);

    const texts = await openChoices(page);
    assert.ok(texts.includes('Einde van deze uitzending'), texts.join());
    assert.ok(!texts.includes('Einde van dit programma'), texts.join());
    await choose(page, 'Einde van deze uitzending');
    await screenshot(page, 'footer-sleep-timer-recording');
    const left = (await countdown(page))!.trim();
    await page.clock.fastForward('05:00');
    await rendered(page);
    assert.equal(
      (await countdown(page))!.trim(),
      left,
      'the recording stands still, so does its end',
    );

    const notices = await watchNotices(page);
    await tap(page, '.player-toggle');
    await waitForFooter(page, PLAYING);
    // A seek brings the end closer, and the countdown follows.
    await page.evaluate(() => {
      const playing = (window as unknown as { __media: HTMLMediaElement[] }).__media.find(
        (m) => !m.paused,
      )!;
      playing.currentTime = playing.duration - 2;
    });
    await waitForCountdown(page, /^0:0[0-3]$/);
    await waitForFooter(page, { title: TITLE, ...STOPPED });
    assert.equal(await page.$('.sleep-countdown'), null);
    assert.deepEqual(await notices(), [], 'its own end is no turn-off');
    await page.close();
  });
});
