import { DatePipe } from '@angular/common';
import { Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonIcon,
  IonList,
  IonSpinner,
  IonTitle,
  IonToolbar,
  NavController,
  ViewWillEnter,
} from '@ionic/angular';
import { Subscription } from 'rxjs';
import { DATE_PICKER } from '../../platform/date-picker';
import { LogService } from '../../core/log.service';
import { PlayerService } from '../../player/player.service';
import { playerView, showsPause } from '../../player/player-view';
import { AudiotheekService } from '../../services/audiotheek.service';
import { dayParam } from '../../core/dates';
import { ScheduleRecord } from '../../services/records';
import { hasRecording, trackIdOf } from '../../services/recording';
import { onlyRecords, textOf } from '../../services/text';
import { FooterSpacer } from '../shared/footer-spacer';
import { PagedRefresher } from '../shared/paged-controls';
import { Completable } from '../shared/paged-list';
import { ScheduleRow } from '../shared/schedule-row';
import { scrollTargetRow, shiftDay } from '../shared/schedule';

/** Delay between applying a day and scrolling to the broadcast on air. */
export const SCROLL_DELAY_MS = 1000;
/** The toolbar scrolls with the list, so a row's place is measured from the first row plus it. */
const TOOLBAR_OFFSET = 56;

@Component({
  selector: 'app-programmagids',
  templateUrl: './programmagids.page.html',
  styleUrl: './programmagids.page.scss',
  imports: [
    DatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonIcon,
    IonList,
    IonSpinner,
    IonTitle,
    IonToolbar,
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
  private readonly content = viewChild(IonContent);
  private readonly list = viewChild('rows', { read: ElementRef });

  readonly datum = signal<Date | null>(null);
  readonly programmas = signal<ScheduleRecord[]>([]);
  readonly loading = signal(true);
  readonly player = playerView();
  readonly STATUS = this.player.STATUS;
  readonly playingNow = this.player.playingNow;
  readonly textOf = textOf;

  /** Only the answer for the day now shown is applied; quick stepping leaves older answers behind. */
  private request: Subscription | null = null;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  ionViewWillEnter(): void {
    if (this.programmas().length === 0) {
      this.datum.set(new Date());
      this.loadDay();
    } else {
      this.scrollToNow();
    }
  }

  loadDay(refresher?: Completable): void {
    const datum = this.datum() ?? new Date();
    this.request?.unsubscribe();
    clearTimeout(this.scrollTimer);
    this.loading.set(true);
    this.programmas.set([]);
    this.request = this.audiotheekService.getProgrammering(dayParam(datum)).subscribe({
      next: (list) => {
        this.programmas.set(Array.isArray(list) ? onlyRecords<ScheduleRecord>(list) : []);
        this.loading.set(false);
        this.scrollTimer = setTimeout(() => this.scrollToNow(), SCROLL_DELAY_MS);
      },
      error: () => this.loading.set(false),
    });
    // Told once the day is handled, and also when a day step overtook this load.
    this.request.add(() => void refresher?.complete());
  }

  doRefresh(refresher: Completable): void {
    this.loadDay(refresher);
  }

  previousDay(): void {
    this.step(-1);
  }

  nextDay(): void {
    this.step(1);
  }

  async pickDate(): Promise<void> {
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
    this.programmas()[index].nu = true;
    this.programmas.set([...this.programmas()]);
  }

  playable(record: ScheduleRecord): boolean {
    return !!this.STATUS() && hasRecording(record);
  }

  playing(record: ScheduleRecord): boolean {
    return showsPause(this.player, trackIdOf(record));
  }

  play(record: ScheduleRecord): void {
    this.playerService.togglePlaySCStream(
      trackIdOf(record),
      textOf(record.programmanaam),
      record.code,
    );
  }

  open(record: ScheduleRecord): void {
    void this.navCtrl.navigateForward(['/uitzending', String(record.code)]);
  }

  ngOnDestroy(): void {
    this.request?.unsubscribe();
    clearTimeout(this.scrollTimer);
  }

  private step(days: number): void {
    this.datum.set(shiftDay(this.datum() ?? new Date(), days));
    this.loadDay();
  }
}
