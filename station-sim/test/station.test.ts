import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Station } from '../server';
import { control as controlAt, stationUnderTest } from './listen';
import { healthy } from '../faults';
import { trackKind } from '../soundcloud';

const sim = stationUnderTest();
let base = '';
let station: Station;
beforeEach(() => {
  base = sim.base();
  station = sim.station();
});
const control = (body: object) => controlAt(base, body);

/** Reads a live stream until `bytes` have arrived, then hangs up. */
async function readLive(
  bytes: number,
): Promise<{ status: number; type: string | null; got: number }> {
  const controller = new AbortController();
  const answer = await fetch(`${base}/live/klaroen.mp3`, { signal: controller.signal });
  let got = 0;
  if (answer.ok && answer.body) {
    const reader = answer.body.getReader();
    while (got < bytes) {
      const { value, done } = await reader.read();
      if (done) break;
      got += value.length;
    }
    controller.abort();
  }
  return { status: answer.status, type: answer.headers.get('content-type'), got };
}

describe('live-stream document and live audio', () => {
  it('names the simulator’s own live audio address', async () => {
    const doc = (await (await fetch(`${base}/livestream/livestream.json`)).json()) as {
      livestream: string;
    };
    assert.equal(doc.livestream, `${base}/live/klaroen.mp3`);
  });

  it('keeps streaming MP3 past its first burst', async () => {
    const live = await readLive(64 * 1024 + 2000);
    assert.equal(live.status, 200);
    assert.equal(live.type, 'audio/mpeg');
    assert.ok(live.got > 64 * 1024);
  });

  it('answers the faults switched on through the control interface', async () => {
    await control({ livestreamDoc: 'fail', liveAudio: 'error' });
    assert.equal((await fetch(`${base}/livestream/livestream.json`)).status, 500);
    assert.equal((await readLive(1)).status, 503);
    await control({ livestreamDoc: 'invalid' });
    const doc = (await (await fetch(`${base}/livestream/livestream.json`)).json()) as {
      livestream: string;
    };
    assert.match(doc.livestream, /^javascript:/);
    await fetch(`${base}/_control/reset`, { method: 'POST' });
    assert.equal((await fetch(`${base}/livestream/livestream.json`)).status, 200);
  });

  it('ignores control members of the wrong type', async () => {
    const answer = await control({
      liveAudio: 'explode',
      livestreamLatencyMs: '5',
      missingTracks: 'all',
    });
    const { faults } = (await answer.json()) as { faults: object };
    assert.deepEqual(faults, station.faults());
    assert.deepEqual(station.faults(), healthy());
  });
});

describe('SoundCloud', () => {
  const streams = (id: string | number, headers: Record<string, string> = {}) =>
    fetch(`${base}/soundcloud/tracks/${id}/streams?client_id=abc`, { headers });

  it('answers progressive, HLS-only and preview-only tracks like SoundCloud', async () => {
    const cases: [number, string[]][] = [
      [123456, ['http_mp3_128_url', 'preview_mp3_128_url']],
      [123457, ['hls_mp3_128_url', 'preview_mp3_128_url']],
      [123459, ['preview_mp3_128_url']],
    ];
    for (const [id, keys] of cases) {
      const answer = (await (await streams(id)).json()) as Record<string, string>;
      assert.deepEqual(Object.keys(answer).sort(), keys.sort(), String(id));
      for (const url of Object.values(answer)) {
        assert.equal((await fetch(url)).status, 200, url);
      }
    }
  });

  it('answers 404 for unknown, missing and malformed ids, 401 without client id', async () => {
    await control({ missingTracks: [123456] });
    for (const id of [99, 1_000_000, 'abc', 123456]) {
      assert.equal((await streams(id)).status, 404, String(id));
    }
    assert.equal((await fetch(`${base}/soundcloud/tracks/123458/streams`)).status, 401);
  });

  it('takes a token from the token service and refuses an unknown one', async () => {
    const { access_token } = (await (await fetch(`${base}/soundcloud-token`)).json()) as {
      access_token: string;
    };
    assert.equal((await streams(123458, { Authorization: `OAuth ${access_token}` })).status, 200);
    assert.equal((await streams(123458, { Authorization: 'OAuth forged' })).status, 401);
  });

  it('serves the audio with Range support and the HLS playlist with its segments', async () => {
    const part = await fetch(`${base}/soundcloud/media/123456/stream.mp3`, {
      headers: { Range: 'bytes=0-99' },
    });
    assert.equal(part.status, 206);
    assert.equal((await part.arrayBuffer()).byteLength, 100);
    const playlist = await (
      await fetch(`${base}/soundcloud/media/123457/hls/playlist.m3u8`)
    ).text();
    const segments = playlist.split('\n').filter((line) => line.endsWith('.ts'));
    assert.ok(segments.length > 0);
    for (const segment of segments) {
      assert.equal((await fetch(`${base}/soundcloud/media/123457/hls/${segment}`)).status, 200);
    }
    assert.equal((await fetch(`${base}/soundcloud/media/1/hls/..%2Ftrack.m3u8`)).status, 404);
  });

  it('streams by the last digit of a six-digit id', () => {
    assert.deepEqual([100000, 100007, 100009, 99999, 1000000, 1.5].map(trackKind), [
      'progressive',
      'hls',
      'preview',
      null,
      null,
      null,
    ]);
  });
});

describe('CORS', () => {
  it('lets the app origins in and no others', async () => {
    const preflight = (origin: string) =>
      fetch(`${base}/soundcloud/tracks/1/streams`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Headers': 'authorization' },
      });
    const allowed = await preflight('http://localhost:8100');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8100');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.equal(
      (await preflight('capacitor://localhost')).headers.get('access-control-allow-origin'),
      'capacitor://localhost',
    );
    assert.equal(
      (await preflight('https://evil.example')).headers.get('access-control-allow-origin'),
      null,
    );
  });
});
