import { DatePipe } from '@angular/common';
import { Component, input, output } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel, IonThumbnail } from '@ionic/angular';
import { parseLocalDateTime } from '../../core/dates';
import { ScheduleRecord } from '../../services/records';
import { textOf } from '../../services/text';

/** One broadcast of a day: time, programme, title, series and speakers; optionally a play control. */
@Component({
  selector: 'app-schedule-row',
  imports: [DatePipe, IonButton, IonIcon, IonItem, IonLabel, IonThumbnail],
  template: `
    @let u = record();
    <ion-item
      button
      detail="false"
      [color]="active() ? 'active' : undefined"
      (click)="openRow.emit()"
    >
      <ion-thumbnail slot="start" class="kind">
        <ion-icon name="radio-sharp" aria-hidden="true"></ion-icon>
        <span>Uitzending</span>
      </ion-thumbnail>
      <ion-label class="ion-text-wrap">
        <p class="time">
          {{ when(u.startdatumtijd) | date: 'HH:mm' }} - {{ when(u.einddatumtijd) | date: 'HH:mm' }}
        </p>
        <h2>{{ text(u.programmanaam) }}</h2>
        @if (text(u.uitzendingtitel)) {
          <p>{{ text(u.uitzendingtitel) }}</p>
        }
        @if (text(u.serietitel)) {
          <p>
            {{
              'Serie: ' +
                text(u.serietitel) +
                ' (Afl. ' +
                text(u.aflevering) +
                '/' +
                text(u.totaalafleveringen) +
                ')'
            }}
          </p>
        }
        @if (text(u.sprekers)) {
          <p>{{ 'Spreker: ' + text(u.sprekers) }}</p>
        }
      </ion-label>
      @if (playable()) {
        <ion-button
          slot="end"
          fill="clear"
          size="large"
          class="row-play"
          [attr.aria-label]="playing() ? 'Pauzeer opname' : 'Speel opname'"
          (click)="$event.stopPropagation(); togglePlay.emit()"
        >
          <ion-icon slot="icon-only" [name]="playing() ? 'pause-sharp' : 'play-sharp'"></ion-icon>
        </ion-button>
      }
    </ion-item>
  `,
  styles: `
    .kind {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      --size: 56px;
      color: var(--ion-color-primary);
    }
    .kind ion-icon {
      font-size: 28px;
    }
    .kind span {
      font-size: 0.65rem;
      color: var(--ion-color-medium);
    }
    .time {
      font-weight: 600;
      color: var(--ion-color-primary) !important;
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
  readonly text = textOf;

  when(value: unknown): Date | null {
    return parseLocalDateTime(value);
  }
}
