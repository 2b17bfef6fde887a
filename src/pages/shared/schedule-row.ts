import { DatePipe } from '@angular/common';
import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ScheduleRecord } from '../../services/records';
import { seriesLine, speakerLine } from './broadcast-lines';
import { KindThumbnail } from './kind-thumbnail';
import { StationDatePipe } from './station-date.pipe';

/** One broadcast of a day: time, programme, title, series and speakers; optionally a play control. */
@Component({
  selector: 'app-schedule-row',
  imports: [DatePipe, IonButton, IonIcon, IonItem, IonLabel, KindThumbnail, StationDatePipe],
  template: `
    @let u = record();
    <ion-item
      button
      detail="false"
      [class.has-play]="playable()"
      [color]="active() ? 'active' : undefined"
      (click)="openRow.emit()"
    >
      <app-kind-thumbnail slot="start" icon="radio-sharp" label="Uitzending" />
      <ion-label class="ion-text-wrap">
        <p class="time">
          {{ u.startdatumtijd | stationDate | date: 'HH:mm' }} -
          {{ u.einddatumtijd | stationDate | date: 'HH:mm' }}
        </p>
        <h2>{{ u.programmanaam }}</h2>
        @if (u.uitzendingtitel) {
          <p>{{ u.uitzendingtitel }}</p>
        }
        @if (series()) {
          <p>{{ series() }}</p>
        }
        @if (speakers()) {
          <p>{{ speakers() }}</p>
        }
      </ion-label>
    </ion-item>
    <!-- Beside the row, not in it: a button inside the row's own button is lost to assistive
      tech; an item of the list of its own, as a list holds only items. -->
    @if (playable()) {
      <div class="row-play-cell" role="listitem">
        <ion-button
          fill="clear"
          size="large"
          class="row-play"
          [attr.aria-label]="playing() ? 'Pauzeer opname' : 'Speel opname'"
          (click)="$event.stopPropagation(); togglePlay.emit()"
        >
          <ion-icon
            slot="icon-only"
            [name]="playing() ? 'pause-sharp' : 'play-sharp'"
            aria-hidden="true"
          ></ion-icon>
        </ion-button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .has-play {
      --inner-padding-end: 64px;
    }
    .row-play-cell {
      position: absolute;
      top: 50%;
      right: 4px;
      transform: translateY(-50%);
      z-index: 1;
    }
    .time {
      font-weight: 600;
      color: var(--kl-color-primary-text) !important;
    }
    ion-item[color='active'] .time {
      color: inherit !important;
    }
    .row-play ion-icon {
      font-size: 36px;
    }
  `,
})
export class ScheduleRow {
  readonly record = input.required<ScheduleRecord>();
  readonly active = input(false);
  readonly playable = input(false);
  readonly playing = input(false);
  readonly openRow = output();
  readonly togglePlay = output();

  protected readonly series = computed(() => seriesLine(this.record()));
  protected readonly speakers = computed(() => speakerLine(this.record()));
}
