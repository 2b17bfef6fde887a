import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { closedAddress, gatewaysUnderTest, get } from './harness';

const { start, station, simBase } = gatewaysUnderTest();
const soundCloudRequests = () => station().soundcloud.apiRequests;

describe('tracks and streams', () => {
  it('resolves API stream addresses to signed media, passes media addresses unchanged', async () => {
    const gateway = await start();
    const media = `${simBase()}/soundcloud-media`;
    const signed = (id: number, file: string) =>
      new RegExp(`^${media}/${id}/${file}\\?expires=\\d+&signature=[0-9a-f]{64}$`);
    const cases: [number, Record<string, RegExp | string>][] = [
      [
        123456,
        {
          http_mp3_128_url: signed(123456, 'stream.mp3'),
          preview_mp3_128_url: signed(123456, 'preview.mp3'),
        },
      ],
      [
        123457,
        {
          hls_mp3_128_url: signed(123457, 'hls/playlist.m3u8'),
          preview_mp3_128_url: signed(123457, 'preview.mp3'),
        },
      ],
      [123459, { preview_mp3_128_url: signed(123459, 'preview.mp3') }],
      [
        123416,
        {
          http_mp3_128_url: `${media}/123416/stream.mp3`,
          preview_mp3_128_url: `${media}/123416/preview.mp3`,
        },
      ],
    ];
    for (const [id, want] of cases) {
      const { status, body } = await get(`${gateway.base}/tracks/${id}/streams`);
      assert.equal(status, 200, String(id));
      assert.deepEqual(Object.keys(body).sort(), Object.keys(want).sort(), String(id));
      for (const [member, address] of Object.entries(want)) {
        const value = String(body[member]);
        if (typeof address === 'string') assert.equal(value, address);
        else assert.match(value, address);
        assert.equal((await fetch(value)).status, 200, value);
      }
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

  it('answers GET and OPTIONS only', async () => {
    const gateway = await start();
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']) {
      const answer = await fetch(`${gateway.base}/tracks/123456/streams`, { method });
      assert.equal(answer.status, 405, method);
      assert.equal(answer.headers.get('allow'), 'GET, OPTIONS', method);
    }
    assert.equal(soundCloudRequests(), 0);
  });

  it('keeps a track’s streams briefly, one SoundCloud request for parallel asks, no failures', async () => {
    const gateway = await start();
    const streams = () => get(`${gateway.base}/tracks/123456/streams`);
    // One /streams request and two stream addresses to resolve.
    const first = await Promise.all([streams(), streams(), streams(), streams()]);
    assert.equal(new Set(first.map((a) => a.text)).size, 1);
    assert.equal(soundCloudRequests(), 3);
    gateway.clock.now += 59_000;
    assert.equal((await streams()).text, first[0].text);
    assert.equal(soundCloudRequests(), 3);
    gateway.clock.now += 1_000;
    await streams();
    assert.equal(soundCloudRequests(), 6);

    await switchFaults({ missingTracks: [123458] });
    assert.equal((await get(`${gateway.base}/tracks/123458/streams`)).status, 404);
    station().reset();
    assert.equal((await get(`${gateway.base}/tracks/123458/streams`)).status, 200);
  });

  it('answers health without asking SoundCloud', async () => {
    const gateway = await start();
    const { status, body } = await get(`${gateway.base}/health`);
    assert.deepEqual([status, body], [200, { status: 'ok' }]);
    assert.deepEqual([soundCloudRequests(), station().soundcloud.made.client_credentials], [0, 0]);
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
