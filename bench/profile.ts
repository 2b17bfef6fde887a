/**
 * `npm run bench:profile [path]`: where the main thread's time goes while a screen starts. The
 * benchmark build with source maps, under the benchmark's 4x CPU slowdown; self time summed by
 * source file and by package, then every task of 50 ms or more with what filled it. The second
 * visit is measured: the first has the server compress every file once.
 * `--no-build` profiles the last build. `PROFILE_TAP=<selector>` profiles a tap instead: the
 * path is opened and left to settle, and the recording covers a tap on that element.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { createStation } from '../station-sim/server';
import { STATION_PORT, allowBenchPorts, ngBuild } from './build';
import { chromiumPath } from './chrome';
import { launchBrowser } from './in-browser';
import { listenSecure } from './secure';
import { staticSite } from './serve';

const OUT = resolve('dist/profile');
const PATH = process.argv.slice(2).find((a) => a.startsWith('/')) ?? '/';
// `npm run bench` uses the same ports and must not run at the same time.
const APP_PORT = 8140;
const TAP = process.env['PROFILE_TAP'];
// A tap's tasks are short: PROFILE_TASK_MS lists shorter ones than the long tasks of a start.
const TASK_MS = Number(process.env['PROFILE_TASK_MS'] ?? 50);

interface TraceEvent {
  name: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { url?: string } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** A largest-contentful-paint candidate, from the page's start. */
interface Paint {
  ms: number;
  element: string;
  size: number;
  url: string;
}

interface Recording {
  profile: Profile;
  events: TraceEvent[];
  paints: Paint[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

function build(): void {
  ngBuild(['--configuration', 'bench', '--source-map', '--output-path', OUT]);
  allowBenchPorts(`${OUT}/browser/index.html`);
}

async function record(): Promise<Recording> {
  const station = await listenSecure(createStation().app, STATION_PORT);
  const site = await staticSite(`${OUT}/browser`)(APP_PORT);
  const browser = await launchBrowser(chromiumPath());
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      // The simulator's certificate is made for the run.
      ignoreHTTPSErrors: true,
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://localhost:${APP_PORT}${PATH}`);
    await page.waitForTimeout(3000);
    if (!TAP) await page.goto('about:blank');
    else await page.locator(TAP).first().waitFor({ state: 'visible' });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      categories: 'toplevel,devtools.timeline,v8,blink',
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    if (TAP) await page.locator(TAP).first().tap();
    else await page.goto(`http://localhost:${APP_PORT}${PATH}`);
    await page.waitForTimeout(Number(process.env['PROFILE_MS'] ?? 6000));
    // A string: the loader that runs this file would put its helpers into a function's text.
    const paints = (await page.evaluate(`new Promise((done) => {
      new PerformanceObserver((list) => done(list.getEntries().map((e) => ({
        ms: Math.round(e.startTime),
        element: e.element ? e.element.tagName.toLowerCase() + '.' + [...e.element.classList].join('.') : '',
        size: e.size,
        url: e.url,
      })))).observe({ type: 'largest-contentful-paint', buffered: true });
    })`)) as Paint[];
    const { profile } = await cdp.send('Profiler.stop');
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    return { profile: profile as Profile, events, paints };
  } finally {
    await browser.close();
    site.close();
    station.close();
  }
}

/** The source file of a frame, through the build's source maps. */
function sources(): (frame: ProfileNode['callFrame']) => string | null {
  const maps = new Map<string, SourceMapConsumer | null>();
  return (frame) => {
    if (!frame.url.endsWith('.js') || frame.lineNumber < 0) return null;
    if (!maps.has(frame.url)) {
      try {
        const file = `${OUT}/browser/${frame.url.split('/').pop()}.map`;
        maps.set(frame.url, new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))));
      } catch {
        maps.set(frame.url, null);
      }
    }
    const position = maps.get(frame.url)?.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    return position?.source?.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '') ?? null;
  };
}

function packageOf(source: string): string {
  const parts = source.split('/');
  if (source.startsWith('@')) return parts.slice(0, 2).join('/');
  if (source.startsWith('src/')) return parts.slice(0, 2).join('/');
  return parts[0];
}

const add = (into: Map<string, number>, key: string, ms: number) =>
  into.set(key, (into.get(key) ?? 0) + ms);

const top = (from: Map<string, number>, n: number) =>
  [...from]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([key, ms]) => `${ms.toFixed(0).padStart(7)} ms  ${key}`)
    .join('\n');

function report({ profile, events, paints }: Recording): void {
  const sourceOf = sources();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Native frames are named after the nearest caller with a source.
  const where = new Map<number, string>();
  const whereOf = (id: number): string => {
    let found = where.get(id);
    if (found) return found;
    const frame = byId.get(id)!.callFrame;
    const up = parent.get(id);
    found =
      sourceOf(frame) ??
      (['(idle)', '(program)', '(garbage collector)'].includes(frame.functionName) ||
      up === undefined
        ? frame.functionName || '(native)'
        : whereOf(up));
    where.set(id, found);
    return found;
  };
  const idle = (id: number) => byId.get(id)!.callFrame.functionName === '(idle)';

  const times: number[] = [];
  let clock = profile.startTime;
  for (const delta of profile.timeDeltas) times.push((clock += delta));

  const byFile = new Map<string, number>();
  const byPackage = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    if (idle(id)) return;
    const ms = profile.timeDeltas[i] / 1000;
    busy += ms;
    add(byFile, whereOf(id), ms);
    add(byPackage, packageOf(whereOf(id)), ms);
  });
  console.log(`Busy ${busy.toFixed(0)} ms in ${PATH}'s first seconds (4x slower CPU).`);
  console.log(`\nBy package\n${top(byPackage, 20)}\n\nBy file\n${top(byFile, 30)}`);

  const tasks = events
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' && (e.dur ?? 0) >= TASK_MS * 1000)
    .sort((a, b) => a.ts - b.ts);
  let blocking = 0;
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const files = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      if (times[i] >= task.ts && times[i] <= end && !idle(id))
        add(files, whereOf(id), profile.timeDeltas[i] / 1000);
    });
    // A task of another thread, or one the profile did not see.
    if (files.size === 0) continue;
    const inner = new Map<string, number>();
    for (const e of events) {
      if (e.tid === task.tid && e !== task && e.dur && e.ts >= task.ts && e.ts <= end)
        add(inner, e.name, e.dur / 1000);
    }
    const ms = task.dur! / 1000;
    blocking += Math.max(0, ms - 50);
    const at = ((task.ts - profile.startTime) / 1000).toFixed(0);
    console.log(`\nTask at ${at} ms, ${ms.toFixed(0)} ms\n${top(files, 8)}`);
    console.log(`  Trace events in it (nested, summed):\n${top(inner, 5)}`);
  }
  console.log(`\nBlocking time of the long tasks: ${blocking.toFixed(0)} ms.`);
  console.log("\nRequests, from the profile's start:");
  for (const e of events.filter((e) => /^Resource(SendRequest|Finish)$/.test(e.name))) {
    const at = ((e.ts - profile.startTime) / 1000).toFixed(0);
    console.log(`  ${at} ms  ${e.name}  ${e.args?.data?.url?.slice(-70) ?? ''}`);
  }
  // Paint times count from the navigation, task times from the profile's start a moment before.
  console.log('\nLargest paints, from the navigation:');
  for (const p of paints)
    console.log(`  ${p.ms} ms  ${p.element}  ${p.size} px  ${p.url.slice(-60)}`);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) build();
  report(await record());
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
