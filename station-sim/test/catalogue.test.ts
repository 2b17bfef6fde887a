/*
 * Drives a station simulator over HTTP and checks what the app relies on: member names, types,
 * paging, 404s, and the faults injected on request. Each test talks to the address in `base`,
 * which is renewed before every test. Most answers go through helpers that return parsed JSON
 * only, so a test that cares about a status or a broken body calls `fetch` itself. Fault tests
 * first await a control request and then send the data requests that meet the fault.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, it } from 'node:test';
import { createStation } from '../server';
import { control as controlAt, stationUnderTest } from './listen';

const sim = stationUnderTest();
/**
 * Read when a request is made, so the helpers below work only inside a running test, not while the
 * describe blocks are being set up.
 */
let base = '';
beforeEach(() => {
  base = sim.base();
});
const control = (body: object) => controlAt(base, body);

/**
 * Lets one answer be indexed by member name or used as a list. It is a compile-time view only; the
 * assertions do the real checking.
 */
type Json = Record<string, unknown> & unknown[];
/**
 * The status is dropped: a JSON error answer comes back like any other, and a body that is not
 * JSON rejects.
 */
const get = async (path: string) => (await fetch(base + path)).json() as Promise<Json>;
const api = (path: string) => get('/api/v1/' + path);

/**
 * Checks the form only, with no zone allowed. `Date` reads such a text as local time, in line with
 * `today` below.
 */
const isDateTime = (value: unknown) =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(value);

/**
 * The local calendar day, not the UTC one, which differs for part of the day in most zones.
 * `setDate` rolls over month ends: 31 January with offset 1 becomes day 32, which is 1 February.
 */
function today(offsetDays = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

describe('catalogue answers have the shapes the app reads', () => {
  it('the schedule of today has a broadcast on air or next, in start order, one past midnight', async () => {
    const day = (await api(`programmering/${today()}`)) as unknown as Record<string, unknown>[];
    assert.ok(day.length >= 8);
    for (const b of day) {
      assert.ok(isDateTime(b['startdatumtijd']) && isDateTime(b['einddatumtijd']));
      assert.equal(typeof b['programmanaam'], 'string');
      assert.equal(typeof b['soundcloudtrackid'], 'number');
    }
    // Fixed-width date texts sort in time order. The copy matters because `sort` works in place
    // and would otherwise compare the list with itself.
    const starts = day.map((b) => b['startdatumtijd'] as string);
    assert.deepEqual([...starts].sort(), starts);
    // The first ten characters are the date, so an end date greater than the start date means the
    // last broadcast runs past midnight.
    const last = day.at(-1)!;
    assert.ok(
      (last['einddatumtijd'] as string).slice(0, 10) >
        (last['startdatumtijd'] as string).slice(0, 10),
    );
    // The broadcast that crosses midnight keeps this true late in the evening, when the others
    // have ended.
    const now = Date.now();
    assert.ok(day.some((b) => new Date(b['einddatumtijd'] as string).getTime() > now));
  });

  it('yesterday’s ended broadcasts mostly have recordings; a future day has none', async () => {
    const yesterday = (await api(`programmering/${today(-1)}`)) as unknown as {
      soundcloudtrackid: number;
    }[];
    // Track id 0 counts as no recording. Of nine broadcasts at least five need one, since the
    // bound is 4.5.
    assert.ok(yesterday.filter((b) => b.soundcloudtrackid > 0).length >= yesterday.length / 2);
    const future = (await api(`programmering/${today(3)}`)) as unknown as {
      soundcloudtrackid: number;
    }[];
    assert.ok(future.every((b) => b.soundcloudtrackid === 0));
  });

  it('a broadcast opens by its code with speakers as an array', async () => {
    const [first] = (await api(`programmering/${today(-2)}`)) as unknown as {
      code: string;
      sprekers: string;
    }[];
    const detail = await api(`uitzending/${first.code}`);
    assert.equal(detail['code'], first.code);
    assert.ok(Array.isArray(detail['sprekers']));
    // The same member has two shapes: text in the day's schedule, an array in the opened
    // broadcast.
    assert.equal(typeof first.sprekers, 'string');
    assert.ok(Array.isArray(detail['herhalingen']));
    assert.equal(typeof detail['extrainfo'], 'string');
    assert.equal((await fetch(`${base}/api/v1/uitzending/bestaat-niet`)).status, 404);
  });

  it('pages end with an empty page; pages are 20 records', async () => {
    const seen: unknown[] = [];
    // Only an empty page ends the loop. With full pages, offsets 0 to 100 bring the 120 speakers
    // and offset 120 the empty page.
    for (let offset = 0; ; offset += 20) {
      const page = (await api(`sprekers?offset=${offset}`))['sprekers'] as unknown[];
      assert.ok(Array.isArray(page));
      if (!page.length) break;
      assert.ok(page.length <= 20);
      seen.push(...page);
    }
    assert.equal(seen.length, 120);
    assert.equal(((await api('programmas?offset=0'))['programmas'] as unknown[]).length, 20);
    assert.deepEqual((await api('dossiers?offset=30'))['dossiers'], []);
  });

  it('multi-list pages split one offset over their lists', async () => {
    const first = await api('programmas/3?offset=0');
    const series = first['programmaseries'] as unknown[];
    const broadcasts = first['uitzendingen'] as unknown[];
    // The page size covers both lists together, not each list apart.
    assert.equal(series.length + broadcasts.length, 20);
    const second = await api(`programmas/3?offset=20`);
    // A list used up by the first page stays in the answer as an empty array.
    assert.deepEqual(second['programmaseries'], []);
    const dossier = await api('dossiers/901?offset=0');
    for (const key of ['programmas', 'programmaseries', 'uitzendingen'])
      assert.ok(Array.isArray(dossier[key]), key);
  });

  it('a series carries its total and one page of broadcasts', async () => {
    const series = await api('programmas/3/series/103?offset=0');
    assert.equal(typeof series['serietitel'], 'string');
    assert.equal(typeof series['totaal'], 'number');
    assert.ok((series['uitzendingen'] as unknown[]).length <= 20);
    // Series 103 was just found under programme 3, so the programme in the path has to match too.
    assert.equal((await fetch(`${base}/api/v1/programmas/4/series/103?offset=0`)).status, 404);
  });

  it('some dossiers have no title, some speakers no picture', async () => {
    const dossiers = (await api('dossiers?offset=0'))['dossiers'] as { titel: string }[];
    assert.ok(dossiers.some((d) => d.titel === ''));
    const speakers = (await api('sprekers?offset=0'))['sprekers'] as { afbeelding_url: string }[];
    assert.ok(speakers.some((s) => s.afbeelding_url === ''));
    const picture = await fetch(speakers.find((s) => s.afbeelding_url)!.afbeelding_url);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml; charset=utf-8');
  });

  it('search finds all five kinds, with the broadcast code in `id`', async () => {
    const kinds = new Set<string>();
    for (const term of ['psalm', 'de vries', 'vertrouwen', 'kerst']) {
      // At most ten pages per term; the kinds are gathered over all terms, so no single term has
      // to find all five.
      for (let offset = 0; offset < 200; offset += 20) {
        const page = (await api(
          `zoeken/${encodeURIComponent(term)}?offset=${offset}`,
        )) as unknown as {
          type: string;
          id: unknown;
        }[];
        if (!page.length) break;
        for (const r of page) {
          kinds.add(r.type);
          if (r.type === 'uitzending') assert.match(String(r.id), /^\d{8}-\d{4}$/);
        }
      }
    }
    assert.deepEqual([...kinds].sort(), ['dossier', 'programma', 'serie', 'spreker', 'uitzending']);
    // Encoding keeps the slash and question mark inside one path segment; a term without results
    // gives an empty array.
    assert.deepEqual(await api('zoeken/a%2Fb%3Fc?offset=0'), []);
  });

  it('serves the same station on every start', async () => {
    const other = createStation();
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
    // listening.
    const s = other.app.listen(0, '127.0.0.1');
    await new Promise((resolve) => s.once('listening', resolve));
    const otherBase = `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
    const a = await api('sprekers?offset=40');
    const b = (await (await fetch(`${otherBase}/api/v1/sprekers?offset=40`)).json()) as Json;
    s.close();
    const names = (x: Json) =>
      (x['sprekers'] as { publicatienaam: string }[]).map((s) => s.publicatienaam);
    assert.deepEqual(names(a), names(b));
  });
});

describe('news', () => {
  it('pages sixty articles and opens one by id; an unknown id answers a JSON error', async () => {
    let count = 0;
    for (let offset = 0; ; offset += 20) {
      const page = (await get(`/?quintel-nieuws-api&offset=${offset}`)) as unknown as Record<
        string,
        unknown
      >[];
      if (!page.length) break;
      count += page.length;
      for (const item of page) assert.equal(typeof item['content'], 'string');
    }
    assert.equal(count, 60);
    const article = await get('/?quintel-nieuws-api&id=1003&offset=0');
    assert.equal(article['id'], 1003);
    const missing = await fetch(`${base}/?quintel-nieuws-api&id=5&offset=0`);
    assert.equal(missing.status, 404);
    assert.equal(typeof ((await missing.json()) as { error: string }).error, 'string');
  });

  it('mixes readable dates, dates with a zone, unreadable dates and articles without picture', async () => {
    const all: Record<string, unknown>[] = [];
    // Three pages of 20 cover the sixty articles counted in the test above.
    for (let offset = 0; offset < 60; offset += 20) {
      all.push(
        ...((await get(`/?quintel-nieuws-api&offset=${offset}`)) as unknown as Record<
          string,
          unknown
        >[]),
      );
    }
    const dates = all.map((a) => String(a['date']));
    assert.ok(dates.some((d) => Number.isNaN(Date.parse(d))));
    // Skipping the date part leaves, for example, "T10:00:00+01:00", where a plus or Z marks a
    // zone.
    assert.ok(dates.some((d) => /[+Z]/.test(d.slice(10))));
    assert.ok(all.some((a) => !('image' in a)));
  });
});

describe('data faults', () => {
  it('injects each fault, on chosen paths, for a number of requests', async () => {
    // The dossiers request does not match, so it leaves the count alone; the first speakers
    // request spends it and the second is healthy again.
    await control({ api: { mode: '500', match: 'sprekers', times: 1 } });
    assert.equal((await fetch(`${base}/api/v1/dossiers?offset=0`)).status, 200);
    assert.equal((await fetch(`${base}/api/v1/sprekers?offset=0`)).status, 500);
    assert.equal((await fetch(`${base}/api/v1/sprekers?offset=0`)).status, 200);

    await control({ api: { mode: 'truncate', times: 1 } });
    // Read as text because the status is still 200 and only the body is cut, to half its length.
    const truncated = await (await fetch(`${base}/api/v1/programmas?offset=0`)).text();
    assert.throws(() => JSON.parse(truncated));

    await control({ api: { mode: 'missing-array', times: 1 } });
    // The paged answer holds nothing but its array, so removing that leaves an empty object.
    assert.deepEqual(await api('programmas?offset=0'), {});

    await control({ api: { mode: 'drop', times: 1 } });
    // The socket is destroyed before any answer, so `fetch` rejects instead of giving a status.
    await assert.rejects(fetch(`${base}/api/v1/programmas?offset=0`));

    // News faults are kept apart from catalogue faults, so this one needs its own key.
    await control({ news: { mode: 'error-body', times: 1 } });
    const news = await fetch(`${base}/?quintel-nieuws-api&offset=0`);
    assert.equal(news.status, 503);
    assert.equal(typeof ((await news.json()) as { error: string }).error, 'string');
  });
});
