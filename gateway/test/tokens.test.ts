import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SIMULATED_APP } from '../../station-sim/soundcloud';
import { closedAddress, gatewaysUnderTest, get } from './harness';

const { start, station } = gatewaysUnderTest();
const made = () => ({ ...station().soundcloud.made });
const expireSoundCloudTokens = () => station().soundcloud.expireAll();

describe('the station’s SoundCloud token', () => {
  it('is made once for many parallel requests', async () => {
    const gateway = await start();
    const answers = await Promise.all(
      [123456, 123457, 123459, 123416, 123426, 123436].flatMap((id) => [
        get(`${gateway.base}/tracks/${id}/streams`),
        get(`${gateway.base}/tracks/${id}`),
      ]),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      answers.map(() => 200),
    );
    assert.deepEqual(made(), { client_credentials: 1, refresh_token: 0 });
  });

  it('is renewed with the refresh token shortly before it expires, not exchanged anew', async () => {
    const gateway = await start();
    // A new track each time, so the answer comes from SoundCloud and not from the cache.
    const streams = (id: number) => get(`${gateway.base}/tracks/${id}/streams`);
    assert.equal((await streams(123456)).status, 200);
    gateway.clock.now += 3_600_000 - 61_000;
    assert.equal((await streams(123457)).status, 200);
    assert.deepEqual(made(), { client_credentials: 1, refresh_token: 0 });
    gateway.clock.now += 2_000;
    assert.equal((await streams(123458)).status, 200);
    assert.deepEqual(made(), { client_credentials: 1, refresh_token: 1 });
  });

  it('is renewed once after a 401, however many requests wait, and they are retried', async () => {
    const gateway = await start();
    assert.equal((await get(`${gateway.base}/tracks/123456`)).status, 200);
    expireSoundCloudTokens();
    const answers = await Promise.all(
      [123456, 123457, 123458, 123459].map((id) => get(`${gateway.base}/tracks/${id}/streams`)),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200, 200],
    );
    assert.deepEqual(made(), { client_credentials: 1, refresh_token: 1 });
  });

  it('is exchanged anew when SoundCloud no longer takes the refresh token', async () => {
    const gateway = await start();
    assert.equal((await get(`${gateway.base}/tracks/123456`)).status, 200);
    const accounts = station().soundcloud;
    for (const token of accounts.secrets()) accounts.spendRefresh(token);
    expireSoundCloudTokens();
    assert.equal((await get(`${gateway.base}/tracks/123456/streams`)).status, 200);
    assert.deepEqual(made(), { client_credentials: 2, refresh_token: 0 });
  });

  it('and the secret never appear in a log line or an answer', async () => {
    const healthy = await start();
    const refused = await start({ SOUNDCLOUD_CLIENT_SECRET: `${SIMULATED_APP.clientSecret}-old` });
    const unreachable = await start({ SOUNDCLOUD_TOKEN_URL: await closedAddress() });
    const texts: string[] = [];
    const ask = async (base: string, path: string) => {
      const answer = await get(base + path);
      texts.push(answer.text, JSON.stringify([...answer.headers]));
    };
    await ask(healthy.base, '/tracks/123456/streams');
    healthy.clock.now += 3_600_000;
    await ask(healthy.base, '/tracks/123457/streams');
    expireSoundCloudTokens();
    await ask(healthy.base, '/tracks/123459');
    await ask(healthy.base, '/tracks/999');
    await ask(refused.base, '/tracks/123456/streams');
    await ask(unreachable.base, '/tracks/123456/streams');
    assert.deepEqual(made(), { client_credentials: 1, refresh_token: 2 });

    const secrets = [
      SIMULATED_APP.clientSecret,
      Buffer.from(`${SIMULATED_APP.clientId}:${SIMULATED_APP.clientSecret}`).toString('base64'),
      ...station().soundcloud.secrets(),
    ];
    const written = [...healthy.lines, ...refused.lines, ...unreachable.lines, ...texts];
    assert.ok(written.some((line) => line.includes('token made')));
    assert.ok(written.some((line) => line.includes('token refused')));
    for (const secret of secrets) {
      assert.equal(
        written.find((line) => line.includes(secret)),
        undefined,
        `a secret (${secret.length} characters) was written`,
      );
    }
  });
});
