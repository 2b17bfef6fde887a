/**
 * The player as the listener meets it: the footer's controls, the sound the audio elements make,
 * the lock screen's buttons, and the player driven as the screens drive it.
 */
import type { Page } from 'playwright-core';
import { rendered } from './app';

export interface FooterState {
  title: string;
  stop: boolean;
  toggle: string | null;
  spinner: boolean;
}

/** The footer's controls in each state of the player, whatever it plays. */
export const STOPPED: Omit<FooterState, 'title'> = {
  stop: false,
  toggle: 'play-sharp',
  spinner: false,
};
export const PLAYING: Omit<FooterState, 'title'> = {
  stop: true,
  toggle: 'pause-sharp',
  spinner: false,
};
export const PAUSED: Omit<FooterState, 'title'> = {
  stop: true,
  toggle: 'play-sharp',
  spinner: false,
};
export const BUFFERING: Omit<FooterState, 'title'> = { stop: false, toggle: null, spinner: true };
/** Bringing the live stream back: the spinner, and stop to silence what may come back. */
export const RECONNECTING: Omit<FooterState, 'title'> = { ...BUFFERING, stop: true };

export function footer(page: Page): Promise<FooterState> {
  return page.evaluate(() => (window as unknown as { __footer(): FooterState }).__footer());
}

/** Waits until the footer shows the given controls (the title is checked only when given). */
export async function waitForFooter(page: Page, want: Partial<FooterState>, timeout = 15_000) {
  await page.waitForFunction(
    (want) => {
      const now = (window as unknown as { __footer(): FooterState }).__footer();
      return Object.entries(want).every(([key, value]) => now[key as keyof FooterState] === value);
    },
    want,
    { timeout, polling: 50 },
  );
}

/** Position of the audio element that plays now, or null when none plays. */
export function playingPosition(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const media = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    const playing = media.filter((m) => !m.paused);
    return playing.length === 1 ? playing[0].currentTime : playing.length ? -playing.length : null;
  });
}

/** Waits until the one playing element has played past `seconds` (the sound really runs). */
export async function waitForSound(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (seconds) => {
      const media = (window as unknown as { __media: HTMLMediaElement[] }).__media;
      const playing = media.filter((m) => !m.paused);
      return playing.length === 1 && playing[0].currentTime > seconds;
    },
    seconds,
    { timeout: 20_000, polling: 100 },
  );
}

export async function pressLockScreen(page: Page, action: 'play' | 'pause'): Promise<void> {
  await page.evaluate((action) => {
    const actions = (window as unknown as { __actions: Record<string, (() => void) | null> })
      .__actions;
    const handler = actions[action];
    if (!handler) throw new Error(`no ${action} handler`);
    handler();
  }, action);
  await rendered(page);
}

/** The audio elements the app has started, oldest first. */
export function mediaElements(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media.map((m) => ({
      src: m.getAttribute('src'),
      paused: m.paused,
      time: m.currentTime,
    })),
  );
}

/**
 * Drives the player as the screens do, through Angular's development-mode hooks: for
 * checks that need a recording or the live stream going regardless of the screen shown.
 */
export async function playerCall(
  page: Page,
  call: 'recording' | 'live',
  recording: [number, string, string] = [123456, 'Het Goede Nieuws', 'U-42'],
): Promise<void> {
  await page.evaluate(
    ([call, recording]) => {
      const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const shell = ng.getComponent(document.querySelector('app-root')!) as {
        playerService: {
          togglePlaySCStream(id: number, title: string, code: string): void;
          togglePlayLiveStream(): void;
        };
      };
      if (call === 'live') shell.playerService.togglePlayLiveStream();
      else shell.playerService.togglePlaySCStream(...recording);
    },
    [call, recording] as const,
  );
  await rendered(page);
}
