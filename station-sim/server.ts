import express, { type Express } from 'express';
import { pictureRoute, stationData } from './catalogue/api';
import { cors } from './cors';
import { dataFaults } from './data-faults';
import { type Faults, healthy, healthyData, mergeFaults } from './faults';
import { LiveAudio } from './live-audio';
import { soundCloudRoutes } from './soundcloud';

export interface Station {
  app: Express;
  faults(): Faults;
  reset(): void;
  live: LiveAudio;
}

/** The station's services as the app sees them, in one process. */
export function createStation(): Station {
  let faults = healthy();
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

  const data = stationData();
  const spend = (kind: 'api' | 'news') => () => {
    const fault = faults[kind];
    if (fault.times === 1) faults = { ...faults, [kind]: healthyData() };
    else if (fault.times > 1) faults = { ...faults, [kind]: { ...fault, times: fault.times - 1 } };
  };
  app.use(
    '/api/v1',
    dataFaults(() => faults.api, spend('api')),
    data.api,
  );
  app.use('/img', pictureRoute(data));
  // The news lives at the site root behind a bare query key, as on the station's website.
  app.get('/', (req, res, next) => {
    if (!('quintel-nieuws-api' in req.query)) return next();
    dataFaults(() => faults.news, spend('news'))(req, res, () => data.news(req, res));
  });

  const sc = soundCloudRoutes(() => faults);
  app.use('/soundcloud', sc.api);
  app.use('/soundcloud-token', sc.tokens);

  // For tests only: switch faults on and off.
  app.get('/_control/state', (_req, res) =>
    res.json({ faults, liveConnections: live.connections }),
  );
  app.post('/_control/faults', express.json(), (req, res) => {
    faults = mergeFaults(faults, req.body);
    if (faults.liveAudio === 'error') live.cutAll();
    res.json({ faults });
  });
  app.post('/_control/reset', (_req, res) => {
    faults = healthy();
    res.json({ faults });
  });

  return {
    app,
    live,
    faults: () => faults,
    reset: () => {
      faults = healthy();
    },
  };
}
