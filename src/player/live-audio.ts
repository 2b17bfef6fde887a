import { InjectionToken } from '@angular/core';

/** One live audio source: an audio player opened on the live address. */
export interface LiveAudioSource {
  play(): void;
  pause(): void;
  /** Stops loading and lets go of the connection; the source is not used again. */
  close(): void;
  /** Reports "playing" and "error"; a later call replaces the earlier listener. */
  watch(listener: (report: 'playing' | 'error') => void): void;
}

export type LiveAudioFactory = (url: string) => LiveAudioSource;

export const LIVE_AUDIO = new InjectionToken<LiveAudioFactory>('LiveAudioFactory', {
  providedIn: 'root',
  factory: () => (url: string) => new HtmlLiveAudio(url),
});

class HtmlLiveAudio implements LiveAudioSource {
  private readonly audio = new Audio();
  private listener: ((report: 'playing' | 'error') => void) | null = null;
  private started = false;

  constructor(private readonly url: string) {
    // Nothing is fetched before the listener asks for it: a phone on mobile data pays for it.
    this.audio.preload = 'none';
    this.audio.addEventListener('playing', () => this.listener?.('playing'));
    this.audio.addEventListener('error', () => {
      if (this.started) this.listener?.('error');
    });
  }

  play(): void {
    // A live stream resumes at the live edge, and an element that failed needs a fresh load.
    if (!this.started || this.audio.error || this.audio.ended) {
      this.audio.src = this.url;
      this.audio.load();
    }
    this.started = true;
    startPlayback(this.audio, () => this.listener?.('error'));
  }

  pause(): void {
    this.audio.pause();
  }

  close(): void {
    this.listener = null;
    this.started = false;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  watch(listener: (report: 'playing' | 'error') => void): void {
    this.listener = listener;
  }
}

/** Starts an element; `refused` hears of failures that the element's error event will not report. */
export function startPlayback(audio: HTMLMediaElement, refused: () => void): void {
  let started: Promise<void> | undefined;
  try {
    started = audio.play();
  } catch {
    refused();
    return;
  }
  started?.catch((reason: unknown) => {
    // A pause during the start aborts play(); that is the listener's choice, not a failure.
    const aborted = reason instanceof DOMException && reason.name === 'AbortError';
    if (!aborted && !audio.error) refused();
  });
}
