import { DatePipe } from '@angular/common';
import { Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BarButton } from '../shared/bar-button';
import { AppIcon } from '../shared/icon';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { LogService } from '../../core/log.service';
import { DATE_PICKER } from '../../platform/date-picker';
import { PlayerService } from '../../player/player.service';
import { playerView, showsPause } from '../../player/player-view';
import { AudiotheekService } from '../../services/audiotheek.service';
import { ScheduleRecord } from '../../services/records';
import { hasRecording } from '../../services/recording';
import { ReminderService } from '../../services/reminders';
import { DayLoader } from '../shared/day-loader';
import { LoadFailed } from '../shared/load-failed';
import { FooterSpacer } from '../shared/footer-spacer';
import { PagedRefresher } from '../shared/paged-refresher';
import { Completable, NO_REFRESHER } from '../shared/paged-list';
import { whenStationBack } from '../shared/station-back';
import { ScheduleRow } from '../shared/schedule-row';
import { scrollTargetRow, shiftDay } from '../shared/schedule';
import { AppSpinner } from '../shared/spinner';
import { broadcastScreen, openScreen } from '../shared/screen-paths';

/** Delay between applying a day and scrolling to the broadcast on air. */
export const SCROLL_DELAY_MS = 1000;
/** The toolbar scrolls with the list, so a row's place is measured from the first row plus it. */
const TOOLBAR_OFFSET = 56;

@Component({
  selector: 'app-programmagids',
  templateUrl: './programmagids.page.html',
  styleUrl: './programmagids.page.scss',
  imports: [
    LoadFailed,
    DatePipe,
    IonContent,
    AppIcon,
    BarButton,
    IonList,
    AppSpinner,
    FooterSpacer,
    PagedRefresher,
    ScheduleRow,
  ],
})
export class ProgrammagidsPage implements ViewWillEnter, OnDestroy {
  readonly console = inject(LogService);
  readonly audiotheekService = inject(AudiotheekService);
  readonly playerService = inject(PlayerService);
  private readonly navCtrl = inject(NavController);
  private readonly datePicker = inject(DATE_PICKER);
  private readonly reminders = inject(ReminderService);
  private readonly content = viewChild(IonContent);
  private readonly list = viewChild('rows', { read: ElementRef });

  readonly datum = signal<Date | null>(null);
  private readonly day = new DayLoader(
    (datum) => this.audiotheekService.getProgrammering(datum),
    () => {
      this.scrollTimer = setTimeout(() => this.scrollToNow(), SCROLL_DELAY_MS);
      const datum = this.datum();
      if (datum) void this.reminders.dayShown(datum, this.programmas());
    },
  );
  readonly programmas = this.day.rows.asReadonly();
  readonly loading = this.day.loading.asReadonly();
  readonly failed = this.day.failed.asReadonly();
  readonly player = playerView();
  readonly STATUS = this.player.STATUS;
  readonly playingNow = this.player.playingNow;

  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    whenStationBack(() => this.doRefresh(NO_REFRESHER));
  }

  ionViewWillEnter(): void {
    if (this.programmas().length === 0) {
      this.datum.set(new Date());
      this.loadDay();
    } else {
      this.scrollToNow();
    }
  }

  loadDay(refresher?: Completable): void {
    clearTimeout(this.scrollTimer);
    this.day.load(this.datum() ?? new Date(), refresher);
  }

  doRefresh(refresher: Completable): void {
    this.loadDay(refresher);
  }

  protected previousDay(): void {
    this.step(-1);
  }

  nextDay(): void {
    this.step(1);
  }

  protected async pickDate(): Promise<void> {
    const picked = await this.datePicker.pick(this.datum() ?? new Date());
    if (!picked) return;
    this.datum.set(picked);
    this.loadDay();
  }

  /** Scrolls to the broadcast on air (or next) on today's guide and marks it; never unmarks. */
  scrollToNow(): void {
    const content = this.content();
    if (!content) return;
    const datum = this.datum();
    const index = datum ? scrollTargetRow(this.programmas(), datum, new Date()) : -1;
    void content.scrollToTop(0);
    if (index < 0) return;
    const rows = this.list()?.nativeElement.querySelectorAll('app-schedule-row') as
      | NodeListOf<HTMLElement>
      | undefined;
    const row = rows?.[index];
    const first = rows?.[0];
    if (row && first)
      void content.scrollToPoint(0, row.offsetTop - first.offsetTop + TOOLBAR_OFFSET, 0);
    this.day.markOnAir(index);
  }

  protected playable(record: ScheduleRecord): boolean {
    return !!this.STATUS() && hasRecording(record);
  }

  protected playing(record: ScheduleRecord): boolean {
    return showsPause(this.player, record.soundcloudtrackid);
  }

  /** Offered on a phone for a broadcast whose reminder time is still to come, or set. */
  protected reminder(record: ScheduleRecord): 'none' | 'off' | 'on' {
    if (!this.reminders.offered(record)) return 'none';
    return this.reminders.isSet(record) ? 'on' : 'off';
  }

  remind(record: ScheduleRecord): void {
    void this.reminders.toggle(record);
  }

  play(record: ScheduleRecord): void {
    this.playerService.togglePlaySCStream(
      record.soundcloudtrackid,
      record.programmanaam,
      record.code,
    );
  }

  open(record: ScheduleRecord): void {
    openScreen(this.navCtrl, broadcastScreen(record.code));
  }

  ngOnDestroy(): void {
    clearTimeout(this.scrollTimer);
  }

  private step(days: number): void {
    this.datum.set(shiftDay(this.datum() ?? new Date(), days));
    this.loadDay();
  }
}
