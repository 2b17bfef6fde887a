import { startPlayback } from './live-audio';

export type ScEvent = 'buffering_start' | 'buffering_end' | 'play' | 'error';

/** A recording's stream player: start, pause, wind back, and the events the player watches. */
export interface ScStreamPlayer {
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** One handler per event; a later call replaces the earlier one. */
  on(event: ScEvent, handler: () => void): void;
  /** Lets go of the audio and any HLS session; the player is not used again. */
  dispose(): void;
}

/** The part of hls.js this player needs, so the library itself stays out of the start bundle. */
export interface HlsSession {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
  onFatalError(handler: () => void): void;
}

export type AudioSource =
  | { kind: 'progressive'; url: string }
  | { kind: 'hls'; url: string; session: () => HlsSession };

/** Plays one recording in an audio element, progressive MP3 or HLS. */
export class MediaElementStream implements ScStreamPlayer {
  private readonly audio = new Audio();
  private readonly handlers = new Map<ScEvent, () => void>();
  private hls: HlsSession | null = null;
  private attached = false;
  private buffering = false;

  constructor(private readonly source: AudioSource) {
    this.audio.preload = 'none';
    this.audio.addEventListener('waiting', () => this.startBuffering());
    this.audio.addEventListener('playing', () => {
      if (this.buffering) {
        this.buffering = false;
        this.emit('buffering_end');
      } else {
        this.emit('play');
      }
    });
    this.audio.addEventListener('error', () => this.emit('error'));
  }

  play(): void {
    this.attach();
    if (this.audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) this.startBuffering();
    startPlayback(this.audio, () => this.emit('error'));
  }

  pause(): void {
    this.audio.pause();
  }

  seek(seconds: number): void {
    if (this.attached) this.audio.currentTime = seconds;
  }

  on(event: ScEvent, handler: () => void): void {
    this.handlers.set(event, handler);
  }

  dispose(): void {
    this.handlers.clear();
    this.audio.pause();
    this.hls?.destroy();
    this.hls = null;
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    if (this.source.kind === 'hls') {
      this.hls = this.source.session();
      this.hls.onFatalError(() => this.emit('error'));
      this.hls.attachMedia(this.audio);
      this.hls.loadSource(this.source.url);
    } else {
      this.audio.src = this.source.url;
    }
  }

  private startBuffering(): void {
    this.buffering = true;
    this.emit('buffering_start');
  }

  private emit(event: ScEvent): void {
    this.handlers.get(event)?.();
  }
}
