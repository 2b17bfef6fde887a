/** The speeds a recording can play at; the live stream always plays as it comes. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;
export type Speed = (typeof SPEEDS)[number];

export function isSpeed(value: unknown): value is Speed {
  return SPEEDS.includes(value as Speed);
}

/** The speed after this one, round to the slowest after the fastest. */
export function nextSpeed(speed: Speed): Speed {
  return SPEEDS[(SPEEDS.indexOf(speed) + 1) % SPEEDS.length];
}

/** As a Dutch listener reads it: "1,25x". */
export function speedLabel(speed: number): string {
  return speed.toLocaleString('nl-NL', { maximumFractionDigits: 2 }) + 'x';
}
