/*
 * Checks toIsoUtc on zoned, fractional, unreadable and non-string dates, and on one without a
 * zone.
 */
import { toIsoUtc } from './article-date';

describe('the article date, rewritten as ISO in UTC', () => {
  it.each<[unknown, string | undefined]>([
    ['2026-12-20T09:30:00Z', '2026-12-20T09:30:00.000Z'],
    ['2026-12-20T10:30:00+01:00', '2026-12-20T09:30:00.000Z'],
    ['2026-12-20T09:30:00.250Z', '2026-12-20T09:30:00.250Z'],
    ['binnenkort', undefined],
    ['', undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('%j -> %j', (date, iso) => expect(toIsoUtc(date)).toBe(iso));

  // The expected value is built from local parts, month 11 being December, so the test holds in
  // any time zone.
  it('reads a date without zone as local time', () => {
    const local = new Date(2026, 11, 20, 9, 30).toISOString();
    expect(toIsoUtc('2026-12-20T09:30:00')).toBe(local);
  });
});
