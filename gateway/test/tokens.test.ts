import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SIMULATED_APP, type SoundCloudAccounts } from '../../station-sim/soundcloud';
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

describe('when the token service fails', () => {
  it('asks again only after a back-off, from a minute, doubling, or as long as SoundCloud asks', async () => {
    const accounts = () => station().soundcloud;
    const asked = () => ({ ...accounts().asked });
    // Each scenario: how it fails, what the app is told, and the token requests made by 100
    // listener requests at once, 61 s later (the first back-off is over) and 100 s after that
    // (the second, of two minutes, is not).
    type Fault = Partial<Pick<SoundCloudAccounts, 'tokenService' | 'retryAfterS'>>;
    const cases: [string, Fault, Record<string, string>, string, number[]][] = [
      ['token service 503', { tokenService: 'down' }, {}, 'soundcloud_unavailable', [1, 2, 2]],
      [
        'token service 429, Retry-After 300 s',
        { tokenService: 'busy', retryAfterS: 300 },
        {},
        'soundcloud_busy',
        [1, 1, 1],
      ],
      [
        'credentials refused',
        {},
        { SOUNDCLOUD_CLIENT_SECRET: 'revoked' },
        'soundcloud_refused',
        [1, 2, 2],
      ],
    ];
    for (const [name, fault, env, error, counts] of cases) {
      station().reset();
      Object.assign(accounts(), fault);
      const gateway = await start({ GATEWAY_RATE_LIMIT: '1000', ...env });
      const seen: number[] = [];
      for (const step of [0, 61_000, 100_000]) {
        gateway.clock.now += step;
        for (let i = 0; i < 100; i++) {
          const answer = await get(`${gateway.base}/tracks/${123456 + (i % 3)}/streams`);
          assert.equal(answer.body['error'], error, name);
        }
        seen.push(asked().client_credentials + asked().refresh_token);
      }
      assert.deepEqual(seen, counts, name);
    }
  });

  it('stops renewing when the API refuses even a new token, refresh tokens refused too', async () => {
    const gateway = await start({ GATEWAY_RATE_LIMIT: '1000' });
    assert.equal((await get(`${gateway.base}/tracks/123456`)).status, 200);
    const accounts = station().soundcloud;
    accounts.refuseTokens = true;
    accounts.refuseRefresh = true;
    for (let i = 0; i < 100; i++) {
      const answer = await get(`${gateway.base}/tracks/${123457 + (i % 3)}`);
      assert.equal(answer.body['error'], 'soundcloud_refused');
    }
    assert.deepEqual(accounts.asked, { client_credentials: 2, refresh_token: 1 });
    accounts.refuseTokens = false;
    gateway.clock.now += 60_000;
    assert.equal((await get(`${gateway.base}/tracks/123457`)).status, 200);
    assert.deepEqual(accounts.asked, { client_credentials: 3, refresh_token: 1 });
  });

  it('makes no more client-credentials exchanges in an hour than allowed', async () => {
    const gateway = await start({ GATEWAY_TOKEN_GRANTS_PER_HOUR: '2' });
    const accounts = station().soundcloud;
    accounts.refuseRefresh = true;
    const statuses = [];
    for (const id of [123456, 123457, 123458]) {
      statuses.push((await get(`${gateway.base}/tracks/${id}`)).status);
      expireSoundCloudTokens();
    }
    assert.deepEqual(statuses, [200, 200, 503]);
    assert.deepEqual(accounts.asked, { client_credentials: 2, refresh_token: 2 });
    gateway.clock.now += 3_600_000;
    assert.equal((await get(`${gateway.base}/tracks/123458`)).status, 200);
  });
});
