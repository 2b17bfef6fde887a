/*
 * Checks the position and length the player shows for a recording, and how a move asked for by the
 * app or the lock screen reaches the recording's stream player. The fake stream player keeps its
 * place and length in `at` and `length`; tests set these and emit 'time', as a running clock
 * would, before reading the player. Moves are read back from its `calls` as 'move' and the
 * seconds, so a refused move shows as the absence of such an entry.
 */
import { LIVE_START_DELAY_MS } from './live-run';
import { STATUS } from './player-status';
import { FakeScPlayer, settle } from '../testing/fakes';
import { PlayerHarness, freshHarnessPerTest, StatusName, reach } from '../testing/player-harness';

/**
 * In seconds, half an hour: 600, 900 and 1200 lie inside it and 5000 lies past its end.
 */
const LENGTH = 1800;

describe('PlayerService position and seek', () => {
  let h: PlayerHarness;

  freshHarnessPerTest((fresh) => (h = fresh));

  /** A recording in `status` whose element knows its length and stands at `at`. */
  async function recording(status: StatusName = 'SC_PLAY', at = 100): Promise<FakeScPlayer> {
    const sc = (await reach(h, status))!;
    sc.length = LENGTH;
    sc.at = at;
    // Setting the fields alone tells the player nothing; this event makes it take over both
    // values.
    sc.emit('time');
    h.clear();
    return sc;
  }

  it('follows the element’s clock in whole seconds, and knows no length until it does', async () => {
    const sc = (await reach(h, 'SC_PLAY'))!;
    expect([h.player.position(), h.player.duration()]).toEqual([0, null]);
    // An endless length is shown as null, the same as an unknown one, while the position is still
    // followed: 3.9 becomes 3, rounded down.
    sc.length = Infinity;
    sc.at = 3.9;
    sc.emit('time');
    expect([h.player.position(), h.player.duration()]).toEqual([3, null]);
    sc.length = LENGTH;
    sc.emit('time');
    expect([h.player.position(), h.player.duration()]).toEqual([3, LENGTH]);
  });

  it.each<[string, number, number]>([
    ['within the recording', 600, 600],
    ['before its start', -20, 0],
    ['past its end', 5000, LENGTH],
  ])('a seek %s lands inside it, playing on', async (_name, asked, landed) => {
    const sc = await recording('SC_PLAY');
    h.player.seek(asked);
    // The place is brought into the range before the stream player hears of it: -20 arrives as 0
    // and 5000 as 1800.
    expect(sc.calls.at(-1)).toBe(`move ${landed}`);
    expect(h.player.position()).toBe(landed);
    expect(sc.sounding).toBe(true);
    // A move changes no status, so the views get no new record.
    expect(h.published).toEqual([]);
  });

  it('a seek while paused stays paused and silent, and the lock screen shows the new place', async () => {
    const sc = await recording('SC_PAUSE');
    h.player.seek(900);
    // The real stream emits 'moved' when its element reports 'seeked'; here the test does it by
    // hand before reading the lock screen.
    sc.emit('moved');
    expect(sc.at).toBe(900);
    expect(sc.sounding).toBe(false);
    expect(h.published).toEqual([]);
    expect(h.player.playingNow.status).toBe(STATUS.SC_PAUSE);
    expect(h.lockScreen.shown).toBe('paused');
    expect(h.lockScreen.time).toEqual({ position: 900, duration: LENGTH });
  });

  it.each<[string, StatusName, number]>([
    ['a stopped recording', 'SC_STOP', LENGTH],
    ['a recording of unknown length', 'SC_PLAY', NaN],
    ['the live stream', 'LIVE_PLAY', LENGTH],
  ])('does not move %s', async (_name, status, length) => {
    // The live case begins with a playing recording, so that there is a stream player which a seek
    // during the live stream could wrongly move.
    const sc = (await reach(h, status === 'LIVE_PLAY' ? 'SC_PLAY' : status))!;
    sc.length = length;
    if (status === 'LIVE_PLAY') {
      h.player.togglePlayLiveStream();
      vi.advanceTimersByTime(LIVE_START_DELAY_MS);
      await settle();
    }
    h.player.seek(60);
    // Other calls, such as those from the start and the stop, are allowed; only moves are looked
    // for.
    expect(sc.calls.filter((call) => call.startsWith('move'))).toEqual([]);
  });

  it('the lock screen shows the position of a recording, and none for the live stream', async () => {
    const sc = await recording('SC_PLAY', 42);
    sc.emit('buffering_end');
    expect(h.lockScreen.time).toEqual({ position: 42, duration: LENGTH });
    h.player.togglePlayStream();
    expect(h.lockScreen.time).toEqual({ position: 42, duration: LENGTH });
    h.player.togglePlayLiveStream();
    // The recording's time must go as soon as the live start is asked for, before the start delay
    // has passed.
    expect(h.lockScreen.time).toBeNull();
    vi.advanceTimersByTime(LIVE_START_DELAY_MS);
    expect(h.player.playingNow.status).toBe(STATUS.LIVE_PLAY);
    expect(h.lockScreen.shown).toBe('playing');
    expect(h.lockScreen.time).toBeNull();
    h.lockScreen.send('music-controls-seek-to', { position: 10 });
    expect(sc.calls.filter((call) => call.startsWith('move'))).toEqual([]);
  });

  // All rows start at 100: 100 + 15 is 115 and 100 - 15 is 85, while -50 is raised to 0 and 5100
  // is cut to 1800.
  it.each<[string, object, number]>([
    ['seek-to', { message: 'music-controls-seek-to', position: 1200 }, 1200],
    ['a skip forward', { message: 'music-controls-seek-by', offset: 15 }, 115],
    ['a skip back', { message: 'music-controls-seek-by', offset: -15 }, 85],
    ['a skip back past the start', { message: 'music-controls-seek-by', offset: -150 }, 0],
    ['a skip past the end', { message: 'music-controls-seek-by', offset: 5000 }, LENGTH],
  ])('the lock screen’s %s moves the recording', async (_name, data, landed) => {
    const sc = await recording('SC_PLAY', 100);
    const { message, ...rest } = data as { message: string };
    h.lockScreen.send(message, rest);
    expect(sc.at).toBe(landed);
  });

  it('ignores a lock-screen seek without a usable place', async () => {
    const sc = await recording('SC_PLAY', 100);
    // A place that is no finite number must stop here, since a real media element throws when its
    // currentTime is set to one.
    h.lockScreen.send('music-controls-seek-to', { position: 'later' });
    h.lockScreen.send('music-controls-seek-to', {});
    h.lockScreen.send('music-controls-seek-by', { offset: null });
    expect(sc.at).toBe(100);
  });

  it('a newer recording’s clock replaces the old one', async () => {
    const first = await recording('SC_PLAY', 100);
    h.player.togglePlaySCStream(222222, 'Ander', 'U-2');
    const second = new FakeScPlayer();
    h.soundCloud.answer(second);
    await settle();
    // The 1800 of the first recording must not linger; the length is unknown until the second one
    // tells it.
    expect(h.player.duration()).toBeNull();
    first.at = 500;
    // A replaced stream player may still send a late event, and it must not move the clock of the
    // new recording.
    first.emit('time');
    expect(h.player.position()).toBe(0);
    second.length = 60;
    second.at = 7;
    second.emit('time');
    expect([h.player.position(), h.player.duration()]).toEqual([7, 60]);
  });
});
