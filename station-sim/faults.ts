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
}

export function healthy(): Faults {
  return { livestreamDoc: 'ok', livestreamLatencyMs: 0, liveAudio: 'ok', missingTracks: [] };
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
  return next;
}
