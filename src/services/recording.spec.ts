/*
 * Checks that digits sent as text count as a track id, that negative, fractional or non-numeric
 * values give 0, and that `hasRecording` agrees with the id in each case.
 */
import { hasRecording, trackIdOf } from './recording';

describe('a broadcast’s recording', () => {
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
});
