import { settle, FakeScPlayer } from '../testing/fakes';
import {
  CODE,
  OTHER,
  PlayerHarness,
  StatusName,
  TITLE,
  TRACK,
  freshHarnessPerTest,
  reach,
} from '../testing/player-harness';
import { LIVE_START_DELAY_MS } from './live-run';
import { RESUME_STORE } from './resume-store';
import { TestBed } from '@angular/core/testing';

const LENGTH = 3600;

describe('PlayerService keeps where a recording was left', () => {
  let h: PlayerHarness;
  freshHarnessPerTest((fresh) => (h = fresh));

  async function at(status: StatusName, seconds: number): Promise<FakeScPlayer> {
    const sc = (await reach(h, 'SC_PLAY'))!;
    sc.length = LENGTH;
    sc.at = seconds;
    if (status === 'SC_PAUSE') h.player.togglePlayStream();
    return sc;
  }
  const place = () => TestBed.inject(RESUME_STORE).placeOf(TRACK);

  it.each<[string, () => void]>([
    ['paused', () => undefined],
    ['stopped', () => h.player.stop()],
    ['replaced by another recording', () => h.player.togglePlaySCStream(OTHER, 'Ander', 'U-2')],
    ['replaced by the live stream', () => h.player.togglePlayLiveStream()],
    ['paused by the system', () => undefined],
  ])('keeps the place of a recording %s', async (name, then) => {
    const sc = await at(name === 'paused' ? 'SC_PAUSE' : 'SC_PLAY', 723.4);
    if (name === 'paused by the system') sc.emit('pause');
    then();
    expect(place()).toBe(723);
  });

  it('forgets the place once the recording is heard to its end, or left in its last minute', async () => {
    const sc = await at('SC_PAUSE', 600);
    expect(place()).toBe(600);
    h.player.togglePlayStream();
    sc.emit('play');
    sc.emit('ended');
    expect(place()).toBeNull();
    h.player.togglePlayStream();
    h.soundCloud.answer(sc);
    await settle();
    sc.emit('play');
    sc.at = LENGTH - 20;
    h.player.stop();
    expect(place()).toBeNull();
  });

  it('a stop before the new track’s audio arrived keeps nothing of the old track’s place for it', async () => {
    const sc = await at('SC_PLAY', 900);
    h.player.togglePlaySCStream(OTHER, 'Ander', 'U-2');
    sc.at = 5;
    h.player.stop();
    const store = TestBed.inject(RESUME_STORE);
    expect([store.placeOf(TRACK), store.placeOf(OTHER)]).toEqual([900, null]);
  });

  it('continues from the kept place; its own play controls start from the beginning', async () => {
    await at('SC_PAUSE', 723);
    h.player.continueSoundCloud(TRACK, TITLE, CODE);
    const resumed = new FakeScPlayer();
    h.soundCloud.answer(resumed);
    await settle();
    expect(resumed.calls).toEqual(['start at 723', 'play']);
    h.player.stop();
    h.player.togglePlayStream();
    const again = new FakeScPlayer();
    h.soundCloud.answer(again);
    await settle();
    expect(again.calls).toEqual(['play']);
  });

  it('a recording without a kept place continues from its start', async () => {
    await h.start();
    h.player.continueSoundCloud(OTHER, TITLE, CODE);
    const sc = new FakeScPlayer();
    h.soundCloud.answer(sc);
    await settle();
    expect(sc.calls).toEqual(['play']);
  });
});

describe('PlayerService plays recordings at the chosen speed', () => {
  let h: PlayerHarness;
  freshHarnessPerTest((fresh) => (h = fresh));

  it('passes the speed to the recording and to the lock screen’s clock, for the rest of the run', async () => {
    const sc = (await reach(h, 'SC_PLAY'))!;
    sc.length = LENGTH;
    sc.at = 100;
    sc.emit('moved');
    expect([sc.rate, h.lockScreen.rate]).toEqual([1, 1]);
    h.player.setSpeed(1.5);
    expect([sc.rate, h.lockScreen.rate]).toEqual([1.5, 1.5]);
    expect(h.lockScreen.time).toEqual({ position: 100, duration: LENGTH });
    h.player.togglePlaySCStream(OTHER, 'Ander', 'U-2');
    const next = new FakeScPlayer();
    h.soundCloud.answer(next);
    await settle();
    next.emit('play');
    expect([next.rate, h.lockScreen.rate, h.player.speed()]).toEqual([1.5, 1.5, 1.5]);
  });

  it('ignores a speed it does not offer; the live stream has no position to pace', async () => {
    const sc = (await reach(h, 'SC_PLAY'))!;
    h.player.setSpeed(3);
    h.player.setSpeed(NaN);
    expect([sc.rate, h.player.speed()]).toEqual([1, 1]);
    h.player.setSpeed(2);
    h.player.togglePlayLiveStream();
    vi.advanceTimersByTime(LIVE_START_DELAY_MS);
    await settle();
    expect(h.lockScreen.time).toBeNull();
  });
});
