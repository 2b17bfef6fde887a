/**
 * What is left each second while the app plays: a trace of the whole browser (every process)
 * and a profile of the page's scripts over a minute of playback, for some of the listening cases,
 * summed per second of playback: tasks by thread, the renderer's rendering work (style, layout,
 * paint, frames) with what was painted, the events the page dispatched, and script time by
 * source file through the build's source maps.
 */
import { readFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { type ListenCase, type ListeningSetup, startCase } from './listening';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; nodeId?: number } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The renderer's own rendering steps, as the trace names them. */
const RENDERING = [
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'TimerFire',
  'FireAnimationFrame',
  'FunctionCall',
  'EventDispatch',
];

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'viz',
  'gpu',
].join(',');

const add = (into: Map<string, number[]>, key: string, ms: number) => {
  const sum = into.get(key) ?? [0, 0];
  sum[0]++;
  sum[1] += ms;
  into.set(key, sum);
};

function lines(from: Map<string, number[]>, seconds: number, n: number): string {
  return [...from]
    .sort((a, b) => b[1][1] - a[1][1] || b[1][0] - a[1][0])
    .slice(0, n)
    .map(
      ([key, [count, ms]]) =>
        `  ${(count / seconds).toFixed(2).padStart(7)} /s ${(ms / seconds).toFixed(2).padStart(8)} ms/s  ${key}`,
    )
    .join('\n');
}

/** A script frame's source file through the build's source maps, else its file. */
function sourceOf(browserDir: string): (frame: ProfileNode['callFrame']) => string {
  const maps = new Map<string, SourceMapConsumer | null>();
  return (frame) => {
    const file = frame.url.split('/').pop() ?? '';
    if (!file.endsWith('.js') || frame.lineNumber < 0) return frame.functionName || '(native)';
    if (!maps.has(file)) {
      try {
        const map = JSON.parse(readFileSync(`${browserDir}/${file}.map`, 'utf8'));
        maps.set(file, new SourceMapConsumer(map));
      } catch {
        maps.set(file, null);
      }
    }
    const at = maps
      .get(file)
      ?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    return at?.source?.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '') ?? file;
  };
}

/** The painted elements, named by tag and classes, where the page still has them. */
async function nodeNames(cdp: CDPSession, ids: number[]): Promise<Map<number, string>> {
  const names = new Map<number, string>();
  await cdp.send('DOM.getDocument', { depth: 0 }).catch(() => undefined);
  for (const id of ids) {
    try {
      const { node } = await cdp.send('DOM.describeNode', { backendNodeId: id });
      const attributes = node.attributes ?? [];
      const at = attributes.indexOf('class');
      const classes = at >= 0 ? '.' + attributes[at + 1].trim().split(/\s+/).join('.') : '';
      names.set(id, `${node.nodeName.toLowerCase()}${classes}`.slice(0, 80));
    } catch {
      names.set(id, `node ${id}`);
    }
  }
  return names;
}

async function profileOne(
  chromiumPath: string,
  setup: ListeningSetup,
  app: string | null,
  which: ListenCase,
  seconds: number,
  browserDir: string,
): Promise<string> {
  const { page, close } = await startCase(chromiumPath, setup, app, which);
  try {
    const browser = page.context().browser()!;
    const tracing = await browser.newBrowserCDPSession();
    const cdp = await page.context().newCDPSession(page);
    const events: TraceEvent[] = [];
    tracing.on('Tracing.dataCollected', (e) =>
      events.push(...(e.value as unknown as TraceEvent[])),
    );
    await tracing.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await page.waitForTimeout(seconds * 1000);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const complete = new Promise((done) => tracing.once('Tracing.tracingComplete', done));
    await tracing.send('Tracing.end');
    await complete;

    const processes = new Map<number, string>();
    const threads = new Map<string, string>();
    for (const e of events) {
      if (e.ph !== 'M') continue;
      if (e.name === 'process_name') processes.set(e.pid, e.args?.name ?? String(e.pid));
      if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    }
    const threadOf = (e: TraceEvent) =>
      `${processes.get(e.pid) ?? e.pid} / ${threads.get(`${e.pid}:${e.tid}`) ?? e.tid}`;
    // The page's main thread is the renderer's thread that ran its scripts, if any ran.
    const mainThread =
      events.filter((e) => e.name === 'FunctionCall').map(threadOf)[0] ??
      events.map(threadOf).find((thread) => thread.endsWith('/ CrRendererMain'));

    const tasks = new Map<string, number[]>();
    const rendering = new Map<string, number[]>();
    const painted = new Map<number, number[]>();
    for (const e of events) {
      const ms = (e.dur ?? 0) / 1000;
      if (e.name === 'ThreadControllerImpl::RunTask') add(tasks, threadOf(e), ms);
      if (threadOf(e) !== mainThread || !RENDERING.includes(e.name)) continue;
      const type = e.args?.data?.type;
      add(rendering, e.name === 'EventDispatch' && type ? `EventDispatch ${type}` : e.name, ms);
      const node = e.args?.data?.nodeId;
      if (e.name === 'Paint' && node !== undefined) {
        const sum = painted.get(node) ?? [0, 0];
        sum[0]++;
        sum[1] += ms;
        painted.set(node, sum);
      }
    }
    const names = await nodeNames(cdp, [...painted.keys()]);
    const paints = new Map([...painted].map(([id, sum]) => [names.get(id) ?? String(id), sum]));
    const frames = new Map<string, number[]>();
    for (const e of events) {
      if (['Display::DrawAndSwap', 'Graphics.Pipeline.DrawAndSwap'].includes(e.name))
        add(frames, `${e.name} (${threadOf(e)})`, (e.dur ?? 0) / 1000);
    }

    const name = sourceOf(browserDir);
    const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
    const scripts = new Map<string, number[]>();
    profile.samples.forEach((id, i) => {
      const frame = byId.get(id)!;
      if (['(idle)', '(program)'].includes(frame.functionName)) return;
      add(scripts, name(frame), profile.timeDeltas[i] / 1000);
    });
    const span = seconds;
    return [
      `${app === null ? 'bare' : 'app'} ${which}: ${span} s traced; per second of playback:`,
      `Tasks by thread:\n${lines(tasks, span, 12)}`,
      `The page's main thread (${mainThread}):\n${lines(rendering, span, 16)}`,
      `Painted:\n${lines(paints, span, 10) || '  nothing'}`,
      `Frames drawn:\n${lines(frames, span, 4) || '  none traced'}`,
      `Script by source (sampled):\n${lines(scripts, span, 14)}`,
    ].join('\n');
  } finally {
    await close();
  }
}

/**
 * A minute (or `seconds`) of each case in the app and in the bare page, one after the other, as
 * a text to print.
 */
export async function profilePlayback(
  chromiumPath: string,
  setup: ListeningSetup,
  browserDir: string,
  seconds: number,
): Promise<string> {
  const app = Object.values(setup.apps)[0];
  const reports: string[] = [];
  for (const which of setup.cases) {
    for (const measured of [app, null]) {
      reports.push(await profileOne(chromiumPath, setup, measured, which, seconds, browserDir));
    }
  }
  return reports.join('\n\n');
}
