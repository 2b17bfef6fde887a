/**
 * `npm run bench`: builds the app for the benchmark (optimised, against a local simulator) and the
 * reference, the emptiest Ionic app, serves both from one static server with brotli, and measures
 * them side by side: Lighthouse's mobile figures, interleaved, the live start, long lists and the
 * initial scripts by package. A table on the console, every figure in bench/results/.
 * `--no-build` measures the last builds; BENCH_RUNS sets the Lighthouse runs per target (5).
 * BENCH_BEFORE names another app build (its `browser` folder's parent), measured beside it in the
 * same Lighthouse runs, listening and tap rounds, and its initial scripts, for a change's before
 * and after. `--only=start` measures Lighthouse and the initial scripts and nothing else,
 * `--only=listening` what listening costs and nothing else. BENCH_LISTEN_ROUNDS (3) and
 * BENCH_LISTEN_S (30) set its rounds and window.
 * `--profile` traces a minute (BENCH_PROFILE_S) of each listening case in the app instead, and
 * prints what ran each second.
 * `--only=taps` measures what a tap costs; BENCH_TAP_ROUNDS (2) and BENCH_TAP_CYCLES (6) set its
 * rounds and the cycles through the app in each, BENCH_TAP_FIRST_VISITS (6) the fresh page loads
 * a round for the first visits, BENCH_TAP_LATENCY_MS (0) a round trip added to every request
 * during the taps.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import type { Server as PlainServer } from 'node:http';
import type { Server as SecureServer } from 'node:https';
import { resolve } from 'node:path';
import { createStation } from '../station-sim/server';
import { simulatorSettings } from '../gateway/simulator';
import { createGateway } from '../gateway/src/app';
import { jsonLog } from '../gateway/src/log';
import { dayParam } from '../src/core/dates';
import { GATEWAY_PORT, STATION_PORT, allowBenchPorts, ngBuild } from './build';
import { initialJs } from './bundle';
import { chromiumPath } from './chrome';
import { launchBrowser, listScaling, liveStart, median } from './in-browser';
import { type PageFigures, measurePage } from './lighthouse';
import {
  BARE_PAGE,
  type ListenCase,
  type ListeningFigures,
  type ListeningSetup,
  listeningCost,
} from './listening';
import { profilePlayback } from './listening-profile';
import { listenSecure } from './secure';
import { staticSite } from './serve';
import {
  type BeforeFigures,
  type Results,
  type StartResults,
  type Target,
  printListening,
  printStart,
  printTable,
  printTaps,
} from './table';
import {
  APP_CYCLE,
  APP_FIRST_VISIT,
  REFERENCE_CYCLE,
  REFERENCE_FIRST_VISIT,
  type TapFigures,
  tapCost,
} from './taps';

const APP_PORT = 8140;
const REFERENCE_PORT = 8141;
const BARE_PORT = 8142;
const BEFORE_PORT = 8143;
const BEFORE = process.env['BENCH_BEFORE'];
const LISTEN_ROUNDS = Number(process.env['BENCH_LISTEN_ROUNDS'] ?? 3);
const LISTEN_S = Number(process.env['BENCH_LISTEN_S'] ?? 30);
// BENCH_LISTEN_CASES picks some, separated by "|": "recording|recording, hidden".
const LISTEN_CASES = (process.env['BENCH_LISTEN_CASES']?.split('|') as ListenCase[]) ?? [
  'live',
  'live, hidden',
  'live, after the guide and a list',
  'recording',
  'recording, hidden',
];
const PROFILE_S = Number(process.env['BENCH_PROFILE_S'] ?? 60);
const TAP_ROUNDS = Number(process.env['BENCH_TAP_ROUNDS'] ?? 2);
const TAP_CYCLES = Number(process.env['BENCH_TAP_CYCLES'] ?? 6);
const TAP_FIRST_VISITS = Number(process.env['BENCH_TAP_FIRST_VISITS'] ?? 6);
const TAP_LATENCY_MS = Number(process.env['BENCH_TAP_LATENCY_MS'] ?? 0);
const STATION = `https://localhost:${STATION_PORT}`;
/**
 * The simulator's recording is half a minute; a station's lasts half an hour to an hour, and a
 * position bar on a short one moves as it never would. Sixty times over: half an hour.
 */
const RECORDING_REPEATS = 60;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const LIVE_RUNS = 10;
const OUT = resolve('dist/bench');

export const TARGETS: Record<Target, string> = {
  reference: `http://localhost:${REFERENCE_PORT}/`,
  home: `http://localhost:${APP_PORT}/`,
  guide: `http://localhost:${APP_PORT}/programmagids`,
};

type Server = PlainServer | SecureServer;

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((ok) => server.close(() => ok()));
}

/** A day's broadcasts from the simulator, whose certificate is made for the run. */
function simulatorJson<T>(path: string): Promise<T> {
  return new Promise((resolve, reject) => {
    get(`${STATION}${path}`, { rejectUnauthorized: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve(JSON.parse(body) as T));
    }).on('error', reject);
  });
}

/** Yesterday's first broadcast whose recording is the simulator's progressive MP3. */
async function mp3Broadcast(): Promise<string> {
  const day = dayParam(new Date(Date.now() - 86_400_000));
  const slots = await simulatorJson<{ code: string; soundcloudtrackid: number }[]>(
    `/api/v1/programmering/${day}`,
  );
  const slot = slots.find(
    (s) => s.soundcloudtrackid > 0 && ![7, 9].includes(s.soundcloudtrackid % 10),
  );
  if (!slot) throw new Error(`no broadcast of ${day} has an MP3 recording`);
  return String(slot.code);
}

/** The app's address, and BENCH_BEFORE's build beside it (served once) when one is named. */
async function appsToMeasure(servers: Server[]): Promise<Record<string, string>> {
  const before = process.env['BENCH_BEFORE'];
  const apps: Record<string, string> = { app: `http://localhost:${APP_PORT}/` };
  if (before) {
    const url = `http://localhost:${BEFORE_PORT}/`;
    if (!servers.some((s) => (s.address() as { port?: number } | null)?.port === BEFORE_PORT)) {
      servers.push(await staticSite(resolve(before, 'browser'))(BEFORE_PORT));
    }
    apps['before'] = url;
  }
  return apps;
}

/** The listening cases, with the gateway the recordings come through and the bare pages. */
async function listeningSetup(servers: Server[]): Promise<ListeningSetup> {
  const apps = await appsToMeasure(servers);
  // The gateway reaches the simulator over https, with the certificate made for this run.
  process.env['NODE_TLS_REJECT_UNAUTHORIZED'] = '0';
  const origins = Object.values(apps).map((url) => new URL(url).origin);
  const gateway = createGateway(
    simulatorSettings(STATION, {
      GATEWAY_ORIGINS: origins.join(','),
      GATEWAY_RATE_LIMIT: '100000',
    }),
    { log: jsonLog(() => undefined) },
  );
  servers.push(
    await new Promise<PlainServer>((ok, fail) => {
      const server = gateway.listen(GATEWAY_PORT, 'localhost', (error?: Error) =>
        error ? fail(error) : ok(server),
      );
    }),
  );
  const bareRoot = `${OUT}/bare`;
  mkdirSync(bareRoot, { recursive: true });
  writeFileSync(`${bareRoot}/index.html`, BARE_PAGE);
  servers.push(await staticSite(bareRoot)(BARE_PORT));
  return {
    apps,
    bare: `http://localhost:${BARE_PORT}/`,
    liveStream: `${STATION}/live/klaroen.mp3`,
    recordingFile: `${STATION}/soundcloud-media/123456/stream.mp3`,
    recordingCode: await mp3Broadcast(),
    rounds: LISTEN_ROUNDS,
    seconds: LISTEN_S,
    cases: LISTEN_CASES,
  };
}

async function measureListening(chromium: string, servers: Server[]): Promise<ListeningFigures> {
  const figures = await listeningCost(chromium, await listeningSetup(servers));
  console.log('Listening measured.');
  return figures;
}

/** Taps through the app, and BENCH_BEFORE's build, beside the reference's two screens. */
async function measureTaps(chromium: string, servers: Server[]): Promise<TapFigures> {
  const home = APP_CYCLE[APP_CYCLE.length - 1].content;
  const targets = Object.fromEntries(
    Object.entries(await appsToMeasure(servers)).map(([name, url]) => [
      name,
      { url, cycle: APP_CYCLE, firstVisit: APP_FIRST_VISIT, ready: home },
    ]),
  );
  targets['reference'] = {
    url: TARGETS.reference,
    cycle: REFERENCE_CYCLE,
    firstVisit: REFERENCE_FIRST_VISIT,
    ready: 'app-home ion-item',
  };
  const figures = await tapCost(chromium, {
    targets,
    rounds: TAP_ROUNDS,
    cycles: TAP_CYCLES,
    firstVisits: TAP_FIRST_VISITS,
    latencyMs: TAP_LATENCY_MS,
  });
  console.log('Taps measured.');
  return figures;
}

function commitOf(): string {
  return spawnSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).stdout.trim();
}

function writeResults<T extends { date: string }>(kind: string, results: T): void {
  mkdirSync('bench/results', { recursive: true });
  const name = [kind, results.date.replace(/[:.]/g, '-')].filter(Boolean).join('-');
  const file = `bench/results/${name}.json`;
  writeFileSync(file, JSON.stringify(results, null, 2) + '\n');
  console.log(`Figures in ${file}.`);
}

function medianFigures(runs: PageFigures[]): PageFigures {
  const keys = Object.keys(runs[0]) as (keyof PageFigures)[];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((r) => r[key]))])) as never;
}

/** Lighthouse's runs, interleaved over the reference, the app's pages and those of the build before. */
async function measureStart(chromium: string): Promise<StartResults> {
  const pages: Record<Target, PageFigures[]> = { reference: [], home: [], guide: [] };
  const beforePages: BeforeFigures['pages'] = { home: [], guide: [] };
  const beforeUrls = {
    home: `http://localhost:${BEFORE_PORT}/`,
    guide: `http://localhost:${BEFORE_PORT}/programmagids`,
  };
  for (let run = 1; run <= RUNS; run++) {
    for (const target of Object.keys(TARGETS) as Target[]) {
      pages[target].push(await measurePage(chromium, TARGETS[target]));
      if (BEFORE && target !== 'reference') {
        beforePages[target].push(await measurePage(chromium, beforeUrls[target]));
      }
    }
    console.log(`Lighthouse run ${run} of ${RUNS} done.`);
  }
  const before: BeforeFigures | undefined = BEFORE
    ? {
        folder: BEFORE,
        pages: beforePages,
        medians: { home: medianFigures(beforePages.home), guide: medianFigures(beforePages.guide) },
        initialJs: initialJs(BEFORE),
      }
    : undefined;
  return {
    date: new Date().toISOString(),
    commit: commitOf(),
    runs: RUNS,
    pages,
    medians: {
      reference: medianFigures(pages.reference),
      home: medianFigures(pages.home),
      guide: medianFigures(pages.guide),
    },
    initialJs: { app: initialJs(`${OUT}/app`), reference: initialJs(`${OUT}/reference`) },
    ...(before ? { before } : {}),
  };
}

/**
 * The build carries the development page's policy, which allows the simulator and gateway on the
 * development ports; the benchmark's own run on others.
 */
async function main(): Promise<void> {
  const profiling = process.argv.includes('--profile');
  if (!process.argv.includes('--no-build')) {
    // The profile names scripts by their source; the maps are not loaded by the page.
    const maps = profiling ? ['--source-map'] : [];
    ngBuild(['--configuration', 'bench', '--output-path', `${OUT}/app`, '--stats-json', ...maps]);
    allowBenchPorts(`${OUT}/app/browser/index.html`);
    ngBuild(['--output-path', `${OUT}/reference`, '--stats-json'], 'bench/reference');
  }
  const chromium = chromiumPath();
  console.log(`Bench uses ${chromium}.`);
  const servers: Server[] = [];
  const stop = () => Promise.all(servers.splice(0).map(close));
  try {
    const simulator = createStation();
    simulator.soundcloud.recordingRepeats = RECORDING_REPEATS;
    let station = await listenSecure(simulator.app, STATION_PORT);
    servers.push(station);
    servers.push(
      await staticSite(`${OUT}/app/browser`)(APP_PORT),
      await staticSite(`${OUT}/reference/browser`)(REFERENCE_PORT),
    );
    if (BEFORE) servers.push(await staticSite(resolve(BEFORE, 'browser'))(BEFORE_PORT));
    if (profiling) {
      const setup = await listeningSetup(servers);
      console.log(await profilePlayback(chromium, setup, `${OUT}/app/browser`, PROFILE_S));
      return;
    }
    if (process.argv.includes('--only=listening')) {
      const listening = await measureListening(chromium, servers);
      printListening(listening);
      writeResults('listening', { date: new Date().toISOString(), commit: commitOf(), listening });
      return;
    }
    if (process.argv.includes('--only=taps')) {
      const taps = await measureTaps(chromium, servers);
      printTaps(taps);
      writeResults('taps', { date: new Date().toISOString(), commit: commitOf(), taps });
      return;
    }

    const start = await measureStart(chromium);
    if (process.argv.includes('--only=start')) {
      printStart(start);
      writeResults('start', start);
      return;
    }

    const listening = await measureListening(chromium, servers);
    const taps = await measureTaps(chromium, servers);
    const browser = await launchBrowser(chromium);
    let lists: Results['lists'];
    let live: number[];
    try {
      live = await liveStart(browser, `http://localhost:${APP_PORT}`, LIVE_RUNS);
      console.log('Live start measured.');
      // The long lists need a far larger library than the station's.
      servers.splice(servers.indexOf(station), 1);
      await close(station);
      const scale = { speakers: 6000, busySpeakerBroadcasts: 3000 };
      station = await listenSecure(createStation({ scale }).app, STATION_PORT);
      servers.push(station);
      lists = {
        sprekers: await listScaling(
          browser,
          `http://localhost:${APP_PORT}/sprekers`,
          '/api/v1/sprekers',
        ),
        // The first speaker past the seeded 120 is the busy one.
        spreker: await listScaling(
          browser,
          `http://localhost:${APP_PORT}/spreker/621`,
          '/api/v1/sprekers/621',
        ),
      };
      console.log('Long lists measured.');
    } finally {
      await browser.close();
    }

    const results: Results = {
      ...start,
      liveStartMs: live,
      liveStartMedianMs: median(live),
      lists,
      listening,
      taps,
    };
    printTable(results);
    writeResults('', results);
  } finally {
    await stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
