import cors from 'cors';
import express, {
  type Express,
  type NextFunction,
  type Request,
  type RequestHandler,
  type Response,
} from 'express';
import { rateLimit } from 'express-rate-limit';
import { WindowBudget } from './budget';
import { ShortCache } from './cache';
import { type RefusalCode, SoundCloudFailure, refuse } from './refusals';
import { type Log, jsonLog, reasonOf } from './log';
import { RefusalTally } from './tally';
import type { GatewaySettings } from './settings';
import { SoundCloudApi, type Streams, type TrackAnswer } from './soundcloud';
import { TokenKeeper } from './tokens';

export interface GatewayDeps {
  log?: Log;
  /** The clock tokens and cached answers age by; tests pass their own. */
  now?: () => number;
}

/** Track ids as SoundCloud hands them out: a positive whole number, written in digits. */
const TRACK_ID = /^[1-9][0-9]{0,18}$/;
const DAY_MS = 24 * 3_600_000;

/**
 * SoundCloud's two track paths for the app, answered with the station's own token: the app
 * carries no token and no secret.
 */
export function createGateway(settings: GatewaySettings, deps: GatewayDeps = {}): Express {
  const log = deps.log ?? jsonLog();
  const now = deps.now ?? Date.now;
  const tokens = new TokenKeeper(settings, log, now);
  const streamBudget = new WindowBudget(settings.streamBudget, DAY_MS, now);
  const soundcloud = new SoundCloudApi(settings, tokens, streamBudget, log);
  const cache = <T>(lifetimeS: number) =>
    new ShortCache<T>(
      {
        lifetimeMs: lifetimeS * 1000,
        failureLifetimeMs: settings.notFoundCacheS * 1000,
        // SoundCloud's word on a track, not a passing trouble.
        keepsFailure: (error) =>
          error instanceof SoundCloudFailure &&
          (error.code === 'not_found' || error.code === 'not_playable'),
        // Each of the two caches may fill half.
        maxBytes: settings.cacheBytes / 2,
      },
      (value) => JSON.stringify(value).length,
      now,
    );
  const tracks = cache<TrackAnswer>(settings.trackCacheS);
  const streams = cache<Streams>(settings.streamsCacheS);
  const origins = new Set(settings.origins);
  const tally = new RefusalTally(log, now);

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  // No proxy: false, not 0, so the rate limiter can warn about forwarded headers it ignores.
  app.set('trust proxy', settings.trustProxy || false);

  // Probes first: no origin check, no limit, nothing that waits on SoundCloud. No secrets either.
  app.get('/health', (_req, res) => {
    res.set('Cache-Control', 'no-store').json({
      status: 'ok',
      tokenHeld: tokens.holds(),
      streamBudgetSpent: streamBudget.exhausted(),
    });
  });

  app.use((req, res, next) => {
    const start = now();
    res.on('finish', () => {
      const refusal = res.locals['refusal'] as RefusalCode | undefined;
      if (refusal) return tally.count(refusal);
      log.info('request', {
        method: req.method,
        path: req.path,
        status: res.statusCode,
        ms: now() - start,
      });
    });
    next();
  });

  app.use((req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS') {
      res.set('Allow', 'GET, HEAD, OPTIONS');
      return refuse(res, 'method_not_allowed');
    }
    // Other sites' pages must not spend the station's SoundCloud allowance through their visitors.
    const origin = req.get('origin');
    if (origin !== undefined && !origins.has(origin)) return refuse(res, 'origin_not_allowed');
    if (fromAnotherSite(req)) return refuse(res, 'origin_not_allowed');
    next();
  });
  app.use(cors({ origin: [...origins], methods: ['GET', 'HEAD'], maxAge: 600 }));

  // Counted only for what reaches SoundCloud: listeners behind one carrier address replaying a
  // kept broadcast cost nothing.
  const limit = rateLimit({
    windowMs: 60_000,
    limit: settings.ratePerMinute,
    standardHeaders: 'draft-8',
    legacyHeaders: false,
    handler: (_req, res) => refuse(res, 'rate_limited'),
    logger: {
      warn: (error) => log.warn('rate limit', { reason: reasonOf(error) }),
      error: (error) => log.error('rate limit', { reason: reasonOf(error) }),
    },
  });

  const answer = <T>(kept: ShortCache<T>, load: (id: string) => Promise<T>): RequestHandler[] => {
    const send = async (res: Response, value: Promise<T>) => {
      res.set('Cache-Control', 'no-store').json(await value);
    };
    return [
      (req, res, next) => {
        const id = String(req.params['id']);
        if (!TRACK_ID.test(id)) return refuse(res, 'invalid_track_id');
        const held = kept.held(id);
        return held ? send(res, held) : next();
      },
      limit,
      (req, res) => {
        const id = String(req.params['id']);
        return send(
          res,
          kept.get(id, () => load(id)),
        );
      },
    ];
  };
  app.get(
    '/tracks/:id',
    answer(tracks, (id) => soundcloud.track(id)),
  );
  app.get(
    '/tracks/:id/streams',
    answer(streams, (id) => soundcloud.streams(id)),
  );

  app.use((_req, res) => refuse(res, 'not_a_path'));

  app.use((error: unknown, _req: Request, res: Response, next: NextFunction) => {
    if (res.headersSent) return next(error);
    if (error instanceof SoundCloudFailure) return refuse(res, error.code);
    // Express's own refusals (a path it cannot decode) carry their status.
    const status = (error as { status?: unknown }).status;
    if (typeof status === 'number' && status >= 400 && status < 500)
      return refuse(res, 'not_a_path');
    log.error('gateway failed', { reason: reasonOf(error) });
    refuse(res, 'gateway_error');
  });

  return app;
}

/**
 * A request another site's page made without asking for CORS: an `<audio>` or `<img>` pointed
 * here, a no-cors fetch, a link followed. Browsers send no `Origin` with those, but their Fetch
 * Metadata says where they come from. The app's requests are CORS fetches that carry their
 * origin; the station's own website asks same-origin; a browser without Fetch Metadata sends
 * neither header and passes.
 */
function fromAnotherSite(req: Request): boolean {
  const site = req.get('sec-fetch-site');
  if (site !== 'cross-site' && site !== 'same-site') return false;
  return req.get('sec-fetch-mode') !== 'cors' || req.get('origin') === undefined;
}
