/**
 * What a tap costs: from a tap on a tab, on a list row and on back to the first frame that shows
 * the new screen's own content, at a 4x slower CPU, beside the reference's row and back; and the
 * Event Timing duration of each tap, the figure a listener's slowest taps make Chromium's INP.
 *
 * The content frame. The page watches every frame from the tap on, at the moment the frame's
 * layout is done and its paint is next: a ResizeObserver on a one-pixel element whose width
 * changes in each animation frame is called there, after every animation-frame callback and
 * after the frame's animations are sampled, so what it reads is what that frame paints. In it, a
 * text element of the new screen (a selector per screen: rows that came with the screen's data,
 * never its spinner) counts as shown when it has text, lies in the viewport, and at least half
 * of it is seen: its opacity (its own times its ancestors') times what the pages stacked above
 * it let through (one minus their opacity). That is the first frame in which more of the new
 * screen is seen than of the old. "Drawn" is the first frame in which a twentieth of it is seen:
 * the screen's work is done and its page animation has begun. "At rest" is the first frame in
 * which it is wholly seen and no page animation runs any more. All count from the finger's lift
 * (the tap's pointerup). Ionic's page animation (Android's look) takes its own share: half of
 * the new screen is seen 54 ms into a forward one, 131 ms into a back one.
 *
 * A list screen opened again shows the first page it had as soon as it stands, so its rows are
 * measured twice: "again", in the cycles through the app (the same screens each cycle, the first
 * cycle unmeasured, so every measured one is a repeat visit), and "first visit", each on a fresh
 * page load: the first tap into the library's list and into a speaker after the app's start,
 * when nothing is kept. The reference's forward is measured the same two ways. BENCH_TAP_LATENCY_MS
 * adds a phone network's round trip to every request during the taps (the page loads without).
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, median, phonePage } from './in-browser';

export interface TapStep {
  name: string;
  /** What is tapped; the cycle's number picks a row where rows differ. */
  tap: (cycle: number) => string;
  /** The new screen's own content. */
  content: string;
  /** Which of the reference's navigations (its step's name) it is measured against. */
  like: string;
  /** Only a way to the next step: its figures are not kept. */
  unmeasured?: true;
}

const tab = (label: string) => `.shell-tabbar a.tab:has-text("${label}")`;

const FIRST = ', first visit';
const AGAIN = ', again';

/**
 * One round through the app: every tab, into a list and a speaker and back out. A tab whose
 * screen is on the stack returns to it and closes the screens above, so each cycle makes the
 * guide, the library and the list anew, as a listener going round the tabs does. It opens the
 * same speaker each time, so both lists are opened again in every cycle after the first.
 */
export const APP_CYCLE: TapStep[] = [
  {
    name: 'tab Programma',
    tap: () => tab('Programma'),
    content: 'app-programmagids app-schedule-row .title',
    like: 'forward',
  },
  {
    name: 'tab Audiotheek',
    tap: () => tab('Audiotheek'),
    content: 'app-audiotheek ion-item.section h2',
    like: 'forward',
  },
  {
    name: `row Audiotheek > Sprekers${AGAIN}`,
    tap: () => 'app-audiotheek ion-item.section:has-text("Sprekers")',
    content: 'app-sprekers ion-item ion-label',
    like: 'forward',
  },
  {
    name: `row Sprekers > Spreker${AGAIN}`,
    tap: () => 'app-sprekers ion-item >> nth=1',
    content: 'app-spreker app-broadcast-row h2',
    like: 'forward',
  },
  {
    name: 'back Spreker > Sprekers',
    tap: () => 'app-spreker ion-back-button',
    content: 'app-sprekers ion-item ion-label',
    like: 'back',
  },
  {
    name: 'back Sprekers > Audiotheek',
    tap: () => 'app-sprekers ion-back-button',
    content: 'app-audiotheek ion-item.section h2',
    like: 'back',
  },
  {
    name: 'tab Contact',
    tap: () => tab('Contact'),
    content: 'app-contact .contact-text .intro',
    like: 'forward',
  },
  {
    name: 'tab Klaroen',
    tap: () => tab('Klaroen'),
    content: 'app-steun .steun-text h2',
    like: 'forward',
  },
  {
    name: 'tab Home',
    tap: () => tab('Home'),
    content: 'app-home .swiper-slide-active h2.programme, app-home .live-card h1',
    like: 'forward',
  },
];

/** After a fresh page load: into the library, its first list and a speaker, and back out. */
export const APP_FIRST_VISIT: TapStep[] = [
  { ...APP_CYCLE[1], unmeasured: true },
  { ...APP_CYCLE[2], name: `row Audiotheek > Sprekers${FIRST}`, like: `forward${FIRST}` },
  {
    ...APP_CYCLE[3],
    name: `row Sprekers > Spreker${FIRST}`,
    tap: (visit) => `app-sprekers ion-item >> nth=${visit % 8}`,
    like: `forward${FIRST}`,
  },
  { ...APP_CYCLE[4], unmeasured: true },
  { ...APP_CYCLE[5], unmeasured: true },
];

export const REFERENCE_CYCLE: TapStep[] = [
  {
    name: 'forward',
    tap: (cycle) => `app-home ion-item >> nth=${cycle % 8}`,
    content: 'app-item .item-text',
    like: 'forward',
  },
  {
    name: 'back',
    tap: () => 'app-item .item-back',
    content: 'app-home ion-item ion-label',
    like: 'back',
  },
];

export const REFERENCE_FIRST_VISIT: TapStep[] = [
  { ...REFERENCE_CYCLE[0], name: `forward${FIRST}`, like: `forward${FIRST}` },
  { ...REFERENCE_CYCLE[1], unmeasured: true },
];

export interface TapSample {
  /** From the finger's lift to the first frame with a twentieth of the content seen. */
  drawnMs: number;
  /** From the finger's lift to the first frame that shows the new screen's content. */
  contentMs: number;
  /** To the first frame with the new screen wholly shown and no page animation running. */
  restMs: number;
  /** The longest Event Timing entry of the tap's interaction; 16 when none was that long. */
  eventMs: number;
}

export interface TapFigures {
  rounds: number;
  cycles: number;
  /** Fresh page loads a round, each with its first visits measured. */
  firstVisits?: number;
  /** The round trip added to every request during the taps, as a phone's network adds it. */
  latencyMs?: number;
  /** Samples by target ("app", "before", "reference") and step name. */
  samples: Record<string, Record<string, TapSample[]>>;
}

interface TapWatch {
  downAt: number | null;
  upAt: number | null;
  drawnAt: number | null;
  contentAt: number | null;
  restAt: number | null;
  shownBefore: boolean;
}

/** Every interaction's Event Timing entries, from the page's start. */
function recordEvents(): void {
  const w = window as unknown as { __events: { start: number; duration: number }[] };
  w.__events = [];
  new PerformanceObserver((list) => {
    // The DOM library does not know `interactionId` yet.
    for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      if (e.interactionId) w.__events.push({ start: e.startTime, duration: e.duration });
    }
    // 16 ms is the shortest the API reports.
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** Watches the frames from the next tap on; see the file's comment for what counts as shown. */
function watchTap(selector: string): void {
  const w = window as unknown as { __tap: TapWatch };
  const watch: TapWatch = {
    downAt: null,
    upAt: null,
    drawnAt: null,
    contentAt: null,
    restAt: null,
    shownBefore: false,
  };
  w.__tap = watch;
  addEventListener('pointerdown', (e) => (watch.downAt ??= e.timeStamp), {
    capture: true,
    once: true,
  });
  addEventListener('pointerup', (e) => (watch.upAt ??= e.timeStamp), {
    capture: true,
    once: true,
  });

  const parentOf = (node: Element): Element | null =>
    node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
  const opacityOf = (element: Element): number => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = parentOf(node)) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };
  const zOf = (page: Element) => Number(getComputedStyle(page).zIndex) || 0;
  /** How much of the element is seen: 0 to 1. */
  const seen = (element: Element): number => {
    if (!element.textContent?.trim()) return 0;
    const box = element.getBoundingClientRect();
    const inView =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth;
    if (!inView || getComputedStyle(element).visibility !== 'visible') return 0;
    let through = opacityOf(element);
    const page = element.closest('.ion-page');
    const pages = page?.parentElement ? Array.from(page.parentElement.children) : [];
    const z = page ? zOf(page) : 0;
    let below = true;
    for (const other of pages) {
      if (other === page) {
        below = false;
        continue;
      }
      if (!other.classList.contains('ion-page')) continue;
      const otherBox = other.getBoundingClientRect();
      const overlaps =
        otherBox.width > 0 &&
        otherBox.height > 0 &&
        otherBox.top < box.bottom &&
        otherBox.bottom > box.top &&
        otherBox.left < box.right &&
        otherBox.right > box.left;
      const otherZ = zOf(other);
      const above = otherZ > z || (otherZ === z && !below);
      if (overlaps && above) through *= 1 - opacityOf(other);
    }
    return through;
  };
  const shown = () => Math.max(0, ...Array.from(document.querySelectorAll(selector), seen));
  const pageMoving = () =>
    document.getAnimations().some((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return animation.playState === 'running' && !!target?.classList.contains('ion-page');
    });

  const pixel = document.createElement('div');
  pixel.style.cssText =
    'position:fixed;left:0;top:0;height:1px;width:1px;pointer-events:none;visibility:hidden';
  document.body.append(pixel);
  let wide = false;
  let done = false;
  const observer = new ResizeObserver(() => {
    const now = performance.now();
    const share = shown();
    if (watch.upAt === null) {
      if (share >= 0.5) watch.shownBefore = true;
      return;
    }
    if (watch.drawnAt === null && share >= 0.05) watch.drawnAt = now;
    if (watch.contentAt === null && share >= 0.5) watch.contentAt = now;
    if (watch.contentAt !== null && share >= 0.99 && !pageMoving()) {
      watch.restAt = now;
      done = true;
      observer.disconnect();
      pixel.remove();
    }
  });
  observer.observe(pixel);
  const frame = () => {
    if (done) return;
    wide = !wide;
    pixel.style.width = wide ? '2px' : '1px';
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const TAP_TIMEOUT_MS = 15_000;

async function measureTap(page: Page, step: TapStep, cycle: number): Promise<TapSample> {
  const target = page.locator(step.tap(cycle)).first();
  await target.waitFor({ state: 'visible' });
  await page.evaluate(watchTap, step.content);
  // Two frames, so a content shown before the tap is seen as such.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await target.tap();
  const handle = await page.waitForFunction(
    () => {
      const watch = (window as unknown as { __tap: TapWatch }).__tap;
      return watch.restAt !== null ? watch : null;
    },
    undefined,
    { timeout: TAP_TIMEOUT_MS, polling: 100 },
  );
  const watch = (await handle.jsonValue()) as TapWatch;
  if (watch.shownBefore) throw new Error(`${step.name}: its content was shown before the tap`);
  // The interaction's entries come with the paint after it, and the observer a moment later.
  await page.waitForTimeout(400);
  const eventMs = await page.evaluate(
    ([from]) => {
      const events = (window as unknown as { __events: { start: number; duration: number }[] })
        .__events;
      const own = events.filter((e) => e.start >= from - 1).map((e) => e.duration);
      return Math.max(16, ...own);
    },
    [watch.downAt ?? watch.upAt!],
  );
  return {
    drawnMs: watch.drawnAt! - watch.upAt!,
    contentMs: watch.contentAt! - watch.upAt!,
    restMs: watch.restAt! - watch.upAt!,
    eventMs,
  };
}

export interface TapSetup {
  /** The address of each build's first screen, by target name. */
  targets: Record<string, { url: string; cycle: TapStep[]; firstVisit: TapStep[]; ready: string }>;
  rounds: number;
  cycles: number;
  firstVisits: number;
  latencyMs: number;
}

/**
 * One target in a fresh browser: loaded, quiet, then one cycle to warm up and the measured
 * ones; then each first visit on a page loaded afresh.
 */
async function measureTarget(
  browser: Browser,
  target: TapSetup['targets'][string],
  setup: Pick<TapSetup, 'cycles' | 'firstVisits' | 'latencyMs'>,
  into: Record<string, TapSample[]>,
): Promise<void> {
  const page = await phonePage(browser);
  await page.addInitScript(recordEvents);
  const cdp = await page.context().newCDPSession(page);
  const latency = (ms: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: ms,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  if (setup.latencyMs) await cdp.send('Network.enable');
  const load = async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (setup.latencyMs) await latency(0);
    await page.goto(target.url);
    await page.locator(target.ready).first().waitFor({ state: 'visible' });
    // The screens' code is loaded ahead once the start is idle.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (setup.latencyMs) await latency(setup.latencyMs);
  };
  const run = async (steps: TapStep[], n: number, measured: boolean) => {
    for (const step of steps) {
      const sample = await measureTap(page, step, n);
      if (measured && !step.unmeasured) (into[step.name] ??= []).push(sample);
      await page.waitForTimeout(300);
    }
  };
  await load();
  for (let cycle = 0; cycle <= setup.cycles; cycle++) await run(target.cycle, cycle, cycle > 0);
  for (let visit = 0; visit < setup.firstVisits; visit++) {
    await load();
    await run(target.firstVisit, visit, true);
  }
  await page.context().close();
}

/** The targets in turn, each round in another order, each in a fresh browser. */
export async function tapCost(chromium: string, setup: TapSetup): Promise<TapFigures> {
  const names = Object.keys(setup.targets);
  const samples: TapFigures['samples'] = Object.fromEntries(names.map((n) => [n, {}]));
  for (let round = 0; round < setup.rounds; round++) {
    const order = names.map((_, i) => names[(i + round) % names.length]);
    for (const name of order) {
      const browser = await launchBrowser(chromium);
      try {
        await measureTarget(browser, setup.targets[name], setup, samples[name]);
      } finally {
        await browser.close();
      }
    }
    console.log(`Tap round ${round + 1} of ${setup.rounds} done.`);
  }
  const { rounds, cycles, firstVisits, latencyMs } = setup;
  return { rounds, cycles, firstVisits, latencyMs, samples };
}

export interface TapRow {
  target: string;
  step: string;
  drawnMs: number;
  contentMs: number;
  restMs: number;
  eventMedianMs: number;
  eventMaxMs: number;
  /** The reference's navigation of the same kind, and content / that. */
  referenceMs: number;
  ratio: number;
}

/** Medians by step, each beside the reference's navigation of its kind. */
export function tapRows(figures: TapFigures, cycles: Record<string, TapStep[]>): TapRow[] {
  const reference = figures.samples['reference'] ?? {};
  const refMs = (like: string) => median((reference[like] ?? []).map((s) => s.contentMs));
  const rows: TapRow[] = [];
  for (const [target, steps] of Object.entries(figures.samples)) {
    for (const [name, taps] of Object.entries(steps)) {
      const like = cycles[target]?.find((s) => s.name === name)?.like ?? 'forward';
      const contentMs = median(taps.map((s) => s.contentMs));
      const events = taps.map((s) => s.eventMs);
      rows.push({
        target,
        step: name,
        drawnMs: median(taps.map((s) => s.drawnMs)),
        contentMs,
        restMs: median(taps.map((s) => s.restMs)),
        eventMedianMs: median(events),
        eventMaxMs: Math.max(...events),
        referenceMs: refMs(like),
        ratio: contentMs / refMs(like),
      });
    }
  }
  return rows;
}
