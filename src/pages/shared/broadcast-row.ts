import { DatePipe } from '@angular/common';
import { Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { BroadcastSummary } from '../../services/records';
import { episodeLine, seriesLine, speakerLine } from './broadcast-lines';
import { KindThumbnail } from './kind-thumbnail';
import { StationDatePipe } from './station-date.pipe';

/**
 * A broadcast in the lists of programmes, series, speakers and dossiers: its date, a heading
 * (the programme's name unless the screen gives its own), then its title, series and speakers;
 * the series screen lists its episodes by number instead.
 */
@Component({
  selector: 'app-broadcast-row',
  imports: [DatePipe, IonItem, IonLabel, KindThumbnail, StationDatePipe],
  template: `
    @let u = record();
    <ion-item [button]="opens()" [detail]="opens()" (click)="opens() && openRow.emit()">
      <app-kind-thumbnail slot="start" icon="radio-sharp" label="Uitzending" />
      <ion-label class="ion-text-wrap">
        <p class="date">{{ u.startdatumtijd | stationDate | date: 'd MMMM yyyy' }}</p>
        <h2>{{ heading() ?? u.programmanaam }}</h2>
        @if (episodes()) {
          <p>{{ episode() }}</p>
        } @else {
          @if (u.uitzendingtitel) {
            <p>{{ u.uitzendingtitel }}</p>
          }
          @if (series()) {
            <p>{{ series() }}</p>
          }
        }
        @if (speakers()) {
          <p>{{ speakers() }}</p>
        }
      </ion-label>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }

    .date {
      font-weight: 600;
      color: var(--kl-color-primary-text) !important;
    }
  `,
})
export class BroadcastRow {
  readonly record = input.required<BroadcastSummary>();
  /** The programme screen heads every row with its own name. */
  readonly heading = input<string | null>(null);
  /** The series screen's rows: "Aflevering n" or "Afl. n: title" in place of title and series. */
  readonly episodes = input(false);
  readonly openRow = output();

  /** A row without a code has no broadcast screen to open: it is shown, not offered as a link. */
  protected readonly opens = computed(() => this.record().code !== '');
  protected readonly episode = computed(() => episodeLine(this.record()));
  protected readonly series = computed(() => seriesLine(this.record()));
  protected readonly speakers = computed(() => speakerLine(this.record()));
}
