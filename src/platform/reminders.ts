import { InjectionToken } from '@angular/core';
import { nativePlatform } from './native';

/** A notification the phone shows at a set time, with what the app needs to know it again. */
export interface PhoneReminder {
  /** A whole number the phone knows the notification by. */
  id: number;
  title: string;
  at: Date;
  /** The broadcast's code and start as the schedule holds them. */
  code: string;
  start: string;
}

/** The phone's notifications at a set time; null in a browser, which cannot wake a phone. */
export interface PhoneReminders {
  /** Asks for permission to notify when it has not been given or refused yet. */
  allowed(): Promise<boolean>;
  set(reminder: PhoneReminder): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  /** The reminders still to come, as this app set them. */
  pending(): Promise<PhoneReminder[]>;
  /** A tap on one of the app's reminders. */
  onTap(listener: () => void): void;
}

export const PHONE_REMINDERS = new InjectionToken<PhoneReminders | null>('PhoneReminders', {
  providedIn: 'root',
  factory: () => (nativePlatform() ? localNotifications() : null),
});

/** The plugin's code loads with the first call, on a phone only. */
function localNotifications(): PhoneReminders {
  const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  return {
    async allowed() {
      const notifications = await plugin();
      let { display } = await notifications.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') {
        ({ display } = await notifications.requestPermissions());
      }
      return display === 'granted';
    },
    async set({ id, title, at, code, start }) {
      const notifications = await plugin();
      await notifications.schedule({
        notifications: [
          {
            id,
            title,
            body: '',
            // Android: an inexact alarm, allowed while the phone dozes, needs no permission of
            // its own; the system may bring it a little late, never early.
            schedule: { at, allowWhileIdle: true },
            isExactNotification: false,
            extra: { code, start },
          },
        ],
      });
    },
    async cancel(ids) {
      if (!ids.length) return;
      const notifications = await plugin();
      await notifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async pending() {
      const notifications = await plugin();
      const { notifications: list } = await notifications.getPending();
      return list.flatMap((n) => {
        const extra = n.extra as { code?: unknown; start?: unknown } | undefined;
        const at = n.schedule?.at ? new Date(n.schedule.at) : null;
        if (typeof extra?.code !== 'string' || typeof extra.start !== 'string' || !at) return [];
        return [{ id: n.id, title: n.title, at, code: extra.code, start: extra.start }];
      });
    },
    onTap(listener) {
      plugin()
        .then((notifications) =>
          notifications.addListener('localNotificationActionPerformed', () => listener()),
        )
        .catch((error: unknown) => console.error(error));
    },
  };
}
