import { signal } from '@angular/core';
import { ScStreamPlayer } from './media-stream';

/** Where a recording is and how long it lasts, exactly, as the lock screen wants it. */
export interface RecordingTime {
  position: number;
  duration: number;
}

/**
 * The clock of the recording's player the app holds. Views get the position in whole seconds,
 * so the element's several time reports a second redraw them once; the lock screen is told only
 * when the position jumps, since it runs its own clock from there.
 */
export class RecordingClock {
  private readonly seconds = signal(0);
  private readonly length = signal<number | null>(null);
  /** Whole seconds from the start. */
  readonly position = this.seconds.asReadonly();
  /** Seconds, or null while the length is not known (or the audio has no end). */
  readonly duration = this.length.asReadonly();
  private player: ScStreamPlayer | null = null;

  /** `moved`: the position jumped or the length changed. */
  constructor(private readonly moved: () => void) {}

  follow(player: ScStreamPlayer): void {
    this.player = player;
    player.on('time', () => this.read(player));
    player.on('moved', () => {
      if (player !== this.player) return;
      this.read(player);
      this.moved();
    });
    this.read(player);
  }

  /** The exact time, or null when there is no length to place a position in. */
  time(): RecordingTime | null {
    const duration = this.knownDuration();
    if (!this.player || duration === null) return null;
    return { position: clamp(this.player.position(), duration), duration };
  }

  /** Moves to a moment within the recording; without a known length there is nowhere to go. */
  seek(seconds: number): void {
    const duration = this.knownDuration();
    if (!this.player || duration === null || !Number.isFinite(seconds)) return;
    this.player.moveTo(clamp(seconds, duration));
    // The element reads the new position at once; the view need not wait for its report.
    this.read(this.player);
  }

  /** Moves by an offset from where the recording is. */
  seekBy(offset: number): void {
    if (this.player) this.seek(this.player.position() + offset);
  }

  private read(player: ScStreamPlayer): void {
    if (player !== this.player) return;
    this.length.set(this.knownDuration());
    this.seconds.set(Math.max(0, Math.floor(player.position() || 0)));
  }

  private knownDuration(): number | null {
    const duration = this.player?.duration() ?? NaN;
    return Number.isFinite(duration) && duration > 0 ? duration : null;
  }
}

function clamp(seconds: number, duration: number): number {
  return Math.min(Math.max(0, seconds), duration);
}
