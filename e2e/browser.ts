import { after, before, beforeEach } from 'node:test';
import { type Browser, type Page, chromium } from 'playwright-core';

export const APP_URL = process.env['APP_URL'] ?? 'http://localhost:8110';
export const STATION_URL = process.env['STATION_URL'] ?? 'http://localhost:4300';
const SHOTS = process.env['E2E_SHOTS'] ?? 'e2e/artifacts';

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env['CHROME_PATH'],
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
  });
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

/** `prepare` runs before the app loads, for what must be in place from its start (a fake clock). */
export async function openApp(
  browser: Browser,
  path = '/',
  touch = false,
  prepare?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    hasTouch: touch,
    isMobile: touch,
  });
  await page.addInitScript(instrument);
  await prepare?.(page);
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(APP_URL + path);
  await page.waitForSelector('ion-app.hydrated');
  return page;
}

export interface FooterState {
  title: string;
  stop: boolean;
  toggle: string | null;
  spinner: boolean;
}

/** The footer's controls in each state of the player, whatever it plays. */
export const STOPPED: Omit<FooterState, 'title'> = {
  stop: false,
  toggle: 'play-sharp',
  spinner: false,
};
export const PLAYING: Omit<FooterState, 'title'> = {
  stop: true,
  toggle: 'pause-sharp',
  spinner: false,
};
export const PAUSED: Omit<FooterState, 'title'> = {
  stop: true,
  toggle: 'play-sharp',
  spinner: false,
};
export const BUFFERING: Omit<FooterState, 'title'> = { stop: false, toggle: null, spinner: true };
/** Bringing the live stream back: the spinner, and stop to silence what may come back. */
export const RECONNECTING: Omit<FooterState, 'title'> = { ...BUFFERING, stop: true };

export function footer(page: Page): Promise<FooterState> {
  return page.evaluate(() => (window as unknown as { __footer(): FooterState }).__footer());
}

/** Waits until the footer shows the given controls (the title is checked only when given). */
export async function waitForFooter(page: Page, want: Partial<FooterState>, timeout = 15_000) {
  await page.waitForFunction(
    (want) => {
      const now = (window as unknown as { __footer(): FooterState }).__footer();
      return Object.entries(want).every(([key, value]) => now[key as keyof FooterState] === value);
    },
    want,
    { timeout, polling: 50 },
  );
}

/** Position of the audio element that plays now, or null when none plays. */
export function playingPosition(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const media = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    const playing = media.filter((m) => !m.paused);
    return playing.length === 1 ? playing[0].currentTime : playing.length ? -playing.length : null;
  });
}

/** Waits until the one playing element has played past `seconds` (the sound really runs). */
export async function waitForSound(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (seconds) => {
      const media = (window as unknown as { __media: HTMLMediaElement[] }).__media;
      const playing = media.filter((m) => !m.paused);
      return playing.length === 1 && playing[0].currentTime > seconds;
    },
    seconds,
    { timeout: 20_000, polling: 100 },
  );
}

export async function pressLockScreen(page: Page, action: 'play' | 'pause'): Promise<void> {
  await page.evaluate((action) => {
    const actions = (window as unknown as { __actions: Record<string, (() => void) | null> })
      .__actions;
    const handler = actions[action];
    if (!handler) throw new Error(`no ${action} handler`);
    handler();
  }, action);
  await rendered(page);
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

/** The audio elements the app has started, oldest first. */
export function mediaElements(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media.map((m) => ({
      src: m.getAttribute('src'),
      paused: m.paused,
      time: m.currentTime,
    })),
  );
}

export async function station(path: string, body?: object): Promise<void> {
  const answer = await fetch(STATION_URL + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!answer.ok) throw new Error(`station ${path}: ${answer.status}`);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Scrolls a screen's content to its end or its top, as a listener's thumb would. */
export async function scrollContent(
  page: Page,
  screen: string,
  where: 'top' | 'end',
): Promise<void> {
  await page.evaluate(
    async ([screen, where]) => {
      const content = document.querySelector(`${screen} ion-content`) as HTMLElement & {
        scrollToBottom(ms: number): Promise<void>;
        scrollToTop(ms: number): Promise<void>;
      };
      await (where === 'end' ? content.scrollToBottom(0) : content.scrollToTop(0));
    },
    [screen, where] as const,
  );
}

/** A finger on a screen's content, put down near its top and moved step by step (the page needs touch). */
export async function finger(page: Page, screen: string) {
  const box = (await page.locator(`${screen} ion-content`).boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  let at = 10;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y + at }],
    });
  return {
    down: () => touch('touchStart'),
    /** Down to `y` px below the content's top, 10 px a frame. */
    async to(y: number): Promise<void> {
      while (at < y) {
        at = Math.min(at + 10, y);
        await touch('touchMove');
        await page.waitForTimeout(16);
      }
    },
    async up(): Promise<void> {
      await touch('touchEnd');
      await cdp.detach();
    },
  };
}

/** Pulls a screen's content down with a finger and lets go (the page needs touch). */
export async function pull(page: Page, screen: string): Promise<void> {
  // The refresher's code comes once the app has started, a few seconds after a first load.
  await page.locator(`${screen} ion-refresher.hydrated`).waitFor({ state: 'attached' });
  const hand = await finger(page, screen);
  await hand.down();
  await hand.to(320);
  await hand.up();
}

/**
 * Drives the player as the screens do, through Angular's development-mode hooks: for
 * checks that need a recording or the live stream going regardless of the screen shown.
 */
export async function playerCall(
  page: Page,
  call: 'recording' | 'live',
  recording: [number, string, string] = [123456, 'Het Goede Nieuws', 'U-42'],
): Promise<void> {
  await page.evaluate(
    ([call, recording]) => {
      const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const shell = ng.getComponent(document.querySelector('app-root')!) as {
        playerService: {
          togglePlaySCStream(id: number, title: string, code: string): void;
          togglePlayLiveStream(): void;
        };
      };
      if (call === 'live') shell.playerService.togglePlayLiveStream();
      else shell.playerService.togglePlaySCStream(...recording);
    },
    [call, recording] as const,
  );
  await rendered(page);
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
 * How many rows match `selector`, counting those a long list holds back: such a list draws only
 * the rows near the view, and stands in for each other full page of rows with one gap. Runs in
 * the page.
 */
function heldRows(selector: string): number {
  const rows = [...document.querySelectorAll(selector)];
  const lists = new Set(rows.map((row) => row.closest('app-windowed-rows')));
  let gaps = 0;
  for (const list of lists) gaps += list?.querySelectorAll(':scope > .rows-gap').length ?? 0;
  return rows.length + gaps * 20;
}

export function countRows(page: Page, selector: string): Promise<number> {
  return page.evaluate(heldRows, selector);
}

/** Polls the rows that match `selector` (held back ones too) until `done` holds for their count. */
async function untilRows(
  page: Page,
  selector: string,
  done: (held: number) => boolean | Promise<boolean>,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let held = await countRows(page, selector);
  while (!(await done(held))) {
    if (Date.now() > deadline) throw new Error(`waiting for ${what}: ${held} after ${timeout} ms`);
    await page.waitForTimeout(50);
    held = await countRows(page, selector);
  }
}

/** Waits until exactly `want` rows match `selector`, counting those a long list holds back. */
export function waitForCount(
  page: Page,
  selector: string,
  want: number,
  timeout = 10_000,
): Promise<void> {
  return untilRows(page, selector, (held) => held === want, `${want} of ${selector}`, timeout);
}

/**
 * Waits until more than `than` rows match `selector`, or the screen's trigger is gone: the page
 * a scroll to the end asked for is drawn, so the next scroll reaches the new end.
 */
export function waitForMoreRows(
  page: Page,
  screen: string,
  selector: string,
  than: number,
): Promise<void> {
  const trigger = page.locator(`${screen} ion-infinite-scroll`);
  return untilRows(
    page,
    selector,
    async (held) => held > than || !(await trigger.count()),
    `more than ${than} of ${selector}`,
  );
}

/**
 * Reads every row matching `selector` inside `root`, in order, with `read` run in the page on
 * each. A long list draws only the rows near the view, so while a list holds rows back the
 * content is scrolled through a view at a time, then back to where it was. It stays half a view
 * short of the end, where the list would ask for its next page.
 */
export async function readRows<T>(
  page: Page,
  root: string,
  selector: string,
  read: (row: Element) => T,
): Promise<T[]> {
  const found = new Map<string, T>();
  const take = async () => {
    const rows = (await page.evaluate(
      `(() => {
        let outside = 0;
        return [...(document.querySelector(${JSON.stringify(root)})?.querySelectorAll(${JSON.stringify(selector)}) ?? [])]
          .map((row) => {
            const lists = [...document.querySelectorAll('app-windowed-rows')];
            const list = row.closest('app-windowed-rows');
            const block = row.closest('[data-block]');
            // Rows outside the long lists are always drawn: they come first, in their order.
            if (!list || !block) return [-1, 0, outside++, (${read.toString()})(row)];
            const at = [...block.children].indexOf(row.closest('[data-block] > *'));
            return [lists.indexOf(list), Number(block.dataset.block), at, (${read.toString()})(row)];
          });
      })()`,
    )) as [number, number, number, T][];
    for (const [list, block, at, value] of rows) {
      found.set([list + 1, block, at].map((n) => String(n).padStart(6, '0')).join('/'), value);
    }
  };
  const scroller = `document.querySelector(${JSON.stringify(root)})?.querySelector('ion-content')`;
  const holdsBack = () =>
    page.evaluate(
      `!!document.querySelector(${JSON.stringify(root)})?.querySelector('app-windowed-rows > .rows-gap')`,
    ) as Promise<boolean>;
  const inOrder = () =>
    [...found.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, value]) => value);
  await take();
  if (!(await holdsBack())) return inOrder();
  const from = (await page.evaluate(`${scroller}?.getScrollElement().then((s) => s.scrollTop)`)) as
    | number
    | undefined;
  if (from === undefined) return inOrder();
  // The trigger must not hear the walk, nor the way back to an end it had fired at already.
  const trigger = `document.querySelector(${JSON.stringify(root)})?.querySelector('ion-infinite-scroll')`;
  const quieted = (await page.evaluate(
    `(() => { const t = ${trigger}; if (!t || t.disabled || t.classList.contains('infinite-scroll-loading')) return false; t.disabled = true; return true; })()`,
  )) as boolean;
  for (let step = 0; ; step++) {
    const last = (await page.evaluate(
      `${scroller}.getScrollElement().then(async (s) => {
        const end = Math.max(0, s.scrollHeight - s.clientHeight * 1.5);
        s.scrollTop = Math.min(${step} * s.clientHeight, end);
        return s.scrollTop >= end - 1;
      })`,
    )) as boolean;
    await settleRows(page);
    await take();
    if (last) break;
  }
  await page.evaluate(`${scroller}.getScrollElement().then((s) => { s.scrollTop = ${from}; })`);
  await settleRows(page);
  if (quieted)
    await page.evaluate(`(() => { const t = ${trigger}; if (t) t.disabled = false; })()`);
  return inOrder();
}

/** Waits until the long lists have drawn what is near the view (a few frames without change). */
async function settleRows(page: Page): Promise<void> {
  // As text: the test runner's loader would name the page's inner functions with its own helper.
  await page.evaluate(`(async () => {
    const shape = () =>
      [...document.querySelectorAll('app-windowed-rows > *')].map((b) => b.className).join();
    let before = shape();
    for (let calm = 0, tries = 0; calm < 2 && tries < 50; tries++) {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const now = shape();
      calm = now === before ? calm + 1 : 0;
      before = now;
    }
  })()`);
}
