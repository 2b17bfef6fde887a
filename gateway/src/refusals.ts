import type { Response } from 'express';

/** Every answer other than SoundCloud's own: a status and a body that says what happened. */
export const REFUSALS = {
  invalid_track_id: { status: 400, message: 'A track id is digits only.' },
  origin_not_allowed: { status: 403, message: 'This origin may not use the gateway.' },
  not_a_path: {
    status: 404,
    message: 'The gateway answers /tracks/{id} and /tracks/{id}/streams.',
  },
  method_not_allowed: { status: 405, message: 'Only GET, HEAD and OPTIONS are answered.' },
  rate_limited: { status: 429, message: 'Too many requests from this address; wait a minute.' },
  not_found: { status: 404, message: 'SoundCloud does not know this track.' },
  not_playable: { status: 403, message: 'SoundCloud does not let this track play here.' },
  soundcloud_busy: { status: 503, message: 'SoundCloud asks us to slow down; try again later.' },
  soundcloud_refused: { status: 502, message: 'SoundCloud refused the station’s credentials.' },
  soundcloud_unavailable: { status: 502, message: 'SoundCloud is not answering; try again later.' },
  gateway_error: { status: 500, message: 'The gateway failed.' },
} as const;

export type RefusalCode = keyof typeof REFUSALS;

export type FailureCode = Extract<
  RefusalCode,
  'not_found' | 'not_playable' | 'soundcloud_busy' | 'soundcloud_refused' | 'soundcloud_unavailable'
>;

/** SoundCloud, or the way to it, let a request down. */
export class SoundCloudFailure extends Error {
  constructor(
    readonly code: FailureCode,
    /** How long SoundCloud asked us to wait, when it said. */
    readonly retryAfterMs: number | null = null,
  ) {
    super(code);
    this.name = 'SoundCloudFailure';
  }
}

export function refuse(res: Response, code: RefusalCode): void {
  const { status, message } = REFUSALS[code];
  // Refusals are counted in the log rather than written one by one.
  res.locals['refusal'] = code;
  res.status(status).set('Cache-Control', 'no-store').json({ error: code, message });
}
