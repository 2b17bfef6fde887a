import { UNKNOWN_TIME, clockTime } from './clock-time';

describe('clockTime', () => {
  it.each<[number, string]>([
    [0, '0:00'],
    [0.999, '0:00'],
    [59, '0:59'],
    [59.9, '0:59'],
    [60, '1:00'],
    [723, '12:03'],
    [3599, '59:59'],
    [3599.99, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [36000, '10:00:00'],
    [360_000 + 59, '100:00:59'],
    [-0.4, '0:00'],
    [-90, '0:00'],
    [NaN, UNKNOWN_TIME],
    [Infinity, UNKNOWN_TIME],
    [-Infinity, UNKNOWN_TIME],
  ])('%d s reads "%s"', (seconds, text) => {
    expect(clockTime(seconds)).toBe(text);
  });
});
