import { dayParam, parseLocalDateTime } from './dates';

describe('a station date-time', () => {
  const local = (...parts: number[]) => new Date(parts[0], parts[1] - 1, ...parts.slice(2));
  it.each<[string, unknown, Date | null]>([
    ['with a T', '2026-12-23T08:00:00', local(2026, 12, 23, 8, 0, 0)],
    ['with a space', '2026-12-23 08:00:00', local(2026, 12, 23, 8, 0, 0)],
    ['without seconds', '2026-12-23T08:05', local(2026, 12, 23, 8, 5)],
    ['with fractions', '2026-12-23T08:00:00.250', local(2026, 12, 23, 8, 0, 0, 250)],
    ['with blanks around it', ' 2026-12-23 08:00:00 ', local(2026, 12, 23, 8, 0, 0)],
    ['in UTC', '2026-12-23T07:00:00Z', new Date(Date.UTC(2026, 11, 23, 7))],
    ['with an offset', '2026-12-23T08:00:00+01:00', new Date(Date.UTC(2026, 11, 23, 7))],
    ['with an offset without colon', '2026-06-01 02:30:00-0230', new Date(Date.UTC(2026, 5, 1, 5))],
    [
      'across midnight by its zone',
      '2026-12-31T23:30:00-01:00',
      new Date(Date.UTC(2027, 0, 1, 0, 30)),
    ],
    ['a day that does not exist', '2026-04-31T08:00:00', null],
    ['a 13th month', '2026-13-01T08:00:00', null],
    ['an hour of 24', '2026-12-23T24:00:00', null],
    ['a date alone', '2026-12-23', null],
    ['words', 'morgen om acht uur', null],
    ['another order', '23-12-2026 08:00', null],
    ['a number', 1766476800000, null],
    ['nothing', undefined, null],
  ])('%s: %j', (_name, value, date) => {
    expect(parseLocalDateTime(value)?.getTime() ?? null).toBe(date?.getTime() ?? null);
  });

  it('asks for a day as yyyy-MM-dd, also in one-digit months', () => {
    expect(dayParam(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
