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
      assert.equal(preflight.headers.get('access-control-allow-methods'), 'GET', origin);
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
      for (const address of addresses) {
        answers.push(await get(`${gateway.base}/tracks/123456`, { 'X-Forwarded-For': address }));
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
