/*
 * Pins down three small rules for values from the station: when two ids are the same, which track
 * ids count as a recording, and what a member prints as.
 */
import { sameId } from '../core/ids';
import { hasRecording, trackIdOf } from './recording';
import { textOf } from './readers';

describe('record rules', () => {
  // A number and its text form match, but '012' differs from 12 as text. Two nulls are not the
  // same id, so records lacking one never pair up.
  it.each<[unknown, unknown, boolean]>([
    [12, '12', true],
    ['12', 12, true],
    ['abc', 'abc', true],
    [12, 13, false],
    ['12', '012', false],
    [null, null, false],
    [undefined, 0, false],
    [NaN, 'NaN', false],
    [{}, '[object Object]', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it.each<[object | null, number]>([
    [{ soundcloudtrackid: 123456 }, 123456],
    [{ soundcloudtrackid: '123456' }, 123456],
    [{ soundcloudtrackid: 0 }, 0],
    [{}, 0],
    [null, 0],
    [{ soundcloudtrackid: -5 }, 0],
    [{ soundcloudtrackid: 1.5 }, 0],
    [{ soundcloudtrackid: 'x' }, 0],
    [{ soundcloudtrackid: null }, 0],
  ])('the track id of %j is %s', (record, id) => {
    expect(trackIdOf(record)).toBe(id);
    expect(hasRecording(record)).toBe(id !== 0);
  });

  it.each<[unknown, string]>([
    ['tekst', 'tekst'],
    [3, '3'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    [{ a: 1 }, ''],
    [['a'], ''],
    [true, ''],
    [NaN, ''],
  ])('textOf(%j) prints %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
