import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import express, { Router, type NextFunction, type Request, type Response } from 'express';
import type { Faults } from './faults';

const FIXTURES = fileURLToPath(new URL('./fixtures/', import.meta.url));

/** The station's SoundCloud app as the simulator knows it; only the gateway holds these. */
export const SIMULATED_APP = {
  clientId: '5a7d3e9c1b8f4a6e2d0c9b7a3f1e5d42',
  clientSecret: 'sim-secret-7c1e9f04b2d86a35e0f7',
} as const;

export type TrackKind = 'progressive' | 'hls' | 'preview';

/** Track ids the station has on SoundCloud: six digits. How a track streams follows its id. */
export function trackKind(id: number): TrackKind | null {
  if (!Number.isInteger(id) || id < 100_000 || id > 999_999) return null;
  if (id % 10 === 7) return 'hls';
  if (id % 10 === 9) return 'preview';
  return 'progressive';
}

/**
 * SoundCloud answers stream addresses on its own API, which redirect an authorised request to a
 * signed media address; older tracks (tens digit 1 here) still carry media addresses directly.
 */
export function answersMediaDirectly(id: number): boolean {
  return Math.floor(id / 10) % 10 === 1;
}

/** Track ids arrive as plain digits or as SoundCloud's URN, "soundcloud:tracks:123". */
function trackIdOf(param: string): number {
  const match = /^(?:soundcloud:tracks:)?(\d{1,9})$/.exec(param);
  return match ? Number(match[1]) : NaN;
}

function origin(req: Request): string {
  return `${req.protocol}://${req.get('host')}`;
}

const DEFAULT_LIFETIME_S = 3600;
/** SoundCloud's stream formats and the simulator's media file for each. */
const FILES = {
  http_mp3_128: 'stream.mp3',
  hls_mp3_128: 'hls/playlist.m3u8',
  preview_mp3_128: 'preview.mp3',
} as const;
type Format = keyof typeof FILES;

/** What SoundCloud's token service keeps: access tokens with their end, single-use refresh tokens. */
export class SoundCloudAccounts {
  private readonly access = new Map<string, number>();
  private readonly refresh = new Set<string>();
  private readonly signing = randomBytes(16);
  lifetimeS = DEFAULT_LIFETIME_S;
  /** How many times a recording's MP3 plays its audio over: a long recording from the short one. */
  recordingRepeats = 1;
  made = { client_credentials: 0, refresh_token: 0 };
  /** Every token request by its grant, answered or not. */
  asked = { client_credentials: 0, refresh_token: 0 };
  apiRequests = 0;
  /** Tests' modes: the token service alone asks to slow down (429 with Retry-After), or says 503. */
  tokenService: 'ok' | 'busy' | 'down' = 'ok';
  retryAfterS = 120;
  /** Refresh tokens are not taken (400 invalid_grant), as after SoundCloud forgot them. */
  refuseRefresh = false;
  /** The API takes no token (401), as for an app SoundCloud has shut out. */
  refuseTokens = false;

  constructor(readonly now: () => number) {}

  issue(grant: 'client_credentials' | 'refresh_token') {
    this.made[grant]++;
    const token = randomBytes(16).toString('hex');
    const refresh = randomBytes(16).toString('hex');
    this.access.set(token, this.now() + this.lifetimeS * 1000);
    this.refresh.add(refresh);
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: this.lifetimeS,
      refresh_token: refresh,
      scope: '',
    };
  }

  /** A refresh token works once. */
  spendRefresh(token: string): boolean {
    return this.refresh.delete(token);
  }

  valid(authorization: string | undefined): boolean {
    if (this.refuseTokens) return false;
    const token = /^OAuth (\S+)$/.exec(authorization ?? '')?.[1];
    const end = token ? this.access.get(token) : undefined;
    return end !== undefined && end > this.now();
  }

  expireAll(): void {
    for (const token of this.access.keys()) this.access.set(token, 0);
  }

  /** Every access and refresh token handed out, for tests that look for them in logs. */
  secrets(): string[] {
    return [...this.access.keys(), ...this.refresh];
  }

  sign(path: string, expires: number): string {
    return createHmac('sha256', this.signing).update(`${path}:${expires}`).digest('hex');
  }

  /** Counts and settings; the tokens stay valid, as SoundCloud does not forget them. */
  reset(): void {
    this.lifetimeS = DEFAULT_LIFETIME_S;
    this.recordingRepeats = 1;
    this.made = { client_credentials: 0, refresh_token: 0 };
    this.asked = { client_credentials: 0, refresh_token: 0 };
    this.apiRequests = 0;
    this.tokenService = 'ok';
    this.retryAfterS = 120;
    this.refuseRefresh = false;
    this.refuseTokens = false;
  }

  state() {
    return {
      tokensMade: { ...this.made },
      tokensAsked: { ...this.asked },
      apiRequests: this.apiRequests,
      lifetimeS: this.lifetimeS,
      recordingRepeats: this.recordingRepeats,
    };
  }
}

/** The client's own credentials: HTTP Basic, as SoundCloud documents, or in the form body. */
function clientOf(req: Request): { id: string; secret: string } | null {
  const basic = /^Basic (\S+)$/.exec(req.get('authorization') ?? '')?.[1];
  if (basic) {
    const [id, secret] = Buffer.from(basic, 'base64').toString('utf8').split(':');
    return id && secret ? { id, secret } : null;
  }
  const body = (req.body ?? {}) as Record<string, unknown>;
  const id = body['client_id'];
  const secret = body['client_secret'];
  return typeof id === 'string' && typeof secret === 'string' ? { id, secret } : null;
}

function isStationApp(client: { id: string; secret: string } | null): boolean {
  return client?.id === SIMULATED_APP.clientId && client.secret === SIMULATED_APP.clientSecret;
}

/** SoundCloud's token service, its API as far as the station uses it, and its media CDN. */
export function soundCloudRoutes(
  faults: () => Faults,
  accounts: SoundCloudAccounts,
): { api: Router; auth: Router; media: Router } {
  const auth = Router();
  const api = Router();
  const media = Router();

  const down = (_req: Request, res: Response, next: NextFunction) => {
    if (faults().soundcloud === 'down') res.status(503).json({ code: 503, message: 'unavailable' });
    else next();
  };

  const counted = (req: Request, _res: Response, next: NextFunction) => {
    const grant = (req.body as Record<string, unknown> | undefined)?.['grant_type'];
    if (grant === 'client_credentials' || grant === 'refresh_token') accounts.asked[grant]++;
    next();
  };

  auth.post('/oauth/token', express.urlencoded({ extended: false }), counted, down, (req, res) => {
    const body = req.body as Record<string, unknown>;
    const grant = body['grant_type'];
    if (accounts.tokenService === 'busy') {
      res.status(429).set('Retry-After', String(accounts.retryAfterS));
      res.json({ error: 'rate_limited' });
      return;
    }
    if (accounts.tokenService === 'down') {
      res.status(503).json({ code: 503, message: 'unavailable' });
      return;
    }
    if (!isStationApp(clientOf(req))) {
      res.status(401).json({ error: 'invalid_client' });
      return;
    }
    if (grant === 'client_credentials') {
      res.json(accounts.issue('client_credentials'));
    } else if (grant === 'refresh_token') {
      const refresh = body['refresh_token'];
      if (
        !accounts.refuseRefresh &&
        typeof refresh === 'string' &&
        accounts.spendRefresh(refresh)
      ) {
        res.json(accounts.issue('refresh_token'));
      } else {
        res.status(400).json({ error: 'invalid_grant' });
      }
    } else {
      res.status(400).json({ error: 'unsupported_grant_type' });
    }
  });

  // Everything under /tracks wants a valid token, as SoundCloud's API does.
  api.use('/tracks', down, (req, res, next) => {
    accounts.apiRequests++;
    if (accounts.valid(req.get('authorization'))) return next();
    res
      .status(401)
      .json({ code: 401, message: 'invalid or expired token', status: '401 - Unauthorized' });
  });

  const known = (req: Request, res: Response): number | null => {
    const id = trackIdOf(String(req.params['id']));
    if (!trackKind(id) || faults().missingTracks.includes(id)) {
      res.status(404).json({ code: 404, message: 'track not found', status: '404 - Not Found' });
      return null;
    }
    return id;
  };

  api.get('/tracks/:id', (req, res) => {
    const id = known(req, res);
    if (id === null) return;
    res.json({
      kind: 'track',
      id,
      urn: `soundcloud:tracks:${id}`,
      title: `Klaroen opname ${id}`,
      duration: 1_800_000,
      access: trackKind(id) === 'preview' ? 'preview' : 'playable',
      streamable: true,
      permalink_url: `https://soundcloud.com/klaroen/opname-${id}`,
    });
  });

  api.get('/tracks/:id/streams', (req, res) => {
    const id = known(req, res);
    if (id === null) return;
    const kind = trackKind(id);
    const formats: Format[] =
      kind === 'progressive'
        ? ['http_mp3_128', 'preview_mp3_128']
        : kind === 'hls'
          ? ['hls_mp3_128', 'preview_mp3_128']
          : ['preview_mp3_128'];
    const direct = answersMediaDirectly(id);
    const answer: Record<string, string> = {};
    for (const format of formats) {
      answer[`${format}_url`] = direct
        ? mediaAddress(req, id, format)
        : `${origin(req)}/soundcloud/tracks/soundcloud:tracks:${id}/streams/${format}`;
    }
    res.json(answer);
  });

  // An authorised request for a stream address is sent on to a signed media address.
  api.get('/tracks/:id/streams/:format', (req, res) => {
    const id = known(req, res);
    if (id === null) return;
    const format = String(req.params['format']);
    if (!Object.hasOwn(FILES, format)) {
      res.status(404).json({ code: 404, message: 'stream not found' });
      return;
    }
    const expires = Math.floor(accounts.now() / 1000) + 600;
    const media = mediaAddress(req, id, format as Format);
    const path = new URL(media).pathname;
    res.redirect(302, `${media}?expires=${expires}&signature=${accounts.sign(path, expires)}`);
  });

  // The audio itself; sendFile answers Range requests, as a CDN does.
  media.get('/:id/stream.mp3', (req, res) => {
    if (accounts.recordingRepeats > 1)
      return sendRange(req, res, longTrack(accounts.recordingRepeats));
    res.sendFile('audio/track.mp3', { root: FIXTURES });
  });
  media.get('/:id/preview.mp3', (_req, res) =>
    res.sendFile('audio/preview.mp3', { root: FIXTURES }),
  );
  media.get('/:id/hls/playlist.m3u8', (_req, res) =>
    res.type('application/vnd.apple.mpegurl').sendFile('hls/track.m3u8', { root: FIXTURES }),
  );
  media.get('/:id/hls/:segment', (req, res) => {
    if (!/^segment\d+\.ts$/.test(req.params.segment)) {
      res.sendStatus(404);
      return;
    }
    // Stored as .mpegts so no TypeScript tool mistakes a segment for source.
    const file = req.params.segment.replace(/\.ts$/, '.mpegts');
    res.type('video/mp2t').sendFile(`hls/${file}`, { root: FIXTURES });
  });

  return { api, auth, media };
}

function mediaAddress(req: Request, id: number, format: Format): string {
  return `${origin(req)}/soundcloud-media/${id}/${FILES[format]}`;
}

const longTracks = new Map<number, Buffer>();

/**
 * The fixture's audio frames `repeats` times over. Its tag and its first frame, which tells the
 * fixture's length, are left out, so a player reckons the length from the size, as for any
 * constant-rate MP3 without that frame.
 */
function longTrack(repeats: number): Buffer {
  let track = longTracks.get(repeats);
  if (!track) {
    const file = readFileSync(`${FIXTURES}audio/track.mp3`);
    const tagEnd = 10 + ((file[6] << 21) | (file[7] << 14) | (file[8] << 7) | file[9]);
    const frames = file.subarray(file.indexOf(Buffer.from([0xff, 0xf3]), tagEnd + 4));
    track = Buffer.concat(Array.from({ length: repeats }, () => frames));
    longTracks.set(repeats, track);
  }
  return track;
}

/** A body with Range requests answered, as a CDN does. */
function sendRange(req: Request, res: Response, body: Buffer): void {
  res.set({ 'Accept-Ranges': 'bytes', 'Content-Type': 'audio/mpeg' });
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.get('range') ?? '');
  if (!range) {
    res.send(body);
    return;
  }
  const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
  const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  if (start > end || start >= body.length) {
    res.status(416).set('Content-Range', `bytes */${body.length}`).end();
    return;
  }
  res
    .status(206)
    .set('Content-Range', `bytes ${start}-${end}/${body.length}`)
    .send(body.subarray(start, end + 1));
}
