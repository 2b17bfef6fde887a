import { DatePipe } from '@angular/common';
import { Component, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { parseLocalDateTime } from '../../core/dates';
import { AudiotheekService } from '../../services/audiotheek.service';
import { ScheduleRecord } from '../../services/records';
import { DayLoader } from '../shared/day-loader';
import { LoadFailed } from '../shared/load-failed';
import { FooterSpacer } from '../shared/footer-spacer';
import { PagedRefresher } from '../shared/paged-refresher';
import { Completable, NO_REFRESHER } from '../shared/paged-list';
import { whenStationBack } from '../shared/station-back';
import { ScheduleRow } from '../shared/schedule-row';
import { shownOnDay } from '../shared/schedule';
import { ScreenToolbar } from '../shared/screen-toolbar';
import { AppSpinner } from '../shared/spinner';
import { broadcastScreen, openScreen } from '../shared/screen-paths';

/** The day a route date names: its local calendar day; today when it cannot be read. */
export function routeDay(param: string | null | undefined, now = new Date()): Date {
  if (!param) return now;
  const local = parseLocalDateTime(param);
  if (local) return local;
  const parsed = new Date(param);
  return Number.isNaN(parsed.getTime()) ? now : parsed;
}

@Component({
  selector: 'app-datum',
  templateUrl: './datum.page.html',
  imports: [
    LoadFailed,
    DatePipe,
    IonContent,
    IonList,
    AppSpinner,
    FooterSpacer,
    PagedRefresher,
    ScheduleRow,
    ScreenToolbar,
  ],
})
export class DatumPage implements ViewWillEnter {
  readonly audiotheekService = inject(AudiotheekService);
  private readonly navCtrl = inject(NavController);

  /** The route's date-time, as the broadcast screen placed it; `datum` is the day it names. */
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly datumParam = input<string | undefined>(undefined, { alias: 'datum' });
  readonly datum = signal<Date | null>(null);
  private readonly day = new DayLoader((datum) => this.audiotheekService.getProgrammering(datum));
  readonly programmas = this.day.rows.asReadonly();
  readonly loading = this.day.loading.asReadonly();
  readonly failed = this.day.failed.asReadonly();

  constructor() {
    whenStationBack(() => this.doRefresh(NO_REFRESHER));
  }

  ionViewWillEnter(): void {
    if (this.programmas().length > 0) return;
    this.datum.set(routeDay(this.datumParam()));
    this.loadDay();
  }

  loadDay(refresher?: Completable): void {
    this.day.load(this.datum() ?? new Date(), refresher);
  }

  doRefresh(refresher: Completable): void {
    this.loadDay(refresher);
  }

  protected shown(record: ScheduleRecord): boolean {
    const datum = this.datum();
    return !!datum && shownOnDay(record, datum);
  }

  open(record: ScheduleRecord): void {
    openScreen(this.navCtrl, broadcastScreen(record.code));
  }
}
