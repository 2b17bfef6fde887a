/*
 * Tests the simulated SoundCloud: its token service, its track and stream API, its media addresses
 * and the rules that derive a track's kind from its id. Most tests first get a token with the
 * app's credentials and then pass it to the API calls. The station reads its time from `now`, so
 * expiry is tested by moving that variable instead of waiting. Faults, token settings and token
 * counts go through the control addresses.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { control as controlAt, stationUnderTest } from './listen';
import { SIMULATED_APP, answersMediaDirectly, trackKind } from '../soundcloud';

let now = 1_000_000;
/**
 * The arrow function reads the variable at each call, so a later `now +=` reaches the running
 * station.
 */
const sim = stationUnderTest({ now: () => now });
let base = '';
beforeEach(() => {
  base = sim.base();
  // Put back before each test, as the expiry test moves it on.
  now = 1_000_000;
});

interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

const basic = (id: string, secret: string) =>
  `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;

/**
 * Without `authorization` the header is left out altogether, which lets a case send its
 * credentials in the form or not at all.
 */
function tokenRequest(form: Record<string, string>, authorization?: string): Promise<Response> {
  return fetch(`${base}/soundcloud-auth/oauth/token`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: new URLSearchParams(form),
  });
}

async function token(): Promise<TokenAnswer> {
  const answer = await tokenRequest(
    { grant_type: 'client_credentials' },
    basic(SIMULATED_APP.clientId, SIMULATED_APP.clientSecret),
  );
  assert.equal(answer.status, 200);
  return (await answer.json()) as TokenAnswer;
}

const api = (path: string, access?: string, redirect: RequestRedirect = 'follow') =>
  fetch(`${base}/soundcloud${path}`, {
    redirect,
    headers: access ? { Authorization: `OAuth ${access}` } : {},
  });

const state = async () =>
  (
    (await (await fetch(`${base}/_control/state`)).json()) as {
      soundcloud: { tokensMade: { client_credentials: number; refresh_token: number } };
    }
  ).soundcloud;

describe('SoundCloud token service', () => {
  it('makes tokens for the station app’s credentials, in a Basic header or the form', async () => {
    // Each case is a name for the failure message, the form, the Authorization header and the
    // expected status.
    const cases: [string, Record<string, string>, string | undefined, number][] = [
      [
        'Basic',
        { grant_type: 'client_credentials' },
        basic(SIMULATED_APP.clientId, SIMULATED_APP.clientSecret),
        200,
      ],
      [
        'form',
        {
          grant_type: 'client_credentials',
          client_id: SIMULATED_APP.clientId,
          client_secret: SIMULATED_APP.clientSecret,
        },
        undefined,
        200,
      ],
      [
        'wrong secret',
        { grant_type: 'client_credentials' },
        basic(SIMULATED_APP.clientId, 'guess'),
        401,
      ],
      ['no credentials', { grant_type: 'client_credentials' }, undefined, 401],
      [
        'unknown grant',
        { grant_type: 'password' },
        basic(SIMULATED_APP.clientId, SIMULATED_APP.clientSecret),
        400,
      ],
    ];
    for (const [name, form, authorization, status] of cases) {
      const answer = await tokenRequest(form, authorization);
      assert.equal(answer.status, status, name);
      if (status === 200) {
        const body = (await answer.json()) as TokenAnswer;
        assert.equal(body.expires_in, 3600, name);
        assert.match(body.access_token, /^[0-9a-f]{32}$/, name);
        assert.match(body.refresh_token, /^[0-9a-f]{32}$/, name);
      }
    }
    // Only the two cases answered with 200 count; the three refused requests make no token.
    assert.deepEqual((await state()).tokensMade, { client_credentials: 2, refresh_token: 0 });
  });

  it('renews with a refresh token once only', async () => {
    const first = await token();
    // Sends the first refresh token at each call, so calling it again offers a token that has
    // already been spent.
    const refresh = () =>
      tokenRequest({
        grant_type: 'refresh_token',
        refresh_token: first.refresh_token,
        client_id: SIMULATED_APP.clientId,
        client_secret: SIMULATED_APP.clientSecret,
      });
    const renewed = await refresh();
    assert.equal(renewed.status, 200);
    const second = (await renewed.json()) as TokenAnswer;
    assert.notEqual(second.access_token, first.access_token);
    assert.equal((await api('/tracks/123456', second.access_token)).status, 200);
    assert.equal((await refresh()).status, 400);
    // The refused second renewal is not counted.
    assert.deepEqual((await state()).tokensMade, { client_credentials: 1, refresh_token: 1 });
  });

  it('lets tokens expire by its clock, by lifetime or all at once', async () => {
    await fetch(`${base}/_control/soundcloud`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tokenLifetimeS: 60 }),
    });
    const short = await token();
    assert.equal(short.expires_in, 60);
    // 59 s into a life of 60 s the token still works. One more second brings it to exactly 60 s,
    // and there it is refused: the last moment does not belong to its life.
    now += 59_000;
    assert.equal((await api('/tracks/123456', short.access_token)).status, 200);
    now += 1_000;
    assert.equal((await api('/tracks/123456', short.access_token)).status, 401);

    // The clock stands still from here on, so the 401 below can only come from `expireTokens`.
    const fresh = await token();
    await fetch(`${base}/_control/soundcloud`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ expireTokens: true }),
    });
    assert.equal((await api('/tracks/123456', fresh.access_token)).status, 401);
  });
});

describe('SoundCloud API', () => {
  it('refuses the track and stream paths without a valid token', async () => {
    for (const path of [
      '/tracks/123456',
      '/tracks/123456/streams',
      '/tracks/123456/streams/http_mp3_128',
    ]) {
      assert.equal((await api(path)).status, 401, path);
      assert.equal((await api(path, 'forged')).status, 401, path);
    }
  });

  it('answers a track by id or URN, 404 for unknown, missing and malformed ids', async () => {
    const { access_token } = await token();
    // The URN form leads to the same track as the bare number; an id ending in 9 is preview-only.
    const track = (await (await api('/tracks/soundcloud:tracks:123459', access_token)).json()) as {
      id: number;
      access: string;
    };
    assert.deepEqual([track.id, track.access], [123459, 'preview']);
    // Makes an id that otherwise exists answer 404. The other three fail by their form: too short,
    // seven digits, and no number.
    await controlAt(base, { missingTracks: [123456] });
    for (const id of [99, 1_000_000, 'abc', 123456]) {
      assert.equal((await api(`/tracks/${id}`, access_token)).status, 404, String(id));
      assert.equal((await api(`/tracks/${id}/streams`, access_token)).status, 404, String(id));
    }
  });

  it('answers progressive, HLS-only and preview-only tracks, as API or media addresses', async () => {
    const { access_token } = await token();
    // Id, expected address names, and whether those addresses point at the media directly. The
    // last digits 6, 7 and 9 give progressive, HLS and preview-only; 123416 has tens digit 1 and
    // so gets direct media addresses.
    const cases: [number, string[], boolean][] = [
      [123456, ['http_mp3_128_url', 'preview_mp3_128_url'], false],
      [123457, ['hls_mp3_128_url', 'preview_mp3_128_url'], false],
      [123459, ['preview_mp3_128_url'], false],
      [123416, ['http_mp3_128_url', 'preview_mp3_128_url'], true],
    ];
    for (const [id, keys, direct] of cases) {
      const answer = (await (await api(`/tracks/${id}/streams`, access_token)).json()) as Record<
        string,
        string
      >;
      // Both sides are sorted, as the order of the names does not matter.
      assert.deepEqual(Object.keys(answer).sort(), keys.sort(), String(id));
      for (const url of Object.values(answer)) {
        assert.equal(url.startsWith(`${base}/soundcloud-media/${id}/`), direct, url);
        // An API address answers with a redirect to the media. `manual` keeps fetch from following
        // it, so that the `location` can be examined.
        const media = direct
          ? url
          : (
              await fetch(url, {
                redirect: 'manual',
                headers: { Authorization: `OAuth ${access_token}` },
              })
            ).headers.get('location')!;
        // Only the redirect's target must carry an expiry and a signature of 64 hex digits.
        assert.match(
          media,
          direct ? /-media\// : /-media\/.*\?expires=\d+&signature=[0-9a-f]{64}$/,
        );
        // Fetched without a token: the media address is enough by itself.
        assert.equal((await fetch(media)).status, 200, media);
      }
    }
  });

  it('answers 503 everywhere while SoundCloud is down', async () => {
    // Obtained before the fault is set, because the token service answers 503 as well while
    // SoundCloud is down.
    const { access_token } = await token();
    await controlAt(base, { soundcloud: 'down' });
    assert.equal((await api('/tracks/123456/streams', access_token)).status, 503);
    const refused = await tokenRequest(
      { grant_type: 'client_credentials' },
      basic(SIMULATED_APP.clientId, SIMULATED_APP.clientSecret),
    );
    assert.equal(refused.status, 503);
  });

  it('serves the audio with Range support and the HLS playlist with its segments', async () => {
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const part = await fetch(`${base}/soundcloud-media/123456/stream.mp3`, {
      headers: { Range: 'bytes=0-99' },
    });
    assert.equal(part.status, 206);
    assert.equal((await part.arrayBuffer()).byteLength, 100);
    const playlist = await (
      await fetch(`${base}/soundcloud-media/123457/hls/playlist.m3u8`)
    ).text();
    // The playlist names its segments relative to its own folder, one on a line.
    const segments = playlist.split('\n').filter((line) => line.endsWith('.ts'));
    assert.ok(segments.length > 0);
    for (const segment of segments) {
      assert.equal((await fetch(`${base}/soundcloud-media/123457/hls/${segment}`)).status, 200);
    }
    // The encoded slash keeps fetch from resolving the `..` itself, so the server receives the
    // name as written and has to refuse it.
    assert.equal((await fetch(`${base}/soundcloud-media/1/hls/..%2Ftrack.m3u8`)).status, 404);
  });

  it('streams by the last digit of a six-digit id, media directly for tens digit 1', () => {
    // 99999 has five digits, 1000000 has seven and 1.5 is no whole number, so none of them has a
    // kind.
    assert.deepEqual([100000, 100007, 100009, 99999, 1000000, 1.5].map(trackKind), [
      'progressive',
      'hls',
      'preview',
      null,
      null,
      null,
    ]);
    // The tens digits are 1, 5 and 1.
    assert.deepEqual([123416, 123456, 100010].map(answersMediaDirectly), [true, false, true]);
  });
});
