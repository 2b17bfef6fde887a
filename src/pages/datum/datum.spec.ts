/*
 * Checks routeDay against a fixed clock: readable dates keep their local calendar day, even at
 * 23:30, and missing or unreadable ones give now.
 */
import { dayParam } from '../../core/dates';
import { routeDay } from './datum.page';

describe('the day a route date names', () => {
  it.each<[string | null, string]>([
    ['2026-05-03T23:30:00', '2026-05-03'],
    ['2026-05-03 23:30:00', '2026-05-03'],
    ['2026-11-23T08:00:00', '2026-11-23'],
    ['niet-een-datum', 'today'],
    [null, 'today'],
  ])('the route date %j shows %s', (param, want) => {
    const now = new Date(2026, 11, 23, 10);
    const d = routeDay(param, now);
    // Compared by identity, so a parsed date is not mistaken for the fallback.
    expect(d === now ? 'today' : dayParam(d)).toBe(want);
  });
});
