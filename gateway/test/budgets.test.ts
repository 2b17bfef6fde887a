import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gatewaysUnderTest, get } from './harness';

const { start, fakeApi, station, simBase } = gatewaysUnderTest();
const soundCloudRequests = () => station().soundcloud.apiRequests;

describe('the daily stream budget', () => {
  it('once spent, answers soundcloud_busy at once; kept answers and track answers still come', async () => {
    // Two stream requests a track: its /streams and the one address resolved.
    const gateway = await start({ GATEWAY_STREAM_BUDGET: '4' });
    const streams = (id: number) => get(`${gateway.base}/tracks/${id}/streams`);
    assert.deepEqual([(await streams(123456)).status, (await streams(123457)).status], [200, 200]);
    const before = soundCloudRequests();
    const spent = await streams(123458);
    assert.deepEqual([spent.status, spent.body['error']], [503, 'soundcloud_busy']);
    assert.equal(soundCloudRequests(), before);
    assert.equal((await streams(123456)).status, 200);
    assert.equal((await get(`${gateway.base}/tracks/123458`)).status, 200);
    assert.equal((await get(`${gateway.base}/health`)).body['streamBudgetSpent'], true);
    // Any 24 hours, not a calendar day.
    gateway.clock.now += 24 * 3_600_000;
    assert.equal((await streams(123458)).status, 200);
  });

  it('is not spent by requests that never reach SoundCloud', async () => {
    const gateway = await start({ GATEWAY_STREAM_BUDGET: '2' });
    station().soundcloud.tokenService = 'down';
    for (let i = 0; i < 5; i++) {
      assert.equal((await get(`${gateway.base}/tracks/123456/streams`)).status, 502);
    }
    station().soundcloud.tokenService = 'ok';
    gateway.clock.now += 61_000;
    assert.equal((await get(`${gateway.base}/tracks/123456/streams`)).status, 200);
  });
});

describe('SoundCloud’s answers', () => {
  it('are read up to the byte cap; longer ones fail, declared or not', async () => {
    const description = (bytes: number) =>
      JSON.stringify({ id: 1, description: 'x'.repeat(bytes) });
    const api = await fakeApi((req, res) => {
      const bytes = Number(/\/tracks\/soundcloud:tracks:(\d+)/.exec(req.url ?? '')?.[1]);
      const body = description(bytes);
      // Odd sizes go out in chunks without a length, as a stream would.
      if (bytes % 2) res.writeHead(200, { 'Content-Type': 'application/json' });
      else
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
      res.end(body);
    });
    const gateway = await start({ ...api.env, GATEWAY_MAX_ANSWER_BYTES: '4096' });
    const cases: [number, number][] = [
      [3000, 200],
      [3001, 200],
      [5000, 502],
      [5001, 502],
      [2_000_000, 502],
    ];
    for (const [bytes, status] of cases) {
      const answer = await get(`${gateway.base}/tracks/${bytes}`);
      assert.equal(answer.status, status, String(bytes));
      if (status === 502) assert.equal(answer.body['error'], 'soundcloud_unavailable');
    }
  });

  it('are refused when redirected off the API; stream addresses off SoundCloud’s media are left out', async () => {
    const media = `${simBase()}/soundcloud-media/1`;
    const answers: Record<string, [number, Record<string, string>, object?]> = {
      // A track answer found elsewhere.
      '/tracks/soundcloud:tracks:1': [302, { Location: 'https://elsewhere.example/track' }],
      '/tracks/soundcloud:tracks:2': [302, { Location: '/tracks/soundcloud:tracks:3' }],
      '/tracks/soundcloud:tracks:3': [200, {}, { id: 3 }],
      '/tracks/soundcloud:tracks:4/streams': [
        200,
        {},
        {
          http_mp3_128_url: 'https://media.example/stream.mp3',
          hls_mp3_128_url: 'javascript:alert(1)',
          preview_mp3_128_url: `${media}/preview.mp3`,
        },
      ],
      '/tracks/soundcloud:tracks:5/streams': [200, {}, { http_mp3_128_url: '/api/redirect' }],
      '/api/redirect': [302, { Location: 'https://media.example/stream.mp3' }],
      '/tracks/soundcloud:tracks:6/streams': [
        200,
        {},
        { http_mp3_128_url: 'https://media.example/x' },
      ],
    };
    const api = await fakeApi((req, res) => {
      const [status, headers, body] = answers[req.url ?? ''] ?? [404, {}];
      res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
      res.end(body ? JSON.stringify(body) : '');
    });
    answers['/tracks/soundcloud:tracks:5/streams'][2] = {
      http_mp3_128_url: `${api.base}/api/redirect`,
    };
    const gateway = await start(api.env);
    const cases: [string, number, object][] = [
      ['/tracks/1', 502, { error: 'soundcloud_unavailable' }],
      ['/tracks/2', 200, { id: 3 }],
      ['/tracks/4/streams', 200, { preview_mp3_128_url: `${media}/preview.mp3` }],
      ['/tracks/5/streams', 502, { error: 'soundcloud_unavailable' }],
      ['/tracks/6/streams', 502, { error: 'soundcloud_unavailable' }],
    ];
    for (const [path, status, body] of cases) {
      const answer = await get(gateway.base + path);
      assert.equal(answer.status, status, path);
      assert.deepEqual(
        Object.fromEntries(Object.keys(body).map((key) => [key, answer.body[key]])),
        body,
        path,
      );
    }
  });
});
