/** The volume fades out over the last 30 s of a sleep timer. */
export const FADE_MS = 30_000;
/** How often the clock is read while the volume fades, so the fade sounds smooth. */
export const FADE_STEP_MS = 250;

export const SLEEP_TIMER_OFF = 'Slaaptimer uit';

/** A timer counts a number of minutes, runs to a moment on the clock, or to a recording's end. */
export type SleepChoice =
  | { kind: 'minutes'; minutes: number }
  | { kind: 'programme'; end: Date }
  | { kind: 'recording' };

/**
 * The volume for the time left: full until the fade, then down along a square, which the ear
 * hears as an even fade where a straight line would seem to hang and then drop at the end.
 */
export function fadeVolume(leftMs: number): number {
  if (!(leftMs > 0)) return 0;
  if (leftMs >= FADE_MS) return 1;
  const share = leftMs / FADE_MS;
  return share * share;
}

/**
 * When to read the clock again: when the countdown's seconds change (while it can be seen), or
 * when the fade begins, and often during the fade. A timer that fires late (a phone in the background slows them down)
 * only means the next reading catches up with the clock.
 */
export function nextCheckIn(leftMs: number, shown = true): number {
  if (leftMs <= FADE_MS) return Math.max(1, Math.min(FADE_STEP_MS, leftMs));
  // No one sees the countdown of a hidden page: the next reading that matters is the fade's.
  if (!shown) return leftMs - FADE_MS;
  const toSecond = leftMs % 1000 || 1000;
  return Math.min(toSecond, leftMs - FADE_MS);
}
