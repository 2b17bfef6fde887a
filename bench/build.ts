import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The bench build's settings name these; none is a port of `npm start` or the e2e run.
export const STATION_PORT = 4340;
export const GATEWAY_PORT = 4341;

/** `ng build` as `npm run build` builds for the phones: the initial scripts merged into few files. */
export function ngBuild(args: string[], cwd = '.'): void {
  const ng = resolve('node_modules/@angular/cli/bin/ng.js');
  const run = spawnSync(process.execPath, [ng, 'build', ...args], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (run.status !== 0) throw new Error(`ng build ${args.join(' ')} failed`);
}

/**
 * The development page names the simulator's and the gateway's usual ports; the bench has its own,
 * and reaches the simulator over https.
 */
export function allowBenchPorts(page: string): void {
  const html = readFileSync(page, 'utf8')
    .replaceAll('http://localhost:4300', `https://localhost:${STATION_PORT}`)
    .replaceAll('http://localhost:4310', `http://localhost:${GATEWAY_PORT}`);
  writeFileSync(page, html);
}
