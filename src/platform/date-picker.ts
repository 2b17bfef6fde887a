import { Injectable, InjectionToken, inject } from '@angular/core';
import { DatetimePicker } from '@capawesome-team/capacitor-datetime-picker';
import { Capacitor } from '@capacitor/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { DatePickerModal } from './date-picker-modal';

/** Asks the listener for a date; null when they cancel or the picker fails. */
export interface DatePicker {
  pick(initial: Date): Promise<Date | null>;
}

export const DATE_PICKER = new InjectionToken<DatePicker>('DatePicker', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeDatePicker() : inject(WebDatePicker)),
});

/** The phone's own picker: date only, dark, a spinner on Android. */
class NativeDatePicker implements DatePicker {
  async pick(initial: Date): Promise<Date | null> {
    try {
      const { value } = await DatetimePicker.present({
        mode: 'date',
        value: initial.toISOString(),
        theme: 'dark',
        androidDatePickerMode: 'spinner',
        locale: 'nl-NL',
        doneButtonText: 'Kiezen',
        cancelButtonText: 'Annuleren',
      });
      const picked = value ? new Date(value) : null;
      return picked && !Number.isNaN(picked.getTime()) ? picked : null;
    } catch {
      return null; // cancelled, dismissed or failed: nothing changes
    }
  }
}

/** In a browser: an ion-datetime in a modal with the same buttons. */
@Injectable({ providedIn: 'root' })
export class WebDatePicker implements DatePicker {
  // Made here rather than for the whole app, so the modal comes with the guide that opens it.
  private readonly modals = new ModalController();

  async pick(initial: Date): Promise<Date | null> {
    try {
      const modal = await this.modals.create({
        component: DatePickerModal,
        componentProps: { initial },
        cssClass: 'date-picker-modal',
        // A dialog is announced by its name.
        htmlAttributes: { 'aria-label': 'Kies een dag' },
      });
      await modal.present();
      const { data, role } = await modal.onWillDismiss<Date>();
      return role === 'confirm' && data instanceof Date ? data : null;
    } catch {
      return null;
    }
  }
}
