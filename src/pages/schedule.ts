import { dayParam, parseLocalDateTime } from '../services/dates';
import { ScheduleRecord } from '../services/records';
import { hasRecording } from '../services/recording';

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
