/** Faults the tests switch on through the control interface; everything healthy by default. */
export interface Faults {
  /** The live-stream document: served, answered with 500, or served without a usable address. */
  livestreamDoc: 'ok' | 'fail' | 'invalid';
  /** Delay before the live-stream document is answered. */
  livestreamLatencyMs: number;
  /** The live audio: flowing, refused (and open streams cut), or open but silent. */
  liveAudio: 'ok' | 'error' | 'stall';
  /** Track ids whose streams answer 404 although they exist. */
  missingTracks: number[];
  /** SoundCloud's API and token service: answering, or 503 for everything. */
  soundcloud: 'ok' | 'down';
  /** The catalogue under /api/v1/ and the news endpoint. */
  api: DataFault;
  news: DataFault;
}

export type DataFaultMode = 'ok' | '500' | 'drop' | 'truncate' | 'missing-array' | 'error-body';

export interface DataFault {
  mode: DataFaultMode;
  latencyMs: number;
  /** Only paths holding this text are affected; empty: all. */
  match: string;
  /** How many more requests the fault hits; 0: every request until reset. */
  times: number;
}

const MODES: readonly DataFaultMode[] = [
  'ok',
  '500',
  'drop',
  'truncate',
  'missing-array',
  'error-body',
];

function dataFault(base: DataFault, patch: unknown): DataFault {
  const next = { ...base };
  if (typeof patch !== 'object' || patch === null) return next;
  const p = patch as Record<string, unknown>;
  if (MODES.includes(p['mode'] as DataFaultMode)) next.mode = p['mode'] as DataFaultMode;
  if (typeof p['latencyMs'] === 'number' && p['latencyMs'] >= 0)
    next.latencyMs = Math.min(p['latencyMs'], 60_000);
  if (typeof p['match'] === 'string') next.match = p['match'];
  if (Number.isSafeInteger(p['times']) && (p['times'] as number) >= 0)
    next.times = p['times'] as number;
  return next;
}

export const healthyData = (): DataFault => ({ mode: 'ok', latencyMs: 0, match: '', times: 0 });

export function healthy(): Faults {
  return {
    livestreamDoc: 'ok',
    livestreamLatencyMs: 0,
    liveAudio: 'ok',
    missingTracks: [],
    soundcloud: 'ok',
    api: healthyData(),
    news: healthyData(),
  };
}

/** Takes what is valid from a control request; unknown or ill-typed members are ignored. */
export function mergeFaults(current: Faults, patch: unknown): Faults {
  const next = { ...current };
  if (typeof patch !== 'object' || patch === null) return next;
  const p = patch as Record<string, unknown>;
  if (
    p['livestreamDoc'] === 'ok' ||
    p['livestreamDoc'] === 'fail' ||
    p['livestreamDoc'] === 'invalid'
  ) {
    next.livestreamDoc = p['livestreamDoc'];
  }
  if (typeof p['livestreamLatencyMs'] === 'number' && p['livestreamLatencyMs'] >= 0) {
    next.livestreamLatencyMs = Math.min(p['livestreamLatencyMs'], 60_000);
  }
  if (p['liveAudio'] === 'ok' || p['liveAudio'] === 'error' || p['liveAudio'] === 'stall') {
    next.liveAudio = p['liveAudio'];
  }
  if (Array.isArray(p['missingTracks'])) {
    next.missingTracks = p['missingTracks'].filter((id): id is number => Number.isInteger(id));
  }
  if (p['soundcloud'] === 'ok' || p['soundcloud'] === 'down') next.soundcloud = p['soundcloud'];
  // A new catalogue or news fault replaces the one before it whole.
  if ('api' in p) next.api = dataFault(healthyData(), p['api']);
  if ('news' in p) next.news = dataFault(healthyData(), p['news']);
  return next;
}
