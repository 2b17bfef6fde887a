/*
 * Shows a calendar in a modal and returns the choice by dismissing it. The chosen day is held as
 * year-month-day text, filled from the initial date on opening, replaced when the calendar changes
 * and turned into a Date only on confirming. The caller gets the result with the role 'confirm' or
 * 'cancel', and has to expect null under either role, as text that gives no valid date is
 * confirmed as null.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { DatetimeCustomEvent } from '@ionic/angular';
import { dayParam } from '../core/dates';

/** The web build's date picker: pick a day, or jump to today. */
@Component({
  selector: 'app-date-picker-modal',
  imports: [IonButton, IonButtons, IonDatetime, IonFooter, IonToolbar],
  template: `
    <ion-datetime
      presentation="date"
      locale="nl-NL"
      [firstDayOfWeek]="1"
      [value]="value"
      (ionChange)="changed($event)"
    ></ion-datetime>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="picker-cancel" (click)="cancel()">Annuleren</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="picker-today" (click)="today()">Vandaag</ion-button>
          <ion-button class="picker-confirm" strong="true" (click)="confirm()">Kiezen</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class DatePickerModal implements OnInit {
  private readonly dialog = inject(IonModalToken);
  @Input() initial = new Date();
  value = '';

  ngOnInit(): void {
    this.value = dayParam(this.initial);
  }

  changed(event: DatetimeCustomEvent): void {
    const value = event.detail.value;
    // The calendar's value can also be a list or empty, and then the held day stays. Text with a
    // time after the day is cut to its first ten characters, the day alone.
    if (typeof value === 'string') this.value = value.slice(0, 10);
  }

  confirm(): void {
    // Split by hand because Date reads a day without a time as midnight UTC, which is the day
    // before in zones behind UTC.
    const [y, m, d] = this.value.split('-').map(Number);
    // Keep the time of day of the shown date; only the calendar day is picked.
    const picked = new Date(this.initial);
    // Date counts months from 0, so month 5 is passed as 4. Setting all three parts in one call
    // keeps a day such as 31 from spilling over into the next month halfway.
    picked.setFullYear(y, m - 1, d);
    void this.dialog.dismiss(Number.isNaN(picked.getTime()) ? null : picked, 'confirm');
  }

  today(): void {
    // Returns the present moment, time of day included, whatever day is selected in the calendar.
    void this.dialog.dismiss(new Date(), 'confirm');
  }

  cancel(): void {
    void this.dialog.dismiss(null, 'cancel');
  }
}
