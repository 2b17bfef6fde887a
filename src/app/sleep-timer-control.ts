import { Component, Injector, computed, inject, signal } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { BarButton } from '../pages/shared/bar-button';
import { AppIcon } from '../pages/shared/icon';
import { Observable, catchError, firstValueFrom, map, of, switchMap, timeout } from 'rxjs';
import { clockTime } from '../core/clock-time';
import { dayParam } from '../core/dates';
import { ToastService } from '../core/toast.service';
import { dayHasBegun, programmeEnd } from '../pages/shared/programme-end';
import { shiftDay } from '../pages/shared/schedule';
import { isLiveStatus } from '../player/player-status';
import { PlayerService } from '../player/player.service';
import { SleepChoice } from '../player/sleep-fade';
import { SleepTimerService } from '../player/sleep-timer.service';
import { ScheduleRecord } from '../services/records';
import { AudiotheekService } from '../services/audiotheek.service';

/** A choice that no longer applies: playback stopped, or the programme ended, while it was open. */
export const SLEEP_TIMER_NOT_SET = 'De slaaptimer kan nu niet worden gezet.';

/** How long the choices wait for the schedule; without it they go without the programme's end. */
export const SCHEDULE_WAIT_MS = 3000;

export interface SleepOption {
  text: string;
  choice: SleepChoice;
}

/** The choices for what plays: the programme's end while live, the recording's end otherwise. */
export function sleepOptions(
  live: boolean,
  programmeEndsAt: Date | null,
  recordingLeft: number | null,
): SleepOption[] {
  const options: SleepOption[] = [15, 30, 60].map((minutes) => ({
    text: `${minutes} minuten`,
    choice: { kind: 'minutes', minutes },
  }));
  if (live && programmeEndsAt) {
    options.push({
      text: 'Einde van dit programma',
      choice: { kind: 'programme', end: programmeEndsAt },
    });
  }
  if (!live && recordingLeft !== null && recordingLeft > 0) {
    options.push({ text: 'Einde van deze uitzending', choice: { kind: 'recording' } });
  }
  return options;
}

/** "12:34", and "1:05:00" from an hour on; the seconds are rounded up, so "0:00" is the end. */
export function countdownText(leftMs: number): string {
  return clockTime(Math.ceil(Math.max(0, leftMs) / 1000));
}

/** What a screen reader says of the running timer, by the minute so it does not chatter. */
export function countdownLabel(leftMs: number): string {
  const minutes = Math.ceil(Math.max(0, leftMs) / 60_000);
  const left = minutes <= 1 ? 'nog minder dan een minuut' : `nog ${minutes} minuten`;
  return `Slaaptimer uitzetten, ${left}`;
}

/** The end of the broadcast on air now, from the schedule; null when it cannot be known. */
export function onAirEnd(audiotheek: AudiotheekService, now: Date): Observable<Date | null> {
  const day = (date: Date): Observable<ScheduleRecord[]> =>
    audiotheek.getProgrammering(dayParam(date)).pipe(catchError(() => of([])));
  return day(now).pipe(
    // Before today's first broadcast, the last one of yesterday may still run past midnight.
    switchMap((today) =>
      dayHasBegun(today, now)
        ? of(today)
        : day(shiftDay(now, -1)).pipe(map((yesterday) => [...yesterday, ...today])),
    ),
    map((list) => programmeEnd(list, now)),
    timeout({ first: SCHEDULE_WAIT_MS }),
    catchError(() => of(null)),
  );
}

/** The footer's sleep timer: a button that offers the choices, then the countdown that ends it. */
@Component({
  selector: 'app-sleep-timer',
  imports: [AppIcon, BarButton],
  template: `
    @if (timer.active()) {
      <button
        appBarButton
        [iconOnly]="false"
        class="sleep-countdown"
        [attr.aria-label]="label()"
        (click)="timer.cancel()"
      >
        <app-icon class="icon-start" name="moon-sharp" />
        <span class="sleep-left">{{ countdown() }}</span>
      </button>
    } @else {
      <button
        appBarButton
        class="sleep-start"
        aria-label="Slaaptimer"
        [disabled]="opening()"
        (click)="openChoices()"
      >
        <app-icon name="moon-sharp" />
      </button>
    }
  `,
  styleUrl: './sleep-timer-control.scss',
})
export class SleepTimerControl {
  protected readonly timer = inject(SleepTimerService);
  private readonly playerService = inject(PlayerService);
  private readonly audiotheekService = inject(AudiotheekService);
  private readonly injector = inject(Injector);
  private readonly toastService = inject(ToastService);

  protected readonly opening = signal(false);
  protected readonly countdown = computed(() => countdownText(this.timer.left() ?? 0));
  protected readonly label = computed(() => countdownLabel(this.timer.left() ?? 0));

  protected async openChoices(): Promise<void> {
    if (this.opening()) return;
    this.opening.set(true);
    try {
      const live = isLiveStatus(this.playerService.playingNow.status);
      // The sheet's code comes with the first tap: nothing at the start needs it.
      const [sheets, end] = await Promise.all([
        import('@ionic/angular/action-sheet-controller').then((m) =>
          this.injector.get(m.ActionSheetController),
        ),
        live ? firstValueFrom(onAirEnd(this.audiotheekService, new Date())) : null,
      ]);
      const options = sleepOptions(live, end, this.playerService.recordingTimeLeft());
      const buttons: ActionSheetButton[] = [
        ...options.map((option) => ({
          text: option.text,
          handler: () => {
            if (!this.timer.start(option.choice)) this.toastService.info(SLEEP_TIMER_NOT_SET);
          },
        })),
        { text: 'Annuleren', role: 'cancel' },
      ];
      const sheet = await sheets.create({
        header: 'Slaaptimer',
        cssClass: 'sleep-sheet',
        buttons,
      });
      await sheet.present();
    } catch {
      // A sheet that cannot be shown leaves the footer as it was.
    } finally {
      this.opening.set(false);
    }
  }
}
