/*
 * Turns one Lighthouse run against a URL into a flat record of numbers. A new browser is started,
 * its DevTools port goes to a Lighthouse child process, and the JSON report read from that
 * process's stdout is reduced to the figures. A figure the report lacks becomes NaN, not zero.
 */
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import type { Result } from 'lighthouse';
import { launchDebuggable } from './chrome';

/**
 * Each field has to stay a number, because bench/run.ts takes the median of every key over the
 * runs.
 */
export interface PageFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Bytes over the wire, all and scripts only. */
  transfer: number;
  jsTransfer: number;
  domElements: number;
  mainThread: number;
  scriptEval: number;
}

interface Audit {
  numericValue?: number;
  details?: { items?: Record<string, unknown>[] };
}

// Its own process: Lighthouse sends functions into the page as text, which a loader that
// rewrites this file's code (tsx) would break.
const CLI = join(
  dirname(createRequire(import.meta.url).resolve('lighthouse/package.json')),
  'cli/index.js',
);

async function lighthouse(url: string, port: number): Promise<Result> {
  // The whole report arrives on stdout; output beyond this 64 MiB buffer, or a non-zero exit,
  // rejects the promise.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [CLI, url, `--port=${port}`, '--output=json', '--only-categories=performance', '--quiet'],
    { maxBuffer: 64 * 2 ** 20 },
  );
  return JSON.parse(stdout) as Result;
}

/** One Lighthouse run with its default (mobile) settings in a fresh browser. */
export async function measurePage(chromium: string, url: string): Promise<PageFigures> {
  const browser = await launchDebuggable(chromium);
  try {
    const lhr = await lighthouse(url, browser.port);
    // A report can parse well and still describe a failed page load, so this throws before any
    // figure is read.
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const audits = lhr.audits as Record<string, Audit>;
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    const resources = audits['resource-summary']?.details?.items ?? [];
    const scripts = resources.find((item) => item['resourceType'] === 'script');
    const bootup = audits['mainthread-work-breakdown']?.details?.items ?? [];
    const evaluation = bootup.find((item) => item['group'] === 'scriptEvaluation');
    // The category score runs from 0 to 1, so 0.87 is stored as 87.
    return {
      score: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      transfer: value('total-byte-weight'),
      jsTransfer: Number(scripts?.['transferSize'] ?? NaN),
      domElements: value('dom-size'),
      mainThread: value('mainthread-work-breakdown'),
      scriptEval: Number(evaluation?.['duration'] ?? NaN),
    };
  } finally {
    // Runs after a failure too: the browser has its own process group and could outlive this one.
    await browser.close();
  }
}
