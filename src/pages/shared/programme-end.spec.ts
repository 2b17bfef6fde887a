/*
 * Checks when the broadcast on air ends and whether a day has begun, over hand-made day lists. The
 * moment is passed in as an argument, so the system clock plays no part. Times go in as texts and
 * are expected back as local Dates, so the rows hold only while the texts are read as local time.
 */
import { ScheduleRecord } from '../../services/records';
import { scheduleRecord } from '../../testing/records';
import { dayHasBegun, programmeEnd } from './programme-end';

const slot = (start: string, end: string): ScheduleRecord =>
  scheduleRecord({ code: start, startdatumtijd: start, einddatumtijd: end });
/**
 * Months count from zero: 11 is December, matching the '2026-12' texts.
 */
const on23 = (h: number, m = 0) => new Date(2026, 11, 23, h, m);
const on24 = (h: number, m = 0) => new Date(2026, 11, 24, h, m);

// As the station sends a day: the broadcasts that start on it, the last running past midnight.
const TUESDAY = [
  slot('2026-12-23T01:00:00', '2026-12-23T06:00:00'),
  slot('2026-12-23T06:00:00', '2026-12-23T07:30:00'),
  slot('2026-12-23T09:00:00', '2026-12-23T11:00:00'),
  slot('2026-12-23T11:00:00', '2026-12-23T12:45:00'),
  slot('2026-12-23T13:00:00', '2026-12-23T15:00:00'),
  slot('2026-12-23T23:00:00', '2026-12-24T01:00:00'),
];
/**
 * Starts at 01:00, where the last broadcast of the day before ends, so at 00:30 this list has only
 * upcoming ones.
 */
const WEDNESDAY = [
  slot('2026-12-24T01:00:00', '2026-12-24T06:00:00'),
  slot('2026-12-24T06:00:00', '2026-12-24T07:30:00'),
];

describe('the end of the programme on air', () => {
  // At 12:50 the lookup gives the 13:00 broadcast as the next one, and its start after `now` turns
  // the answer into null. In the overlap, 11:00 lies between 10:00 and the end at 12:00, so it
  // wins.
  it.each<[string, readonly ScheduleRecord[], Date, Date | null]>([
    ['on air', TUESDAY, on23(10), on23(11)],
    ['at the very start of a broadcast', TUESDAY, on23(11), on23(12, 45)],
    ['a minute before its end', TUESDAY, on23(10, 59), on23(11)],
    ['in a gap between broadcasts: none', TUESDAY, on23(12, 50), null],
    ['in a gap before the next day has begun: none', TUESDAY, on23(8), null],
    ['the last of the day, running past midnight', TUESDAY, on23(23, 30), on24(1)],
    ['after midnight, from the day before', [...TUESDAY, ...WEDNESDAY], on24(0, 30), on24(1)],
    ['after midnight with only the new day: none', WEDNESDAY, on24(0, 30), null],
    ['after the last of the day has ended: none', TUESDAY, on24(2), null],
    ['an empty day: none', [], on23(10), null],
    [
      'a broadcast whose end runs into the next: the next one’s start',
      [
        slot('2026-12-23T09:00:00', '2026-12-23T12:00:00'),
        slot('2026-12-23T11:00:00', '2026-12-23T12:00:00'),
      ],
      on23(10),
      on23(11),
    ],
    ['an unreadable end: none', [slot('2026-12-23T09:00:00', 'straks')], on23(10), null],
    [
      'an unreadable start is passed over',
      [slot('vanochtend', '2026-12-23T11:00:00'), ...TUESDAY],
      on23(10),
      on23(11),
    ],
  ])('%s', (_name, list, now, end) => {
    // Compares Dates by their time; `toBe` would fail, as each is a new object.
    expect(programmeEnd(list, now)).toEqual(end);
  });

  // A start equal to `now` counts as begun.
  it.each<[string, readonly ScheduleRecord[], Date, boolean]>([
    ['once its first broadcast has started', WEDNESDAY, on24(1), true],
    ['not before its first broadcast', WEDNESDAY, on24(0, 30), false],
    ['not when it is empty', [], on24(10), false],
  ])('a day has begun %s', (_name, list, now, begun) => {
    expect(dayHasBegun(list, now)).toBe(begun);
  });
});
