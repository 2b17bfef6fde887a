/*
 * Checks how ElementIntent tells the app's own pauses from pauses made elsewhere, and how
 * MediaElementStream turns an audio element's events into its own. The first suite sends a stub
 * element through short lists of steps and counts the reported outside pauses. The second uses the
 * real stream on jsdom's audio element, with play, pause, load and the currentTime setter replaced
 * by spies, so no audio is loaded and the test dispatches the element's events by hand.
 */
import { ElementIntent } from './media-element';
import { MediaElementStream, ScEvent } from './media-stream';

/** Just enough of an audio element: its state and its events, changed by the test. */
class StubElement extends EventTarget {
  paused = true;
  ended = false;

  /**
   * State is written before the event goes out, because ElementIntent's listeners read `paused`
   * and `ended` when they run. dispatchEvent runs them synchronously, so a test can assert right
   * after.
   */
  fire(event: string, state: Partial<Pick<StubElement, 'paused' | 'ended'>> = {}): void {
    Object.assign(this, state);
    this.dispatchEvent(new Event(event));
  }
}

describe('ElementIntent', () => {
  type Step = (element: StubElement, intent: ElementIntent) => void;
  // The wish is recorded before the element's event, the order in which MediaElementStream.play()
  // works.
  const appPlays: Step = (element, intent) => {
    intent.play();
    element.fire('play', { paused: false });
  };
  const appPauses: Step = (element, intent) => {
    intent.pause();
    element.fire('pause', { paused: true });
  };
  // The intent is not told, so after appPlays it still wants to play and this pause counts as one
  // from outside.
  const outsidePause: Step = (element) => element.fire('pause', { paused: true });
  const outsidePlay: Step = (element) => element.fire('play', { paused: false });
  // Both flags are true here; `ended` is what keeps this pause from being reported.
  const ends: Step = (element) => element.fire('pause', { paused: true, ended: true });
  // The app pauses and plays again before the element's pause event arrives.
  const quickPauseAndPlay: Step = (element, intent) => {
    // When the event arrives the intent is back to playing, so only `paused: false` keeps it from
    // being taken for an outside pause.
    intent.pause();
    intent.play();
    element.fire('pause', { paused: false });
  };

  it.each<[string, Step[], number]>([
    ['the app pausing its own playback', [appPlays, appPauses], 0],
    ['a pause the app did not make', [appPlays, outsidePause], 1],
    ['the element reaching its end', [appPlays, ends], 0],
    ['a pause of an element the app has paused', [appPlays, appPauses, outsidePause], 0],
    ['a pause after a start from outside', [appPlays, appPauses, outsidePlay, outsidePause], 1],
    ['a pause event overtaken by the app playing again', [appPlays, quickPauseAndPlay], 0],
  ])('reports %s as an outside pause that many times', (_name, steps, reports) => {
    const element = new StubElement();
    const outside = vi.fn();
    const intent = new ElementIntent(element as unknown as HTMLMediaElement, outside);
    // The steps share one element and one intent, so their order decides the result. In the fifth
    // row the wish goes true, false, then true again through outsidePlay, and the last pause gives
    // the 1 report.
    for (const step of steps) step(element, intent);
    expect(outside).toHaveBeenCalledTimes(reports);
  });

  it('believes "playing" only while the app or the outside wants it', () => {
    const element = new StubElement();
    const intent = new ElementIntent(element as unknown as HTMLMediaElement, () => undefined);
    appPlays(element, intent);
    expect(intent.isPlaying()).toBe(true);
    // No event is fired, so the stub still reads as not paused; the answer turns false through the
    // intent alone.
    intent.pause();
    expect(intent.isPlaying()).toBe(false);
  });
});

describe('MediaElementStream', () => {
  let element: () => HTMLMediaElement;
  let timesSet: number[];

  beforeEach(() => {
    timesSet = [];
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // The stream keeps its element private, so it is found as the `this` of the latest play()
    // call. It can be asked for only after a stream has played.
    element = () => play.mock.contexts.at(-1) as HTMLMediaElement;
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    // The write is recorded and goes no further, so `timesSet` shows which moves reached the
    // element.
    vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'set').mockImplementation((seconds) => {
      timesSet.push(seconds);
    });
  });

  // The spies sit on the prototype that all media elements share, so they would leak into the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('a paused recording wound back to its start lets go of its audio until it plays', () => {
    const stream = new MediaElementStream({ kind: 'progressive', url: 'https://cdn.test/t.mp3' });
    stream.play();
    expect(element().getAttribute('src')).toBe('https://cdn.test/t.mp3');
    stream.pause();
    // jsdom's element reads as paused, so seek(0) takes the branch that detaches: `src` goes away
    // and the clock is never written.
    stream.seek(0);
    expect(element().hasAttribute('src')).toBe(false);
    expect(timesSet).toEqual([]);
    stream.play();
    expect(element().getAttribute('src')).toBe('https://cdn.test/t.mp3');
  });

  it('moves only audio it holds, and reports its clock and its jumps', () => {
    const stream = new MediaElementStream({ kind: 'progressive', url: 'https://cdn.test/t.mp3' });
    const events: ScEvent[] = [];
    for (const event of ['time', 'moved'] as const) stream.on(event, () => events.push(event));
    stream.moveTo(30); // nothing loaded yet: a later play starts from the start
    stream.play();
    stream.pause();
    stream.moveTo(45);
    // Only 45 is there: moveTo(30) came before the audio was attached and was dropped, not kept
    // for later.
    expect(timesSet).toEqual([45]);
    for (const event of ['timeupdate', 'durationchange', 'seeked']) {
      element().dispatchEvent(new Event(event));
    }
    // timeupdate gives 'time', durationchange gives 'time' and then 'moved' in the order the
    // listeners were added, and seeked gives 'moved'.
    expect(events).toEqual(['time', 'time', 'moved', 'moved']);
    stream.seek(0); // wound back while paused: the audio is let go of, and its length with it
    expect(stream.duration()).toBeNaN();
  });

  it('reports its end, pauses from outside and "playing", but not its own pause', () => {
    const stream = new MediaElementStream({ kind: 'progressive', url: 'https://cdn.test/t.mp3' });
    const events: ScEvent[] = [];
    for (const event of ['buffering_start', 'buffering_end', 'play', 'ended', 'pause'] as const) {
      stream.on(event, () => events.push(event));
    }
    stream.play(); // not ready yet: buffering starts
    // jsdom's element always reads as paused; a started element does not.
    Object.defineProperty(element(), 'paused', { configurable: true, get: () => false });
    // The stream is buffering, so this is told as 'buffering_end'; 'play' would come only from a
    // 'playing' outside buffering.
    element().dispatchEvent(new Event('playing'));
    Object.defineProperty(element(), 'paused', { configurable: true, get: () => true });
    element().dispatchEvent(new Event('pause'));
    stream.play();
    stream.pause();
    // stream.pause() has already cleared the wish, so this event adds nothing to the list, while
    // the 'ended' after it is reported whatever the wish was.
    element().dispatchEvent(new Event('pause'));
    element().dispatchEvent(new Event('ended'));
    expect(events).toEqual([
      'buffering_start',
      'buffering_end',
      'pause',
      'buffering_start',
      'ended',
    ]);
  });
});
