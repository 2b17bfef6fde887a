import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { DatetimePicker } from '@capawesome-team/capacitor-datetime-picker';
import { nativePlatform } from './native';

/** Asks the listener for a date; null when they cancel or the picker fails. */
export interface DatePicker {
  pick(initial: Date): Promise<Date | null>;
}

export const DATE_PICKER = new InjectionToken<DatePicker>('DatePicker', {
  providedIn: 'root',
  factory: () => (nativePlatform() ? new NativeDatePicker() : inject(WebDatePicker)),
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
  private readonly injector = inject(EnvironmentInjector);
  /** The calendar and the modal are most of the guide's script: they come on the first tap. */
  private parts: Promise<Parts> | null = null;
  private open = false;

  async pick(initial: Date): Promise<Date | null> {
    // A second tap while the first is still opening would stack a second dialog.
    if (this.open) return null;
    this.open = true;
    try {
      const { ModalController, DatePickerModal } = await this.load();
      const modals = runInInjectionContext(this.injector, () => new ModalController());
      const modal = await modals.create({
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
    } finally {
      this.open = false;
    }
  }

  private load(): Promise<Parts> {
    this.parts ??= Promise.all([
      import('@ionic/angular/modal-controller'),
      import('./date-picker-modal'),
    ]).then(([{ ModalController }, { DatePickerModal }]) => ({ ModalController, DatePickerModal }));
    // A failed download (offline before the app was cached) is tried again on the next tap.
    this.parts.catch(() => (this.parts = null));
    return this.parts;
  }
}

interface Parts {
  ModalController: typeof import('@ionic/angular/modal-controller').ModalController;
  DatePickerModal: typeof import('./date-picker-modal').DatePickerModal;
}
