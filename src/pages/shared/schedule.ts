import { dayParam, parseLocalDateTime } from '../../core/dates';
import { ScheduleRecord } from '../../services/records';
import { hasRecording } from '../../services/recording';

/** The same local time on the calendar day `days` away; months and years roll over. */
export function shiftDay(date: Date, days: number): Date {
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
}

export function sameDay(a: Date, b: Date): boolean {
  return dayParam(a) === dayParam(b);
}

/** The day schedule shows a broadcast only with a recording and only on the day it starts. */
export function shownOnDay(record: ScheduleRecord, day: Date): boolean {
  const start = parseLocalDateTime(record?.startdatumtijd);
  return hasRecording(record) && !!start && sameDay(start, day);
}

/**
 * The position of the broadcast on air now, or else the next one to start; -1 when every
 * broadcast has ended or the list is empty. The list is taken in the order received.
 */
export function onAirIndex(list: readonly ScheduleRecord[], now: Date): number {
  const at = now.getTime();
  return list.findIndex((record) => {
    const start = parseLocalDateTime(record?.startdatumtijd);
    const end = parseLocalDateTime(record?.einddatumtijd);
    const onAir = !!start && !!end && start.getTime() <= at && end.getTime() > at;
    const upcoming = !!start && start.getTime() > at;
    return onAir || upcoming;
  });
}

/** The row the guide scrolls to: on today's guide, the broadcast on air or next; else none. */
export function scrollTargetRow(list: readonly ScheduleRecord[], shown: Date, now: Date): number {
  return sameDay(shown, now) ? onAirIndex(list, now) : -1;
}
