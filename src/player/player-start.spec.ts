import { LIVE_START_DELAY_MS } from './live-run';
import type { PlayerEngine } from './player-engine';
import { NOTICES, STATUS, StatusCode } from './player-status';
import { FakeScPlayer, settle } from '../testing/fakes';
import {
  CODE,
  LIVE_URL,
  PlayerHarness,
  TITLE,
  TRACK,
  freshHarnessPerTest,
} from '../testing/player-harness';

interface EngineModule {
  PlayerEngine: typeof PlayerEngine;
}

/** The engine's script, given or refused when the test says. */
class EngineScript {
  private pending: { ok: (module: EngineModule) => void; fail: (error: Error) => void }[] = [];
  asked = 0;
  readonly load = () => {
    this.asked++;
    return new Promise<EngineModule>((ok, fail) => this.pending.push({ ok, fail }));
  };

  async give(): Promise<void> {
    const module = await import('./player-engine');
    for (const { ok } of this.pending.splice(0)) ok(module);
    await settle();
  }

  async refuse(): Promise<void> {
    for (const { fail } of this.pending.splice(0)) fail(new Error('offline'));
    await settle();
  }
}

const S = STATUS;
const UNPLAYABLE = `error: ${NOTICES.unplayable}`;

describe('PlayerService before the code that plays has come', () => {
  let h: PlayerHarness;
  let script: EngineScript;
  freshHarnessPerTest((harness) => (h = harness));

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    script = new EngineScript();
    await h.start(script);
    h.answerDocument();
  });

  it('a live tap shows buffering at once and plays the address asked for at the start', async () => {
    h.player.togglePlayStream();
    expect([h.statuses(), h.sources.length, script.asked]).toEqual([[S.LIVE_BUFFERING], 0, 1]);
    await script.give();
    expect(h.openDocumentRequests()).toBe(0);
    vi.advanceTimersByTime(LIVE_START_DELAY_MS);
    expect([h.source?.url, h.source?.calls]).toEqual([LIVE_URL, ['play']]);
    h.source?.report('playing');
    await settle();
    expect(h.player.playingNow.status).toBe(S.LIVE_PLAY);
    expect(h.statuses().at(-1)).toBe(S.LIVE_PLAY);
  });

  it('a recording tapped shows buffering at once and plays under its title', async () => {
    h.player.togglePlaySCStream(TRACK, TITLE, CODE);
    expect(h.statuses()).toEqual([S.SC_BUFFERING]);
    await script.give();
    const sc = new FakeScPlayer();
    h.soundCloud.answer(sc);
    await settle();
    sc.emit('buffering_start');
    sc.emit('buffering_end');
    expect(h.player.playingNow).toMatchObject({ status: S.SC_PLAY, trackid: TRACK, title: TITLE });
  });

  it.each<[string, () => void, StatusCode, string[], () => boolean]>([
    ['live', () => h.player.togglePlayStream(), S.LIVE_STOP, [], () => !!h.source],
    [
      'a recording',
      () => h.player.playSoundCloud(TRACK, TITLE, CODE),
      S.SC_STOP,
      [UNPLAYABLE],
      () => h.soundCloud.pending.length === 1,
    ],
  ])(
    'a script that fails to come ends %s in a stop, and the next tap asks again',
    async (_name, tap, stopped, notices, started) => {
      tap();
      await script.refuse();
      expect([h.player.playingNow.status, h.toasts.notices, started()]).toEqual([
        stopped,
        notices,
        false,
      ]);
      tap();
      await script.give();
      expect([script.asked, started()]).toEqual([2, true]);
    },
  );

  it('a live start whose script fails resolves false, and a stop before it comes plays nothing', async () => {
    const result = h.player.playLiveStream();
    await script.refuse();
    await expect(result).resolves.toBe(false);
    const stopped = h.player.playLiveStream();
    h.player.stop();
    expect(h.player.playingNow.status).toBe(S.LIVE_STOP);
    await script.give();
    await expect(stopped).resolves.toBe(false);
    vi.advanceTimersByTime(LIVE_START_DELAY_MS);
    expect(h.sources.flatMap((source) => source.calls)).toEqual([]);
    expect(h.player.playingNow.status).toBe(S.LIVE_STOP);
  });
});
