import { currentAudio } from './current-audio';

/**
 * What the app wants of one audio element, so that pauses and starts the app did not make (a phone
 * call, another app taking the audio, headphones pulled, the system's own media controls) can be
 * told apart from the app's own calls, which must not come back as reports.
 */
export class ElementIntent {
  private wantsPlay = false;

  constructor(
    private readonly audio: HTMLMediaElement,
    outsidePause: () => void,
  ) {
    audio.addEventListener('pause', () => {
      // The element pauses itself at its end; that is reported as the end, not as a pause.
      if (this.wantsPlay && audio.paused && !audio.ended) {
        this.wantsPlay = false;
        outsidePause();
      }
    });
    audio.addEventListener('play', () => {
      // Started from outside: from now on a pause is news again.
      if (!audio.paused) this.wantsPlay = true;
    });
  }

  play(): void {
    this.wantsPlay = true;
    currentAudio.set(this.audio);
  }

  pause(): void {
    this.wantsPlay = false;
  }

  /** A "playing" the app can believe: the element has not been paused since it was queued. */
  isPlaying(): boolean {
    return this.wantsPlay && !this.audio.paused;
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

/** An element throws on a volume outside 0 to 1. */
export function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
}
