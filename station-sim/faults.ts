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
  /**
   * The catalogue under /api/v1/ and the news endpoint: at most one fault per client, the
   * client's own before the one for every client.
   */
  api: DataFault[];
  news: DataFault[];
}

export type DataKind = 'api' | 'news';

export type DataFaultMode =
  | 'ok'
  | '500'
  | 'drop'
  | 'truncate'
  | 'missing-array'
  | 'error-body'
  | 'hang'
  | 'reorder';

export interface DataFault {
  mode: DataFaultMode;
  latencyMs: number;
  /** Only paths holding this text are affected; empty: all. */
  match: string;
  /**
   * Only requests whose User-Agent holds this text are affected; empty: every client. Browser
   * tests give each page its own, so pages side by side each have their own fault.
   */
  client: string;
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
  'hang',
  'reorder',
];

function dataFault(base: DataFault, patch: unknown): DataFault {
  const next = { ...base };
  if (typeof patch !== 'object' || patch === null) return next;
  const p = patch as Record<string, unknown>;
  if (MODES.includes(p['mode'] as DataFaultMode)) next.mode = p['mode'] as DataFaultMode;
  if (typeof p['latencyMs'] === 'number' && p['latencyMs'] >= 0)
    next.latencyMs = Math.min(p['latencyMs'], 60_000);
  if (typeof p['match'] === 'string') next.match = p['match'];
  if (typeof p['client'] === 'string') next.client = p['client'];
  if (Number.isSafeInteger(p['times']) && (p['times'] as number) >= 0)
    next.times = p['times'] as number;
  return next;
}

export const healthyData = (): DataFault => ({
  mode: 'ok',
  latencyMs: 0,
  match: '',
  client: '',
  times: 0,
});

/** A fault that changes nothing is no fault: it only ends the one it replaces. */
export const hits = (fault: DataFault): boolean => fault.mode !== 'ok' || fault.latencyMs > 0;

/**
 * A new fault replaces the one of the same client whole; the faults of other clients stay.
 * Faults for one client come before the fault for all, so a page's own fault wins.
 */
function mergeData(current: DataFault[], patch: unknown): DataFault[] {
  let next = current;
  for (const item of Array.isArray(patch) ? patch : [patch]) {
    const fault = dataFault(healthyData(), item);
    next = next.filter((f) => f.client !== fault.client);
    if (hits(fault)) next = fault.client ? [fault, ...next] : [...next, fault];
  }
  return next;
}

export function healthy(): Faults {
  return {
    livestreamDoc: 'ok',
    livestreamLatencyMs: 0,
    liveAudio: 'ok',
    missingTracks: [],
    soundcloud: 'ok',
    api: [],
    news: [],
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
  if ('api' in p) next.api = mergeData(current.api, p['api']);
  if ('news' in p) next.news = mergeData(current.news, p['news']);
  return next;
}

/** The clients whose catalogue or news fault a control request sets, by kind. */
export function clientsSet(patch: unknown): [DataKind, string][] {
  if (typeof patch !== 'object' || patch === null) return [];
  const p = patch as Record<string, unknown>;
  return (['api', 'news'] as const).flatMap((kind) => {
    if (!(kind in p)) return [];
    const items = Array.isArray(p[kind]) ? (p[kind] as unknown[]) : [p[kind]];
    return items.map((item): [DataKind, string] => [kind, dataFault(healthyData(), item).client]);
  });
}
