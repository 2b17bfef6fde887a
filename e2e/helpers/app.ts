/**
 * The app in a browser: the browser itself, a phone's page of the app, and what every suite
 * does on a screen (wait for it, tap, look).
 */
import { after, before, beforeEach } from 'node:test';
import { type Browser, type Page, type ViewportSize, chromium } from 'playwright-core';
import type { FooterState } from './player';
import { station } from './station';

export const APP_URL = process.env['APP_URL'] ?? 'http://localhost:8110';
/** Where the screenshots go. */
export const SHOTS = process.env['E2E_SHOTS'] ?? 'e2e/artifacts';

/** The phone every suite holds, and the tablet some screens are looked at on as well. */
export const PHONE: ViewportSize = { width: 390, height: 844 };
export const TABLET: ViewportSize = { width: 768, height: 1024 };

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env['CHROME_PATH'],
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
  });
}

export interface PhoneOptions {
  /** A touch screen, as a phone has: pulls and swipes need it. */
  touch?: boolean;
  /** Added to the browser's own user agent, so that the simulator knows this page's requests. */
  agent?: string;
  /** Leaves out the app's content security policy, for a script of the test's own. */
  bypassPolicy?: boolean;
  colorScheme?: 'light' | 'dark';
  /** Where the page's uncaught errors go: by default, to the console. */
  onError?: (message: string) => void;
}

const agents = new WeakMap<Browser, Promise<string>>();

/** The browser's own user agent, asked once of a blank page. */
function browserAgent(browser: Browser): Promise<string> {
  let agent = agents.get(browser);
  if (!agent) {
    agent = browser.newPage().then(async (probe) => {
      const own = await probe.evaluate(() => navigator.userAgent);
      await probe.close();
      return own;
    });
    agents.set(browser, agent);
  }
  return agent;
}

/**
 * A phone's page, in a browser context of its own that closes with it; nothing loaded yet, so
 * that init scripts and routes can go in first.
 */
export async function phonePage(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const { touch = false, agent, bypassPolicy = false, colorScheme, onError } = options;
  const page = await browser.newPage({
    viewport: PHONE,
    hasTouch: touch,
    isMobile: touch,
    bypassCSP: bypassPolicy,
    ...(colorScheme && { colorScheme }),
    ...(agent && { userAgent: `${await browserAgent(browser)} ${agent}` }),
  });
  page.on('pageerror', (error) =>
    onError ? onError(error.message) : console.error('page error:', error.message),
  );
  return page;
}

/**
 * Keeps a hand on what the app creates with `new Audio()` (never in the DOM) and on the media
 * session's action handlers, so tests can check the sound and press the lock-screen buttons.
 */
function instrument(): void {
  const w = window as unknown as {
    __media: HTMLMediaElement[];
    __actions: Record<string, ((details: MediaSessionActionDetails) => void) | null>;
    __footer(): FooterState;
  };
  w.__media = [];
  w.__actions = {};
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!w.__media.includes(this)) w.__media.push(this);
    return play.call(this);
  };
  const setActionHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (
    this: MediaSession,
    action: MediaSessionAction,
    handler: MediaSessionActionHandler | null,
  ) {
    w.__actions[action] = handler;
    return setActionHandler.call(this, action, handler);
  };
  // One reading of the footer for the checks that look once and those that wait.
  w.__footer = function () {
    const root = document.querySelector('.shell-player');
    const icon = root?.querySelector('.player-toggle app-icon');
    return {
      title: root?.querySelector('.player-title')?.textContent?.trim() ?? '',
      stop: !!root?.querySelector('.player-stop'),
      toggle: icon?.getAttribute('data-icon') ?? null,
      spinner: !!root?.querySelector('.player-busy app-spinner'),
    };
  };
}

/** Loads `path` in the page and waits until Ionic has started. */
export async function load(page: Page, path = '/'): Promise<void> {
  await page.goto(APP_URL + path);
  await page.waitForSelector('ion-app.hydrated');
}

/** `prepare` runs before the app loads, for what must be in place from its start (a fake clock). */
export async function openApp(
  browser: Browser,
  path = '/',
  touch = false,
  prepare?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await phonePage(browser, { touch });
  await page.addInitScript(instrument);
  await prepare?.(page);
  await load(page, path);
  return page;
}

/** One browser for a suite, and a healthy station before each of its tests. */
export function browserPerSuite(): () => Browser {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    await station('/_control/reset');
  });
  return () => browser;
}

/**
 * Waits until the app has drawn what the last input changed. Angular draws a frame later, so a
 * check right after a click could otherwise read the screen from before it, which on a busy
 * machine it does.
 */
export function rendered(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

/** Clicks a control, then waits for the frame that shows its effect. */
export async function tap(page: Page, selector: string): Promise<void> {
  await page.click(selector);
  await rendered(page);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Waits until the screen `tag` is the one shown, its entering transition under way. */
export async function waitForScreen(page: Page, tag: string): Promise<void> {
  await page.waitForFunction(
    (tag) => {
      const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
      const shown = pages.filter((p) => !p.classList.contains('ion-page-hidden'));
      return (
        shown.length === 1 &&
        shown[0].tagName.toLowerCase() === tag &&
        !shown[0].classList.contains('ion-page-invisible')
      );
    },
    tag,
    { timeout: 10_000 },
  );
}

/**
 * Steps the guide a day back or on and waits for the step to be drawn. The same drawing empties
 * the rows, so a wait for rows afterwards finds the new day's, not the ones still shown at the
 * click.
 */
export async function stepGuideDay(page: Page, way: 'previous' | 'next'): Promise<void> {
  const title = 'app-programmagids .day-title';
  const before = await page.locator(title).getAttribute('aria-label');
  await page.click(`app-programmagids .day-${way}`);
  await page.waitForFunction(
    ([title, before]) => document.querySelector(title)?.getAttribute('aria-label') !== before,
    [title, before] as const,
  );
}

/** Counts the notices shown from now on, with their texts. */
export async function watchNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __notices: string[] };
    w.__notices = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            w.__notices.push((node as HTMLElement & { message?: string }).message ?? '');
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
}
