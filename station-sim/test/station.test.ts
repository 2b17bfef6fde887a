import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Station } from '../server';
import { control as controlAt, stationUnderTest } from './listen';
import { healthy } from '../faults';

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

  it('an outage cuts open streams and drops new connections until it is over', async () => {
    const controller = new AbortController();
    const open = await fetch(`${base}/live/klaroen.mp3`, { signal: controller.signal });
    const reader = open.body!.getReader();
    await reader.read();
    const outage = (seconds: unknown) =>
      fetch(`${base}/_control/outage`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ seconds }),
      });
    const outage503 = (seconds: number) =>
      fetch(`${base}/_control/outage`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ seconds, answer: 503 }),
      });
    assert.equal((await outage('5')).status, 400);
    assert.equal((await outage(0.4)).status, 200);
    // What was buffered may still come; then the cut connection ends in an error.
    await assert.rejects(async () => {
      for (;;) if ((await reader.read()).done) throw new Error('ended without an error');
    });
    await assert.rejects(fetch(`${base}/live/klaroen.mp3`), TypeError);
    assert.equal(station.live.connections, 0);
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.ok((await readLive(64 * 1024)).got >= 64 * 1024, 'served again, from a burst');
    await outage503(0.3);
    assert.equal((await readLive(1)).status, 503);
    // A reset ends an outage at once.
    await outage(60);
    station.reset();
    assert.equal((await readLive(1)).status, 200);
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
