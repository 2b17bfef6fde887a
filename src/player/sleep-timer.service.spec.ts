import { TestBed } from '@angular/core/testing';
import { STATUS } from './player-status';
import { FADE_MS, fadeVolume, nextCheckIn } from './sleep-fade';
import { SleepTimerService } from './sleep-timer.service';
import { FakeScPlayer, settle } from '../testing/fakes';
import {
  OTHER,
  PlayerHarness,
  freshHarnessPerTest,
  StatusName,
  reach,
} from '../testing/player-harness';

const S = STATUS;
const MINUTE = 60_000;

describe('the sleep timer fade', () => {
  it.each<[string, number, number]>([
    ['long before the end', 10 * MINUTE, 1],
    ['as the fade begins', FADE_MS, 1],
    ['halfway the fade: a quarter, which sounds like half', FADE_MS / 2, 0.25],
    ['a tenth before the end', FADE_MS / 10, 0.01],
    ['at the end', 0, 0],
    ['past the end', -5000, 0],
    ['an unreadable time', NaN, 0],
  ])('%s', (_name, left, volume) => expect(fadeVolume(left)).toBeCloseTo(volume, 6));

  it('only ever turns down as the end comes closer', () => {
    const steps = Array.from({ length: 31 }, (_, i) => fadeVolume(FADE_MS - i * 1000));
    expect(steps.every((v, i) => i === 0 || v <= steps[i - 1])).toBe(true);
  });

  it.each<[string, number, boolean, number]>([
    ['on the next second of the countdown', 10 * MINUTE + 400, true, 400],
    ['a whole second on the second', 10 * MINUTE, true, 1000],
    ['not past the start of the fade', FADE_MS + 300, true, 300],
    ['often in the fade', FADE_MS - 1, true, 250],
    ['at the very end', 80, true, 80],
    ['at the fade, unseen', 10 * MINUTE + 400, false, 10 * MINUTE + 400 - FADE_MS],
    ['often in the fade, unseen too', FADE_MS - 1, false, 250],
  ])('reads the clock again %s', (_name, left, shown, wait) =>
    expect(nextCheckIn(left, shown)).toBe(wait),
  );
});

describe('SleepTimerService', () => {
  let h: PlayerHarness;
  let timer: SleepTimerService;

  freshHarnessPerTest((fresh) => (h = fresh));

  async function playing(status: StatusName = 'LIVE_PLAY'): Promise<FakeScPlayer | null> {
    const sc = await reach(h, status);
    timer = TestBed.inject(SleepTimerService);
    h.clear();
    return sc;
  }

  /** The timer's runs of the clock, as a phone in the background would allow them. */
  function clockMoves(ms: number): void {
    vi.advanceTimersByTime(ms);
  }

  it('counts down, fades the live stream over the last 30 s and then stops it', async () => {
    await playing();
    const source = h.source!;
    expect(timer.start({ kind: 'minutes', minutes: 15 })).toBe(true);
    expect(timer.left()).toBe(15 * MINUTE);

    clockMoves(15 * MINUTE - FADE_MS);
    expect(timer.left()).toBe(FADE_MS);
    expect(source.volume).toBe(1);
    clockMoves(FADE_MS / 2);
    expect(source.volume).toBeCloseTo(0.25, 2);
    expect(h.player.playingNow.status).toBe(S.LIVE_PLAY);

    clockMoves(FADE_MS / 2);
    expect(timer.active()).toBe(false);
    expect(h.player.playingNow.status).toBe(S.LIVE_STOP);
    expect(source.calls.slice(-2)).toEqual(['pause', 'close']);
    expect(h.lockScreen.shown).toBe('none');
    expect(h.toasts.notices).toEqual([]);

    // The next start sounds at full volume.
    h.answerDocument();
    h.player.togglePlayStream();
    clockMoves(1000);
    expect(h.source!.volume).toBe(1);
  });

  it('catches up with the wall clock when its timers were held back', async () => {
    await playing();
    timer.start({ kind: 'minutes', minutes: 30 });
    // A phone in the background lets no timer run for 25 minutes; the clock moves on.
    vi.setSystemTime(Date.now() + 25 * MINUTE);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(timer.left()).toBe(5 * MINUTE);

    vi.setSystemTime(Date.now() + 5 * MINUTE - 10_000);
    clockMoves(1000); // the one late timer
    expect(h.source!.volume).toBeCloseTo(fadeVolume(9000), 6);

    vi.setSystemTime(Date.now() + 60_000);
    clockMoves(250);
    expect(h.player.playingNow.status).toBe(S.LIVE_STOP);
    expect(timer.active()).toBe(false);
  });

  it('runs to the end of the programme on air, on the clock', async () => {
    await playing();
    const end = new Date(Date.now() + 42 * MINUTE);
    expect(timer.start({ kind: 'programme', end })).toBe(true);
    expect(timer.left()).toBe(42 * MINUTE);
    clockMoves(42 * MINUTE);
    expect(h.player.playingNow.status).toBe(S.LIVE_STOP);
  });

  it.each<[string, () => void]>([
    ['one tap on the countdown', () => timer.cancel()],
    ['stopping by hand', () => h.player.stop()],
    ['starting a recording', () => h.player.togglePlaySCStream(OTHER, 'Ander', 'U-2')],
  ])('is turned off by %s, with a notice', async (_name, act) => {
    await playing();
    timer.start({ kind: 'minutes', minutes: 15 });
    clockMoves(5 * MINUTE);
    act();
    clockMoves(1000);
    expect(timer.active()).toBe(false);
    expect(h.toasts.notices).toEqual(['info: Slaaptimer uit']);
    const status = h.player.playingNow.status;
    clockMoves(20 * MINUTE);
    expect(h.player.playingNow.status).toBe(status);
  });

  it('turned off in the fade, plays on at full volume', async () => {
    await playing();
    const source = h.source!;
    timer.start({ kind: 'minutes', minutes: 15 });
    clockMoves(15 * MINUTE - 10_000);
    expect(source.volume).toBeLessThan(0.2);
    timer.cancel();
    expect(source.volume).toBe(1);
    clockMoves(MINUTE);
    expect(h.player.playingNow.status).toBe(S.LIVE_PLAY);
    expect(source.sounding).toBe(true);
  });

  it('keeps counting while the live stream is paused, and then stops it', async () => {
    await playing();
    timer.start({ kind: 'minutes', minutes: 15 });
    h.player.togglePlayStream();
    expect(h.player.playingNow.status).toBe(S.LIVE_PAUSE);
    clockMoves(15 * MINUTE);
    expect(h.player.playingNow.status).toBe(S.LIVE_STOP);
  });

  it('waits while a recording is paused when it runs to the recording’s end', async () => {
    const sc = (await playing('SC_PLAY'))!;
    sc.left = 600;
    expect(timer.start({ kind: 'recording' })).toBe(true);
    expect(timer.left()).toBe(600_000);

    sc.left = 590;
    clockMoves(10_000);
    h.player.togglePlayStream();
    expect(h.player.playingNow.status).toBe(S.SC_PAUSE);
    clockMoves(30 * MINUTE);
    expect(timer.left()).toBe(590_000);

    // A seek towards the end brings it into the fade at once.
    sc.left = 20;
    h.player.togglePlayStream();
    sc.emit('play');
    expect(sc.volume).toBeCloseTo(fadeVolume(20_000), 6);

    sc.left = 0;
    clockMoves(250);
    expect(h.player.playingNow.status).toBe(S.SC_STOP);
    expect(sc.calls.slice(-2)).toEqual(['pause', 'seek 0']);
    expect(sc.volume).toBe(1);
    expect(h.toasts.notices).toEqual([]);
  });

  it('ends quietly when the recording reaches its end in the fade', async () => {
    const sc = (await playing('SC_PLAY'))!;
    sc.left = 12;
    timer.start({ kind: 'recording' });
    sc.emit('ended');
    await settle();
    expect(timer.active()).toBe(false);
    expect(sc.volume).toBe(1);
    expect(h.toasts.notices).toEqual([]);
  });

  it('pauses a recording after some minutes, so the place is kept', async () => {
    const sc = (await playing('SC_PLAY'))!;
    timer.start({ kind: 'minutes', minutes: 30 });
    clockMoves(30 * MINUTE);
    expect(h.player.playingNow.status).toBe(S.SC_PAUSE);
    expect(h.statuses()).toEqual([S.SC_PAUSE]);
    expect(sc.calls.at(-1)).toBe('pause');
    expect(sc.volume).toBe(1);
  });

  it.each<[string, StatusName, Parameters<SleepTimerService['start']>[0]]>([
    ['nothing plays', 'LIVE_STOP', { kind: 'minutes', minutes: 15 }],
    [
      'the programme’s end while a recording plays',
      'SC_PLAY',
      { kind: 'programme', end: new Date(Date.now() + MINUTE) },
    ],
    ['the recording’s end while live', 'LIVE_PLAY', { kind: 'recording' }],
    ['a programme that has ended', 'LIVE_PLAY', { kind: 'programme', end: new Date(0) }],
    ['a recording of unknown length', 'SC_PLAY', { kind: 'recording' }],
  ])('does not start when %s', async (_name, status, choice) => {
    await playing(status);
    expect(timer.start(choice)).toBe(false);
    expect(timer.active()).toBe(false);
  });
});
