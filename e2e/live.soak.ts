/**
 * A long run of the live stream through the faults a listener meets: outages of the stream
 * server, stalls, refused audio, a failing or unusable live-stream document during a
 * reconnect, an offline spell, and one outage longer than the reconnect. Each fault gets a
 * window of its own; at its end the window tells whether the radio came back by itself.
 * `npm run bench:soak`, about 18 minutes; figures on the console and in bench/results/.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { RECONNECT_SPAN_MS } from '../src/player/live-run';
import { browserPerSuite, openApp, tap } from './helpers/app';
import { STOPPED, waitForFooter, waitForSound } from './helpers/player';
import { station } from './helpers/station';
import { type LiveWatch, watchLive } from './helpers/live-watch';

interface Fault {
  name: string;
  /** How long the fault lasts, in seconds. */
  seconds: number;
  /** Longer than the reconnect: a visible stop is the right end. */
  long?: boolean;
  start(page: Page): Promise<void>;
  end(page: Page): Promise<void>;
}

const outage = (seconds: number, answer: 'reset' | 503, doc?: 'fail' | 'invalid'): Fault => ({
  name: `outage ${seconds} s (${answer})${doc ? `, document ${doc}` : ''}`,
  seconds,
  long: seconds * 1000 > RECONNECT_SPAN_MS,
  start: async () => {
    if (doc) await station('/_control/faults', { livestreamDoc: doc });
    await station('/_control/outage', { seconds, answer });
  },
  // The document stays down a while after the stream server is back, as a separate machine may.
  end: async () => {
    if (doc) setTimeout(() => void station('/_control/faults', { livestreamDoc: 'ok' }), 10_000);
  },
});

const audio = (mode: 'stall' | 'error', seconds: number): Fault => ({
  name: `${mode === 'stall' ? 'stall' : 'refused audio'} ${seconds} s`,
  seconds,
  start: () => station('/_control/faults', { liveAudio: mode }),
  end: () => station('/_control/faults', { liveAudio: 'ok' }),
});

const offline = (seconds: number): Fault => ({
  name: `browser offline ${seconds} s`,
  seconds,
  start: (page) => page.context().setOffline(true),
  end: (page) => page.context().setOffline(false),
});

const FAULTS: Fault[] = [
  outage(0.5, 503),
  audio('stall', 2),
  outage(1, 'reset'),
  audio('error', 1),
  outage(2, 503),
  audio('stall', 6),
  outage(3, 503, 'fail'),
  offline(5),
  outage(5, 'reset'),
  audio('error', 4),
  outage(4, 503, 'invalid'),
  audio('stall', 15),
  outage(10, 503),
  outage(15, 'reset', 'fail'),
  outage(45, 503),
];
/** Each window: the fault, then at least this long to come back and play on. */
const SETTLE_S = 55;

interface Row extends LiveWatch {
  fault: string;
  backByItself: boolean;
  tapped: boolean;
}

describe('the live stream through a long run of faults', () => {
  const browser = browserPerSuite();

  it(
    'comes back by itself from every fault shorter than the reconnect',
    { timeout: 40 * 60_000 },
    async () => {
      const page = await openApp(browser());
      await waitForFooter(page, STOPPED);
      await tap(page, '.player-toggle');
      await waitForSound(page, 2);
      const watch = await watchLive(page);
      await watch(true);
      const rows: Row[] = [];
      for (const fault of FAULTS) {
        await fault.start(page);
        await new Promise((resolve) => setTimeout(resolve, fault.seconds * 1000));
        await fault.end(page);
        await new Promise((resolve) => setTimeout(resolve, SETTLE_S * 1000));
        const seen = await watch(true);
        const backByItself = seen.stops === 0 && seen.soundingNow;
        let tapped = false;
        if (seen.footer === 'stopped') {
          // As a listener would, once the radio stopped: one tap, and it must play again.
          await station('/_control/reset');
          await tap(page, '.player-toggle');
          await waitForSound(page, 1);
          tapped = true;
          await watch(true);
        }
        rows.push({ fault: fault.name, backByItself, tapped, ...seen });
        console.log(`${fault.name}: ${JSON.stringify(seen)}`);
      }
      await page.close();

      const short = rows.filter((_row, i) => !FAULTS[i].long);
      const figures = {
        date: new Date().toISOString(),
        faults: rows.length,
        backByThemselves: rows.filter((row) => row.backByItself).length,
        shortFaultsBack: `${short.filter((row) => row.backByItself).length} of ${short.length}`,
        visibleStops: rows.reduce((sum, row) => sum + row.stops, 0),
        longestSpinnerMs: Math.round(Math.max(...rows.map((row) => row.longestSpinner))),
        longestSilentPlayMs: Math.round(Math.max(...rows.map((row) => row.longestSilentPlay))),
        doubleAudioSamples: rows.reduce((sum, row) => sum + row.doubleAudio, 0),
        rows: rows.map((row) => ({
          fault: row.fault,
          back: row.backByItself,
          stops: row.stops,
          spinnerMs: Math.round(row.longestSpinner),
          silentPlayMs: Math.round(row.longestSilentPlay),
          stopOffered: row.stopWithSpinner,
        })),
      };
      console.table(figures.rows);
      console.log(Object.fromEntries(Object.entries(figures).filter(([key]) => key !== 'rows')));
      mkdirSync('bench/results', { recursive: true });
      writeFileSync(
        `bench/results/soak-${figures.date.replace(/[:.]/g, '-')}.json`,
        JSON.stringify(figures, null, 2) + '\n',
      );
      assert.equal(figures.doubleAudioSamples, 0, 'never two elements at once');
      assert.equal(figures.shortFaultsBack, `${short.length} of ${short.length}`);
    },
  );
});
