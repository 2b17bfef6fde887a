import { LiveAudioSource, LiveReport } from './live-audio';
import { STATUS, StatusCode } from './player-status';

/** Delay between announcing a live start and starting the audio. */
export const LIVE_START_DELAY_MS = 500;
/** How often the position of the live audio is read while it should play. */
export const LIVE_WATCH_INTERVAL_MS = 1000;
/** How long the live audio may stand still while it should play before the player reconnects. */
export const LIVE_STALL_MS = 8000;
/**
 * How long a reconnect's fresh connection may stay silent. A stream server sends a new
 * connection a burst at once, so one that brings nothing in this time is not coming back.
 */
export const ATTEMPT_SILENT_MS = 5000;
/** The wait before each reconnect; the last one repeats while the reconnect's span lasts. */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];
/**
 * From the last second the listener heard to sound again or the visible stop: a listener who
 * hears nothing for longer has given up waiting, and the radio must not come back unasked.
 */
export const RECONNECT_SPAN_MS = 30_000;
/**
 * After the audio came back by itself on the same connection, it arrives at the real pace with
 * nothing in hand, and every hiccup of the network is heard. Kept this thin for this long, the
 * run takes a fresh connection, which the server fills with its burst.
 */
export const THIN_BUFFER_S = 1;
export const THIN_BUFFER_MS = 5000;

export type LiveStatus =
  | typeof STATUS.LIVE_PLAY
  | typeof STATUS.LIVE_PAUSE
  | typeof STATUS.LIVE_STOP
  | typeof STATUS.LIVE_BUFFERING;

/** What a live start needs of the player. */
export interface LiveHost {
  status(): StatusCode;
  publish(status: LiveStatus): void;
  /**
   * A source that has never played, held from now on: the one prepared from the last document,
   * or a new one on the address last known; null while no address is known.
   */
  takeSource(): LiveAudioSource | null;
  /**
   * Calls back with `takeSource` once no request for the live-stream document is on its way,
   * or at once when a source is ready; asks for the document when nothing is known. Gives a cancel.
   */
  awaitSource(done: (source: LiveAudioSource | null) => void): () => void;
  /** Asks for the live-stream document again; a new address serves the next connection. */
  refreshAddress(): void;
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
 * on the audio while it should play, and the reconnects to a fresh live edge when it stalls or
 * fails. A stop cancels it whole, so no older start can ever play over a newer choice.
 */
export class LiveRun {
  /** Succeeds once the live audio plays; fails when the start or its reconnects gave up. */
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
  /** When the listener last heard the audio advance (or the start began, before any sound). */
  private heardAt = 0;
  /** Since when the audio, back by itself after a gap, has stayed thinly buffered. */
  private thinSince: number | null = null;
  /** The end of the current reconnect's span; null while no reconnect runs. */
  private spanEnd: number | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private spanTimer: ReturnType<typeof setTimeout> | undefined;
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

  /** Trying to get the audio back, from the first retry until it is heard again or given up. */
  get reconnecting(): boolean {
    return this.spanEnd !== null && this.phase !== 'done';
  }

  /** A stop or a newer start: everything pending is dropped, and the result never settles. */
  cancel(): void {
    this.phase = 'done';
    this.clearPending();
    this.endSpan();
  }

  /** The app paused the audio: no watch, no reconnect, until a start from outside. */
  pause(): void {
    if (this.phase === 'done') return;
    this.clearPending();
    this.endSpan();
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
    this.phase = 'source';
    const cancel = this.host.awaitSource((source) => {
      this.cancelWait = null;
      if (source) this.begin(source, true);
      else this.end();
    });
    if (this.phase === 'source') this.cancelWait = cancel;
  }

  private begin(source: LiveAudioSource, first: boolean): void {
    this.source = source;
    this.progressed = false;
    this.thinSince = null;
    this.phase = first ? 'playing' : 'attempt';
    if (first) this.heardAt = Date.now();
    source.watch((report) => this.onReport(source, report));
    source.play();
    // Taken once it plays: starting resets the clock of an element that ran before.
    this.lastPosition = source.position();
    this.startWatchdog();
    if (first) this.host.publish(STATUS.LIVE_PLAY);
  }

  private onReport(source: LiveAudioSource, report: LiveReport): void {
    if (this.phase === 'done' || source !== this.source) return;
    switch (report) {
      case 'playing':
        if (this.phase === 'paused') {
          this.heardAt = Date.now();
          this.startWatchdog();
        }
        this.phase = 'playing';
        this.host.publish(STATUS.LIVE_PLAY);
        this.settle(true);
        return;
      case 'error':
        // A connection that broke or a server that refused is a stall of a stream that should
        // play, and is reconnected; a paused stream has nothing to get back.
        if (this.phase === 'paused') this.end();
        else this.lost();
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
        this.endSpan();
        this.phase = 'paused';
        this.host.publish(STATUS.LIVE_PAUSE);
        return;
    }
  }

  /** The audio no longer reaches the listener. */
  private lost(): void {
    if (this.phase === 'playing' || this.phase === 'attempt') this.retry();
  }

  /**
   * Reconnects after a wait, within the span that began at the last second heard; only progress
   * of the audio resets the count and ends the span. `now`: no wait, the server is reachable.
   */
  private retry(now = false): void {
    const failedAttempt = this.phase === 'attempt';
    this.clearPending();
    this.source = null;
    this.host.dropSource();
    if (this.spanEnd === null) {
      this.spanEnd = (now ? Date.now() : this.heardAt) + RECONNECT_SPAN_MS;
      this.spanTimer = setTimeout(() => this.end(), Math.max(0, this.spanEnd - Date.now()));
    }
    // The address may have moved; the next connection uses whatever the document names by then.
    if (failedAttempt) this.host.refreshAddress();
    const delay = now
      ? 0
      : RECONNECT_DELAYS_MS[Math.min(this.attempts++, RECONNECT_DELAYS_MS.length - 1)];
    if (Date.now() + delay >= this.spanEnd) {
      this.end();
      return;
    }
    this.phase = 'backoff';
    if (this.host.status() !== STATUS.LIVE_BUFFERING) this.host.publish(STATUS.LIVE_BUFFERING);
    if (now) this.attempt();
    else this.timer = setTimeout(() => this.attempt(), delay);
  }

  /** To the address already known: the document lives elsewhere, and may be down meanwhile. */
  private attempt(): void {
    const source = this.host.takeSource();
    if (source) {
      this.begin(source, false);
    } else {
      this.host.refreshAddress();
      this.retry();
    }
  }

  private startWatchdog(): void {
    clearInterval(this.watchdog);
    this.stillTicks = 0;
    this.watchdog = setInterval(() => this.tick(), LIVE_WATCH_INTERVAL_MS);
  }

  private tick(): void {
    const position = this.source?.position() ?? 0;
    if (position > this.lastPosition) {
      const gap = this.progressed && this.stillTicks >= 2;
      this.lastPosition = position;
      this.stillTicks = 0;
      this.progressed = true;
      this.heardAt = Date.now();
      this.attempts = 0;
      if (this.phase === 'attempt') {
        this.phase = 'playing';
        this.host.publish(STATUS.LIVE_PLAY);
        this.settle(true);
      }
      this.endSpan();
      this.watchBuffer(gap);
      return;
    }
    this.stillTicks++;
    const limit = this.phase === 'attempt' ? ATTEMPT_SILENT_MS : LIVE_STALL_MS;
    if (this.stillTicks * LIVE_WATCH_INTERVAL_MS >= limit) this.lost();
  }

  /** Audio that came back by itself after a gap, and stays thin, gets a fresh connection. */
  private watchBuffer(afterGap: boolean): void {
    if (afterGap) this.thinSince = Date.now();
    if (this.thinSince === null || this.phase !== 'playing') return;
    if ((this.source?.bufferedAhead() ?? 0) >= THIN_BUFFER_S) {
      this.thinSince = null;
    } else if (Date.now() - this.thinSince >= THIN_BUFFER_MS) {
      this.thinSince = null;
      this.retry(true);
    }
  }

  private end(): void {
    this.phase = 'done';
    this.clearPending();
    this.endSpan();
    // A failed element is never started again: its clock and its connection are spent.
    if (this.source) {
      this.source = null;
      this.host.dropSource();
    }
    this.host.publish(STATUS.LIVE_STOP);
    this.settle(false);
  }

  private endSpan(): void {
    clearTimeout(this.spanTimer);
    this.spanEnd = null;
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
