import { InjectionToken } from '@angular/core';
import { ElementIntent, clampVolume, startPlayback } from './media-element';

/**
 * What a live source tells its listener: it plays; it failed; it stopped receiving audio while
 * playing; its stream ended (a live stream never ends by itself: the connection is gone); it was
 * paused by someone other than the app.
 */
export type LiveReport = 'playing' | 'error' | 'stall' | 'ended' | 'pause';

/** One live audio source: an audio player opened on the live address. */
export interface LiveAudioSource {
  play(): void;
  pause(): void;
  /** Stops loading and lets go of the connection; the source is not used again. */
  close(): void;
  /** A later call replaces the earlier listener. */
  watch(listener: (report: LiveReport) => void): void;
  /** Seconds of audio played; it stands still when nothing reaches the listener. */
  position(): number;
  /** Seconds of audio in hand beyond the position. */
  bufferedAhead(): number;
  /** From 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
}

export type LiveAudioFactory = (url: string) => LiveAudioSource;

export const LIVE_AUDIO = new InjectionToken<LiveAudioFactory>('LiveAudioFactory', {
  providedIn: 'root',
  factory: () => (url: string) => new HtmlLiveAudio(url),
});

class HtmlLiveAudio implements LiveAudioSource {
  private readonly audio = new Audio();
  private readonly intent: ElementIntent;
  private listener: ((report: LiveReport) => void) | null = null;
  private started = false;

  constructor(private readonly url: string) {
    // Nothing is fetched before the listener asks for it: a phone on mobile data pays for it.
    this.audio.preload = 'none';
    this.intent = new ElementIntent(this.audio, () => this.report('pause'));
    this.audio.addEventListener('playing', () => {
      if (this.intent.isPlaying()) this.report('playing');
    });
    this.audio.addEventListener('error', () => this.report('error'));
    // Fired while the element is loading and nothing arrives, which for a stream that was
    // playing means its buffer has run dry.
    this.audio.addEventListener('stalled', () => {
      if (this.intent.isPlaying()) this.report('stall');
    });
    this.audio.addEventListener('ended', () => {
      this.intent.pause();
      this.report('ended');
    });
  }

  play(): void {
    // A live stream resumes at the live edge, and an element that failed needs a fresh load.
    // The player starts each element once; a second start stays safe all the same.
    if (!this.started || this.audio.error || this.audio.ended) {
      this.audio.src = this.url;
      this.audio.load();
    }
    this.started = true;
    this.intent.play();
    startPlayback(this.audio, () => this.report('error'));
  }

  pause(): void {
    this.intent.pause();
    this.audio.pause();
  }

  close(): void {
    this.listener = null;
    this.started = false;
    this.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  watch(listener: (report: LiveReport) => void): void {
    this.listener = listener;
  }

  position(): number {
    return this.audio.currentTime;
  }

  bufferedAhead(): number {
    const { buffered, currentTime } = this.audio;
    for (let i = 0; i < buffered.length; i++) {
      // A range just ahead counts: the element plays into it without a gap.
      if (buffered.start(i) <= currentTime + 0.1 && buffered.end(i) >= currentTime) {
        return buffered.end(i) - currentTime;
      }
    }
    return 0;
  }

  setVolume(volume: number): void {
    this.audio.volume = clampVolume(volume);
  }

  private report(report: LiveReport): void {
    if (this.started) this.listener?.(report);
  }
}
