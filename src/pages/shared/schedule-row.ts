import { DatePipe } from '@angular/common';
import { Component, computed, input, output } from '@angular/core';
import { AppIcon } from './icon';
import { ScheduleRecord } from '../../services/records';
import { seriesLine, speakerLine } from './broadcast-lines';
import { KindThumbnail } from './kind-thumbnail';
import { StationDatePipe } from './station-date.pipe';

/** One broadcast of a day: time, programme, title, series and speakers; optionally a play control. */
@Component({
  selector: 'app-schedule-row',
  imports: [DatePipe, AppIcon, KindThumbnail, StationDatePipe],
  template: `
    @let u = record();
    <!-- Plain markup in the list's look: a day of Ionic items and buttons costs the screen a
      long task as it draws. -->
    <div role="listitem">
      <button
        type="button"
        class="row"
        [class.has-play]="playable()"
        [class.has-reminder]="reminder() !== 'none'"
        [class.active]="active()"
        (click)="openRow.emit()"
      >
        <app-kind-thumbnail icon="radio-sharp" label="Uitzending" />
        <span class="inner">
          <span class="label">
            <span class="time">
              {{ u.startdatumtijd | stationDate | date: 'HH:mm' }} -
              {{ u.einddatumtijd | stationDate | date: 'HH:mm' }}
            </span>
            <span class="title">{{ u.programmanaam }}</span>
            @if (u.uitzendingtitel) {
              <span class="line">{{ u.uitzendingtitel }}</span>
            }
            @if (series()) {
              <span class="line">{{ series() }}</span>
            }
            @if (speakers()) {
              <span class="line">{{ speakers() }}</span>
            }
          </span>
        </span>
      </button>
    </div>
    <!-- Beside the row, not in it: a button inside the row's own button is lost to assistive
      tech; an item of the list of its own, as a list holds only items. -->
    @if (reminder() !== 'none') {
      <div
        class="row-remind-cell"
        role="listitem"
        [class.beside-play]="playable()"
        [class.on-active]="active()"
      >
        <button
          type="button"
          class="row-remind"
          [attr.aria-pressed]="reminder() === 'on'"
          (click)="$event.stopPropagation(); toggleReminder.emit()"
        >
          <app-icon
            [name]="reminder() === 'on' ? 'notifications-sharp' : 'notifications-outline'"
          />
          <span>Herinner mij</span>
        </button>
      </div>
    }
    @if (playable()) {
      <div class="row-play-cell" role="listitem">
        <button
          type="button"
          class="row-play"
          [attr.aria-label]="playing() ? 'Pauzeer opname' : 'Speel opname'"
          (click)="$event.stopPropagation(); togglePlay.emit()"
        >
          <app-icon [name]="playing() ? 'pause-sharp' : 'play-sharp'" />
        </button>
      </div>
    }
  `,
  styleUrl: './schedule-row.scss',
})
export class ScheduleRow {
  readonly record = input.required<ScheduleRecord>();
  readonly active = input(false);
  readonly playable = input(false);
  readonly playing = input(false);
  /** A reminder of the broadcast: not offered, offered, or set. */
  readonly reminder = input<'none' | 'off' | 'on'>('none');
  readonly toggleReminder = output();
  readonly openRow = output();
  readonly togglePlay = output();

  protected readonly series = computed(() => seriesLine(this.record()));
  protected readonly speakers = computed(() => speakerLine(this.record()));
}
