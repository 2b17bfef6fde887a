import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium';

/** The browser the benchmark drives: the machine's own, found as the browser tests find it. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('The benchmark needs Chromium or Chrome: set CHROME_PATH.');
  return found.path;
}

export interface Debuggable {
  port: number;
  /** The browser's own process, which leads the process group of all its helpers. */
  pid: number;
  close(): Promise<void>;
}

// What a measuring browser needs quiet: no updates, syncs or throttled background timers.
const QUIET = [
  '--headless=new',
  '--no-sandbox',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--metrics-recording-only',
  '--mute-audio',
  '--password-store=basic',
  // The simulator's certificate is made for the run.
  '--ignore-certificate-errors',
];

/** A fresh browser with an empty profile and its DevTools port, for one Lighthouse run. */
export function launchDebuggable(path: string, extraArgs: string[] = []): Promise<Debuggable> {
  const profile = mkdtempSync(join(tmpdir(), 'klaroen-bench-'));
  const child: ChildProcess = spawn(
    path,
    [
      ...QUIET,
      ...extraArgs,
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // Its own process group, so its helpers end with it.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const close = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid!, 'SIGTERM');
      await exited;
    }
    // A helper may still write into the profile for a moment.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // a leftover folder in the temporary directory harms no measurement
    }
  };
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      void close();
      reject(new Error(`Chromium gave no DevTools port: ${seen.slice(-500)}`));
    }, 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        child.stderr!.removeAllListeners('data');
        child.stderr!.resume();
        resolve({ port: Number(match[1]), pid: child.pid!, close });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code}) before it listened: ${seen.slice(-500)}`));
    });
  });
}
