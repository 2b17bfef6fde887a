import { DestroyRef, Injectable, computed, inject, signal, DOCUMENT } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { sameId } from '../core/ids';
import { ToastService } from '../core/toast.service';
import { PlayingNow, STATUS, isLiveStatus, isStopStatus, showsStop } from './player-status';
import { PlayerService } from './player.service';
import { FADE_MS, SLEEP_TIMER_OFF, SleepChoice, fadeVolume, nextCheckIn } from './sleep-fade';

interface SleepRun {
  readonly choice: SleepChoice;
  /** What it was set for: the live stream, or this recording. */
  readonly live: boolean;
  readonly trackid: number;
  /** On the wall clock; a recording's end is read from its audio instead. */
  readonly deadline: number;
  lastLeft: number;
}

/**
 * Stops playback after a while, fading the volume out first. It counts against the wall clock,
 * not against its own timers, which a phone slows down in the background: each reading compares
 * the clock with the deadline, also when the app comes back into view.
 */
@Injectable({ providedIn: 'root' })
export class SleepTimerService {
  private readonly player = inject(PlayerService);
  private readonly toastService = inject(ToastService);
  private run: SleepRun | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly document = inject(DOCUMENT);

  /** Milliseconds left; null while no timer runs. */
  readonly left = signal<number | null>(null);
  readonly active = computed(() => this.left() !== null);

  constructor() {
    this.player
      .isPlayingUpdates()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.check());
    const document = this.document;
    const onVisible = () => this.check();
    document.addEventListener('visibilitychange', onVisible);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('visibilitychange', onVisible);
      clearTimeout(this.timer);
    });
  }

  /**
   * Sets the timer for what plays or is paused now, replacing one that runs. False when it cannot
   * apply: nothing plays, the choice is not one for this source, or its end has passed.
   */
  start(choice: SleepChoice): boolean {
    const record = this.player.playingNow;
    if (!showsStop(record.status)) return false;
    const live = isLiveStatus(record.status);
    const deadline = this.deadlineOf(choice, live);
    if (deadline === null || deadline <= Date.now()) return false;
    this.run = {
      choice,
      live,
      trackid: live ? 0 : record.trackid,
      deadline,
      lastLeft: deadline - Date.now(),
    };
    this.check();
    return true;
  }

  /** The listener turns the timer off: playback goes on at full volume. */
  cancel(): void {
    if (!this.run) return;
    this.end();
    this.toastService.info(SLEEP_TIMER_OFF);
  }

  /** Reads the clock and the player: the timer ends, the volume fades, or it waits. */
  private check(): void {
    const run = this.run;
    if (!run) return;
    clearTimeout(this.timer);
    const record = this.player.playingNow;
    const left = this.timeLeft(run);
    if (!this.sameSource(run, record)) {
      // Another stream was started: the timer was set for what played before.
      this.cancel();
      return;
    }
    if (isStopStatus(record.status)) {
      // Stopped by hand, or the source ended. In the fade that is the timer's own end come early.
      if (left <= FADE_MS) this.end();
      else this.cancel();
      return;
    }
    if (left <= 0) {
      this.finish(run);
      return;
    }
    this.player.setVolume(fadeVolume(left));
    this.left.set(left);
    this.timer = setTimeout(
      () => this.check(),
      nextCheckIn(left, this.document.visibilityState !== 'hidden'),
    );
  }

  /**
   * The time is up: the live stream stops; a recording stops at its own end as it would by itself,
   * and pauses otherwise, so that the listener finds the place again.
   */
  private finish(run: SleepRun): void {
    this.clear();
    const status = this.player.playingNow.status;
    if (run.live || run.choice.kind === 'recording') {
      this.player.stop();
    } else if (status === STATUS.SC_PLAY || status === STATUS.SC_BUFFERING) {
      this.player.pauseSoundcloud();
    }
    // Once quiet: the next start sounds at full volume.
    this.player.setVolume(1);
  }

  private end(): void {
    this.clear();
    this.player.setVolume(1);
  }

  private clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.run = null;
    this.left.set(null);
  }

  private deadlineOf(choice: SleepChoice, live: boolean): number | null {
    switch (choice.kind) {
      case 'minutes':
        return choice.minutes > 0 ? Date.now() + choice.minutes * 60_000 : null;
      case 'programme':
        return live && Number.isFinite(choice.end.getTime()) ? choice.end.getTime() : null;
      case 'recording': {
        const seconds = live ? null : this.player.recordingTimeLeft();
        return seconds === null ? null : Date.now() + seconds * 1000;
      }
    }
  }

  /**
   * A recording's end moves with its audio: it waits while the recording is paused or buffers,
   * and follows a seek. While its length cannot be read, the last reading holds.
   */
  private timeLeft(run: SleepRun): number {
    if (run.choice.kind === 'recording') {
      const seconds = this.player.recordingTimeLeft();
      if (seconds !== null) run.lastLeft = seconds * 1000;
    } else {
      run.lastLeft = run.deadline - Date.now();
    }
    return run.lastLeft;
  }

  private sameSource(run: SleepRun, record: PlayingNow): boolean {
    if (isLiveStatus(record.status) !== run.live) return false;
    return run.live || sameId(record.trackid, run.trackid);
  }
}
