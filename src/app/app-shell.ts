import {
  Component,
  DestroyRef,
  Injector,
  Type,
  ViewContainerRef,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { AppIcon } from '../pages/shared/icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { APP_READY } from '../platform/app-ready';
import {
  PlayerStatus,
  PlayingNow,
  StatusCode,
  isBufferingStatus,
  isLiveStatus,
  isPlayingStatus,
  isStopStatus,
  showsStop,
} from '../player/player-status';
import { PlayerService } from '../player/player.service';
import { SleepTimerService } from '../player/sleep-timer.service';
import { BarButton } from '../pages/shared/bar-button';
import type { SleepTimerControl } from './sleep-timer-control';
import { AfterStart } from '../core/after-start';
import { scriptAgain } from '../core/script-again';
import { DEVICE_SHELL } from '../platform/device';
import { StationNotice } from './station-notice';
import { playerAnnouncement, toggleLabel } from './player-announcement';
import { AppSpinner } from '../pages/shared/spinner';
import { nativePlatform } from '../platform/native';
import { PHONE_REMINDERS } from '../platform/reminders';
import { liveOnReminderTap } from './reminder-taps';
import { broadcastScreen } from '../pages/shared/screen-paths';

export interface ShellTab {
  path: string;
  icon: string;
  label: string;
}

export const TABS: readonly ShellTab[] = [
  { path: '/', icon: 'home-sharp', label: 'Home' },
  { path: '/programmagids', icon: 'calendar-sharp', label: 'Programma' },
  { path: '/audiotheek', icon: 'search-sharp', label: 'Audiotheek' },
  { path: '/contact', icon: 'chatbubbles-sharp', label: 'Contact' },
  { path: '/steun', icon: 'information-circle-sharp', label: 'Klaroen' },
];

export const STATUS_BAR_COLOR = '#008fe8';

/** The sleep timer's control, asked for again after a failure. */
const sleepTimerScript = scriptAgain(() => import('./sleep-timer-control'));

@Component({
  selector: 'app-root',
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
  imports: [IonApp, AppIcon, BarButton, IonRouterOutlet, AppSpinner, StationNotice],
})
export class AppShell {
  // Created first, so the player's start-up work runs before the shell's.
  readonly playerService = inject(PlayerService);
  private readonly device = inject(DEVICE_SHELL);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly sleepTimer = inject(SleepTimerService);
  private readonly injector = inject(Injector);
  private readonly outlet = viewChild(IonRouterOutlet);
  private readonly sleepTimerPlace = viewChild('sleepTimerPlace', { read: ViewContainerRef });
  /**
   * The sleep timer is offered only while something plays, which needs the player's own script:
   * its control comes once the app has started, or with the first play before that.
   */
  protected readonly sleepTimerView = signal<Type<SleepTimerControl> | null>(null);
  private sleepTimerAsked = false;
  protected readonly remote = this.playerService.remote;

  readonly tabs = TABS;
  readonly STATUS = signal<PlayerStatus | null>(null);
  // Every publication redraws, also when the player republishes the same record.
  readonly playingNow = signal<PlayingNow | null>(null, { equal: () => false });
  readonly selectedTab = signal<string>('/');
  private played = false;

  constructor() {
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => this.selectedTab.set(event.urlAfterRedirects.split(/[?#]/)[0]));

    void inject(AfterStart).moment.then(() => this.loadSleepTimer());
    effect(() => {
      if (this.STATUS() && !isStopStatus(this.status())) untracked(() => this.loadSleepTimer());
    });
    effect(() => {
      const place = this.sleepTimerPlace();
      const view = this.sleepTimerView();
      if (place && view && place.length === 0) untracked(() => place.createComponent(view));
    });

    inject(APP_READY)()
      .then(() => this.onPlatformReady())
      .catch((error: unknown) => console.error(error));
  }

  protected openTab(tab: ShellTab, event: Event): void {
    // The address makes the tab a link to the keyboard and a screen reader; the app navigates.
    event.preventDefault();
    // A tab bar switches at once: the page animation is for going into a row and back out.
    void this.navCtrl.navigateForward(tab.path, { animated: false });
  }

  /** Opens what plays: home for the live stream (and before any record), else its broadcast. */
  openUitzendingFromFooter(): void {
    const record = this.playingNow();
    const path =
      record && !isLiveStatus(record.status) ? broadcastScreen(record.uitzendingcode) : null;
    void this.navCtrl.navigateForward(path ?? '/');
  }

  togglePlay(): void {
    this.playerService.togglePlayStream();
  }

  stop(): void {
    this.playerService.stop();
  }

  /** The record's status, read afresh at every redraw: the player changes it in place. */
  status(): StatusCode | null {
    return this.playingNow()?.status ?? null;
  }

  /**
   * Read afresh at every redraw, as the status itself: the player changes it in place. Also
   * offered while the live stream is being brought back, which may take half a minute and may
   * end in sound the listener no longer wants.
   */
  protected showsStop(): boolean {
    const table = this.STATUS();
    const status = this.status();
    return (
      !!table &&
      (showsStop(status) ||
        (status === table.LIVE_BUFFERING && this.playerService.isReconnecting()))
    );
  }

  /**
   * Offered while something plays or is paused, and kept while it runs. Reading the timer here
   * also redraws the footer when the timer stops the player, which changes the status in place.
   */
  protected showsSleepTimer(): boolean {
    return this.sleepTimer.active() || (!!this.STATUS() && showsStop(this.status()));
  }

  protected isBuffering(): boolean {
    return !!this.STATUS() && isBufferingStatus(this.status());
  }

  protected isPlaying(): boolean {
    return !!this.STATUS() && isPlayingStatus(this.status());
  }

  protected toggleLabel(): string {
    return toggleLabel(this.playingNow(), this.isPlaying());
  }

  // Read at every redraw, as the controls are; the first stop is the app at rest, not news.
  protected announcement(): string {
    const status = this.status();
    if (!this.STATUS()) return '';
    if (!isStopStatus(status)) this.played = true;
    return playerAnnouncement(this.playingNow(), this.played);
  }

  /** Once: a failure leaves the control out, and the next play asks again. */
  private loadSleepTimer(): void {
    if (this.sleepTimerAsked) return;
    this.sleepTimerAsked = true;
    sleepTimerScript().then(
      ({ SleepTimerControl }) => this.sleepTimerView.set(SleepTimerControl),
      (error: unknown) => {
        this.sleepTimerAsked = false;
        console.error(error);
      },
    );
  }

  /** Links from elsewhere and the back button; its code comes on a phone only. */
  private startPhoneNavigation(): void {
    if (!nativePlatform()) return;
    import('./phone-navigation')
      .then(({ PhoneNavigation }) =>
        this.injector.get(PhoneNavigation).start(() => this.outlet()?.canGoBack() ?? false),
      )
      .catch((error: unknown) => console.error(error));
  }

  private onPlatformReady(): void {
    const failed = (error: unknown) => console.error(error);
    this.device.styleStatusBar(STATUS_BAR_COLOR).catch(failed);
    this.device.hideSplash().catch(failed);
    this.startPhoneNavigation();
    liveOnReminderTap(this.injector.get(PHONE_REMINDERS), this.playerService);
    this.STATUS.set(this.playerService.getStatus());
    this.playerService
      .isPlayingUpdates()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => this.playingNow.set(record));
  }
}
