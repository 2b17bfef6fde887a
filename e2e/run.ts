/**
 * Browser tests: builds the app for development (it talks to the station simulator, SoundCloud
 * through the gateway), starts the simulator, the gateway and a static server for the build, and
 * runs every e2e/*.e2e.ts against them.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import express from 'express';
import { simulatorSettings } from '../gateway/simulator';
import { createGateway } from '../gateway/src/app';
import { jsonLog } from '../gateway/src/log';
import { createStation } from '../station-sim/server';
import { findChromium } from './chromium';

// The development build's settings name these two ports.
const STATION_PORT = 4300;
const GATEWAY_PORT = 4310;
const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 8110);
const OUT = 'dist/e2e';
const GATEWAY_LOG = 'e2e/artifacts/gateway.log';

function listen(app: express.Express, port: number, what: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    // Express 5 hands a failed listen to the callback as well.
    const server = app.listen(port, 'localhost', (error?: NodeJS.ErrnoException) => {
      if (!error) return resolve(server);
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`${what} needs port ${port}, which is taken (is \`npm start\` running?)`)
          : error,
      );
    });
  });
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      'Browser tests need Chromium or Chrome, and found none: set CHROME_PATH, install one ' +
        '(Debian: apt-get install chromium), or run npm install for the one in @sparticuz/chromium.',
    );
    return 1;
  }
  console.log(`Browser tests use ${chromium.path} (${chromium.from}).`);
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync(
      'npx',
      ['ng', 'build', '--configuration', 'development', '--output-path', OUT],
      { stdio: 'inherit' },
    );
    if (build.status !== 0) return build.status ?? 1;
  }
  const root = join(OUT, 'browser');
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`No build in ${root}`);
    return 1;
  }

  const station = await listen(createStation().app, STATION_PORT, 'The station simulator');
  // Suites switch the simulator's faults per test, so answers are not kept; the limit is the
  // gateway's own tests' business, not a suite's.
  const gatewaySettings = simulatorSettings(`http://localhost:${STATION_PORT}`, {
    GATEWAY_ORIGINS: `http://localhost:${APP_PORT}`,
    GATEWAY_STREAMS_CACHE_S: '0',
    GATEWAY_TRACK_CACHE_S: '0',
    GATEWAY_NOT_FOUND_CACHE_S: '0',
    GATEWAY_RATE_LIMIT: '100000',
  });
  const gatewayLines: string[] = [];
  const gateway = await listen(
    createGateway(gatewaySettings, { log: jsonLog((line) => gatewayLines.push(line)) }),
    GATEWAY_PORT,
    'The SoundCloud gateway',
  );
  const site = express();
  site.use(express.static(root));
  site.use((_req, res) => res.sendFile('index.html', { root }));
  const app = await listen(site, APP_PORT, 'The app server');

  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const files = readdirSync('e2e')
    .filter((file) => !only.length || only.some((name) => file.includes(name)))
    // The soak is a long run of its own (npm run bench:soak), not one of the suites.
    .filter((file) => file.endsWith(process.argv.includes('--soak') ? '.soak.ts' : '.e2e.ts'))
    .map((file) => join('e2e', file));
  // Asynchronous: the servers above live in this process and must keep answering.
  const tests = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROME_PATH: chromium.path,
        APP_URL: `http://localhost:${APP_PORT}`,
        STATION_URL: `http://localhost:${STATION_PORT}`,
        GATEWAY_URL: `http://localhost:${GATEWAY_PORT}`,
        E2E_BUILD: root,
        // Suites that build a configuration of their own skip it as well.
        E2E_NO_BUILD: process.argv.includes('--no-build') ? '1' : '',
      },
    },
  );
  const status = await new Promise<number>((resolve) =>
    tests.on('exit', (code) => resolve(code ?? 1)),
  );
  mkdirSync('e2e/artifacts', { recursive: true });
  writeFileSync(GATEWAY_LOG, gatewayLines.join('\n') + '\n');
  if (status !== 0) console.error(`The gateway's log is in ${GATEWAY_LOG}.`);
  for (const server of [app, gateway, station]) {
    server.closeAllConnections();
    server.close();
  }
  return status;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
