/*
 * Pins down the day arithmetic and lookups behind the schedule screens: which broadcast is on air
 * or next, which ones a day shows, how a date steps by days and where the guide scrolls. Each
 * table passes its own moment or day, so results do not depend on when the tests run.
 */
import { ScheduleRecord } from '../../services/records';
import { scheduleRecord } from '../../testing/records';
import { onAirIndex, scrollTargetRow, shiftDay, shownOnDay } from './schedule';

/**
 * Without an end the broadcast has no length, which is enough for `shownOnDay`, as that reads only
 * the start and the recording.
 */
const record = (start: string, trackid?: unknown, end = start): ScheduleRecord =>
  scheduleRecord({
    code: start,
    startdatumtijd: start,
    einddatumtijd: end,
    soundcloudtrackid: trackid,
  });

const at = (h: number, m = 0) => new Date(2026, 11, 23, h, m);
const slot = (code: string, start: string, end: string): ScheduleRecord =>
  scheduleRecord({ code, programmanaam: code, startdatumtijd: start, einddatumtijd: end });
/**
 * Has a gap from 12:45 to 13:00 and a last broadcast that runs past midnight.
 */
const DAY = [
  slot('a', '2026-12-23T06:00:00', '2026-12-23T09:00:00'),
  slot('b', '2026-12-23T09:00:00', '2026-12-23T12:45:00'),
  slot('c', '2026-12-23T13:00:00', '2026-12-23T23:00:00'),
  slot('d', '2026-12-23T23:00:00', '2026-12-24T01:00:00'),
];

describe('onAirIndex', () => {
  // The start is inclusive and the end exclusive: at 09:00 'a' is over and 'b' is on air, so 1. At
  // 12:50 'b' has ended and 'c' is still to start, so 2. The unreadable record in front is skipped
  // but keeps its place, which moves 'b' from 1 to 2.
  it.each<[string, readonly ScheduleRecord[], Date, number]>([
    ['on air', DAY, at(10), 1],
    ['at the very start of a broadcast', DAY, at(9), 1],
    ['in a gap: the next one', DAY, at(12, 50), 2],
    ['before the first', DAY, at(5), 0],
    ['every broadcast ended', DAY, new Date(2026, 11, 24, 2), -1],
    ['empty list', [], at(10), -1],
    ['a broadcast past midnight, after midnight', DAY, new Date(2026, 11, 24, 0, 30), 3],
    ['unreadable times are passed over', [slot('x', 'morgen', ''), ...DAY], at(10), 2],
    ['a space instead of T', [slot('s', '2026-12-23 08:00:00', '2026-12-23 11:00:00')], at(10), 0],
  ])('%s', (_name, list, now, index) => {
    expect(onAirIndex(list, now)).toBe(index);
  });
});

describe('the day schedule hides', () => {
  const day = new Date(2026, 4, 3, 23, 30); // reached from a broadcast of 3 May, 23:30
  // Only the calendar day counts, not the time: 09:00 is shown though `day` stands at 23:30. A
  // track id of 0 counts as no recording, like a missing one.
  it.each<[string, ScheduleRecord, boolean]>([
    ['a recording of the day', record('2026-05-03T09:00:00', 123456), true],
    ['the 23:30 start itself', record('2026-05-03T23:30:00', 123456), true],
    ['no recording', record('2026-05-03T09:00:00', 0), false],
    ['no track id at all', record('2026-05-03T09:00:00'), false],
    ['a start on the previous day', record('2026-05-02T23:00:00', 123456), false],
    ['a start on the next day', record('2026-05-04T00:30:00', 123456), false],
    ['an unreadable start', record('morgen', 123456), false],
  ])('%s: shown %s', (_name, r, shown) => expect(shownOnDay(r, day)).toBe(shown));
});

describe('days', () => {
  // 28 February steps to 1 March in 2026 but to the 29th in the leap year 2028; the time of day
  // stays.
  it.each<[Date, number, string]>([
    [new Date(2026, 11, 31, 14, 5), 1, '2027-01-01 14:05'],
    [new Date(2027, 0, 1, 8, 0), -1, '2026-12-31 08:00'],
    [new Date(2026, 1, 28, 10, 0), 1, '2026-03-01 10:00'],
    [new Date(2028, 1, 28, 10, 0), 1, '2028-02-29 10:00'],
  ])('%s stepped %i is %s', (from, days, want) => {
    const d = shiftDay(from, days);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local getters, since `toISOString` gives UTC and could name another day.
    expect(
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
    ).toBe(want);
  });
});

describe('the guide scrolls to', () => {
  const now = new Date(2026, 11, 23, 10, 0);
  const list = [
    record('2026-12-23T06:00:00', 1, '2026-12-23T09:00:00'),
    record('2026-12-23T09:00:00', 1, '2026-12-23T11:00:00'),
    record('2026-12-23T11:15:00', 1, '2026-12-23T12:00:00'),
  ];
  // In the last row a broadcast is on air at `now`, yet the guide shows the day before, so the
  // answer is -1.
  it.each<[string, Date, Date, number]>([
    ['the broadcast on air', now, now, 1],
    ['the next one in a gap', now, new Date(2026, 11, 23, 11, 5), 2],
    ['nothing when all ended', now, new Date(2026, 11, 23, 13, 0), -1],
    ['nothing on another day', new Date(2026, 11, 22, 10), now, -1],
  ])('%s', (_name, shown, at, index) => expect(scrollTargetRow(list, shown, at)).toBe(index));
});
