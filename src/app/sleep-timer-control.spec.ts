import { Observable, of, throwError, NEVER } from 'rxjs';
import { AudiotheekService } from '../services/audiotheek.service';
import { ScheduleRecord } from '../services/records';
import { scheduleRecord } from '../testing/records';
import {
  SCHEDULE_WAIT_MS,
  countdownLabel,
  countdownText,
  onAirEnd,
  sleepOptions,
} from './sleep-timer-control';

const slot = (start: string, end: string): ScheduleRecord =>
  scheduleRecord({ code: start, startdatumtijd: start, einddatumtijd: end });

describe('the sleep timer in the footer', () => {
  const end = new Date(2026, 11, 23, 11, 0);
  it.each<[string, boolean, Date | null, number | null, string[]]>([
    [
      'live, in a programme',
      true,
      end,
      null,
      ['15 minuten', '30 minuten', '60 minuten', 'Einde van dit programma'],
    ],
    ['live, in a gap', true, null, null, ['15 minuten', '30 minuten', '60 minuten']],
    [
      'a recording',
      false,
      null,
      1200,
      ['15 minuten', '30 minuten', '60 minuten', 'Einde van deze uitzending'],
    ],
    [
      'a recording of unknown length',
      false,
      null,
      null,
      ['15 minuten', '30 minuten', '60 minuten'],
    ],
    ['a recording at its end', false, end, 0, ['15 minuten', '30 minuten', '60 minuten']],
  ])('offers for %s', (_name, live, programmeEnd, left, texts) => {
    expect(sleepOptions(live, programmeEnd, left).map((option) => option.text)).toEqual(texts);
  });

  it.each<[number, string]>([
    [15 * 60_000, '15:00'],
    [12 * 60_000 + 33_400, '12:34'],
    [9 * 60_000 + 5_000, '9:05'],
    [999, '0:01'],
    [0, '0:00'],
    [-20, '0:00'],
    [65 * 60_000, '1:05:00'],
  ])('shows %i ms as %s', (left, text) => expect(countdownText(left)).toBe(text));

  it.each<[number, string]>([
    [12 * 60_000 + 1, 'Slaaptimer uitzetten, nog 13 minuten'],
    [60_000, 'Slaaptimer uitzetten, nog minder dan een minuut'],
  ])('names %i ms left', (left, label) => expect(countdownLabel(left)).toBe(label));
});

describe('onAirEnd', () => {
  const TODAY = [slot('2026-12-24T01:00:00', '2026-12-24T06:00:00')];
  const YESTERDAY = [slot('2026-12-23T23:00:00', '2026-12-24T01:00:00')];

  function catalogue(days: Record<string, () => Observable<ScheduleRecord[]>>) {
    const asked: string[] = [];
    const service = {
      getProgrammering: (day: string) => {
        asked.push(day);
        return days[day]?.() ?? of([]);
      },
    } as unknown as AudiotheekService;
    return { service, asked };
  }

  async function endAt(days: Record<string, () => Observable<ScheduleRecord[]>>, now: Date) {
    const { service, asked } = catalogue(days);
    let end: Date | null | undefined;
    onAirEnd(service, now).subscribe((value) => (end = value));
    await vi.advanceTimersByTimeAsync(SCHEDULE_WAIT_MS);
    return { end, asked };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads today’s schedule, and no other, once the day has begun', async () => {
    const { end, asked } = await endAt(
      { '2026-12-24': () => of(TODAY) },
      new Date(2026, 11, 24, 2),
    );
    expect(end).toEqual(new Date(2026, 11, 24, 6));
    expect(asked).toEqual(['2026-12-24']);
  });

  it('after midnight asks the day before for its last broadcast', async () => {
    const { end, asked } = await endAt(
      { '2026-12-24': () => of(TODAY), '2026-12-23': () => of(YESTERDAY) },
      new Date(2026, 11, 24, 0, 30),
    );
    expect(end).toEqual(new Date(2026, 11, 24, 1));
    expect(asked).toEqual(['2026-12-24', '2026-12-23']);
  });

  it.each<[string, () => Observable<ScheduleRecord[]>]>([
    ['fails', () => throwError(() => new Error('500'))],
    ['does not answer', () => NEVER],
  ])('gives no end when the schedule %s', async (_name, answer) => {
    const { end } = await endAt({ '2026-12-24': answer }, new Date(2026, 11, 24, 2));
    expect(end).toBeNull();
  });
});
