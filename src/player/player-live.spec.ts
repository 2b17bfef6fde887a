import {
  ATTEMPT_SILENT_MS,
  LIVE_STALL_MS,
  LIVE_START_DELAY_MS,
  LIVE_WATCH_INTERVAL_MS,
  RECONNECT_DELAYS_MS,
  RECONNECT_SPAN_MS,
  THIN_BUFFER_MS,
} from './live-run';
import { STATUS } from './player-status';
import { DOCUMENT_TIMEOUT_MS } from './live-stream-document';
import { FakeLiveSource, settle } from '../testing/fakes';
import { LIVE_URL, PlayerHarness, freshHarnessPerTest, reach } from '../testing/player-harness';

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

  /** A live start whose play step has come, with no sound from its source yet. */
  async function startedBeforeSound(): Promise<void> {
    await h.start();
    h.answerDocument();
    h.player.togglePlayStream();
    vi.advanceTimersByTime(LIVE_START_DELAY_MS);
  }

  /** Lets the reconnect's wait pass and its fresh source, on the address known, play. */
  function reconnectSucceeds(wait: number): FakeLiveSource {
    const before = h.sources.length;
    vi.advanceTimersByTime(wait - 1);
    expect(h.sources.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(h.openDocumentRequests()).toBe(0);
    const fresh = h.source!;
    expect(h.sources.length).toBe(before + 1);
    expect([fresh.url, fresh.calls]).toEqual([LIVE_URL, ['play']]);
    fresh.report('playing');
    return fresh;
  }

  describe('when the audio stops reaching the listener', () => {
    it.each([
      ['its time stands still', (source: FakeLiveSource) => source.fallSilent()],
      ['it reports a stall', (source: FakeLiveSource) => source.report('stall')],
      ['its stream ends', (source: FakeLiveSource) => source.report('ended')],
      ['its connection fails', (source: FakeLiveSource) => source.report('error')],
      ['the device is online again', () => h.network.online()],
    ])('reconnects to a fresh live edge when %s', async (_name, trouble) => {
      const old = await playing();
      trouble(old);
      if (h.statuses().length === 0) vi.advanceTimersByTime(LIVE_STALL_MS);
      expect(h.statuses()).toEqual([S.LIVE_BUFFERING]);
      expect(h.player.isReconnecting()).toBe(true);
      expect(old.calls.at(-1)).toBe('close');
      expect(h.player.streamLive).toBeNull();

      const fresh = reconnectSucceeds(RECONNECT_DELAYS_MS[0]);
      expect(fresh).not.toBe(old);
      expect(h.statuses()).toEqual([S.LIVE_BUFFERING, S.LIVE_PLAY]);
      expect(h.lockScreen.shown).toBe('playing');
      expect(h.sources.filter((source) => source.sounding)).toEqual([fresh]);
      vi.advanceTimersByTime(LIVE_WATCH_INTERVAL_MS);
      expect(h.player.isReconnecting()).toBe(false);
    });

    it('an error in the first start, before any sound, reconnects as well', async () => {
      await startedBeforeSound();
      h.clear();
      h.source?.report('error');
      expect(h.statuses()).toEqual([S.LIVE_BUFFERING]);
      reconnectSucceeds(RECONNECT_DELAYS_MS[0]);
      expect(h.statuses()).toEqual([S.LIVE_BUFFERING, S.LIVE_PLAY]);
    });

    it('a start whose source never plays is caught, although it already shows play', async () => {
      await startedBeforeSound();
      expect(h.player.playingNow.status).toBe(S.LIVE_PLAY);
      h.clear();
      vi.advanceTimersByTime(LIVE_STALL_MS - LIVE_WATCH_INTERVAL_MS);
      expect(h.published).toEqual([]);
      vi.advanceTimersByTime(LIVE_WATCH_INTERVAL_MS);
      expect(h.statuses()).toEqual([S.LIVE_BUFFERING]);
    });

    it('a slow start with a stall report is left to the watch, not reconnected at once', async () => {
      await startedBeforeSound();
      h.clear();
      h.source?.report('stall');
      expect(h.published).toEqual([]);
    });

    // Each fresh source, as it is started: what it does until it is given up.
    const behaviours: [string, (source: FakeLiveSource) => void, number[]][] = [
      ['are refused', (source) => source.report('error'), [1000, 2000, 4000, 8000, 8000]],
      ['stay silent', () => undefined, [1000, 2000 + ATTEMPT_SILENT_MS, 4000 + ATTEMPT_SILENT_MS]],
      [
        'say they play but stay silent',
        (source) => (source.report('playing'), source.fallSilent()),
        [1000, 2000 + LIVE_STALL_MS, 4000 + LIVE_STALL_MS],
      ],
    ];
    it.each(behaviours)(
      'backs off 1, 2, 4, 8 s and stops, visibly, within the span when its fresh sources %s',
      async (_name, behave, gaps) => {
        const old = await playing();
        const heard = Date.now();
        old.report('stall');
        const started: number[] = [];
        let stoppedAt = 0;
        for (let t = 0; t < 120_000; t += 100) {
          // Documents fail throughout: the address already known is what the attempts use.
          h.failDocument();
          const fresh = h.source!;
          if (fresh !== old && started.length < h.sources.length - 1) {
            started.push(Date.now() - heard);
            behave(fresh);
          }
          if (!stoppedAt && h.player.playingNow.status === S.LIVE_STOP) stoppedAt = Date.now();
          vi.advanceTimersByTime(100);
        }
        await settle();
        expect(started.map((at, i) => at - (i ? started[i - 1] : 0))).toEqual(gaps);
        expect(stoppedAt - heard).toBeLessThanOrEqual(RECONNECT_SPAN_MS);
        expect(h.published.at(-1)?.status).toBe(S.LIVE_STOP);
        expect(h.player.isReconnecting()).toBe(false);
        expect(h.lockScreen.shown).toBe('none');
        expect(h.sources.some((source) => source.sounding)).toBe(false);
        expect(h.sources.every((source) => source.url === LIVE_URL)).toBe(true);
        expect(vi.getTimerCount()).toBe(0);
      },
    );

    it('asks for the document only once the known address failed, and follows a move', async () => {
      const old = await playing();
      old.report('stall');
      vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
      expect(h.openDocumentRequests()).toBe(0);
      h.source?.report('error');
      expect(h.openDocumentRequests()).toBe(1);
      h.answerDocument({ livestream: 'https://stream.test/moved.mp3' });
      vi.advanceTimersByTime(RECONNECT_DELAYS_MS[1]);
      expect(h.source?.url).toBe('https://stream.test/moved.mp3');
      expect(h.source?.calls).toEqual(['play']);
      h.source?.report('playing');
      expect(h.player.playingNow.status).toBe(S.LIVE_PLAY);
    });

    it('a fresh document that fails or never comes leaves the known address', async () => {
      const old = await playing();
      old.report('stall');
      vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
      h.source?.report('error');
      h.failDocument();
      vi.advanceTimersByTime(RECONNECT_DELAYS_MS[1]);
      h.source?.report('error'); // its request hangs
      vi.advanceTimersByTime(RECONNECT_DELAYS_MS[2]);
      expect(h.openDocumentRequests()).toBe(1);
      expect(h.source?.calls).toEqual(['play']);
      h.source?.report('playing');
      expect(h.player.playingNow.status).toBe(S.LIVE_PLAY);
      expect(h.source?.url).toBe(LIVE_URL);
    });

    it('progress resets the count: the next stall waits 1 s again', async () => {
      await playing();
      h.source?.report('stall');
      vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
      h.source?.report('error');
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
      const before = h.sources.length;
      h.network.online();
      expect(h.sources.length).toBe(before + 1);
      expect(h.source?.calls).toEqual(['play']);
    });

    it.each([
      ['stays thin', 0.4, 1],
      ['fills up again', 3, 0],
    ])(
      'audio back by itself after a gap whose buffer %s (%s s ahead): %s fresh connection(s)',
      async (_name, ahead, fresh) => {
        const source = await playing();
        source.fallSilent();
        vi.advanceTimersByTime(3 * LIVE_WATCH_INTERVAL_MS);
        source.ahead = ahead;
        source.report('playing');
        h.clear();
        const before = h.sources.length;
        vi.advanceTimersByTime(THIN_BUFFER_MS + LIVE_WATCH_INTERVAL_MS);
        expect(h.sources.length - before).toBe(fresh);
        // Taken at once, and shown: the change of connection is a gap of its own.
        expect(h.statuses()).toEqual(fresh ? [S.LIVE_BUFFERING] : []);
        if (fresh) expect(h.source?.calls).toEqual(['play']);
      },
    );

    it('a fresh connection that is thin from its start is left as it is', async () => {
      const source = await playing();
      source.ahead = 0.2;
      vi.advanceTimersByTime(60_000);
      expect(h.sources.at(-1)).toBe(source);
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
    it.each([
      ['fails', 0, () => h.failDocument()],
      ['never comes', DOCUMENT_TIMEOUT_MS, () => undefined],
    ])(
      'a start whose fresh document %s plays the address already known',
      async (_n, wait, answer) => {
        await reach(h, 'LIVE_PAUSE');
        h.clear();
        const result = h.player.playLiveStream();
        vi.advanceTimersByTime(LIVE_START_DELAY_MS);
        answer();
        vi.advanceTimersByTime(wait);
        expect(h.openDocumentRequests()).toBe(0); // a hanging one was given up
        expect([h.source?.url, h.source?.calls]).toEqual([LIVE_URL, ['play']]);
        h.source?.report('playing');
        await expect(result).resolves.toBe(true);
      },
    );

    it('with no address ever known, a start ends in LIVE_STOP; the next one asks anew', async () => {
      await h.start();
      h.failDocument();
      h.clear();
      const first = h.player.playLiveStream();
      vi.advanceTimersByTime(LIVE_START_DELAY_MS);
      h.failDocument();
      await expect(first).resolves.toBe(false);
      expect(h.statuses()).toEqual([S.LIVE_BUFFERING, S.LIVE_STOP]);

      const second = h.player.playLiveStream();
      vi.advanceTimersByTime(LIVE_START_DELAY_MS);
      expect(h.openDocumentRequests()).toBe(1);
      h.answerDocument();
      h.source?.report('playing');
      await expect(second).resolves.toBe(true);
    });
  });

  describe('a start after the reconnect gave up', () => {
    it('plays a fresh element, measured from its own start, and keeps playing', async () => {
      const failed = await playing();
      vi.advanceTimersByTime(20_000); // its clock runs well ahead of a new connection's
      failed.report('error');
      for (let t = 0; t < 40_000; t += 100) {
        h.failDocument();
        if (h.source !== failed && h.source?.active) h.source.report('error');
        vi.advanceTimersByTime(100);
      }
      expect(h.player.playingNow.status).toBe(S.LIVE_STOP);
      expect(h.player.streamLive).toBeNull();
      const spent = h.sources.length;

      h.player.togglePlayStream();
      vi.advanceTimersByTime(LIVE_START_DELAY_MS);
      h.failDocument();
      expect(h.sources.length).toBe(spent + 1);
      h.source?.report('playing');
      h.clear();
      vi.advanceTimersByTime(30_000);
      expect(h.published).toEqual([]);
      expect(h.sources.length).toBe(spent + 1);
      expect(h.sources.filter((source) => source.sounding)).toEqual([h.source]);
    });
  });
});
