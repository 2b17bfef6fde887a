import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { closedAddress, gatewaysUnderTest, get } from './harness';

const { start, station, simBase } = gatewaysUnderTest();
const soundCloudRequests = () => station().soundcloud.apiRequests;

describe('tracks and streams', () => {
  it('resolves only the address the app will play, API addresses to signed media', async () => {
    const gateway = await start();
    const media = `${simBase()}/soundcloud-media`;
    const signed = (id: number, file: string) =>
      new RegExp(`^${media}/${id}/${file}\\?expires=\\d+&signature=[0-9a-f]{64}$`);
    // The full stream before the preview; media addresses pass unchanged.
    const cases: [number, string, RegExp | string, number][] = [
      [123456, 'http_mp3_128_url', signed(123456, 'stream.mp3'), 2],
      [123457, 'hls_mp3_128_url', signed(123457, 'hls/playlist.m3u8'), 2],
      [123459, 'preview_mp3_128_url', signed(123459, 'preview.mp3'), 2],
      [123416, 'http_mp3_128_url', `${media}/123416/stream.mp3`, 1],
    ];
    for (const [id, member, address, requests] of cases) {
      const before = soundCloudRequests();
      const { status, body } = await get(`${gateway.base}/tracks/${id}/streams`);
      assert.equal(status, 200, String(id));
      assert.deepEqual(Object.keys(body), [member], String(id));
      const value = String(body[member]);
      if (typeof address === 'string') assert.equal(value, address);
      else assert.match(value, address);
      assert.equal((await fetch(value)).status, 200, value);
      assert.equal(soundCloudRequests() - before, requests, String(id));
    }
  });

  it('passes SoundCloud’s track answer on', async () => {
    const gateway = await start();
    const { status, body } = await get(`${gateway.base}/tracks/123459`);
    assert.equal(status, 200);
    assert.deepEqual([body['id'], body['access']], [123459, 'preview']);
  });

  it('refuses ids that are not digits without asking SoundCloud', async () => {
    const gateway = await start();
    const ids = [
      'abc',
      '12a',
      '-1',
      '0',
      '007',
      '1.5',
      '1e3',
      'soundcloud:tracks:1',
      '1'.repeat(20),
      '%20',
    ];
    for (const id of ids) {
      for (const path of [`/tracks/${id}`, `/tracks/${id}/streams`]) {
        const { status, body } = await get(gateway.base + path);
        assert.deepEqual([status, body['error']], [400, 'invalid_track_id'], path);
      }
    }
    // Paths that end up elsewhere once the address is read are no track path at all.
    for (const path of [
      '/tracks/%2E%2E',
      '/tracks/1/2',
      '/tracks/123456/streams/http_mp3_128',
      '/me',
      '/tracks',
    ]) {
      assert.equal((await get(gateway.base + path)).status, 404, path);
    }
    assert.equal(soundCloudRequests(), 0);
  });

  it('answers GET, HEAD and OPTIONS only; HEAD as GET does', async () => {
    const gateway = await start();
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE']) {
      const answer = await fetch(`${gateway.base}/tracks/123456/streams`, { method });
      assert.equal(answer.status, 405, method);
      assert.equal(answer.headers.get('allow'), 'GET, HEAD, OPTIONS', method);
    }
    assert.equal(soundCloudRequests(), 0);
    for (const path of ['/health', '/tracks/123456', '/tracks/abc', '/me']) {
      const got = await fetch(gateway.base + path);
      const head = await fetch(gateway.base + path, { method: 'HEAD' });
      assert.equal(head.status, got.status, path);
      assert.equal(head.headers.get('content-type'), got.headers.get('content-type'), path);
      assert.equal(await head.text(), '', path);
    }
  });

  it('keeps a track’s streams briefly, one SoundCloud request for parallel asks, no failures', async () => {
    const gateway = await start();
    const streams = () => get(`${gateway.base}/tracks/123456/streams`);
    // One /streams request and one stream address to resolve.
    const first = await Promise.all([streams(), streams(), streams(), streams()]);
    assert.equal(new Set(first.map((a) => a.text)).size, 1);
    assert.equal(soundCloudRequests(), 2);
    gateway.clock.now += 59_000;
    assert.equal((await streams()).text, first[0].text);
    assert.equal(soundCloudRequests(), 2);
    gateway.clock.now += 1_000;
    await streams();
    assert.equal(soundCloudRequests(), 4);

    await switchFaults({ soundcloud: 'down' });
    assert.equal((await get(`${gateway.base}/tracks/123458/streams`)).status, 502);
    station().reset();
    assert.equal((await get(`${gateway.base}/tracks/123458/streams`)).status, 200);
  });

  it('keeps SoundCloud’s “no such track” a minute, for both paths', async () => {
    const gateway = await start();
    await switchFaults({ missingTracks: [123446] });
    const ask = async () => {
      const before = soundCloudRequests();
      const statuses = [];
      for (const path of ['/tracks/123446', '/tracks/123446/streams']) {
        statuses.push((await get(gateway.base + path)).status);
      }
      return [...statuses, soundCloudRequests() - before];
    };
    assert.deepEqual(await ask(), [404, 404, 2]);
    assert.deepEqual(await ask(), [404, 404, 0]);
    station().reset();
    gateway.clock.now += 60_000;
    assert.deepEqual(await ask(), [200, 200, 3]);
  });

  it('answers health without asking SoundCloud, from any origin, and says if a token is held', async () => {
    const gateway = await start();
    const health = () => get(`${gateway.base}/health`, { Origin: 'https://evil.example' });
    const { status, body } = await health();
    assert.deepEqual(
      [status, body],
      [200, { status: 'ok', tokenHeld: false, streamBudgetSpent: false }],
    );
    assert.deepEqual([soundCloudRequests(), station().soundcloud.made.client_credentials], [0, 0]);
    await get(`${gateway.base}/tracks/123456`);
    assert.equal((await health()).body['tokenHeld'], true);
  });
});

describe('when SoundCloud fails', () => {
  it('answers a clear error status and body', async () => {
    const closed = await closedAddress();
    const cases: [string, Record<string, string>, object, number, string][] = [
      ['SoundCloud down', {}, { soundcloud: 'down' }, 502, 'soundcloud_unavailable'],
      ['API unreachable', { SOUNDCLOUD_API_URL: closed }, {}, 502, 'soundcloud_unavailable'],
      [
        'token service unreachable',
        { SOUNDCLOUD_TOKEN_URL: closed },
        {},
        502,
        'soundcloud_unavailable',
      ],
      [
        'credentials refused',
        { SOUNDCLOUD_CLIENT_SECRET: 'revoked' },
        {},
        502,
        'soundcloud_refused',
      ],
      ['unknown track', {}, { missingTracks: [123456] }, 404, 'not_found'],
    ];
    for (const [name, env, faults, status, error] of cases) {
      station().reset();
      await switchFaults(faults);
      const gateway = await start(env);
      for (const path of ['/tracks/123456', '/tracks/123456/streams']) {
        const answer = await get(gateway.base + path);
        assert.deepEqual([answer.status, answer.body['error']], [status, error], `${name} ${path}`);
        assert.equal(typeof answer.body['message'], 'string', name);
      }
    }
  });
});

function switchFaults(faults: object): Promise<Response> {
  return fetch(`${simBase()}/_control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
}
