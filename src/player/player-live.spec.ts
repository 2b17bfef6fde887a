import {
  LIVE_STALL_MS,
  LIVE_START_DELAY_MS,
  LIVE_WATCH_INTERVAL_MS,
  RECONNECT_DELAYS_MS,
} from './live-run';
import { STATUS } from './player-status';
import { DOCUMENT_TIMEOUT_MS } from './player.service';
import { FakeLiveSource, settle } from '../testing/fakes';
import { PlayerHarness, freshHarnessPerTest, reach } from '../testing/player-harness';

const S = STATUS;

describe('PlayerService live stream', () => {
  let h: PlayerHarness;

  freshHarnessPerTest((fresh) => (h = fresh));

  /** Plays the live stream, with its audio flowing for a few seconds. */
  async function playing(): Promise<FakeLiveSource> {
    await reach(h, 'LIVE_PLAY');
    vi.advanceTimersByTime(3 * LIVE_WATCH_INTERVAL_MS);
    h.clear();
    return h.source!;
  }

  /** Lets the reconnect's wait pass, answers its document and lets its fresh source play. */
  function reconnectSucceeds(wait: number): FakeLiveSource {
    vi.advanceTimersByTime(wait - 1);
    expect(h.openDocumentRequests()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(h.openDocumentRequests()).toBe(1);
    h.answerDocument();
    const fresh = h.source!;
    expect(fresh.calls).toEqual(['play']);
    fresh.report('playing');
    return fresh;
  }

  describe('when the audio stops reaching the listener', () => {
    it.each([
      ['its time stands still', (source: FakeLiveSource) => source.fallSilent()],
      ['it reports a stall', (source: FakeLiveSource) => source.report('stall')],
      ['its stream ends', (source: FakeLiveSource) => source.report('ended')],
      ['the device is online again', () => h.network.online()],
    ])('reconnects to a fresh live edge when %s', async (_name, trouble) => {
      const old = await playing();
      trouble(old);
      if (h.statuses().length === 0) vi.advanceTimersByTime(LIVE_STALL_MS);
      expect(h.statuses()).toEqual([S.LIVE_BUFFERING]);
      expect(old.calls.at(-1)).toBe('close');
      expect(h.player.streamLive).toBeNull();

      const fresh = reconnectSucceeds(RECONNECT_DELAYS_MS[0]);
      expect(fresh).not.toBe(old);
      expect(h.statuses()).toEqual([S.LIVE_BUFFERING, S.LIVE_BUFFERING, S.LIVE_PLAY]);
      expect(h.lockScreen.shown).toBe('playing');
      expect(h.sources.filter((source) => source.sounding)).toEqual([fresh]);
    });

    it('a start whose source never plays is caught, although it already shows play', async () => {
      await h.start();
      h.answerDocument();
      h.player.togglePlayStream();
      vi.advanceTimersByTime(LIVE_START_DELAY_MS);
      expect(h.player.playingNow.status).toBe(S.LIVE_PLAY);
      h.clear();
      vi.advanceTimersByTime(LIVE_STALL_MS - LIVE_WATCH_INTERVAL_MS);
      expect(h.published).toEqual([]);
      vi.advanceTimersByTime(LIVE_WATCH_INTERVAL_MS);
      expect(h.statuses()).toEqual([S.LIVE_BUFFERING]);
    });

    it('a slow start with a stall report is left to the watch, not reconnected at once', async () => {
      await h.start();
      h.answerDocument();
      h.player.togglePlayStream();
      vi.advanceTimersByTime(LIVE_START_DELAY_MS);
      h.clear();
      h.source?.report('stall');
      expect(h.published).toEqual([]);
    });

    const silentPlay = () => {
      h.answerDocument();
      if (h.source?.wantsPlay && !h.source.flowing) {
        h.source.report('playing');
        h.source.fallSilent();
      }
    };

    it.each([
      ['its documents fail', 0, () => h.failDocument()],
      ['its documents never come', DOCUMENT_TIMEOUT_MS, () => undefined],
      ['its fresh sources are refused', 0, () => (h.answerDocument(), h.source?.report('error'))],
      ['its fresh sources stay silent', LIVE_STALL_MS, () => h.answerDocument()],
      ['its fresh sources say they play but stay silent', LIVE_STALL_MS, silentPlay],
    ])('backs off 1, 2, 4, 8 s and then stops, visibly, when %s', async (_n, length, answer) => {
      await playing();
      h.source?.report('stall');
      const asked: number[] = [];
      const started = Date.now();
      let made = h.documentRequestsMade;
      for (let t = 0; t < 120_000; t += 100) {
        h.openDocumentRequests();
        if (h.documentRequestsMade > made) asked.push(Date.now() - started);
        made = h.documentRequestsMade;
        answer();
        vi.advanceTimersByTime(100);
      }
      await settle();
      // From one request to the next: the attempt before it, then the back-off.
      const gaps = asked.map((at, i) => at - (i ? asked[i - 1] : 0));
      expect(gaps).toEqual(RECONNECT_DELAYS_MS.map((wait, i) => wait + (i ? length : 0)));
      expect(h.player.playingNow.status).toBe(S.LIVE_STOP);
      expect(h.published.at(-1)?.status).toBe(S.LIVE_STOP);
      expect(h.lockScreen.shown).toBe('none');
      expect(h.sources.some((source) => source.sounding)).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('progress resets the count: the next stall waits 1 s again', async () => {
      await playing();
      h.source?.report('stall');
      vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
      h.failDocument();
      const fresh = reconnectSucceeds(RECONNECT_DELAYS_MS[1]);
      vi.advanceTimersByTime(2 * LIVE_WATCH_INTERVAL_MS);
      fresh.report('stall');
      reconnectSucceeds(RECONNECT_DELAYS_MS[0]);
      expect(h.player.playingNow.status).toBe(S.LIVE_PLAY);
    });

    it('the device online again skips the wait before the next attempt', async () => {
      await playing();
      h.source?.report('stall');
      h.network.online();
      expect(h.openDocumentRequests()).toBe(1);
    });

    it.each([
      ['a stop', () => h.player.stop()],
      ['a track start', () => h.player.togglePlaySCStream(111111, 'Opname', 'U-9')],
    ])('%s cancels the pending reconnect and every timer', async (_name, overtake) => {
      await playing();
      h.source?.report('stall');
      overtake();
      h.answerDocument(); // the one a stop in a live status asks for
      vi.advanceTimersByTime(60_000);
      expect(h.openDocumentRequests()).toBe(0);
      expect(h.sources.some((source) => source.sounding)).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a new live start during the reconnect plays once, from the new start', async () => {
      await playing();
      h.source?.report('stall');
      h.player.togglePlayStream();
      const before = h.sources.length;
      vi.advanceTimersByTime(LIVE_START_DELAY_MS);
      h.answerDocument();
      expect(h.sources.slice(before).map((source) => source.calls)).toEqual([['play']]);
      h.source?.report('playing');
      vi.advanceTimersByTime(30_000);
      expect(h.openDocumentRequests()).toBe(0);
      expect(h.sources.filter((source) => source.sounding)).toEqual([h.source]);
    });

    it('a pause ends the watch: a paused stream is never reconnected', async () => {
      await playing();
      h.player.togglePlayStream();
      h.clear();
      vi.advanceTimersByTime(60_000);
      expect(h.published).toEqual([]);
      expect(h.openDocumentRequests()).toBe(0);
      h.player.stop();
      h.answerDocument();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('pauses and starts the app did not make', () => {
    it('an outside pause publishes LIVE_PAUSE; an outside start publishes LIVE_PLAY', async () => {
      const source = await playing();
      source.report('pause');
      expect(h.statuses()).toEqual([S.LIVE_PAUSE]);
      expect(h.lockScreen.shown).toBe('paused');
      vi.advanceTimersByTime(60_000);
      expect(h.statuses()).toEqual([S.LIVE_PAUSE]);

      source.startFromOutside();
      expect(h.statuses()).toEqual([S.LIVE_PAUSE, S.LIVE_PLAY]);
      expect(h.lockScreen.shown).toBe('playing');
      // Watched again: a stall after the outside start reconnects.
      source.flowing = false;
      vi.advanceTimersByTime(LIVE_STALL_MS);
      expect(h.statuses().at(-1)).toBe(S.LIVE_BUFFERING);
    });

    it('after an outside pause the footer starts the live stream anew from the live edge', async () => {
      const source = await playing();
      source.report('pause');
      h.player.togglePlayStream();
      expect(source.calls.slice(-2)).toEqual(['pause', 'close']);
      expect(h.player.playingNow.status).toBe(S.LIVE_BUFFERING);
    });
  });

  describe('the live-stream document', () => {
    it('a request that hangs ends the start, and the next start asks anew', async () => {
      await reach(h, 'LIVE_PAUSE');
      h.clear();
      const first = h.player.playLiveStream();
      vi.advanceTimersByTime(DOCUMENT_TIMEOUT_MS - 1);
      expect(h.player.playingNow.status).toBe(S.LIVE_BUFFERING);
      vi.advanceTimersByTime(1);
      await expect(first).resolves.toBe(false);
      expect(h.statuses()).toEqual([S.LIVE_BUFFERING, S.LIVE_STOP]);
      expect(h.openDocumentRequests()).toBe(0); // the hanging one was given up

      const second = h.player.playLiveStream();
      vi.advanceTimersByTime(LIVE_START_DELAY_MS);
      expect(h.openDocumentRequests()).toBe(1);
      h.answerDocument();
      h.source?.report('playing');
      await expect(second).resolves.toBe(true);
    });
  });
});
