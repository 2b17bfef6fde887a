import { sameId } from '../core/ids';
import { ScStreamPlayer } from './media-stream';
import { STATUS, StatusCode } from './player-status';

/**
 * How long a recording may wait for its audio before the player stops waiting: it is paused where
 * it was, so that play tries again from there.
 */
export const SC_STALL_MS = 20_000;

export type TrackStatus =
  | typeof STATUS.SC_PLAY
  | typeof STATUS.SC_PAUSE
  | typeof STATUS.SC_STOP
  | typeof STATUS.SC_BUFFERING;

export type TrackNotice = 'preview' | 'unplayable';

/** What a track start needs of the player. */
export interface TrackHost {
  status(): StatusCode;
  currentTrack(): number;
  publish(status: TrackStatus): void;
  /** Makes the arrived stream player the held one. */
  hold(player: ScStreamPlayer): void;
  tell(notice: TrackNotice): void;
  /** The recording played to its end. */
  finished(): void;
}

/**
 * One track start: the stream player SoundCloud gives, and its events until a stop or a newer
 * start cancels it, or it fails. A cancelled start's player never plays over the newer choice.
 */
export class TrackRun {
  private cancelled = false;
  private player: ScStreamPlayer | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private toldPreview = false;

  constructor(
    private readonly host: TrackHost,
    readonly trackid: number,
    stream: Promise<ScStreamPlayer | null>,
    /** Seconds to begin at: a kept place, or 0 for the start. */
    private readonly startAt = 0,
  ) {
    stream.then(
      (player) => this.arrive(player),
      () => this.arrive(null),
    );
  }

  cancel(): void {
    this.cancelled = true;
    clearTimeout(this.stallTimer);
  }

  /** The app paused the recording: no waiting for its audio any more. */
  pause(): void {
    clearTimeout(this.stallTimer);
  }

  private arrive(player: ScStreamPlayer | null): void {
    if (this.cancelled) {
      player?.dispose();
      return;
    }
    if (!player) {
      this.host.tell('unplayable');
      return;
    }
    this.player = player;
    this.host.hold(player);
    player.on('buffering_start', () => this.bufferingStart());
    player.on('buffering_end', () => this.playing());
    player.on('play', () => this.playing());
    player.on('error', () => this.failed());
    player.on('ended', () => this.ended());
    player.on('pause', () => this.pausedOutside());
    if (this.startAt > 0) player.startAt(this.startAt);
    player.play();
  }

  private bufferingStart(): void {
    if (this.cancelled) return;
    // A stall while this very track plays is not shown, unless it lasts.
    const stallWhilePlaying =
      this.host.status() === STATUS.SC_PLAY && sameId(this.host.currentTrack(), this.trackid);
    if (!stallWhilePlaying) this.host.publish(STATUS.SC_BUFFERING);
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => this.stalled(), SC_STALL_MS);
  }

  private playing(): void {
    if (this.cancelled) {
      // Started from outside after a newer choice: it must not sound against that choice.
      this.player?.pause();
      return;
    }
    clearTimeout(this.stallTimer);
    this.host.publish(STATUS.SC_PLAY);
    if (this.player?.preview && !this.toldPreview) {
      this.toldPreview = true;
      this.host.tell('preview');
    }
  }

  private failed(): void {
    if (this.cancelled) return;
    // An HLS session and its element may both report the same failure: it is told once.
    this.cancelled = true;
    clearTimeout(this.stallTimer);
    this.player?.pause();
    this.host.publish(STATUS.SC_STOP);
    this.host.tell('unplayable');
  }

  private ended(): void {
    if (this.cancelled) return;
    clearTimeout(this.stallTimer);
    this.player?.seek(0);
    this.host.finished();
    this.host.publish(STATUS.SC_STOP);
  }

  private pausedOutside(): void {
    if (this.cancelled) return;
    clearTimeout(this.stallTimer);
    const status = this.host.status();
    if (status === STATUS.SC_PLAY || status === STATUS.SC_BUFFERING) {
      this.host.publish(STATUS.SC_PAUSE);
    }
  }

  private stalled(): void {
    if (this.cancelled) return;
    this.player?.pause();
    this.host.publish(STATUS.SC_PAUSE);
    this.host.tell('unplayable');
  }
}
