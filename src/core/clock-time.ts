/** What a time shows while it is not known (no duration yet, or a stream without an end). */
export const UNKNOWN_TIME = '--:--';

/**
 * A stretch of seconds as a player shows it: "m:ss" below an hour, "h:mm:ss" from an hour on,
 * counting whole seconds gone (59.9 s is still "0:59"). A time before the start reads as the
 * start.
 */
export function clockTime(seconds: number): string {
  if (!Number.isFinite(seconds)) return UNKNOWN_TIME;
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}
