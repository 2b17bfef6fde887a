import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import type { AxeResults, ImpactValue } from 'axe-core';
import type { Browser, Page } from 'playwright-core';
import {
  SHOTS,
  browserPerSuite,
  load,
  phonePage,
  screenshot,
  stepGuideDay,
  waitForScreen,
} from './helpers/app';
import { playerCall } from './helpers/player';
import { type ScreenName, screens } from './helpers/screens';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), {
  encoding: 'utf8',
});

/** A screen as the check looks at it: its look with its data, or a state a listener brings about. */
interface View {
  name: string;
  path: string;
  tag: string;
  /** Shown once the screen has its data. */
  ready: string;
  /** What a listener does on the screen before it is checked. */
  act?: (page: Page) => Promise<void>;
}

/** The states of a screen looked at besides its plain look, after it. */
const STATES: Partial<Record<ScreenName, Omit<View, 'path' | 'tag'>[]>> = {
  home: [
    {
      name: 'home-live',
      ready: '.shell-player .player-stop',
      act: (page) => playerCall(page, 'live'),
    },
  ],
  programmagids: [
    {
      name: 'programmagids-kalender',
      ready: 'ion-modal ion-datetime.datetime-ready',
      act: async (page) => {
        await page.waitForSelector('app-programmagids app-schedule-row');
        await page.click('app-programmagids .day-title');
      },
    },
  ],
  audiotheek: [
    {
      name: 'audiotheek-zoeken',
      ready: 'app-audiotheek .result h2',
      act: (page) => page.locator('app-audiotheek ion-searchbar input').fill('Genesis'),
    },
    {
      name: 'audiotheek-geen-resultaat',
      ready: 'app-audiotheek .no-results',
      act: (page) => page.locator('app-audiotheek ion-searchbar input').fill('qqqqxyz'),
    },
  ],
};

const VIEWS: View[] = screens().flatMap(({ name, tag, looked }) =>
  looked
    ? [
        { name, tag, ...looked },
        ...(STATES[name] ?? []).map((state) => ({ ...state, tag, path: looked.path })),
      ]
    : [],
);

// A11Y_SCREENS=home,serie checks only those while a fault is being mended.
const ONLY = process.env['A11Y_SCREENS']?.split(',');
const CHECKED = VIEWS.filter((view) => !ONLY || ONLY.includes(view.name));

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
/** Ionic draws Android's look in a desktop browser; iPhones get the iOS look, asked by address. */
const MODES = ['md', 'ios'] as const;
type Mode = (typeof MODES)[number];

const SEVERE: ImpactValue[] = ['serious', 'critical'];

/**
 * Faults inside Ionic's own date picker (its shadow DOM draws them; no attribute of ours reaches
 * them): its day buttons carry `aria-selected`, which a button may not, and its month toggle is
 * named "Show year picker" over its visible month. Only these two, only there.
 */
const IONIC_OWN: { rule: string; target: RegExp }[] = [
  { rule: 'aria-allowed-attr', target: /^ion-datetime,\.calendar-day/ },
  { rule: 'label-content-name-mismatch', target: /^ion-datetime,\.calendar-month-year-toggle$/ },
];

function ionicOwn(rule: string, target: string): boolean {
  return IONIC_OWN.some((known) => known.rule === rule && known.target.test(target));
}

const screen = (name: string) => VIEWS.find((view) => view.name === name)!;

/** The buttons of the footer, the tab bar and the toolbars, and the rows' own actions. */
const CONTROLS = [
  '.shell-tabs .tab',
  '.bar-button',
  'ion-toolbar ion-back-button',
  'ion-toolbar ion-button',
  '.day-title',
  'ion-searchbar .searchbar-clear-button',
  '.row-play',
  '.slide-head .arrow',
  '.live-button',
  'ion-fab-button',
].join(', ');

/** The controls shown on the screen, with their size in CSS pixels. */
function controlSizes(page: Page): Promise<{ control: string; width: number; height: number }[]> {
  return page.evaluate((selector) => {
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (el) => el.checkVisibility() && !el.closest('.ion-page-hidden'),
    );
    return shown.map((el) => {
      const box = el.getBoundingClientRect();
      // Ionic's buttons hand their label on to the native button inside.
      const name =
        el.getAttribute('aria-label') ??
        el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
        el.textContent?.trim() ??
        '';
      return {
        control: `${el.tagName.toLowerCase()} "${name}"`,
        width: Math.round(box.width),
        height: Math.round(box.height),
      };
    });
  }, CONTROLS);
}

/** What has the keyboard's focus: its name, reaching into the component that holds it. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const host = (el?.getRootNode() as ShadowRoot).host ?? el;
    return (
      el?.getAttribute('aria-label') ??
      host?.getAttribute('aria-label') ??
      host?.textContent?.trim().replace(/\s+/g, ' ') ??
      ''
    );
  });
}

interface Finding {
  screen: string;
  mode: Mode;
  scheme: Scheme;
  rule: string;
  impact: ImpactValue | null;
  help: string;
  /** Where, with axe's account of what fails there. */
  nodes: { target: string; summary: string }[];
}

async function openScreen(
  browser: Browser,
  screen: View,
  scheme: Scheme,
  mode: Mode = 'md',
): Promise<Page> {
  // The app's content security policy would refuse the checker's script; the check is ours.
  const page = await phonePage(browser, { bypassPolicy: true, colorScheme: scheme });
  await load(page, screen.path + (mode === 'md' ? '' : `?ionic:mode=${mode}`));
  await waitForScreen(page, screen.tag);
  // The footer's controls come with the player's status table.
  await page.waitForSelector('.shell-player .player-toggle');
  await screen.act?.(page);
  await page.waitForSelector(screen.ready, { timeout: 15_000 });
  await settled(page);
  return page;
}

/** Waits until no transition or finite animation runs and no component is still starting. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      if (document.querySelector('ion-item:not(.hydrated), ion-label:not(.hydrated)')) return false;
      // Chromium leaves the animations inside shadow roots out of the document's, and a modal's
      // entrance runs in its own: read mid-way, its opacity fades the text under a contrast limit.
      const roots: (Document | ShadowRoot)[] = [document];
      // An array's iterator reaches what is pushed while it runs: nested roots are walked too.
      for (const root of roots) {
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      return roots
        .flatMap((root) => root.getAnimations())
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
        );
    },
    undefined,
    { timeout: 10_000, polling: 100 },
  );
  // Pictures load after the rows: a contrast read over a picture needs the picture. A lazy
  // picture below the view may never load: how far ahead the browser fetches depends on the
  // connection it believes it has (all of them offline, a few screens' worth online).
  await page.waitForFunction(
    () =>
      [...document.images].every(
        (img) =>
          img.complete || (img.loading === 'lazy' && img.getBoundingClientRect().top > innerHeight),
      ),
    undefined,
    { timeout: 10_000 },
  );
}

async function runAxe(page: Page): Promise<AxeResults> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
}

describe('accessibility', () => {
  const browser = browserPerSuite();

  it('every screen, light and dark, in both looks, has no serious or critical violation', async () => {
    assert.ok(CHECKED.length > 0, `no screen named ${ONLY?.join(', ')}`);
    const findings: Finding[] = [];
    const table: Record<string, string | number>[] = [];
    for (const screen of CHECKED) {
      for (const [mode, scheme] of MODES.flatMap((m) => SCHEMES.map((s) => [m, s] as const))) {
        const page = await openScreen(browser(), screen, scheme, mode);
        const results = await runAxe(page);
        await screenshot(page, `a11y-${screen.name}-${mode}-${scheme}`);
        await page.context().close();
        const found = results.violations
          .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !ionicOwn(v.id, n.target.join(','))) }))
          .filter((v) => v.nodes.length > 0)
          .map((v) => ({
            screen: screen.name,
            mode,
            scheme,
            rule: v.id,
            impact: v.impact ?? null,
            help: v.help,
            nodes: v.nodes.map((n) => ({
              target: n.target.join(','),
              summary: n.failureSummary ?? '',
            })),
          }));
        findings.push(...found);
        const count = (impact: ImpactValue) => found.filter((f) => f.impact === impact).length;
        table.push({
          screen: screen.name,
          mode,
          scheme,
          critical: count('critical'),
          serious: count('serious'),
          moderate: count('moderate'),
          minor: count('minor'),
          rules: found.map((f) => f.rule).join(' '),
        });
      }
    }
    console.table(table);
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(
      `${SHOTS}/accessibility.json`,
      JSON.stringify({ screens: table, violations: findings }, null, 2) + '\n',
    );
    const severe = findings.filter((f) => f.impact && SEVERE.includes(f.impact));
    assert.deepEqual(
      severe.map(
        (f) =>
          `${f.screen} (${f.mode}, ${f.scheme}): ${f.rule} at ${f.nodes.length}: ` +
          f.nodes
            .slice(0, 3)
            .map((n) => n.target)
            .join(', '),
      ),
      [],
    );
  });

  it("gives the footer's, the toolbars' and the rows' buttons a thumb's room: 44 x 44 px", async () => {
    const measured: { control: string; width: number; height: number; mode: Mode }[] = [];
    const visits = MODES.flatMap((mode) =>
      ['programmagids', 'home', 'nieuws', 'audiotheek-zoeken'].map((name) => [mode, name] as const),
    );
    for (const [mode, name] of visits) {
      const page = await openScreen(browser(), screen(name), 'light', mode);
      // Playing, the footer shows all its buttons but the spinner.
      if (name === 'programmagids') {
        await playerCall(page, 'live');
        await page.waitForSelector('.shell-player .player-stop', { timeout: 15_000 });
        // Yesterday's broadcasts have all ended, and most have a recording to play.
        await stepGuideDay(page, 'previous');
        await page.waitForSelector('app-programmagids .row-play');
      }
      measured.push(...(await controlSizes(page)).map((m) => ({ ...m, mode })));
      await page.context().close();
    }
    // Each kind was there to be measured, under its Dutch name.
    for (const control of [
      'a "Programma"',
      'button "Stoppen"',
      'button "Pauzeren"',
      'button "Open wat er speelt"',
      'ion-back-button "Terug"',
      'button "Vorige dag"',
      'button "Volgende dag"',
      'button "Speel opname"',
      'button "Zoeken wissen"',
      'button "Volgende uitzending"',
    ]) {
      assert.ok(
        MODES.every((mode) => measured.some((m) => m.mode === mode && m.control === control)),
        `${control} in ${[...new Set(measured.map((m) => m.control))].join(', ')}`,
      );
    }
    assert.deepEqual(
      measured.filter((m) => m.width < 44 || m.height < 44),
      [],
    );
  });

  it('moves the focus as the screen reads: tabs, toolbar, rows, footer', async () => {
    const page = await openScreen(browser(), screen('programmagids'), 'light');
    const order: string[] = [];
    // Once round the screen: the browser's own controls follow the footer, then the tabs again.
    for (let i = 0; i < 120 && !order.includes('Live radio afspelen'); i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    await page.context().close();
    const date = order[6];
    assert.match(date, /^Kies een dag, \d+ \w+ \d{4}$/);
    assert.deepEqual(order.slice(0, 8), [
      'Home',
      'Programma',
      'Audiotheek',
      'Contact',
      'Klaroen',
      'Vorige dag',
      date,
      'Volgende dag',
    ]);
    assert.deepEqual(order.slice(-2), ['Open wat er speelt', 'Live radio afspelen']);
    // Between them the day's broadcasts from the first to the last, each before its play button.
    const rows = order.slice(8, -2);
    assert.ok(rows.length > 4, rows.join(' | '));
    const times = rows.filter((r) => r.startsWith('Uitzending ')).map((r) => r.slice(11, 16));
    assert.deepEqual(times, [...times].sort());
    rows.forEach((row, i) => {
      if (!row.startsWith('Uitzending ')) {
        assert.match(row, /^(Speel|Pauzeer) opname$/);
        assert.ok(rows[i - 1]?.startsWith('Uitzending '), `${row} follows its broadcast`);
      }
    });
  });

  it('opens a tab from the keyboard, Enter or Space, within the running app', async () => {
    const page = await openScreen(browser(), screen('programmagids'), 'light');
    await page.evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
    for (const [key, label, tag] of [
      ['Enter', 'Audiotheek', 'app-audiotheek'],
      ['Space', 'Contact', 'app-contact'],
    ]) {
      await page.locator(`.shell-tabs .tab:has-text("${label}")`).focus();
      await page.keyboard.press(key);
      await waitForScreen(page, tag);
    }
    assert.equal(
      await page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept),
      true,
    );
    await page.context().close();
  });

  it("tells a screen reader what the footer's controls show, as it changes", async () => {
    const page = await openScreen(browser(), screen('home'), 'light');
    const region = page.locator('.shell-player [role="status"]');
    const heard = (text: string) =>
      page.waitForFunction(
        (text) =>
          document.querySelector('.shell-player [role="status"]')?.textContent?.trim() === text,
        text,
        { timeout: 15_000 },
      );
    assert.equal((await region.textContent())?.trim(), '');
    await page.click('.shell-player .player-toggle');
    await heard('Live radio speelt');
    await page.click('.shell-player .player-toggle');
    await heard('Gepauzeerd');
    await page.click('.shell-player .player-stop');
    await heard('Gestopt');
    // Heard, not seen: the region takes no room on the screen.
    const box = await region.boundingBox();
    assert.ok(box && box.width <= 1 && box.height <= 1, JSON.stringify(box));
    await page.context().close();
  });
});
