/**
 * `npm run bench`: builds the app for the benchmark (optimised, against a local simulator) and the
 * reference, the emptiest Ionic app, serves both from one static server with brotli, and measures
 * them side by side: Lighthouse's mobile figures, interleaved, the live start, long lists and the
 * initial scripts by package. A table on the console, every figure in bench/results/.
 * `--no-build` measures the last builds; BENCH_RUNS sets the Lighthouse runs per target (5).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server as PlainServer } from 'node:http';
import type { Server as SecureServer } from 'node:https';
import { resolve } from 'node:path';
import { createStation } from '../station-sim/server';
import { STATION_PORT, allowBenchPorts, ngBuild } from './build';
import { type InitialJs, initialJs } from './bundle';
import { chromiumPath } from './chrome';
import { type ListFigures, launchBrowser, listScaling, liveStart, median } from './in-browser';
import { type PageFigures, measurePage } from './lighthouse';
import { listenSecure } from './secure';
import { staticSite } from './serve';
import { printTable } from './table';

const APP_PORT = 8140;
const REFERENCE_PORT = 8141;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const LIVE_RUNS = 10;
const OUT = resolve('dist/bench');

export type Target = 'reference' | 'home' | 'guide';
export const TARGETS: Record<Target, string> = {
  reference: `http://localhost:${REFERENCE_PORT}/`,
  home: `http://localhost:${APP_PORT}/`,
  guide: `http://localhost:${APP_PORT}/programmagids`,
};

type Server = PlainServer | SecureServer;

export interface Results {
  date: string;
  commit: string;
  runs: number;
  pages: Record<Target, PageFigures[]>;
  medians: Record<Target, PageFigures>;
  liveStartMs: number[];
  liveStartMedianMs: number;
  lists: { sprekers: ListFigures; spreker: ListFigures };
  initialJs: { app: InitialJs; reference: InitialJs };
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((ok) => server.close(() => ok()));
}

function medianFigures(runs: PageFigures[]): PageFigures {
  const keys = Object.keys(runs[0]) as (keyof PageFigures)[];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((r) => r[key]))])) as never;
}

/**
 * The build carries the development page's policy, which allows the simulator and gateway on the
 * development ports; the benchmark's own run on others.
 */
async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    ngBuild(['--configuration', 'bench', '--output-path', `${OUT}/app`, '--stats-json']);
    allowBenchPorts(`${OUT}/app/browser/index.html`);
    ngBuild(['--output-path', `${OUT}/reference`, '--stats-json'], 'bench/reference');
  }
  const chromium = chromiumPath();
  console.log(`Bench uses ${chromium}.`);
  const servers: Server[] = [];
  const stop = () => Promise.all(servers.splice(0).map(close));
  try {
    let station = await listenSecure(createStation().app, STATION_PORT);
    servers.push(station);
    // No measured screen plays a recording, so the gateway is not started.
    servers.push(
      await staticSite(`${OUT}/app/browser`)(APP_PORT),
      await staticSite(`${OUT}/reference/browser`)(REFERENCE_PORT),
    );

    const pages: Record<Target, PageFigures[]> = { reference: [], home: [], guide: [] };
    for (let run = 1; run <= RUNS; run++) {
      for (const target of Object.keys(TARGETS) as Target[]) {
        pages[target].push(await measurePage(chromium, TARGETS[target]));
      }
      console.log(`Lighthouse run ${run} of ${RUNS} done.`);
    }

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

    const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' });
    const results: Results = {
      date: new Date().toISOString(),
      commit: commit.stdout.trim(),
      runs: RUNS,
      pages,
      medians: {
        reference: medianFigures(pages.reference),
        home: medianFigures(pages.home),
        guide: medianFigures(pages.guide),
      },
      liveStartMs: live,
      liveStartMedianMs: median(live),
      lists,
      initialJs: { app: initialJs(`${OUT}/app`), reference: initialJs(`${OUT}/reference`) },
    };
    printTable(results);
    mkdirSync('bench/results', { recursive: true });
    const file = `bench/results/${results.date.replace(/[:.]/g, '-')}.json`;
    writeFileSync(file, JSON.stringify(results, null, 2) + '\n');
    console.log(`Figures in ${file}.`);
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
