import cors from 'cors';
import express, { type Express, type NextFunction, type Request, type Response } from 'express';
import { rateLimit } from 'express-rate-limit';
import { ShortCache } from './cache';
import { SoundCloudFailure, refuse } from './refusals';
import { type Log, jsonLog, reasonOf } from './log';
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

/**
 * SoundCloud's two track paths for the app, answered with the station's own token: the app
 * carries no token and no secret.
 */
export function createGateway(settings: GatewaySettings, deps: GatewayDeps = {}): Express {
  const log = deps.log ?? jsonLog();
  const now = deps.now ?? Date.now;
  const tokens = new TokenKeeper(settings, log, now);
  const soundcloud = new SoundCloudApi(settings.apiUrl, tokens, log);
  const tracks = new ShortCache<TrackAnswer>(settings.trackCacheS * 1000, now);
  const streams = new ShortCache<Streams>(settings.streamsCacheS * 1000, now);
  const origins = new Set(settings.origins);

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  // No proxy: false, not 0, so the rate limiter can warn about forwarded headers it ignores.
  app.set('trust proxy', settings.trustProxy || false);

  app.use((req, res, next) => {
    const start = now();
    res.on('finish', () =>
      log.info('request', {
        method: req.method,
        path: req.path,
        status: res.statusCode,
        ms: now() - start,
      }),
    );
    next();
  });

  app.use((req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'OPTIONS') {
      res.set('Allow', 'GET, OPTIONS');
      return refuse(res, 'method_not_allowed');
    }
    // Other sites' pages must not spend the station's SoundCloud allowance through their visitors.
    const origin = req.get('origin');
    if (origin !== undefined && !origins.has(origin)) return refuse(res, 'origin_not_allowed');
    next();
  });
  app.use(cors({ origin: [...origins], methods: ['GET'], maxAge: 600 }));

  app.get('/health', (_req, res) => {
    res.set('Cache-Control', 'no-store').json({ status: 'ok' });
  });

  app.use(
    '/tracks',
    rateLimit({
      windowMs: 60_000,
      limit: settings.ratePerMinute,
      standardHeaders: 'draft-8',
      legacyHeaders: false,
      handler: (_req, res) => refuse(res, 'rate_limited'),
      logger: {
        warn: (error) => log.warn('rate limit', { reason: reasonOf(error) }),
        error: (error) => log.error('rate limit', { reason: reasonOf(error) }),
      },
    }),
  );

  const answer =
    <T>(cache: ShortCache<T>, load: (id: string) => Promise<T>) =>
    async (req: Request, res: Response) => {
      const id = String(req.params['id']);
      if (!TRACK_ID.test(id)) return refuse(res, 'invalid_track_id');
      res.set('Cache-Control', 'no-store').json(await cache.get(id, () => load(id)));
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
