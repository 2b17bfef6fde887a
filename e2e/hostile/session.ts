/**
 * A hostile-input session: an app page with every watch in place and the station's answers
 * rewritten, the figures the suite adds up, and the ways it opens a screen and waits for its text.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { XSS_PAYLOADS, type XssPayload } from '../fixtures/xss-payloads';
import { load, phonePage, waitForScreen } from '../helpers/app';
import { inLanes } from '../helpers/pool';
import { type AnswerState, type StationAnswers, rewriteStation } from './answers';
import { type Hit, hitsOf, scanDom, startWatching, watchHostile } from './watch';

/** Several pages work through the corpus side by side; each payload goes to one of them. */
const POOL = 3;

export interface Figures {
  payloads: number;
  places: Record<string, number>;
  executed: Hit[];
  domFindings: string[];
  pathEscapes: string[];
  roundTripFailures: string[];
  unhandledErrors: string[];
  control?: { executed: number; executedPayloads: number; domFindings: number };
}

export const figures: Figures = {
  payloads: XSS_PAYLOADS.length,
  places: {},
  executed: [],
  domFindings: [],
  pathEscapes: [],
  roundTripFailures: [],
  unhandledErrors: [],
};

export function tried(place: string, count = 1): void {
  figures.places[place] = (figures.places[place] ?? 0) + count;
}

export interface Session {
  page: Page;
  answers: StationAnswers;
  dialogs: string[];
  errors: string[];
}

/**
 * An app page with every hook in place and the station's answers rewritten; `policy: false`
 * leaves out the page's content security policy, so that only the sanitiser stands in the way.
 */
export async function session(
  browser: Browser,
  state: AnswerState,
  path = '/',
  policy = true,
): Promise<Session> {
  const dialogs: string[] = [];
  const errors: string[] = [];
  const page = await phonePage(browser, {
    bypassPolicy: !policy,
    onError: (message) => errors.push(message),
  });
  // A dialog from a frame the hooks did not reach still counts; it is dismissed at once.
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()} ${dialog.message()}`);
    void dialog.dismiss();
  });
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(watchHostile);
  const answers = await rewriteStation(page, state);
  await load(page, path);
  await startWatching(page);
  return { page, answers, dialogs, errors };
}

/** Ends a session: what ran, what was left in the DOM, what went unhandled. */
export async function close(s: Session): Promise<void> {
  figures.domFindings.push(...(await scanDom(s.page)));
  figures.executed.push(
    ...(await hitsOf(s.page)),
    ...s.dialogs.map((value) => ({ how: 'dialog', value })),
  );
  figures.unhandledErrors.push(...s.errors);
  await s.page.close();
}

/** Whether a request is a list's next page. */
export const nextPage = (url: string): boolean =>
  Number(new URL(url).searchParams.get('offset')) > 0;

/** Opens a path in the app as a deep link would, replacing the screen shown. */
export async function open(page: Page, path: string): Promise<void> {
  // The test waits for the navigation's end by looking, not by awaiting its promise through the
  // browser's protocol: some Chromium versions report such a promise "collected" while pending.
  await page.evaluate((path) => {
    const page = window as unknown as {
      ng: { getComponent(el: Element): unknown };
      opened?: string;
    };
    const shell = page.ng.getComponent(document.querySelector('app-root')!) as {
      navCtrl: { navigateRoot(url: string, options: object): Promise<boolean> };
    };
    page.opened = undefined;
    shell.navCtrl.navigateRoot(path, { animated: false }).then(
      () => (page.opened = path),
      (error: unknown) => (page.opened = `failed: ${String(error)}`),
    );
  }, path);
  const opened = await page.waitForFunction(
    () => (window as unknown as { opened?: string }).opened,
  );
  assert.equal(await opened.jsonValue(), path);
}

/** The shown screen has an element matching `selector` whose text is exactly `text`. */
export async function waitForText(page: Page, tag: string, selector: string, text: string) {
  await waitForScreen(page, tag);
  await page.waitForFunction(
    ([tag, selector, text]) => {
      const shown = [...document.querySelectorAll(`ion-router-outlet > ${tag}`)].find(
        (p) => !p.classList.contains('ion-page-hidden'),
      );
      return [...(shown?.querySelectorAll(selector) ?? [])].some((el) => el.textContent === text);
    },
    [tag, selector, text] as const,
    { timeout: 10_000 },
  );
}

/** Works through the corpus on the pool's pages, each payload on the next page that is free. */
export async function inPool(
  browser: Browser,
  state: AnswerState,
  work: (s: Session, payload: XssPayload) => Promise<void>,
  path = '/',
): Promise<Session[]> {
  const sessions = await Promise.all(
    Array.from({ length: POOL }, () => session(browser, state, path)),
  );
  await inLanes(sessions, XSS_PAYLOADS, work);
  return sessions;
}

/** Every request made for `value` names it whole, in one segment of its endpoint. */
export function checkSegments(answers: StationAnswers, value: string, wanted: number): void {
  const mine = answers.asked.filter((a) => a.values.length && a.values.every((v) => v === value));
  if (mine.length < wanted) {
    figures.roundTripFailures.push(
      `${JSON.stringify(value)}: ${mine.length} of ${wanted} requests named it whole`,
    );
  }
}
