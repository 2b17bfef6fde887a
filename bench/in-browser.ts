import { type Browser, type CDPSession, type Page, type Route, chromium } from 'playwright-core';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export { median };

export function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
  });
}

/** A phone-sized page with touch, in a context of its own. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    // The simulator's certificate is made for the run.
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  // The loader that runs the benchmark names functions with a helper the page lacks.
  await page.addInitScript('window.__name = (fn) => fn');
  return page;
}

/** Marks the tap and the moment any audio element first reports playing. */
function markLiveStart(): void {
  const w = window as unknown as { __tapAt?: number; __playingAt?: number };
  document.addEventListener('click', (event) => (w.__tapAt ??= event.timeStamp), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener('playing', () => (w.__playingAt ??= performance.now()), { once: true });
    return play.call(this);
  };
}

/** Milliseconds from a tap on home's live button to the live audio playing, each in a fresh page. */
export async function liveStart(browser: Browser, appUrl: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await phonePage(browser);
    await page.addInitScript(markLiveStart);
    await page.goto(appUrl + '/');
    const button = page.locator(
      'app-home .swiper-slide-active .live-button, app-home .live-card .live-button',
    );
    await button.first().waitFor({ state: 'visible' });
    await button.first().tap();
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { __tapAt?: number; __playingAt?: number };
        return w.__playingAt !== undefined && w.__tapAt !== undefined
          ? w.__playingAt - w.__tapAt
          : null;
      },
      undefined,
      { timeout: 20_000 },
    );
    times.push(Number(await handle.jsonValue()));
    await page.context().close();
  }
  return times;
}

export interface ListFigures {
  /** Main-thread milliseconds from the page's answer until the screen is quiet again. */
  page1Ms: number;
  page150Ms: number;
  heapPer1000RowsMB: number;
  /** From the fourth page on, when the first pages have loaded the list's code once. */
  heapPer100RowsFromPage4kB: number;
  domPer1000Rows: number;
  domAt3000Rows: number;
}

const QUIET_MS = 1000;
const PAGE = 20;

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}

/** Elements of the document and of every open shadow root in it. */
function countElements(): number {
  let count = 0;
  const walk = (root: Document | ShadowRoot) => {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      count++;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return count;
}

/**
 * Opens a paged list and measures applying its first and its 150th page. Each measured answer
 * is held back until the screen is quiet, so the main-thread time counted after it is its own;
 * the time the same quiet span costs without an answer is taken off.
 */
export async function listScaling(
  browser: Browser,
  url: string,
  pathname: string,
): Promise<ListFigures> {
  const page = await phonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const held = new Map<number, (route: Route) => void>();
  const holdOffsets = new Set([0, 149 * PAGE]);
  let release: (() => Promise<void>) | null = null;
  await page.route(
    (u) => u.pathname.endsWith(pathname),
    async (route) => {
      const offset = Number(new URL(route.request().url()).searchParams.get('offset') ?? 0);
      if (!holdOffsets.has(offset)) return route.continue();
      const answer = await route.fetch();
      release = () => route.fulfill({ response: answer });
      held.get(offset)?.(route);
    },
  );
  const heldAt = (offset: number) =>
    new Promise<void>((resolve) => held.set(offset, () => resolve()));
  const quiet = () => page.waitForTimeout(QUIET_MS);
  const measureHeld = async (offset: number, arrived: Promise<void>) => {
    await arrived;
    await quiet();
    const idleFrom = await taskMs(cdp);
    await quiet();
    const idle = (await taskMs(cdp)) - idleFrom;
    const from = await taskMs(cdp);
    const answered = page.waitForResponse(
      (r) => r.url().includes(pathname) && r.url().includes(`offset=${offset}`),
    );
    await release!();
    await answered;
    await quiet();
    return Math.max(0, (await taskMs(cdp)) - from - idle);
  };
  const loadMore = async (offset: number) => {
    const answered = page.waitForResponse(
      (r) => r.url().includes(pathname) && r.url().includes(`offset=${offset}`),
    );
    await page.waitForSelector('ion-infinite-scroll', { state: 'attached' });
    await page.evaluate(() =>
      document
        .querySelector('ion-infinite-scroll')!
        .dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true })),
    );
    await answered;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30))));
  };

  const first = heldAt(0);
  await page.goto(url);
  const page1Ms = await measureHeld(0, first);
  const heap1 = await heapMB(cdp);
  const dom1 = await page.evaluate(countElements);
  let heap4 = NaN;
  for (let n = 2; n < 150; n++) {
    await loadMore((n - 1) * PAGE);
    if (n === 4) heap4 = await heapMB(cdp);
  }
  const last = heldAt(149 * PAGE);
  void loadMore(149 * PAGE).catch(() => undefined);
  const page150Ms = await measureHeld(149 * PAGE, last);
  const heap150 = await heapMB(cdp);
  const dom150 = await page.evaluate(countElements);
  await page.context().close();
  const rows = 149 * PAGE;
  return {
    page1Ms,
    page150Ms,
    heapPer1000RowsMB: ((heap150 - heap1) / rows) * 1000,
    heapPer100RowsFromPage4kB: ((((heap150 - heap4) * 2 ** 20) / (146 * PAGE)) * 100) / 1000,
    domPer1000Rows: ((dom150 - dom1) / rows) * 1000,
    domAt3000Rows: dom150,
  };
}
