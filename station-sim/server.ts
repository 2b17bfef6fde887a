import express, { type Express } from 'express';
import { pictureRoute, stationData } from './catalogue/api';
import type { CatalogueScale } from './catalogue/catalogue';
import { cors } from './cors';
import { HeldRequests, dataFaults } from './data-faults';
import {
  type DataFault,
  type DataKind,
  type Faults,
  clientsSet,
  healthy,
  mergeFaults,
} from './faults';
import { LiveAudio } from './live-audio';
import { SoundCloudAccounts, soundCloudRoutes } from './soundcloud';

export interface Station {
  app: Express;
  faults(): Faults;
  /** Ends every fault, and the requests that faults hold. */
  reset(): void;
  /** Requests held by `hang` and `reorder` faults. */
  held: HeldRequests;
  live: LiveAudio;
  soundcloud: SoundCloudAccounts;
}

export interface StationOptions {
  /** The clock SoundCloud's tokens expire by; tests pass their own. */
  now?: () => number;
  /** A far larger library, for the benchmark's long lists; the seeded one when left out. */
  scale?: CatalogueScale;
}

/** The station's services as the app sees them, in one process. */
export function createStation(options: StationOptions = {}): Station {
  let faults = healthy();
  const soundcloud = new SoundCloudAccounts(options.now ?? Date.now);
  const live = new LiveAudio(() => faults);
  const app = express();
  app.disable('x-powered-by');
  app.use(cors);

  app.get('/livestream/livestream.json', (req, res) => {
    const answer = () => {
      if (faults.livestreamDoc === 'fail') {
        res.status(500).json({ error: 'livestream unavailable' });
      } else if (faults.livestreamDoc === 'invalid') {
        res.json({ livestream: 'javascript:alert(1)', name: 'Klaroen Nederland' });
      } else {
        res.set('Cache-Control', 'no-cache').json({
          livestream: `${req.protocol}://${req.get('host')}/live/klaroen.mp3`,
          name: 'Klaroen Nederland',
          bitrate: 32,
        });
      }
    };
    setTimeout(answer, faults.livestreamLatencyMs);
  });

  app.get('/live/klaroen.mp3', live.handle);

  const data = stationData(undefined, options.scale);
  const held = new HeldRequests();
  const spend = (kind: DataKind, fault: DataFault) => {
    if (fault.times === 0) return;
    const rest = fault.times > 1 ? [{ ...fault, times: fault.times - 1 }] : [];
    faults = { ...faults, [kind]: faults[kind].flatMap((f) => (f === fault ? rest : [f])) };
  };
  app.use(
    '/api/v1',
    dataFaults('api', () => faults, spend, held),
    data.api,
  );
  app.use('/img', pictureRoute(data));
  // The news lives at the site root behind a bare query key, as on the station's website.
  app.get('/', (req, res, next) => {
    if (!('quintel-nieuws-api' in req.query)) return next();
    dataFaults('news', () => faults, spend, held)(req, res, () => data.news(req, res));
  });

  // SoundCloud's API, token service and media CDN live on three hosts; here on three paths.
  const sc = soundCloudRoutes(() => faults, soundcloud);
  app.use('/soundcloud', sc.api);
  app.use('/soundcloud-auth', sc.auth);
  app.use('/soundcloud-media', sc.media);

  // For tests only: switch faults on and off.
  app.get('/_control/state', (_req, res) =>
    res.json({
      faults,
      liveConnections: live.connections,
      liveOutageLeftMs: live.outageLeftMs,
      soundcloud: soundcloud.state(),
    }),
  );
  // The stream server down for `seconds` (at most 600; 0 ends it), its streams cut; new
  // connections reset, or with `"answer": 503` answered so.
  app.post('/_control/outage', express.json(), (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const seconds = body['seconds'];
    if (typeof seconds !== 'number' || !(seconds >= 0)) {
      res.status(400).json({ error: 'seconds: a number from 0' });
      return;
    }
    live.outage(Math.min(seconds, 600) * 1000, body['answer'] === 503 ? 503 : 'reset');
    res.json({ liveOutageLeftMs: live.outageLeftMs });
  });
  app.post('/_control/soundcloud', express.json(), (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const lifetime = body['tokenLifetimeS'];
    if (Number.isSafeInteger(lifetime) && (lifetime as number) > 0) {
      soundcloud.lifetimeS = lifetime as number;
    }
    if (body['expireTokens'] === true) soundcloud.expireAll();
    const repeats = body['recordingRepeats'];
    if (Number.isSafeInteger(repeats) && (repeats as number) >= 1 && (repeats as number) <= 100) {
      soundcloud.recordingRepeats = repeats as number;
    }
    res.json(soundcloud.state());
  });
  app.post('/_control/faults', express.json(), (req, res) => {
    faults = mergeFaults(faults, req.body);
    for (const [kind, client] of clientsSet(req.body)) held.end(kind, client);
    if (faults.liveAudio === 'error') live.cutAll();
    res.json({ faults });
  });
  const reset = () => {
    faults = healthy();
    live.outage(0);
    held.endAll();
    soundcloud.reset();
  };
  app.post('/_control/reset', (_req, res) => {
    reset();
    res.json({ faults });
  });

  return { app, live, soundcloud, held, faults: () => faults, reset };
}
