import { ElementIntent, clampVolume, startPlayback } from './media-element';

/**
 * The events of a recording's stream player: buffering starts and ends, it plays, it fails, it
 * played to its end, or someone other than the app paused it; its clock ran or its length became
 * known (`time`), or it jumped or its length changed (`moved`).
 */
export type ScEvent =
  | 'buffering_start'
  | 'buffering_end'
  | 'play'
  | 'error'
  | 'ended'
  | 'pause'
  | 'time'
  | 'moved';

/** A recording's stream player: start, pause, wind back, and the events the player watches. */
export interface ScStreamPlayer {
  /** True when SoundCloud gave only a short fragment of the recording. */
  readonly preview: boolean;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** The listener's move to a moment of the recording; playing or paused stays as it was. */
  moveTo(seconds: number): void;
  /** Where the recording is, in seconds. */
  position(): number;
  /** Its length in seconds: NaN while unknown, Infinity for audio without an end. */
  duration(): number;
  /** One handler per event; a later call replaces the earlier one. */
  on(event: ScEvent, handler: () => void): void;
  /** Lets go of the audio and any HLS session; the player is not used again. */
  dispose(): void;
  /** Seconds from where it is to the end; null while its length is not known. */
  timeLeft(): number | null;
  /** From 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
  /** The next play begins at this moment instead of the start (a kept place). */
  startAt(seconds: number): void;
  /** How fast it plays, 1 being as recorded; the pitch stays. */
  setRate(rate: number): void;
}

/** The part of hls.js this player needs, so the library itself stays out of the start bundle. */
export interface HlsSession {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
  onFatalError(handler: () => void): void;
}

export type AudioSource = (
  | { kind: 'progressive'; url: string }
  | { kind: 'hls'; url: string; session: () => HlsSession }
) & { preview?: boolean };

/** Plays one recording in an audio element, progressive MP3 or HLS. */
export class MediaElementStream implements ScStreamPlayer {
  readonly preview: boolean;
  private readonly audio = new Audio();
  private readonly intent: ElementIntent;
  private readonly handlers = new Map<ScEvent, () => void>();
  private hls: HlsSession | null = null;
  private attached = false;
  private buffering = false;
  /** The kept place for the next play, and the one waiting for the audio's length. */
  private startFrom = 0;
  private placing = 0;

  constructor(private readonly source: AudioSource) {
    this.preview = !!source.preview;
    this.audio.preload = 'none';
    this.intent = new ElementIntent(this.audio, () => this.emit('pause'));
    this.audio.addEventListener('waiting', () => this.startBuffering());
    this.audio.addEventListener('playing', () => {
      if (!this.intent.isPlaying()) return;
      if (this.buffering) {
        this.buffering = false;
        this.emit('buffering_end');
      } else {
        this.emit('play');
      }
    });
    this.audio.addEventListener('error', () => {
      if (this.attached) this.emit('error');
    });
    this.audio.addEventListener('ended', () => {
      this.intent.pause();
      this.emit('ended');
    });
    // Only once the length is known can the element be placed; it plays on from there.
    this.audio.addEventListener('loadedmetadata', () => {
      if (this.placing > 0) this.audio.currentTime = this.placing;
      this.placing = 0;
    });
    for (const event of ['timeupdate', 'durationchange', 'emptied']) {
      this.audio.addEventListener(event, () => this.emit('time'));
    }
    for (const event of ['seeked', 'durationchange']) {
      this.audio.addEventListener(event, () => this.emit('moved'));
    }
  }

  play(): void {
    this.attach();
    this.intent.play();
    if (this.audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) this.startBuffering();
    startPlayback(this.audio, () => this.emit('error'));
  }

  pause(): void {
    this.intent.pause();
    this.audio.pause();
  }

  seek(seconds: number): void {
    if (!this.attached) return;
    if (seconds === 0 && this.audio.paused) {
      // Winding a paused recording back to its start would fetch that start at once, for a play
      // that may never come; letting go of the audio does the same for the next play.
      this.detach();
    } else {
      this.audio.currentTime = seconds;
    }
  }

  moveTo(seconds: number): void {
    // A recording let go of has nothing to move in; its next play starts from the start.
    if (this.attached) this.audio.currentTime = seconds;
  }

  position(): number {
    return this.audio.currentTime;
  }

  duration(): number {
    return this.attached ? this.audio.duration : NaN;
  }

  on(event: ScEvent, handler: () => void): void {
    this.handlers.set(event, handler);
  }

  dispose(): void {
    this.handlers.clear();
    this.pause();
    this.detach();
  }

  timeLeft(): number | null {
    const duration = this.duration();
    return Number.isFinite(duration) && duration > 0
      ? Math.max(0, duration - this.position())
      : null;
  }

  setVolume(volume: number): void {
    this.audio.volume = clampVolume(volume);
  }

  startAt(seconds: number): void {
    this.startFrom = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  }

  setRate(rate: number): void {
    // A new source resets the rate to the default one, so both are set.
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
    this.audio.preservesPitch = true;
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.placing = this.startFrom;
    this.startFrom = 0;
    if (this.source.kind === 'hls') {
      this.hls = this.source.session();
      this.hls.onFatalError(() => this.emit('error'));
      this.hls.attachMedia(this.audio);
      this.hls.loadSource(this.source.url);
    } else {
      this.audio.src = this.source.url;
    }
  }

  private detach(): void {
    this.attached = false;
    this.placing = 0;
    this.buffering = false;
    this.hls?.destroy();
    this.hls = null;
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private startBuffering(): void {
    this.buffering = true;
    this.emit('buffering_start');
  }

  private emit(event: ScEvent): void {
    this.handlers.get(event)?.();
  }
}
