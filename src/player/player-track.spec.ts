import { STATUS } from './player-status';
import { NOTICES } from './player-status';
import { SC_STALL_MS } from './track-run';
import { FakeScPlayer, settle } from '../testing/fakes';
import {
  CODE,
  OTHER,
  PlayerHarness,
  freshHarnessPerTest,
  TITLE,
  TRACK,
  reach,
} from '../testing/player-harness';

const S = STATUS;
const UNPLAYABLE = `error: ${NOTICES.unplayable}`;
const FRAGMENT = `info: ${NOTICES.preview}`;

describe('PlayerService recordings', () => {
  let h: PlayerHarness;

  freshHarnessPerTest((fresh) => (h = fresh));

  async function startTrack(player: FakeScPlayer | null, trackid = TRACK): Promise<void> {
    h.player.togglePlaySCStream(trackid, TITLE, CODE);
    h.soundCloud.answer(player);
    await settle();
  }

  it('a recording that plays to its end stops wound back, and plays again from its start', async () => {
    const sc = (await reach(h, 'SC_PLAY'))!;
    h.clear();
    sc.emit('ended');
    expect(h.published).toEqual([
      { status: S.SC_STOP, title: TITLE, trackid: TRACK, uitzendingcode: CODE },
    ]);
    expect(sc.calls.at(-1)).toBe('seek 0');
    expect(h.lockScreen.shown).toBe('none');

    h.player.togglePlayStream();
    expect(h.soundCloud.pending.map((request) => request.resource)).toEqual([`/tracks/${TRACK}`]);
    const again = new FakeScPlayer();
    h.soundCloud.answer(again);
    await settle();
    expect(again.calls).toEqual(['play']);
  });

  it.each([
    ['the recording', 'SC_PLAY', S.SC_PAUSE],
    ['a recording still loading', 'SC_BUFFERING', S.SC_PAUSE],
  ] as const)('an outside pause of %s publishes SC_PAUSE', async (_name, status, expected) => {
    const sc = (await reach(h, status))!;
    h.clear();
    sc.emit('pause');
    expect(h.published).toEqual([
      { status: expected, title: TITLE, trackid: TRACK, uitzendingcode: CODE },
    ]);
    expect(h.lockScreen.calls).toEqual(['playing false dismissable true']);
    sc.startFromOutside();
    expect(h.statuses()).toEqual([expected, S.SC_PLAY]);
    expect(h.lockScreen.shown).toBe('playing');
  });

  it('a stopped recording started from outside is paused again: the stop stands', async () => {
    const sc = (await reach(h, 'SC_STOP'))!;
    h.clear();
    sc.startFromOutside();
    expect(sc.sounding).toBe(false);
    expect(h.published).toEqual([]);
  });

  it('a preview plays, is told once, and ends as a recording does', async () => {
    await reach(h, 'LIVE_STOP');
    h.clear();
    const preview = new FakeScPlayer(true);
    await startTrack(preview);
    preview.emit('buffering_start');
    expect(h.toasts.notices).toEqual([]);
    preview.emit('buffering_end');
    preview.emit('buffering_start');
    preview.emit('buffering_end');
    h.player.togglePlayStream();
    h.player.togglePlayStream();
    preview.emit('play');
    expect(h.toasts.notices).toEqual([FRAGMENT]);
    preview.emit('ended');
    expect(h.player.playingNow.status).toBe(S.SC_STOP);
  });

  it('a full recording is not called a fragment', async () => {
    await reach(h, 'SC_PLAY');
    expect(h.toasts.notices).toEqual([]);
  });

  describe('that cannot be played', () => {
    it.each([
      ['SoundCloud gives no stream player', () => h.soundCloud.answer(null)],
      ['asking SoundCloud fails', () => h.soundCloud.pending.shift()?.reject(new Error('401'))],
    ])('tells the listener when %s, and keeps the state the stop left', async (_name, fail) => {
      await reach(h, 'LIVE_PLAY');
      const before = h.player.playingNow;
      h.clear();
      h.player.togglePlaySCStream(TRACK, TITLE, CODE);
      fail();
      await settle();
      expect(h.toasts.notices).toEqual([UNPLAYABLE]);
      expect(h.published).toEqual([]);
      expect(h.player.playingNow).toBe(before);
      expect(before.status).toBe(S.LIVE_STOP);
    });

    it('tells the listener once when the audio fails, and shows the stop', async () => {
      const sc = (await reach(h, 'SC_BUFFERING'))!;
      h.clear();
      sc.emit('error');
      sc.emit('error');
      expect(h.statuses()).toEqual([S.SC_STOP]);
      expect(h.toasts.notices).toEqual([UNPLAYABLE]);
    });

    it('says nothing about a start the listener has already left', async () => {
      await h.start();
      h.answerDocument();
      h.player.togglePlaySCStream(TRACK, TITLE, CODE);
      h.player.togglePlaySCStream(OTHER, 'Ander programma', 'U-2');
      h.soundCloud.answer(null);
      await settle();
      expect(h.toasts.notices).toEqual([]);
    });
  });

  describe('waiting for its audio', () => {
    it.each([
      ['while loading', 'SC_BUFFERING'],
      ['in a stall while it plays, shown or not', 'SC_PLAY'],
    ] as const)('gives up %s after a bound: paused where it was', async (_name, status) => {
      const sc = (await reach(h, status))!;
      if (status === 'SC_PLAY') sc.emit('buffering_start');
      h.clear();
      vi.advanceTimersByTime(SC_STALL_MS - 1);
      expect(h.published).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(h.statuses()).toEqual([S.SC_PAUSE]);
      expect(sc.sounding).toBe(false);
      expect(sc.calls).not.toContain('seek 0');
      expect(h.toasts.notices).toEqual([UNPLAYABLE]);

      h.player.togglePlayStream();
      expect(sc.calls.at(-1)).toBe('play');
    });

    it.each([
      ['its audio comes', (sc: FakeScPlayer) => sc.emit('buffering_end')],
      ['the listener pauses', () => h.player.togglePlayStream()],
      ['the listener stops', () => h.player.stop()],
      ['another track starts', () => h.player.togglePlaySCStream(OTHER, 'Ander', 'U-2')],
    ])('stops waiting when %s', async (_name, act) => {
      const sc = (await reach(h, 'SC_PLAY'))!;
      sc.emit('buffering_start');
      act(sc);
      h.clear();
      vi.advanceTimersByTime(SC_STALL_MS * 2);
      expect(h.published).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
