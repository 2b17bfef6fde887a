import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gatewaysUnderTest, get } from './harness';

const { start, station } = gatewaysUnderTest();

describe('who may ask', () => {
  it('lets the app’s origins read answers and refuses every other origin outright', async () => {
    const gateway = await start();
    const streams = `${gateway.base}/tracks/123456/streams`;
    for (const origin of ['https://localhost', 'capacitor://localhost', 'https://www.klaroen.nl']) {
      const answer = await get(streams, { Origin: origin });
      assert.deepEqual(
        [answer.status, answer.headers.get('access-control-allow-origin')],
        [200, origin],
      );
      const preflight = await fetch(streams, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
      assert.equal(preflight.status, 204, origin);
      assert.equal(preflight.headers.get('access-control-allow-methods'), 'GET,HEAD', origin);
    }
    const before = station().soundcloud.apiRequests;
    const strangers = [
      'https://evil.example',
      'https://www.klaroen.nl.evil.example',
      'http://www.klaroen.nl',
      'https://localhost:8443',
      'null',
    ];
    for (const origin of strangers) {
      for (const method of ['GET', 'OPTIONS']) {
        const answer = await fetch(streams, {
          method,
          headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
        });
        assert.equal(answer.status, 403, `${method} ${origin}`);
        assert.equal(answer.headers.get('access-control-allow-origin'), null, origin);
      }
    }
    assert.equal(station().soundcloud.apiRequests, before);
    // Apps and tools that are no browser send no origin.
    assert.equal((await get(streams)).status, 200);
  });

  it('refuses what another site’s page sends without CORS, by its Fetch Metadata', async () => {
    const gateway = await start();
    const app = 'https://localhost';
    // What browsers send: mode, site, origin.
    const cases: [string, string | null, string | null, string | null, number][] = [
      ['the Android app’s fetch', 'cors', 'cross-site', app, 200],
      ['the iOS app’s fetch', 'cors', 'cross-site', 'capacitor://localhost', 200],
      ['the development app', 'cors', 'same-site', app, 200],
      ['the website’s own page', 'cors', 'same-origin', null, 200],
      ['an address typed in', 'navigate', 'none', null, 200],
      ['a browser without Fetch Metadata, a tool', null, null, null, 200],
      ['another site’s <audio> or no-cors fetch', 'no-cors', 'cross-site', null, 403],
      ['a sibling site’s <img>', 'no-cors', 'same-site', null, 403],
      ['a link on another site', 'navigate', 'cross-site', null, 403],
      ['a CORS request without its origin', 'cors', 'cross-site', null, 403],
    ];
    for (const [name, mode, site, origin, status] of cases) {
      const headers: Record<string, string> = {};
      if (mode) headers['Sec-Fetch-Mode'] = mode;
      if (site) headers['Sec-Fetch-Site'] = site;
      if (origin) headers['Origin'] = origin;
      const before = station().soundcloud.apiRequests;
      const answer = await get(`${gateway.base}/tracks/123456/streams`, headers);
      assert.equal(answer.status, status, name);
      if (status === 403) {
        assert.equal(answer.body['error'], 'origin_not_allowed', name);
        assert.equal(station().soundcloud.apiRequests, before, name);
      }
    }
  });

  it('takes the origins it is told', async () => {
    const gateway = await start({ GATEWAY_ORIGINS: 'http://localhost:8110' });
    const allowed = await get(`${gateway.base}/tracks/123456`, { Origin: 'http://localhost:8110' });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8110');
    assert.equal(
      (await get(`${gateway.base}/tracks/123456`, { Origin: 'https://localhost' })).status,
      403,
    );
  });
});

describe('the rate limit', () => {
  it('counts only what reaches SoundCloud: kept answers are free', async () => {
    const gateway = await start({ GATEWAY_RATE_LIMIT: '2' });
    const statuses = [];
    for (const id of [123456, 123456, 123456, 123457, 123456, 123416, 123456]) {
      statuses.push((await get(`${gateway.base}/tracks/${id}/streams`)).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 200]);
  });

  it('holds each address to its requests per minute; forwarded addresses only behind a proxy', async () => {
    const cases: [string, Record<string, string>, string[], number[]][] = [
      // Behind the website's proxy every listener has their own address in X-Forwarded-For.
      [
        'behind a proxy',
        { GATEWAY_TRUST_PROXY: '1' },
        ['203.0.113.7', '203.0.113.7', '203.0.113.7', '203.0.113.8'],
        [200, 200, 429, 200],
      ],
      // Without one, a made-up header must not buy more requests.
      [
        'direct',
        {},
        ['203.0.113.7', '203.0.113.8', '203.0.113.9', '203.0.113.10'],
        [200, 200, 429, 429],
      ],
    ];
    for (const [name, env, addresses, statuses] of cases) {
      const gateway = await start({ GATEWAY_RATE_LIMIT: '2', ...env });
      const answers = [];
      // A new track each time, so each request reaches SoundCloud.
      for (const [i, address] of addresses.entries()) {
        answers.push(
          await get(`${gateway.base}/tracks/${123450 + i}`, { 'X-Forwarded-For': address }),
        );
      }
      assert.deepEqual(
        answers.map((a) => a.status),
        statuses,
        name,
      );
      const limited = answers.find((a) => a.status === 429)!;
      assert.equal(limited.body['error'], 'rate_limited', name);
      assert.match(limited.headers.get('ratelimit') ?? '', /r=0/, name);
      assert.equal((await get(`${gateway.base}/health`)).status, 200, name);
    }
  });
});

describe('the log', () => {
  it('counts refused requests rather than writing a line for each', async () => {
    const gateway = await start();
    const ask = async (count: number, headers: Record<string, string>) => {
      for (let i = 0; i < count; i++) await get(`${gateway.base}/tracks/123456`, headers);
    };
    await ask(50, { Origin: 'https://evil.example' });
    await ask(20, { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors' });
    await ask(1, { Origin: 'https://localhost' });
    const lines = () => gateway.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    assert.deepEqual(
      lines()
        .filter((line) => line['msg'] === 'refused' || line['msg'] === 'request')
        .map((line) => [line['msg'], line['error'] ?? line['status']]),
      [
        ['refused', 'origin_not_allowed'],
        ['request', 200],
      ],
    );
    gateway.clock.now += 60_000;
    await ask(1, { Origin: 'https://evil.example' });
    const summary = lines().find((line) => line['msg'] === 'refusals');
    assert.deepEqual(summary, { ...summary, seconds: 60, origin_not_allowed: 70 });
  });
});
