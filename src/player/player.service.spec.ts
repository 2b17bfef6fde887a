import { LIVE_START_DELAY_MS } from './live-run';
import { DOCUMENT_TIMEOUT_MS } from './live-stream-document';
import { STATUS, StatusCode } from './player-status';
import { FakeScPlayer, LIVE_PAYLOAD, settle } from '../testing/fakes';
import {
  CODE,
  LIVE_URL,
  OTHER,
  PlayerHarness,
  freshHarnessPerTest,
  StatusName,
  TITLE,
  TRACK,
  reach,
} from '../testing/player-harness';

const S = STATUS;
type Operation =
  | 'togglePlayStream'
  | 'togglePlayLiveStream'
  | 'scSame'
  | 'scOther'
  | 'stop'
  | 'lockPause'
  | 'lockPlay';

type Outcome =
  | { kind: 'published'; status: StatusCode }
  | { kind: 'inPlace'; status: StatusCode }
  | { kind: 'liveStart' }
  | { kind: 'trackStart'; track: number }
  | { kind: 'resume' }
  | { kind: 'none' };

const pub = (status: StatusCode): Outcome => ({ kind: 'published', status });
const inPlace = (status: StatusCode): Outcome => ({ kind: 'inPlace', status });
const live: Outcome = { kind: 'liveStart' };
const track = (id: number): Outcome => ({ kind: 'trackStart', track: id });
const resume: Outcome = { kind: 'resume' };
const none: Outcome = { kind: 'none' };

const OPERATIONS: Operation[] = [
  'togglePlayStream',
  'togglePlayLiveStream',
  'scSame',
  'scOther',
  'stop',
  'lockPause',
  'lockPlay',
];

// Current status, then the outcome of each operation in the order above.
// prettier-ignore
const TRANSITIONS: [StatusName, Outcome[]][] = [
  ['LIVE_PLAY', [pub(S.LIVE_PAUSE), pub(S.LIVE_PAUSE), track(TRACK), track(OTHER), inPlace(S.LIVE_STOP), pub(S.LIVE_PAUSE), none]],
  ['SC_PLAY', [pub(S.SC_PAUSE), live, pub(S.SC_PAUSE), track(OTHER), inPlace(S.SC_STOP), pub(S.SC_PAUSE), none]],
  ['LIVE_PAUSE', [live, live, track(TRACK), track(OTHER), inPlace(S.LIVE_STOP), none, live]],
  ['SC_PAUSE', [resume, live, resume, track(OTHER), inPlace(S.SC_STOP), none, resume]],
  ['LIVE_STOP', [live, live, track(TRACK), track(OTHER), none, none, none]],
  ['SC_STOP', [track(TRACK), live, track(TRACK), track(OTHER), none, none, none]],
  ['LIVE_BUFFERING', [live, live, track(TRACK), track(OTHER), inPlace(S.LIVE_STOP), none, none]],
  ['SC_BUFFERING', [live, live, track(TRACK), track(OTHER), inPlace(S.SC_STOP), none, none]],
];

function run(h: PlayerHarness, operation: Operation): void {
  const player = h.player;
  switch (operation) {
    case 'togglePlayStream':
      return player.togglePlayStream();
    case 'togglePlayLiveStream':
      return player.togglePlayLiveStream();
    case 'scSame':
      return player.togglePlaySCStream(TRACK, TITLE, CODE);
    case 'scOther':
      return player.togglePlaySCStream(OTHER, 'Ander programma', 'U-2');
    case 'stop':
      return player.stop();
    case 'lockPause':
      return h.lockScreen.send('music-controls-pause');
    case 'lockPlay':
      return h.lockScreen.send('music-controls-play');
  }
}

describe('PlayerService', () => {
  let h: PlayerHarness;

  freshHarnessPerTest((fresh) => (h = fresh));

  describe('transition table', () => {
    const cases = TRANSITIONS.flatMap(([status, outcomes]) =>
      outcomes.map((outcome, i) => ({ status, operation: OPERATIONS[i], outcome })),
    );

    it.each(cases)(
      '$status + $operation -> $outcome.kind',
      async ({ status, operation, outcome }) => {
        const sc = await reach(h, status);
        expect(h.player.playingNow.status).toBe(STATUS[status]);
        h.clear();
        const before = h.player.playingNow;
        const sourcesBefore = h.sources.length;
        const source = h.source;
        const scCallsBefore = sc?.calls.length ?? 0;
        h.openDocumentRequests();
        h.answerDocument(); // none are expected open here; drops stray ones from the setup

        run(h, operation);

        const scCalls = sc?.calls.slice(scCallsBefore) ?? [];
        switch (outcome.kind) {
          case 'published':
            expect(h.statuses()).toEqual([outcome.status]);
            expect(h.player.playingNow).not.toBe(before);
            expect(h.lockScreen.calls).toEqual(['playing false dismissable true']);
            break;
          case 'inPlace':
            expect(h.statuses()).toEqual([]);
            expect(h.player.playingNow).toBe(before);
            expect(before.status).toBe(outcome.status);
            expect(h.lockScreen.calls).toEqual(['destroy']);
            if (outcome.status === S.LIVE_STOP) {
              expect(source?.calls.slice(-2)).toEqual(['pause', 'close']);
              expect(h.player.streamLive).toBeNull();
              expect(h.openDocumentRequests()).toBe(1);
            } else {
              expect(scCalls).toEqual(['pause', 'seek 0']);
            }
            break;
          case 'liveStart':
            expect(h.statuses()).toEqual([S.LIVE_BUFFERING]);
            expect(h.lockScreen.calls).toEqual(['destroy']);
            break;
          case 'trackStart':
            expect(h.statuses()).toEqual([]);
            expect(h.soundCloud.pending.map((p) => p.resource)).toEqual([
              `/tracks/${outcome.track}`,
            ]);
            expect(h.lockScreen.calls).toEqual(['destroy']);
            break;
          case 'resume':
            expect(h.statuses()).toEqual([]);
            expect(scCalls).toEqual(['play']);
            break;
          case 'none':
            expect(h.statuses()).toEqual([]);
            expect(h.player.playingNow).toBe(before);
            expect(before.status).toBe(STATUS[status]);
            expect(h.soundCloud.pending).toEqual([]);
            expect(h.sources.length).toBe(sourcesBefore);
            expect(h.lockScreen.calls).toEqual(operation === 'stop' ? ['destroy'] : []);
            break;
        }
      },
    );
  });

  describe('events', () => {
    it('publishes the untouched start record once the live-stream document arrives', async () => {
      await h.start();
      expect(h.published).toEqual([]);
      h.answerDocument();
      expect(h.published).toHaveLength(1);
      expect(h.published[0]).toEqual({
        status: S.LIVE_STOP,
        title: 'Live Radio',
        trackid: 0,
        uitzendingcode: 0,
      });
      expect(h.source?.url).toBe(LIVE_URL);
      expect(h.soundCloud.clientId).toBe('0123456789abcdef0123456789abcdef');
    });

    it.each([
      ['a failed fetch', () => h.failDocument()],
      ['an unusable address', () => h.answerDocument({ livestream: 'javascript:alert(1)' })],
      ['a document without address', () => h.answerDocument({})],
    ])('holds no source and publishes nothing after %s', async (_name, answer) => {
      await h.start();
      answer();
      expect(h.published).toEqual([]);
      expect(h.player.streamLive).toBeNull();
    });

    it('a live start publishes buffering, then play at the timer and again at "playing"', async () => {
      await h.start();
      h.answerDocument();
      h.clear();
      const result = h.player.playLiveStream();
      expect(h.statuses()).toEqual([S.LIVE_BUFFERING]);
      vi.advanceTimersByTime(LIVE_START_DELAY_MS - 1);
      expect(h.source?.calls).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(h.source?.calls).toEqual(['play']);
      h.source?.report('playing');
      await expect(result).resolves.toBe(true);
      expect(h.statuses()).toEqual([S.LIVE_BUFFERING, S.LIVE_PLAY, S.LIVE_PLAY]);
      expect(h.lockScreen.calls).toEqual([
        'destroy',
        'create',
        'playing true dismissable false',
        'create',
        'playing true dismissable false',
      ]);
      expect(h.lockScreen.payload).toEqual(LIVE_PAYLOAD);
    });

    it('a stall of the playing track publishes nothing; its end publishes SC_PLAY', async () => {
      const sc = await reach(h, 'SC_PLAY');
      h.clear();
      sc?.emit('buffering_start');
      expect(h.published).toEqual([]);
      sc?.emit('buffering_end');
      expect(h.statuses()).toEqual([S.SC_PLAY]);
      expect(h.published[0]).toMatchObject({ title: TITLE, trackid: TRACK, uitzendingcode: CODE });
    });

    it('another track while one plays: the first is wound back, the new one is published', async () => {
      const first = await reach(h, 'SC_PLAY');
      h.clear();
      h.player.togglePlaySCStream(OTHER, 'Ander programma', 'U-2');
      expect(first?.calls.slice(-2)).toEqual(['pause', 'seek 0']);
      expect(h.player.playingNow.status).toBe(S.SC_STOP);
      const second = new FakeScPlayer();
      h.soundCloud.answer(second);
      await settle();
      expect(second.calls).toEqual(['play']);
      expect(first?.calls.at(-1)).toBe('dispose');
      second.emit('buffering_start');
      second.emit('play');
      expect(h.published.map((r) => [r.status, r.title, r.trackid, r.uitzendingcode])).toEqual([
        [S.SC_BUFFERING, 'Ander programma', OTHER, 'U-2'],
        [S.SC_PLAY, 'Ander programma', OTHER, 'U-2'],
      ]);
    });

    it('the footer in SC_STOP plays the last recording again under its title and code', async () => {
      await reach(h, 'SC_STOP');
      h.player.togglePlayStream();
      const again = new FakeScPlayer();
      h.soundCloud.answer(again);
      await settle();
      h.clear();
      again.emit('play');
      expect(h.published[0]).toMatchObject({
        status: S.SC_PLAY,
        title: TITLE,
        trackid: TRACK,
        uitzendingcode: CODE,
      });
    });

    it('pausing the live stream publishes LIVE_PAUSE with the live title whatever was held', async () => {
      await reach(h, 'LIVE_PLAY');
      h.player.playingNow.title = 'iets anders';
      h.clear();
      h.player.pauseLiveStream();
      expect(h.published).toEqual([
        { status: S.LIVE_PAUSE, title: 'Live Radio', trackid: 0, uitzendingcode: 0 },
      ]);
    });

    it('lock-screen pause then play: the recording continues where it paused', async () => {
      const sc = await reach(h, 'SC_PLAY');
      h.clear();
      h.lockScreen.send('music-controls-pause');
      expect(sc?.calls.at(-1)).toBe('pause');
      expect(h.lockScreen.calls).toEqual(['playing false dismissable true']);
      h.lockScreen.send('music-controls-play');
      expect(sc?.calls.at(-1)).toBe('play');
      expect(sc?.calls).not.toContain('seek 0');
      sc?.emit('play');
      expect(h.statuses()).toEqual([S.SC_PAUSE, S.SC_PLAY]);
    });

    it('a track without stream player leaves the record as the stop left it', async () => {
      await reach(h, 'LIVE_PLAY');
      const before = h.player.playingNow;
      h.clear();
      h.player.togglePlaySCStream(TRACK, TITLE, CODE);
      h.soundCloud.answer(null);
      await settle();
      expect(h.published).toEqual([]);
      expect(h.player.playingNow).toBe(before);
      expect(before.status).toBe(S.LIVE_STOP);
    });

    it('a recording that fails to play ends in a published SC_STOP, not a spinner', async () => {
      const sc = await reach(h, 'SC_BUFFERING');
      h.clear();
      sc?.emit('error');
      expect(h.published[0]).toMatchObject({ status: S.SC_STOP, trackid: TRACK, title: TITLE });
    });

    it('ignores lock-screen messages that are not JSON or name no action', async () => {
      await reach(h, 'LIVE_PLAY');
      h.clear();
      const listener = (h.lockScreen as unknown as { listener: (m: string) => void }).listener;
      listener('not json');
      listener('null');
      listener(JSON.stringify({ message: 'music-controls-next' }));
      expect(h.published).toEqual([]);
    });
  });

  describe('races', () => {
    it.each([
      ['a stop', () => h.player.stop()],
      ['a track start', () => h.player.togglePlaySCStream(TRACK, TITLE, CODE)],
    ])('a live play step overtaken by %s never starts the stream', async (_name, overtake) => {
      await h.start();
      h.answerDocument();
      const result = h.player.playLiveStream();
      let settled = false;
      void result.then(() => (settled = true));
      overtake();
      h.answerDocument();
      vi.advanceTimersByTime(DOCUMENT_TIMEOUT_MS * 2);
      await settle();
      expect(h.sources.every((s) => !s.calls.includes('play'))).toBe(true);
      expect(h.player.playingNow.status).not.toBe(S.LIVE_PLAY);
      expect(settled).toBe(false);
    });

    it('an older live start overtaken by a newer one plays once, from the newer start', async () => {
      await h.start();
      h.answerDocument();
      void h.player.playLiveStream();
      vi.advanceTimersByTime(200);
      void h.player.playLiveStream();
      vi.advanceTimersByTime(LIVE_START_DELAY_MS);
      h.answerDocument();
      vi.advanceTimersByTime(DOCUMENT_TIMEOUT_MS);
      const plays = h.sources.flatMap((s) => s.calls.filter((c) => c === 'play'));
      expect(plays).toEqual(['play']);
    });

    it.each([
      ['a live start', () => void h.player.playLiveStream()],
      ['a stop', () => h.player.stop()],
      ['a newer track start', () => h.player.togglePlaySCStream(OTHER, 'Ander', 'U-2')],
    ])('a SoundCloud player arriving after %s never plays', async (_name, overtake) => {
      await h.start();
      h.answerDocument();
      h.player.togglePlaySCStream(TRACK, TITLE, CODE);
      overtake();
      const late = new FakeScPlayer();
      h.soundCloud.answer(late);
      await settle();
      late.emit('play');
      expect(late.calls).toEqual(['dispose']);
      expect(h.player.streamSC).not.toBe(late);
      expect(h.player.playingNow.trackid).not.toBe(TRACK);
    });

    it('a live start after a stop waits for the fresh source, then plays it', async () => {
      await reach(h, 'LIVE_PLAY');
      const old = h.source;
      h.player.stop();
      const result = h.player.playLiveStream();
      vi.advanceTimersByTime(LIVE_START_DELAY_MS + 1000);
      expect(h.player.playingNow.status).toBe(S.LIVE_BUFFERING);
      h.answerDocument();
      const fresh = h.source;
      expect(fresh).not.toBe(old);
      expect(fresh?.calls).toEqual(['play']);
      expect(old?.calls.filter((c) => c === 'play')).toHaveLength(1);
      fresh?.report('playing');
      await expect(result).resolves.toBe(true);
      expect(h.player.playingNow.status).toBe(S.LIVE_PLAY);
    });

    it('a live start with no source and nothing on its way asks for the document again', async () => {
      await h.start();
      h.failDocument();
      const result = h.player.playLiveStream();
      vi.advanceTimersByTime(LIVE_START_DELAY_MS);
      expect(h.openDocumentRequests()).toBe(1);
      h.answerDocument();
      expect(h.source?.calls).toEqual(['play']);
      h.source?.report('playing');
      await expect(result).resolves.toBe(true);
    });

    it('a document arriving while the live stream plays never swaps or doubles the source', async () => {
      await h.start();
      h.answerDocument();
      void h.player.playLiveStream(); // stop in LIVE_STOP fetches nothing
      h.player.stop(); // in LIVE_BUFFERING: fetch A
      void h.player.playLiveStream(); // fetch A still open
      vi.advanceTimersByTime(LIVE_START_DELAY_MS);
      h.answerDocument(); // A lands: the waiting start plays it
      const playing = h.source;
      expect(playing?.calls).toEqual(['play']);
      h.player.initLiveStream();
      h.answerDocument({ livestream: 'https://stream.test/other.mp3' });
      expect(h.player.streamLive).toBe(playing);
      expect(playing?.calls).toEqual(['play']);
      expect(h.player.url).toBe('https://stream.test/other.mp3');
    });

    it.each([
      ['documents that arrive', () => h.answerDocument()],
      ['documents that fail', () => h.failDocument()],
      ['documents that never come', () => undefined],
    ])('never stays buffering with a silent stream and %s', async (_name, answer) => {
      await reach(h, 'LIVE_PAUSE');
      h.player.togglePlayStream();
      for (let t = 0; t < 120_000; t += 500) {
        answer();
        vi.advanceTimersByTime(500);
      }
      await settle();
      expect(h.player.playingNow.status).toBe(S.LIVE_STOP);
      expect(h.sources.some((source) => source.sounding)).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
