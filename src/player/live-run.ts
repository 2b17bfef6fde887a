import { LiveAudioSource, LiveReport } from './live-audio';
import { STATUS, StatusCode } from './player-status';

/** Delay between announcing a live start and starting the audio. */
export const LIVE_START_DELAY_MS = 500;
/** How often the position of the live audio is read while it should play. */
export const LIVE_WATCH_INTERVAL_MS = 1000;
/** How long the live audio may stand still while it should play before the player reconnects. */
export const LIVE_STALL_MS = 8000;
/** The wait before each reconnect; when every one has been tried, the live stream stops. */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];

export type LiveStatus =
  | typeof STATUS.LIVE_PLAY
  | typeof STATUS.LIVE_PAUSE
  | typeof STATUS.LIVE_STOP
  | typeof STATUS.LIVE_BUFFERING;

/** What a live start needs of the player. */
export interface LiveHost {
  status(): StatusCode;
  publish(status: LiveStatus): void;
  heldSource(): LiveAudioSource | null;
  /**
   * Calls back with the held source once there is one, or with null once no request for the
   * live-stream document is on its way; `fresh` asks for a new document first. Gives a cancel.
   */
  awaitSource(fresh: boolean, done: (source: LiveAudioSource | null) => void): () => void;
  /** Lets go of the held source. */
  dropSource(): void;
}

/**
 * - delay: the short wait before the audio starts;
 * - source: waiting for a live source to play;
 * - playing: the audio should reach the listener, and is watched;
 * - paused: paused by the app or from outside; only a start from outside brings it back;
 * - backoff: waiting before the next reconnect;
 * - attempt: a reconnect's fresh source has been started and has not progressed yet;
 * - done: cancelled or ended; nothing of this start happens any more.
 */
type Phase = 'delay' | 'source' | 'playing' | 'paused' | 'backoff' | 'attempt' | 'done';

/**
 * One live start, from the tap to its end: the delayed start, the wait for a source, the watch
 * on the audio while it should play, and the reconnects to a fresh live edge when it stalls.
 * A stop cancels it whole, so no older start can ever play over a newer choice.
 */
export class LiveRun {
  /** Succeeds once the live audio plays; fails on a live error or when reconnecting gave up. */
  readonly result: Promise<boolean>;
  private resolve!: (ok: boolean) => void;
  private settled = false;
  private phase: Phase = 'delay';
  private source: LiveAudioSource | null = null;
  private attempts = 0;
  private lastPosition = 0;
  private stillTicks = 0;
  /** The source's time has advanced since it was started. */
  private progressed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  private cancelWait: (() => void) | null = null;

  constructor(private readonly host: LiveHost) {
    this.result = new Promise<boolean>((resolve) => (this.resolve = resolve));
    this.timer = setTimeout(() => this.playStep(), LIVE_START_DELAY_MS);
  }

  /** Whether this start plays (or may play again) the given source, which must not be swapped. */
  holds(source: LiveAudioSource | null): boolean {
    return source !== null && this.phase !== 'done' && this.source === source;
  }

  /** A stop or a newer start: everything pending is dropped, and the result never settles. */
  cancel(): void {
    this.phase = 'done';
    this.clearPending();
  }

  /** The app paused the audio: no watch, no reconnect, until a start from outside. */
  pause(): void {
    if (this.phase === 'done') return;
    this.clearPending();
    this.phase = this.source ? 'paused' : 'done';
  }

  /** The device is online again: a playing stream has most likely lost its connection. */
  backOnline(): void {
    if (this.phase === 'playing') {
      this.retry();
    } else if (this.phase === 'backoff') {
      clearTimeout(this.timer);
      this.attempt();
    }
  }

  private playStep(): void {
    const held = this.host.heldSource();
    if (held) {
      this.begin(held, true);
      return;
    }
    this.phase = 'source';
    this.cancelWait = this.host.awaitSource(false, (source) => {
      this.cancelWait = null;
      if (source) this.begin(source, true);
      else this.end();
    });
  }

  private begin(source: LiveAudioSource, first: boolean): void {
    this.source = source;
    this.progressed = false;
    this.lastPosition = source.position();
    this.phase = first ? 'playing' : 'attempt';
    source.watch((report) => this.onReport(source, report));
    source.play();
    this.startWatchdog();
    if (first) this.host.publish(STATUS.LIVE_PLAY);
  }

  private onReport(source: LiveAudioSource, report: LiveReport): void {
    if (this.phase === 'done' || source !== this.source) return;
    switch (report) {
      case 'playing':
        if (this.phase === 'paused') this.startWatchdog();
        this.phase = 'playing';
        this.host.publish(STATUS.LIVE_PLAY);
        this.settle(true);
        return;
      case 'error':
        // A reconnect that fails tries again; otherwise a live error ends the start.
        if (this.phase === 'attempt') this.retry();
        else this.end();
        return;
      case 'stall':
        // Before any progress this is a slow start, which the watch covers.
        if (this.progressed) this.lost();
        return;
      case 'ended':
        this.lost();
        return;
      case 'pause':
        this.clearPending();
        this.phase = 'paused';
        this.host.publish(STATUS.LIVE_PAUSE);
        return;
    }
  }

  /** The audio no longer reaches the listener. */
  private lost(): void {
    if (this.phase === 'playing' || this.phase === 'attempt') this.retry();
  }

  /** Reconnects to a fresh live edge after a wait; only progress of the audio resets the count. */
  private retry(): void {
    this.clearPending();
    this.source = null;
    this.host.dropSource();
    if (this.attempts >= RECONNECT_DELAYS_MS.length) {
      this.end();
      return;
    }
    const delay = RECONNECT_DELAYS_MS[this.attempts++];
    this.phase = 'backoff';
    if (this.host.status() !== STATUS.LIVE_BUFFERING) this.host.publish(STATUS.LIVE_BUFFERING);
    this.timer = setTimeout(() => this.attempt(), delay);
  }

  private attempt(): void {
    this.phase = 'source';
    this.cancelWait = this.host.awaitSource(true, (source) => {
      this.cancelWait = null;
      if (source) this.begin(source, false);
      else this.retry();
    });
  }

  private startWatchdog(): void {
    clearInterval(this.watchdog);
    this.stillTicks = 0;
    this.watchdog = setInterval(() => this.tick(), LIVE_WATCH_INTERVAL_MS);
  }

  private tick(): void {
    const position = this.source?.position() ?? 0;
    if (position > this.lastPosition) {
      this.lastPosition = position;
      this.stillTicks = 0;
      this.progressed = true;
      this.attempts = 0;
      if (this.phase === 'attempt') {
        this.phase = 'playing';
        this.host.publish(STATUS.LIVE_PLAY);
        this.settle(true);
      }
      return;
    }
    this.stillTicks++;
    if (this.stillTicks * LIVE_WATCH_INTERVAL_MS >= LIVE_STALL_MS) this.lost();
  }

  private end(): void {
    this.phase = 'done';
    this.clearPending();
    this.host.publish(STATUS.LIVE_STOP);
    this.settle(false);
  }

  private settle(ok: boolean): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(ok);
  }

  private clearPending(): void {
    clearTimeout(this.timer);
    clearInterval(this.watchdog);
    this.watchdog = undefined;
    this.cancelWait?.();
    this.cancelWait = null;
  }
}
