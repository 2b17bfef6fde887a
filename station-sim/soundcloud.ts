import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { Router, type Request } from 'express';
import type { Faults } from './faults';

const FIXTURES = fileURLToPath(new URL('./fixtures/', import.meta.url));

export type TrackKind = 'progressive' | 'hls' | 'preview';

/** Track ids the station has on SoundCloud: six digits. How a track streams follows its id. */
export function trackKind(id: number): TrackKind | null {
  if (!Number.isInteger(id) || id < 100_000 || id > 999_999) return null;
  if (id % 10 === 7) return 'hls';
  if (id % 10 === 9) return 'preview';
  return 'progressive';
}

function origin(req: Request): string {
  return `${req.protocol}://${req.get('host')}`;
}

/** SoundCloud's streaming API as far as the app uses it, plus the station's token service. */
export function soundCloudRoutes(faults: () => Faults): { api: Router; tokens: Router } {
  const issued = new Set<string>();
  const api = Router();
  const tokens = Router();

  tokens.get('/', (_req, res) => {
    const token = randomBytes(16).toString('hex');
    issued.add(token);
    res.json({ access_token: token, token_type: 'bearer', expires_in: 3600 });
  });

  api.get('/tracks/:id/streams', (req, res) => {
    if (!req.query['client_id']) {
      res.status(401).json({ code: 401, message: 'client_id required' });
      return;
    }
    const auth = req.get('authorization');
    if (auth !== undefined && !issued.has(auth.replace(/^OAuth /, ''))) {
      res.status(401).json({ code: 401, message: 'invalid token' });
      return;
    }
    const id = /^\d+$/.test(req.params.id) ? Number(req.params.id) : NaN;
    const kind = trackKind(id);
    if (!kind || faults().missingTracks.includes(id)) {
      res.status(404).json({ code: 404, message: 'track not found' });
      return;
    }
    const media = `${origin(req)}/soundcloud/media/${id}`;
    const preview = `${media}/preview.mp3`;
    if (kind === 'progressive') {
      res.json({ http_mp3_128_url: `${media}/stream.mp3`, preview_mp3_128_url: preview });
    } else if (kind === 'hls') {
      res.json({ hls_mp3_128_url: `${media}/hls/playlist.m3u8`, preview_mp3_128_url: preview });
    } else {
      res.json({ preview_mp3_128_url: preview });
    }
  });

  // The audio itself; sendFile answers Range requests, as a CDN does.
  api.get('/media/:id/stream.mp3', (_req, res) =>
    res.sendFile('audio/track.mp3', { root: FIXTURES }),
  );
  api.get('/media/:id/preview.mp3', (_req, res) =>
    res.sendFile('audio/preview.mp3', { root: FIXTURES }),
  );
  api.get('/media/:id/hls/playlist.m3u8', (_req, res) =>
    res.type('application/vnd.apple.mpegurl').sendFile('hls/track.m3u8', { root: FIXTURES }),
  );
  api.get('/media/:id/hls/:segment', (req, res) => {
    if (!/^segment\d+\.ts$/.test(req.params.segment)) {
      res.sendStatus(404);
      return;
    }
    // Stored as .mpegts so no TypeScript tool mistakes a segment for source.
    const file = req.params.segment.replace(/\.ts$/, '.mpegts');
    res.type('video/mp2t').sendFile(`hls/${file}`, { root: FIXTURES });
  });

  return { api, tokens };
}
