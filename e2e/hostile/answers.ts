/**
 * The station's answers, rewritten in the browser for the hostile-input suite: every text the
 * station sends is hostile. A detail or a screen opened by a value in its path answers with that
 * value, decoded, in every text; a list without a value in its path answers with one row per
 * payload. Every request path is recorded, so the suite can tell whether each value arrived as
 * exactly one segment.
 */
import type { Page, Route } from 'playwright-core';
import { dayParam } from '../../src/core/dates';
import { STATION_URL } from '../helpers/station';
import type { XssPayload } from '../fixtures/xss-payloads';

/** One row of a list: the id or code it opens with, and its every text. */
export interface Row {
  id: string;
  text: string;
}

export const rowsOf = (payloads: readonly XssPayload[]): Row[] =>
  payloads.map((p) => ({ id: String(p.id), text: p.html }));

/** One request the app made: the endpoint's template and the decoded values in its place. */
export interface Asked {
  url: string;
  template: string;
  values: string[];
}

/** What the answers hold; the suite changes it between screens. */
export interface AnswerState {
  /** The rows of every list that has no value in its path. */
  rows: readonly Row[];
  /** The HTML of the station's formatted texts when a screen does not name its own. */
  html: string;
  /** An article is refused with the id asked for as the station's message (shown as a notice). */
  newsError?: boolean;
}

const TEMPLATES: readonly (readonly [string, RegExp])[] = [
  ['programmering/:datum', /^\/api\/v1\/programmering\/([^/]*)$/],
  ['uitzending/:code', /^\/api\/v1\/uitzending\/([^/]*)$/],
  ['programmas', /^\/api\/v1\/programmas$/],
  ['programmas/:id/series/:serieid', /^\/api\/v1\/programmas\/([^/]*)\/series\/([^/]*)$/],
  ['programmas/:id', /^\/api\/v1\/programmas\/([^/]*)$/],
  ['sprekers', /^\/api\/v1\/sprekers$/],
  ['sprekers/:id', /^\/api\/v1\/sprekers\/([^/]*)$/],
  ['dossiers', /^\/api\/v1\/dossiers$/],
  ['dossiers/:id', /^\/api\/v1\/dossiers\/([^/]*)$/],
  ['zoeken/:term', /^\/api\/v1\/zoeken\/([^/]*)$/],
];

const KINDS = ['dossier', 'programma', 'serie', 'uitzending', 'spreker', '', 'onbekend'];

/** A broadcast whose every text is `text`, with a code to open. */
const broadcast = (text: string, code: string, day: string) => ({
  code,
  programmanaam: text,
  uitzendingtitel: text,
  serietitel: text,
  aflevering: 1,
  totaalafleveringen: 2,
  startdatumtijd: `${day} 10:00:00`,
  einddatumtijd: `${day} 11:00:00`,
  sprekers: text,
  soundcloudtrackid: 123456,
  afbeelding_url: '',
});

export interface StationAnswers {
  state: AnswerState;
  asked: Asked[];
  /** Requests whose path fits no endpoint of the station: a value left its segment. */
  strays: string[];
}

export async function rewriteStation(page: Page, state: AnswerState): Promise<StationAnswers> {
  const station = new URL(STATION_URL);
  const answers: StationAnswers = { state, asked: [], strays: [] };
  const today = dayParam(new Date());
  const isStation = (url: URL) =>
    url.host === station.host &&
    (url.pathname.startsWith('/api/v1/') || url.searchParams.has('quintel-nieuws-api'));

  const json = (route: Route, body: unknown, status = 200) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

  await page.route(isStation, async (route) => {
    const url = new URL(route.request().url());
    const first = (url.searchParams.get('offset') ?? '0') === '0';
    const rows = first ? answers.state.rows : [];
    if (url.pathname === '/') {
      const id = url.searchParams.get('id');
      answers.asked.push({ url: url.href, template: 'nieuws&id', values: id === null ? [] : [id] });
      if (id === null) {
        return json(
          route,
          rows.map((r) => ({
            id: r.id,
            title: r.text,
            content: r.text,
            date: `${today} 09:00:00`,
          })),
        );
      }
      if (answers.state.newsError) return json(route, { error: id }, 404);
      return json(route, { id, title: id, content: answers.state.html || id, date: today });
    }
    const found = TEMPLATES.find(([, pattern]) => pattern.test(url.pathname));
    if (!found) {
      answers.strays.push(url.href);
      return json(route, { message: 'Pad niet gevonden' }, 404);
    }
    const [template, pattern] = found;
    const values = pattern.exec(url.pathname)!.slice(1).map(decodeURIComponent);
    answers.asked.push({ url: url.href, template, values });
    const [value = '', second = ''] = values;
    const shown = value || 'x';
    switch (template) {
      case 'programmering/:datum':
        return json(
          route,
          rows.map((r) => broadcast(r.text, r.id, value)),
        );
      case 'uitzending/:code':
        return json(route, {
          ...broadcast(value, value, today),
          programmaid: '1',
          serieid: '2',
          sprekers: [{ id: value, publicatienaam: value }],
          herhalingen: [],
          extrainfo: answers.state.html || value,
        });
      case 'programmas':
        return json(route, {
          programmas: rows.map((r) => ({ id: r.id, programmanaam: r.text })),
        });
      case 'programmas/:id':
        return json(route, {
          programmaseries: first ? [{ id: shown, serietitel: value, programmaid: shown }] : [],
          uitzendingen: first ? [broadcast(value, shown, today)] : [],
        });
      case 'programmas/:id/series/:serieid':
        return json(route, {
          serietitel: second,
          programmanaam: value,
          infotekst: answers.state.html || second,
          totaal: 1,
          uitzendingen: first ? [broadcast(second, shown, today)] : [],
        });
      case 'sprekers':
        return json(route, {
          sprekers: rows.map((r) => ({ id: r.id, publicatienaam: r.text, afbeelding_url: '' })),
        });
      case 'sprekers/:id':
        return json(route, {
          publicatienaam: value,
          afbeelding_url: '',
          uitzendingen: first ? [broadcast(value, shown, today)] : [],
        });
      case 'dossiers':
        return json(route, {
          dossiers: rows.map((r) => ({ id: r.id, titel: r.text, infotekst: r.text })),
        });
      case 'dossiers/:id':
        return json(route, {
          programmas: first ? [{ id: shown, programmanaam: value }] : [],
          programmaseries: first ? [{ id: shown, serietitel: value, programmaid: shown }] : [],
          uitzendingen: first ? [broadcast(value, shown, today)] : [],
        });
      default:
        // A search answers with the term's own rows, one of each kind: every text is the term.
        return json(
          route,
          first
            ? KINDS.map((type) => ({
                id: shown,
                type,
                titel: value,
                programmanaam: value,
                programmaid: shown,
                startdatumtijd: `${today} 10:00:00`,
                sprekers: value,
              }))
            : [],
        );
    }
  });
  return answers;
}
