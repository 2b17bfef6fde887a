import { parseLocalDateTime } from '../../core/dates';
import { ScheduleRecord } from '../../services/records';
import { onAirIndex } from './schedule';

/**
 * When the broadcast on air at `now` ends: at its own end, or earlier where the list has the next
 * broadcast begin before that. Null in a gap between broadcasts, when every broadcast has ended,
 * and when the broadcast's times cannot be read. A day's list holds the broadcasts that start on
 * it, so in the small hours the one on air may be the last of the day before: pass that day's list
 * first.
 */
export function programmeEnd(list: readonly ScheduleRecord[], now: Date): Date | null {
  const index = onAirIndex(list, now);
  const record = list[index];
  const start = parseLocalDateTime(record?.startdatumtijd);
  const end = parseLocalDateTime(record?.einddatumtijd);
  if (!start || !end || start.getTime() > now.getTime()) return null;
  const nextStarts = list
    .map((other) => parseLocalDateTime(other?.startdatumtijd)?.getTime() ?? NaN)
    .filter((at) => at > now.getTime() && at < end.getTime());
  return nextStarts.length ? new Date(Math.min(...nextStarts)) : end;
}

/** Whether a broadcast of the day's list has begun by `now`; else the day before may be on air. */
export function dayHasBegun(list: readonly ScheduleRecord[], now: Date): boolean {
  return list.some((record) => {
    const start = parseLocalDateTime(record?.startdatumtijd);
    return !!start && start.getTime() <= now.getTime();
  });
}
