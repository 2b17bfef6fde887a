import { DatePipe } from '@angular/common';
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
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
import { AudiotheekService } from '../../services/audiotheek.service';
import { dayParam, parseLocalDateTime } from '../../core/dates';
import { ScheduleRecord } from '../../services/records';
import { onlyRecords } from '../../services/text';
import { FooterSpacer } from '../shared/footer-spacer';
import { PagedRefresher } from '../shared/paged-controls';
import { Completable } from '../shared/paged-list';
import { ScheduleRow } from '../shared/schedule-row';
import { shownOnDay } from '../shared/schedule';

/** The day a route date names: its local calendar day; today when it cannot be read. */
export function routeDay(param: string | null, now = new Date()): Date {
  if (!param) return now;
  const local = parseLocalDateTime(param);
  if (local) return local;
  const parsed = new Date(param);
  return Number.isNaN(parsed.getTime()) ? now : parsed;
}

@Component({
  selector: 'app-datum',
  templateUrl: './datum.page.html',
  styleUrl: './datum.page.scss',
  imports: [
    DatePipe,
    IonBackButton,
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
export class DatumPage implements ViewWillEnter, OnDestroy {
  readonly audiotheekService = inject(AudiotheekService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);

  readonly datum = signal<Date | null>(null);
  readonly programmas = signal<ScheduleRecord[]>([]);
  readonly loading = signal(true);
  private request: Subscription | null = null;

  ionViewWillEnter(): void {
    if (this.programmas().length > 0) return;
    this.datum.set(routeDay(this.route.snapshot.paramMap.get('datum')));
    this.loadDay();
  }

  loadDay(refresher?: Completable): void {
    this.request?.unsubscribe();
    this.loading.set(true);
    this.programmas.set([]);
    this.request = this.audiotheekService
      .getProgrammering(dayParam(this.datum() ?? new Date()))
      .subscribe({
        next: (list) => {
          this.programmas.set(Array.isArray(list) ? onlyRecords<ScheduleRecord>(list) : []);
          this.loading.set(false);
        },
        error: () => this.loading.set(false),
      });
    this.request.add(() => void refresher?.complete());
  }

  doRefresh(refresher: Completable): void {
    this.loadDay(refresher);
  }

  shown(record: ScheduleRecord): boolean {
    const datum = this.datum();
    return !!datum && shownOnDay(record, datum);
  }

  open(record: ScheduleRecord): void {
    void this.navCtrl.navigateForward(['/uitzending', String(record.code)]);
  }

  ngOnDestroy(): void {
    this.request?.unsubscribe();
  }
}
