/**
 * A fault session: one page of its own, whose requests the simulator knows by a client id in the
 * user agent, one fault set for that client, and what went wrong noted for the suite's figures.
 */
import type { Browser, Page } from 'playwright-core';
import { phonePage, screenshot } from '../helpers/app';
import type { Loads } from '../helpers/screens';
import { station } from '../helpers/station';

export type Mode = '500' | 'drop' | 'hang' | 'truncate' | 'missing-array' | 'latency' | 'reorder';
export type Stage = 'first' | 'refresh' | 'more';

/** A screen that loads something, as the sessions open it. */
export interface FaultScreen extends Loads {
  name: string;
  tag: string;
}

/** Runs only the sessions whose name matches (e.g. "sprekers refresh"), tracing their requests. */
const ONLY = process.env['FAULTS_ONLY'];

export interface Figures {
  sessions: number;
  unhandledErrors: number;
  lostRows: number;
  doubledRows: number;
  staleResults: number;
  stuckSpinners: number;
  unusableScreens: number;
}

export interface Finding {
  session: string;
  what: keyof Omit<Figures, 'sessions'>;
  count: number;
  detail: string;
}

export type Note = (what: Finding['what'], n: number, d: string) => void;

let sessionCount = 0;

/** A page of its own, whose requests the simulator knows by `client`. */
export async function openPage(browser: Browser, client: string, errors: string[]): Promise<Page> {
  const page = await phonePage(browser, {
    touch: true,
    agent: `klaroen-fault-session/${client}`,
    onError: (message) => errors.push(`page error: ${message}`),
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __refreshes: number };
    w.__refreshes = 0;
    document.addEventListener('ionRefresh', () => w.__refreshes++, true);
  });
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // The browser's line for a failed request, and the app's own log line for a failure.
    if (/Failed to load resource|net::ERR_/.test(text) || / D - /.test(text)) return;
    errors.push(`console: ${text}`);
  });
  return page;
}

interface FaultOptions {
  times?: number;
  /** Only the screen's first service (home: the day) or its last (home: the news). */
  only?: 'first' | 'last';
  latencyMs?: number;
}

export function fault(
  client: string,
  screen: FaultScreen,
  mode: Mode | 'ok',
  { times = 0, only, latencyMs = 3000 }: FaultOptions = {},
): Promise<void> {
  const body: Record<string, object[]> = { api: [], news: [] };
  const hit =
    only === 'first' ? [screen.faults[0]] : only ? [screen.faults.at(-1)!] : screen.faults;
  for (const { kind, match } of hit) {
    const latency = mode === 'latency';
    body[kind].push({
      mode: latency ? 'ok' : mode,
      latencyMs: latency ? latencyMs : 0,
      match,
      client,
      times,
    });
  }
  // One fault per client and kind: a screen that asks two services has one for each.
  if (!body['api'].length) body['api'].push({ mode: 'ok', client });
  if (!body['news'].length) body['news'].push({ mode: 'ok', client });
  return station('/_control/faults', body);
}

export class Run {
  readonly findings: Finding[] = [];
  sessions = 0;

  note(session: string, what: Finding['what'], count: number, detail: string): void {
    if (count > 0) this.findings.push({ session, what, count, detail });
  }

  figures(): Figures {
    const sum = (what: Finding['what']) =>
      this.findings.filter((f) => f.what === what).reduce((n, f) => n + f.count, 0);
    return {
      sessions: this.sessions,
      unhandledErrors: sum('unhandledErrors'),
      lostRows: sum('lostRows'),
      doubledRows: sum('doubledRows'),
      staleResults: sum('staleResults'),
      stuckSpinners: sum('stuckSpinners'),
      unusableScreens: sum('unusableScreens'),
    };
  }
}

/** One page, one fault: opens, checks and closes, noting what went wrong. */
export async function withSession(
  browser: Browser,
  run: Run,
  name: string,
  body: (page: Page, client: string, note: Note) => Promise<void>,
): Promise<void> {
  if (ONLY && !new RegExp(ONLY).test(name)) return;
  // Delimited, so that one page's fault never meets another whose id holds its own (s1, s12).
  const client = `~s${++sessionCount}~`;
  const errors: string[] = [];
  const page = await openPage(browser, client, errors);
  if (ONLY) {
    const at = Date.now();
    const trace = (what: string) => (r: { url(): string }) =>
      console.log(`${name} +${Date.now() - at}ms ${what} ${r.url().replace(/^.*?\/\/[^/]+/, '')}`);
    page.on('request', trace('asks'));
    page.on('requestfinished', trace('has'));
    page.on('requestfailed', trace('failed'));
  }
  const note: Note = (what, n, d) => run.note(name, what, n, d);
  run.sessions++;
  try {
    await body(page, client, note);
  } catch (error) {
    note('unusableScreens', 1, `session failed: ${error instanceof Error ? error.message : error}`);
    await screenshot(page, `faults-${name.replace(/[^\w-]+/g, '-')}`).catch(() => undefined);
  } finally {
    note('unhandledErrors', errors.length, errors.join(' / '));
    await station('/_control/faults', {
      api: { mode: 'ok', client },
      news: { mode: 'ok', client },
    }).catch(() => undefined);
    await page.close();
  }
}
