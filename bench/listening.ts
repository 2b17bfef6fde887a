/**
 * What listening costs: the CPU time the browser's helpers (renderer, GPU, audio and utility
 * processes) spend per minute of playback, for the app and for a bare page with one `<audio>`
 * element playing the same stream or file from the same simulator. Each case in a fresh browser,
 * the cases interleaved over the rounds, so a busy machine weighs on all of them alike; the
 * figures to read are the ratios app / bare of the same round.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { type Page, chromium } from 'playwright-core';
import { launchDebuggable } from './chrome';
import { median } from './in-browser';

export type ListenCase =
  | 'live'
  | 'live, hidden'
  | 'live, after the guide and a list'
  | 'recording'
  | 'recording, hidden';

/** What each app case is measured against. */
const BARE_OF: Record<ListenCase, 'live' | 'live, hidden' | 'recording' | 'recording, hidden'> = {
  live: 'live',
  'live, hidden': 'live, hidden',
  'live, after the guide and a list': 'live',
  recording: 'recording',
  'recording, hidden': 'recording, hidden',
};

export interface ListeningSetup {
  /** The builds to measure, by name: each the address of its home. */
  apps: Record<string, string>;
  /** The bare page, which plays the address in its `src` parameter. */
  bare: string;
  liveStream: string;
  recordingFile: string;
  /** A broadcast whose recording is that file. */
  recordingCode: string;
  rounds: number;
  seconds: number;
  cases: ListenCase[];
}

export interface ListeningFigures {
  seconds: number;
  rounds: number;
  /** CPU seconds per minute of playback, one a round: "bare <case>" and "<app> <case>". */
  cpuPerMinute: Record<string, number[]>;
  /** Medians of the rounds' ratios app / bare, by "<app> <case>". */
  ratios: Record<string, number>;
}

/** One of the bare pages: an element and nothing else, started by a tap as the app is. */
export const BARE_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width" />
    <title>bare</title>
  </head>
  <body>
    <audio></audio>
    <button id="play">play</button>
    <script>
      const audio = document.querySelector('audio');
      audio.src = new URLSearchParams(location.search).get('src');
      document.getElementById('play').onclick = () => audio.play();
    </script>
  </body>
</html>
`;

const SETTLE_MS = 4000;
const CLOCK_TICKS = 100;

/**
 * CPU seconds of a browser's helpers so far: every process of its group but the browser's own,
 * which carries the bench's DevTools traffic.
 */
function helpersCpu(group: number): number {
  let ticks = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === group) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    // After the name in parentheses: state, ppid, pgrp, ... utime (the 12th), stime.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(fields[2]) === group) ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks / CLOCK_TICKS;
}

/** Marks every audio element the page starts, so the bench can see that it plays. */
function watchMedia(): void {
  const w = window as unknown as { __media: HTMLMediaElement[] };
  w.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!w.__media.includes(this)) w.__media.push(this);
    return play.call(this);
  };
}

function hide(): void {
  Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true });
  Object.defineProperty(document, 'hidden', { get: () => true, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

function playingTime(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const media = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
    const playing = media.find((m) => !m.paused && m.readyState >= 3);
    return playing ? playing.currentTime : null;
  });
}

async function waitForPlaying(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      ((window as unknown as { __media?: HTMLMediaElement[] }).__media ?? []).some(
        (m) => !m.paused && m.currentTime > 0.2,
      ),
    undefined,
    { timeout: 20_000 },
  );
}

/** Taps through the tab bar and into a list, as a listener might while the radio plays. */
async function visitGuideAndList(page: Page): Promise<void> {
  await page.click('.shell-tabbar .tab[href="/programmagids"]');
  await page.waitForSelector('app-programmagids', { state: 'visible' });
  await page.waitForTimeout(1500);
  await page.click('.shell-tabbar .tab[href="/audiotheek"]');
  await page.locator('ion-item.section', { hasText: 'Sprekers' }).click();
  await page.waitForSelector('app-sprekers ion-item', { state: 'visible' });
}

/**
 * A fresh browser with one page playing the case, settled: the bare page when `app` is null.
 * `close` ends the browser.
 */
export async function startCase(
  chromiumPath: string,
  setup: ListeningSetup,
  app: string | null,
  which: ListenCase,
): Promise<{ page: Page; pid: number; close(): Promise<void> }> {
  const debuggable = await launchDebuggable(chromiumPath, [
    '--autoplay-policy=no-user-gesture-required',
  ]);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggable.port}`);
  const close = async () => {
    await browser.close().catch(() => undefined);
    await debuggable.close();
  };
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    // The loader that runs the benchmark names functions with a helper the page lacks.
    await page.addInitScript('window.__name = (fn) => fn');
    await page.addInitScript(watchMedia);
    const recording = which.startsWith('recording');
    if (app === null) {
      const src = recording ? setup.recordingFile : setup.liveStream;
      await page.goto(`${setup.bare}?src=${encodeURIComponent(src)}`);
      await page.click('#play');
    } else if (recording) {
      await page.goto(new URL(`uitzending/${encodeURIComponent(setup.recordingCode)}`, app).href);
      await page.click('app-uitzending .broadcast .play');
      await page.waitForSelector('app-uitzending app-position-bar ion-range');
    } else {
      await page.goto(app);
      await page.click('.shell-player .player-toggle');
    }
    await waitForPlaying(page);
    if (which === 'live, after the guide and a list') await visitGuideAndList(page);
    // Headless Chromium shows every page, behind a tab or minimised: the page is told it is
    // hidden, as a phone's dark screen tells it, while the browser goes on drawing whatever
    // changes (a phone would draw nothing), so the figure is if anything above a phone's.
    if (which.endsWith('hidden')) await page.evaluate(hide);
    await page.waitForTimeout(SETTLE_MS);
    return { page, pid: debuggable.pid, close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function measureOne(
  chromiumPath: string,
  setup: ListeningSetup,
  app: string | null,
  which: ListenCase,
): Promise<number> {
  const { page, pid, close } = await startCase(chromiumPath, setup, app, which);
  try {
    const from = await playingTime(page);
    const cpuFrom = helpersCpu(pid);
    const started = Date.now();
    await new Promise((resolve) => setTimeout(resolve, setup.seconds * 1000));
    const cpu = helpersCpu(pid) - cpuFrom;
    const elapsed = (Date.now() - started) / 1000;
    const to = await playingTime(page);
    // A case whose audio stopped or stalled measured silence, not listening.
    if (from === null || to === null || to - from < elapsed * 0.8) {
      throw new Error(
        `${app ?? 'bare'} ${which}: the audio did not play through (${from} -> ${to})`,
      );
    }
    return (cpu / elapsed) * 60;
  } finally {
    await close();
  }
}

/** Every case of every build and the bare pages, interleaved, `rounds` times. */
export async function listeningCost(
  chromiumPath: string,
  setup: ListeningSetup,
): Promise<ListeningFigures> {
  const bares = [...new Set(setup.cases.map((c) => BARE_OF[c]))];
  const runs: { key: string; app: string | null; which: ListenCase }[] = [
    ...bares.map((which) => ({ key: `bare ${which}`, app: null, which })),
    ...Object.entries(setup.apps).flatMap(([name, url]) =>
      setup.cases.map((which) => ({ key: `${name} ${which}`, app: url, which })),
    ),
  ];
  const cpuPerMinute: Record<string, number[]> = Object.fromEntries(runs.map((r) => [r.key, []]));
  for (let round = 0; round < setup.rounds; round++) {
    // Each round in another order, so no case always follows the same one.
    const order = runs.map((_, i) => runs[(i + round * 3) % runs.length]);
    for (const run of order) {
      cpuPerMinute[run.key].push(await measureOne(chromiumPath, setup, run.app, run.which));
    }
    console.log(`Listening round ${round + 1} of ${setup.rounds} done.`);
  }
  const ratios: Record<string, number> = {};
  for (const name of Object.keys(setup.apps)) {
    for (const which of setup.cases) {
      const app = cpuPerMinute[`${name} ${which}`];
      const bare = cpuPerMinute[`bare ${BARE_OF[which]}`];
      ratios[`${name} ${which}`] = median(app.map((cpu, round) => cpu / bare[round]));
    }
  }
  return { seconds: setup.seconds, rounds: setup.rounds, cpuPerMinute, ratios };
}
