import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { sameId } from '../core/ids';
import { APP_READY } from '../platform/app-ready';
import { PlayerStatus, PlayingNow } from './player-status';
import { PlayerService } from './player.service';

export interface PlayerView {
  /** The status table, once the platform is ready; controls appear only then. */
  readonly STATUS: Signal<PlayerStatus | null>;
  /** The player's own record: changes it makes in place show at the next redraw. */
  readonly playingNow: Signal<PlayingNow | null>;
}

/** What a screen that shows playback holds of the player; call it in the screen's constructor. */
export function playerView(): PlayerView {
  const player = inject(PlayerService);
  const destroyRef = inject(DestroyRef);
  const STATUS = signal<PlayerStatus | null>(null);
  // A screen opened while something plays shows it at once, not only from the next
  // publication on: its pause icon must not wait for the recording to stall or end.
  // Every publication redraws, also when the player republishes the same record.
  const playingNow = signal<PlayingNow | null>(player.playingNow, { equal: () => false });
  player
    .isPlayingUpdates()
    .pipe(takeUntilDestroyed(destroyRef))
    .subscribe((record) => playingNow.set(record));
  inject(APP_READY)()
    .then(() => {
      if (!destroyRef.destroyed) STATUS.set(player.getStatus());
    })
    .catch(() => undefined);
  return { STATUS, playingNow };
}

/** The pause icon shows only while this very recording plays; paused or buffering shows play. */
export function showsPause(view: PlayerView, trackid: unknown): boolean {
  const STATUS = view.STATUS();
  const record = view.playingNow();
  return (
    !!STATUS && !!record && record.status === STATUS.SC_PLAY && sameId(record.trackid, trackid)
  );
}

/** This very recording is the player's current one: playing, paused, or loading again. */
export function isCurrentRecording(view: PlayerView, trackid: unknown): boolean {
  const STATUS = view.STATUS();
  const status = view.playingNow()?.status;
  return (
    !!STATUS &&
    (status === STATUS.SC_PLAY || status === STATUS.SC_PAUSE || status === STATUS.SC_BUFFERING) &&
    sameId(view.playingNow()?.trackid, trackid)
  );
}
