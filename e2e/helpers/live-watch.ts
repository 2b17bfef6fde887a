import type { Page } from 'playwright-core';

/** What the listener saw and heard of the live stream since the watch started or was read. */
export interface LiveWatch {
  /** Milliseconds covered. */
  span: number;
  /** Times the footer turned to stopped. */
  stops: number;
  /** The longest spell of the spinner, in milliseconds. */
  longestSpinner: number;
  /** The longest spell of the pause icon while no element advanced, in milliseconds. */
  longestSilentPlay: number;
  /** Samples in which two elements advanced at once. */
  doubleAudio: number;
  /** The stop control was offered beside the spinner. */
  stopWithSpinner: boolean;
  /** Seconds of audio heard. */
  heard: number;
  /** The footer shows play now and the audio advanced within the last second. */
  soundingNow: boolean;
  /** The footer at the end: 'playing', 'paused', 'buffering' or 'stopped'. */
  footer: string;
}

interface WatchWindow {
  __media: HTMLMediaElement[];
  __footer(): { stop: boolean; toggle: string | null; spinner: boolean };
  __liveWatch?: { read(reset: boolean): LiveWatch };
}

/**
 * Samples the footer and the app's audio elements every 100 ms in the page, so that what a test
 * reads now and then misses no short spell: the footer's state, whether any element advanced,
 * and how long the spinner and a silent "playing" lasted.
 */
export async function watchLive(page: Page): Promise<(reset?: boolean) => Promise<LiveWatch>> {
  // The test runner's compiler names the inner functions below through a helper of its own,
  // which the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  await page.evaluate(() => {
    const w = window as unknown as WatchWindow;
    if (w.__liveWatch) return;
    const last = new Map<HTMLMediaElement, number>();
    const fresh = () => ({
      since: performance.now(),
      stops: 0,
      longestSpinner: 0,
      longestSilentPlay: 0,
      doubleAudio: 0,
      stopWithSpinner: false,
      heard: 0,
    });
    let tally = fresh();
    let state = '';
    let stateSince = performance.now();
    let heardAt = performance.now();
    const sample = () => {
      const now = performance.now();
      const f = w.__footer();
      const next = f.spinner
        ? 'buffering'
        : f.toggle === 'pause-sharp'
          ? 'playing'
          : f.stop
            ? 'paused'
            : 'stopped';
      if (next !== state) {
        if (next === 'stopped' && state) tally.stops++;
        state = next;
        stateSince = now;
      }
      let advancing = 0;
      for (const media of w.__media) {
        const before = last.get(media);
        last.set(media, media.currentTime);
        if (before !== undefined && !media.paused && media.currentTime > before) {
          advancing++;
          tally.heard += media.currentTime - before;
        }
      }
      if (advancing) heardAt = now;
      if (advancing > 1) tally.doubleAudio++;
      if (state === 'buffering') {
        tally.longestSpinner = Math.max(tally.longestSpinner, now - stateSince);
        if (f.stop) tally.stopWithSpinner = true;
      }
      if (state === 'playing') {
        const silent = now - Math.max(heardAt, stateSince);
        tally.longestSilentPlay = Math.max(tally.longestSilentPlay, silent);
      }
    };
    setInterval(sample, 100);
    w.__liveWatch = {
      read(reset: boolean): LiveWatch {
        sample();
        const now = performance.now();
        const out = {
          ...tally,
          span: now - tally.since,
          soundingNow: state === 'playing' && now - heardAt < 1000,
          footer: state,
        };
        if (reset) {
          tally = fresh();
          // A spell running on is measured in the next window from here.
          stateSince = Math.max(stateSince, now);
        }
        return out;
      },
    };
  });
  return (reset = false) =>
    page.evaluate((reset) => (window as unknown as WatchWindow).__liveWatch!.read(reset), reset);
}
