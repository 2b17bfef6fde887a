import { signal } from '@angular/core';
import { PlayingNow, STATUS } from './player-status';
import { PlayerView, isCurrentRecording, showsPause } from './player-view';

describe('the pause icon of a recording', () => {
  const view = (status: number | null, trackid: unknown): PlayerView => ({
    STATUS: signal(STATUS),
    playingNow: signal(
      status === null ? null : new PlayingNow(status as 1, 'x', trackid as number, 'U'),
    ),
  });
  it.each<[string, number | null, unknown, unknown, boolean]>([
    ['this track plays', STATUS.SC_PLAY, 123456, 123456, true],
    ['ids as text and as number', STATUS.SC_PLAY, '123456', 123456, true],
    ['number against text', STATUS.SC_PLAY, 123456, '123456', true],
    ['another track plays', STATUS.SC_PLAY, 654321, 123456, false],
    ['this track paused', STATUS.SC_PAUSE, 123456, 123456, false],
    ['this track buffering', STATUS.SC_BUFFERING, 123456, 123456, false],
    ['the live stream plays', STATUS.LIVE_PLAY, 0, 123456, false],
    ['nothing received yet', null, 0, 123456, false],
  ])('%s: %s', (_name, status, playing, row, pause) =>
    expect(showsPause(view(status, playing), row)).toBe(pause),
  );

  it('shows no control before the platform is ready', () => {
    const v: PlayerView = {
      STATUS: signal(null),
      playingNow: signal(new PlayingNow(STATUS.SC_PLAY, 'x', 1, 'U')),
    };
    expect(showsPause(v, 1)).toBe(false);
  });
});

describe('the recording a position belongs to', () => {
  it.each<[string, number | null, unknown, boolean]>([
    ['this track plays', STATUS.SC_PLAY, 123456, true],
    ['this track paused', STATUS.SC_PAUSE, '123456', true],
    ['this track loading again', STATUS.SC_BUFFERING, 123456, true],
    ['this track stopped', STATUS.SC_STOP, 123456, false],
    ['another track plays', STATUS.SC_PLAY, 654321, false],
    ['the live stream plays', STATUS.LIVE_PLAY, 0, false],
    ['nothing received yet', null, 0, false],
  ])('%s: %s', (_name, status, playing, current) => {
    const view: PlayerView = {
      STATUS: signal(STATUS),
      playingNow: signal(
        status === null ? null : new PlayingNow(status as 1, 'x', playing as number, 'U'),
      ),
    };
    expect(isCurrentRecording(view, 123456)).toBe(current);
  });
});
