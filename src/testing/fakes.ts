import { LiveAudioSource, LiveReport } from '../player/live-audio';
import { LockScreenControls, LockScreenPayload } from '../player/lock-screen';
import { RecordingTime } from '../player/recording-clock';
import { ScEvent, ScStreamPlayer } from '../player/media-stream';
import { SoundCloudStreaming } from '../player/soundcloud';

/**
 * A live source that behaves as an audio element would: it sounds once it was started and its
 * audio flows, and its position then runs with the (fake) clock.
 */
export class FakeLiveSource implements LiveAudioSource {
  calls: string[] = [];
  wantsPlay = false;
  flowing = false;
  closed = false;
  errored = false;
  volume = 1;
  /** Seconds in hand while the audio flows; a test sets it lower for a thin buffer. */
  ahead = 10;
  private listener: ((report: LiveReport) => void) | null = null;
  private at = 0;
  private since = Date.now();

  constructor(readonly url: string) {}

  /** Asked to play and able to: a real element would be playing or loading. */
  get active(): boolean {
    return this.wantsPlay && !this.closed && !this.errored;
  }

  get sounding(): boolean {
    return this.active && this.flowing;
  }

  play(): void {
    this.calls.push('play');
    this.set(() => {
      // As an element does: one that failed loads again, and its clock starts over.
      if (this.errored) this.at = 0;
      this.wantsPlay = true;
      this.errored = false;
    });
  }
  pause(): void {
    this.calls.push('pause');
    this.set(() => (this.wantsPlay = false));
  }
  close(): void {
    this.calls.push('close');
    this.listener = null;
    this.set(() => {
      this.wantsPlay = false;
      this.flowing = false;
      this.closed = true;
    });
  }
  watch(listener: (report: LiveReport) => void): void {
    this.listener = listener;
  }
  position(): number {
    return this.at + (this.sounding ? (Date.now() - this.since) / 1000 : 0);
  }
  bufferedAhead(): number {
    return this.sounding ? this.ahead : 0;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  /** What the element reports, with the change in its state that goes with it. */
  report(report: LiveReport): void {
    this.set(() => {
      if (report === 'playing') this.flowing = true;
      if (report === 'error' || report === 'stall' || report === 'ended') this.flowing = false;
      if (report === 'error') this.errored = true;
      if (report === 'ended' || report === 'pause') this.wantsPlay = false;
    });
    this.listener?.(report);
  }
  /** Nothing more arrives, without a word from the element. */
  fallSilent(): void {
    this.set(() => (this.flowing = false));
  }
  /** Someone other than the app starts the element, and its audio flows again. */
  startFromOutside(): void {
    if (this.closed) return;
    this.set(() => (this.wantsPlay = true));
    this.report('playing');
  }
  private set(change: () => void): void {
    this.at = this.position();
    this.since = Date.now();
    change();
  }
}

export class FakeScPlayer implements ScStreamPlayer {
  calls: string[] = [];
  wantsPlay = false;
  flowing = false;
  errored = false;
  disposed = false;
  volume = 1;
  /** Seconds to the end, as the element would tell it. */
  left: number | null = null;
  private readonly handlers = new Map<ScEvent, () => void>();

  /**
   * `buffersOnPlay`: a play reports as the app's element player does: the start of buffering at
   * once when no audio is there yet, else soon that it plays.
   */
  constructor(
    readonly preview = false,
    private readonly buffersOnPlay = false,
  ) {}

  get active(): boolean {
    return this.wantsPlay && !this.disposed && !this.errored;
  }

  get sounding(): boolean {
    return this.active && this.flowing;
  }

  play(): void {
    this.calls.push('play');
    this.wantsPlay = true;
    this.errored = false;
    if (!this.buffersOnPlay) return;
    if (!this.flowing) {
      this.emit('buffering_start');
    } else {
      // Audio is there: the element soon reports that it plays, unless paused before.
      queueMicrotask(() => {
        if (this.sounding) this.emit('play');
      });
    }
  }
  pause(): void {
    this.calls.push('pause');
    this.wantsPlay = false;
  }
  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
  }
  /** Where the element is and how long it lasts; the test sets both and reports `time`. */
  at = 0;
  length = NaN;
  moveTo(seconds: number): void {
    this.calls.push(`move ${seconds}`);
    this.at = seconds;
  }
  position(): number {
    return this.at;
  }
  duration(): number {
    return this.length;
  }
  on(event: ScEvent, handler: () => void): void {
    this.handlers.set(event, handler);
  }
  timeLeft(): number | null {
    return this.left;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  rate = 1;
  setRate(rate: number): void {
    this.rate = rate;
  }
  startAt(seconds: number): void {
    this.calls.push(`start at ${seconds}`);
  }
  dispose(): void {
    this.calls.push('dispose');
    this.wantsPlay = false;
    this.disposed = true;
    this.handlers.clear();
  }
  /** What the element reports, with the change in its state that goes with it. */
  emit(event: ScEvent): void {
    if (event === 'play' || event === 'buffering_end') this.flowing = true;
    if (event === 'buffering_start' || event === 'error' || event === 'ended') this.flowing = false;
    if (event === 'error') this.errored = true;
    if (event === 'ended' || event === 'pause') this.wantsPlay = false;
    this.handlers.get(event)?.();
  }
  /** Someone other than the app starts the element. */
  startFromOutside(): void {
    if (this.disposed) return;
    this.wantsPlay = true;
    this.emit('play');
  }
}

interface PendingStream {
  resource: string;
  resolve(player: ScStreamPlayer | null): void;
  reject(reason: unknown): void;
}

/** Hands out stream players only when the test says so, in any order. */
export class FakeSoundCloud implements SoundCloudStreaming {
  clientId = '';
  pending: PendingStream[] = [];

  initialize(clientId: string): void {
    this.clientId = clientId;
  }
  stream(resource: string): Promise<ScStreamPlayer | null> {
    return new Promise((resolve, reject) => this.pending.push({ resource, resolve, reject }));
  }
  /** Answers the oldest open request. */
  answer(player: ScStreamPlayer | null): PendingStream {
    const request = this.pending.shift();
    if (!request) throw new Error('no stream request is open');
    request.resolve(player);
    return request;
  }
}

export class FakeLockScreen implements LockScreenControls {
  calls: string[] = [];
  payload: LockScreenPayload | null = null;
  /** What the lock screen shows now: nothing, or a control that says playing or paused. */
  shown: 'none' | 'playing' | 'paused' = 'none';
  private listener: ((message: string) => void) | null = null;
  private listening = false;

  create(payload: LockScreenPayload): void {
    this.calls.push('create');
    this.payload = payload;
    this.shown = payload.isPlaying ? 'playing' : 'paused';
  }
  subscribe(listener: (message: string) => void): void {
    this.listener = listener;
  }
  listen(): void {
    this.listening = true;
  }
  updateIsPlaying(isPlaying: boolean, dismissable: boolean): void {
    this.calls.push(`playing ${isPlaying} dismissable ${dismissable}`);
    if (this.shown !== 'none') this.shown = isPlaying ? 'playing' : 'paused';
  }
  /** The position shown now, null when none is; kept apart from `calls`, which follow playback. */
  time: RecordingTime | null = null;
  rate = 1;
  updatePosition(time: RecordingTime | null, playbackRate = 1): void {
    this.time = time;
    this.rate = playbackRate;
  }
  destroy(): void {
    this.calls.push('destroy');
    this.shown = 'none';
    this.time = null;
  }
  /** What the phone sends when the listener taps a lock-screen button. */
  send(message: string, data: object = {}): void {
    if (this.listening) this.listener?.(JSON.stringify({ ...data, message }));
  }
}

/** Notices as the listener would read them, with their kind. */
export class FakeToasts {
  notices: string[] = [];

  info(message: string): void {
    this.notices.push(`info: ${message}`);
  }
  error(message: string): void {
    this.notices.push(`error: ${message}`);
  }
}

/** The device's online events, sent when the test says so. */
export class FakeNetwork {
  private readonly listeners: (() => void)[] = [];

  readonly watch = (listener: () => void): void => {
    this.listeners.push(listener);
  };
  online(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Lets queued promise callbacks run, as the browser does between events. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** The lock-screen payload of the live stream, as the player must send it. */
export const LIVE_PAYLOAD: LockScreenPayload = {
  track: 'Klaroen Nederland',
  artist: 'Live Radio',
  cover: 'assets/icon/icon.png',
  isPlaying: true,
  dismissable: false,
  hasPrev: false,
  hasNext: false,
  hasClose: false,
  album: '',
  duration: 0,
  elapsed: 0,
  hasSkipForward: false,
  hasSkipBackward: false,
  skipForwardInterval: 0,
  skipBackwardInterval: 0,
  ticker: 'Klaroen Nederland - Live Radio',
};

/** A refresher or trigger that counts how often it was told that loading is done. */
export function fakeControl() {
  let done = 0;
  return { complete: () => void done++, done: () => done };
}
