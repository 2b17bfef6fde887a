/**
 * How long a catalogue or news request may take before it counts as failed (ms). Apart from the
 * environments, so that the browser tests wait for the same limit without loading Angular.
 */
export const REQUEST_TIMEOUT_MS = 15_000;
