/**
 * Every screen of the app, once: its element, the paths that open it, and what each suite that
 * walks every screen needs to know of it. Each suite names the records it needs: a route only has
 * to open, a fault needs a list of two pages, a look needs the screen full.
 */
import { dayParam } from '../../src/core/dates';

// A broadcast the simulator knows: yesterday's night programme.
export const YESTERDAY = dayParam(new Date(Date.now() - 86_400_000));
export const YESTERDAYS_CODE = `${YESTERDAY.replaceAll('-', '')}-0100`;

/** The search term and the article the fault sessions load (their races add a second of each). */
export const TERM = 'Ruth';
export const ARTICLE = 1002;

/**
 * A text as one path segment of a link into the app, encoded as the app's router encodes it
 * (parentheses too, which the router would otherwise read as outlets).
 */
export const segment = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);

/** What a screen loads, as the fault sessions hit it. */
export interface Loads {
  path: string;
  /** The requests the screen's fault hits: which service, and a text of their path. */
  faults: { kind: 'api' | 'news'; match: string }[];
  /** The rows a listener reads, inside the screen. */
  rows: string;
  refresh: boolean;
  more: boolean;
  /**
   * One record rather than rows: an answer without one of its lists (a broadcast's speakers, a
   * series' broadcasts) is a record without them, which replaces the one shown whole.
   */
  record?: boolean;
  /** The term the screen searches for once it opened, which starts its loading. */
  term?: string;
}

export interface Screen {
  tag: string;
  /** Every form of the screen's route, with a record the simulator knows where it takes one. */
  paths: string[];
  /** The screen with its data, as the accessibility check looks at it, and what shows it has it. */
  looked?: { path: string; ready: string };
  loads?: Loads;
  /** A route that carries values: the path with `value` in each of them, and where it shows. */
  carries?: { path(value: string): string; shows: string };
}

export const SCREENS = {
  home: {
    tag: 'app-home',
    paths: ['/'],
    looked: { path: '/', ready: 'app-home .news h2' },
    loads: {
      path: '/',
      faults: [
        { kind: 'api', match: 'programmering' },
        { kind: 'news', match: 'offset=' },
      ],
      rows: '.news a.news-row',
      refresh: true,
      more: true,
    },
  },
  nieuws: {
    tag: 'app-nieuws',
    paths: ['/nieuws/77'],
    looked: { path: '/nieuws/1001', ready: 'app-nieuws .article .title' },
    loads: {
      path: `/nieuws/${ARTICLE}`,
      faults: [{ kind: 'news', match: '&id=' }],
      rows: 'ion-card.article h1',
      refresh: false,
      more: false,
    },
    carries: { path: (v) => `/nieuws/${segment(v)}`, shows: 'h1.title' },
  },
  programmagids: {
    tag: 'app-programmagids',
    paths: ['/programmagids'],
    looked: { path: '/programmagids', ready: 'app-programmagids app-schedule-row' },
    loads: {
      path: '/programmagids',
      faults: [{ kind: 'api', match: 'programmering' }],
      rows: 'app-schedule-row',
      refresh: true,
      more: false,
    },
  },
  datum: {
    tag: 'app-datum',
    paths: ['/datum', '/datum/2026-12-23T00:00:00'],
    looked: { path: `/datum/${YESTERDAY}T00:00:00`, ready: 'app-datum app-schedule-row' },
    loads: {
      path: '/datum/2026-12-20T08:00:00',
      faults: [{ kind: 'api', match: 'programmering' }],
      rows: 'app-schedule-row',
      refresh: true,
      more: false,
    },
    // Not a day: the screen says it found nothing.
    carries: { path: (v) => `/datum/${segment(v)}`, shows: '.list-state p' },
  },
  uitzending: {
    tag: 'app-uitzending',
    paths: [`/uitzending/${YESTERDAYS_CODE}`],
    looked: {
      path: `/uitzending/${YESTERDAYS_CODE}`,
      ready: 'app-uitzending .broadcast .row-datum',
    },
    loads: {
      path: '/uitzending/20261220-0100',
      faults: [{ kind: 'api', match: 'uitzending/' }],
      rows: 'ion-card.broadcast h1, ion-card.broadcast ion-item',
      refresh: true,
      more: false,
      record: true,
    },
    carries: { path: (v) => `/uitzending/${segment(v)}`, shows: 'h1.heading' },
  },
  audiotheek: {
    tag: 'app-audiotheek',
    paths: ['/audiotheek'],
    looked: { path: '/audiotheek', ready: 'app-audiotheek .section' },
    loads: {
      path: '/audiotheek',
      faults: [{ kind: 'api', match: 'zoeken/' }],
      rows: 'ion-item.result',
      refresh: true,
      more: true,
      term: TERM,
    },
  },
  programmas: {
    tag: 'app-programmas',
    paths: ['/programmas'],
    looked: { path: '/programmas', ready: 'app-programmas ion-item' },
    loads: {
      path: '/programmas',
      faults: [{ kind: 'api', match: 'programmas?' }],
      rows: 'ion-list .rows-block > ion-item',
      refresh: true,
      more: true,
    },
  },
  programma: {
    tag: 'app-programma',
    paths: ['/programma', '/programma/3/Het%20Goede%20Nieuws'],
    looked: { path: '/programma/3/Het%20Goede%20Nieuws', ready: 'app-programma app-broadcast-row' },
    loads: {
      path: '/programma/1/Het%20Goede%20Nieuws',
      faults: [{ kind: 'api', match: 'programmas/1?' }],
      rows: 'ion-list .rows-block > *',
      refresh: true,
      more: true,
    },
    carries: { path: (v) => `/programma/${segment(v)}/${segment(v)}`, shows: 'h2' },
  },
  serie: {
    tag: 'app-serie',
    paths: ['/serie/1/101'],
    looked: { path: '/serie/1/101', ready: 'app-serie app-broadcast-row' },
    loads: {
      path: '/serie/1/101',
      faults: [{ kind: 'api', match: 'series/101' }],
      rows: 'app-broadcast-row',
      refresh: true,
      more: true,
      record: true,
    },
    carries: { path: (v) => `/serie/${segment(v)}/${segment(v)}`, shows: 'ion-card-title' },
  },
  sprekers: {
    tag: 'app-sprekers',
    paths: ['/sprekers'],
    looked: { path: '/sprekers', ready: 'app-sprekers ion-item' },
    loads: {
      path: '/sprekers',
      faults: [{ kind: 'api', match: 'sprekers?' }],
      rows: 'ion-list .rows-block > ion-item',
      refresh: true,
      more: true,
    },
  },
  spreker: {
    tag: 'app-spreker',
    paths: ['/spreker', '/spreker/507'],
    looked: { path: '/spreker/507', ready: 'app-spreker app-broadcast-row' },
    loads: {
      path: '/spreker/507',
      faults: [{ kind: 'api', match: 'sprekers/507' }],
      rows: 'app-broadcast-row',
      refresh: true,
      more: true,
    },
    carries: { path: (v) => `/spreker/${segment(v)}`, shows: 'app-broadcast-row h2' },
  },
  dossiers: {
    tag: 'app-dossiers',
    paths: ['/dossiers'],
    looked: { path: '/dossiers', ready: 'app-dossiers ion-item' },
    loads: {
      path: '/dossiers',
      faults: [{ kind: 'api', match: 'dossiers?' }],
      rows: 'ion-list .rows-block > ion-item',
      refresh: true,
      more: true,
    },
  },
  dossier: {
    tag: 'app-dossier',
    paths: ['/dossier/5/Pasen%20%2F%20Pinksteren'],
    looked: { path: '/dossier/902/Pasen', ready: 'app-dossier ion-item' },
    loads: {
      path: '/dossier/902/Pasen',
      faults: [{ kind: 'api', match: 'dossiers/902' }],
      rows: 'ion-list .rows-block > *',
      refresh: true,
      more: true,
    },
    carries: { path: (v) => `/dossier/${segment(v)}/${segment(v)}`, shows: 'app-broadcast-row h2' },
  },
  contact: {
    tag: 'app-contact',
    paths: ['/contact'],
    looked: { path: '/contact', ready: 'app-contact .contact-text' },
  },
  steun: {
    tag: 'app-steun',
    paths: ['/steun'],
    looked: { path: '/steun', ready: 'app-steun .donateur' },
  },
} satisfies Record<string, Screen>;

export type ScreenName = keyof typeof SCREENS;

/** The table as rows, in its order, each with its name. */
export const screens = (): (Screen & { name: ScreenName })[] =>
  Object.entries(SCREENS).map(([name, screen]) => ({ name: name as ScreenName, ...screen }));

/** Every path of every route, and the screen it opens. */
export const ROUTES: [string, string][] = screens().flatMap((s) =>
  s.paths.map((path): [string, string] => [path, s.tag]),
);
