import { Injectable, inject, signal } from '@angular/core';
import { dayParam, parseLocalDateTime } from '../core/dates';
import { ToastService } from '../core/toast.service';
import { PHONE_REMINDERS, PhoneReminder } from '../platform/reminders';

/** How long before a broadcast's start its reminder comes. */
export const REMINDER_LEAD_MS = 5 * 60_000;

export const REMINDER_NOTICES = {
  refused: 'Herinneringen kunnen niet: Klaroen mag geen meldingen tonen op deze telefoon.',
  failed: 'De herinnering kon niet worden gezet.',
};

/** What a reminder needs of a schedule row. */
export interface RemindableBroadcast {
  code: string;
  programmanaam: string;
  startdatumtijd: string;
}

/**
 * When the reminder of a broadcast starting at `start` comes, or null when that moment has
 * passed (the broadcast is about to start, or has): a reminder then could not come before it.
 */
export function reminderTime(start: Date, now: Date): Date | null {
  const at = new Date(start.getTime() - REMINDER_LEAD_MS);
  return at.getTime() > now.getTime() ? at : null;
}

/** The whole number the phone knows a broadcast's reminder by: the same for the same start. */
export function reminderId(code: string, start: string): number {
  let hash = 0;
  for (const char of `${code}|${start}`) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  // Positive and within the 32 bits both phones keep.
  return hash & 0x7fffffff || 1;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function reminderTitle(programme: string, start: Date): string {
  return `${programme} begint om ${pad(start.getHours())}:${pad(start.getMinutes())} op Klaroen`;
}

/**
 * The reminders of broadcasts on `day` that its schedule no longer holds at the same start: they
 * moved or vanished.
 */
export function staleReminders(
  reminders: readonly PhoneReminder[],
  day: Date,
  rows: readonly RemindableBroadcast[],
): PhoneReminder[] {
  const shown = dayParam(day);
  const held = new Set(rows.map((row) => reminderId(String(row.code), row.startdatumtijd)));
  return reminders.filter((reminder) => {
    const start = parseLocalDateTime(reminder.start);
    return start !== null && dayParam(start) === shown && !held.has(reminder.id);
  });
}

/** Reminders of programmes on the guide, on a phone; the web has none. */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly phone = inject(PHONE_REMINDERS);
  private readonly toastService = inject(ToastService);
  private readonly set = signal<ReadonlyMap<number, PhoneReminder>>(new Map());
  private loaded: Promise<void> | null = null;
  private toldRefusal = false;
  /** Reminders being set or removed, so a second tap meanwhile does not do it twice. */
  private readonly busy = new Set<number>();

  /** Whether reminders can be offered at all. */
  readonly available = !!this.phone;

  /** Whether a reminder of this broadcast can be set now, or is set. */
  offered(row: RemindableBroadcast, now = new Date()): boolean {
    if (!this.available) return false;
    if (this.isSet(row)) return true;
    const start = parseLocalDateTime(row.startdatumtijd);
    return !!start && reminderTime(start, now) !== null;
  }

  isSet(row: RemindableBroadcast): boolean {
    return this.set().has(reminderId(String(row.code), row.startdatumtijd));
  }

  /** Sets the broadcast's reminder, or removes it when it is set. */
  async toggle(row: RemindableBroadcast): Promise<void> {
    const phone = this.phone;
    const start = parseLocalDateTime(row.startdatumtijd);
    const id = reminderId(String(row.code), row.startdatumtijd);
    if (!phone || !start || this.busy.has(id)) return;
    this.busy.add(id);
    try {
      await this.load();
      const kept = this.set().get(id);
      if (kept) {
        await phone.cancel([id]);
        this.change((map) => map.delete(id));
        return;
      }
      const at = reminderTime(start, new Date());
      if (!at) return;
      if (!(await phone.allowed())) {
        if (!this.toldRefusal) this.toastService.error(REMINDER_NOTICES.refused);
        this.toldRefusal = true;
        return;
      }
      const reminder: PhoneReminder = {
        id,
        title: reminderTitle(row.programmanaam, start),
        at,
        code: String(row.code),
        start: row.startdatumtijd,
      };
      await phone.set(reminder);
      this.change((map) => map.set(id, reminder));
    } catch {
      this.toastService.error(REMINDER_NOTICES.failed);
    } finally {
      this.busy.delete(id);
    }
  }

  /** The guide shows `day`: reminders of its broadcasts that moved or vanished are dropped. */
  async dayShown(day: Date, rows: readonly RemindableBroadcast[]): Promise<void> {
    if (!this.phone) return;
    try {
      await this.load();
      const stale = staleReminders([...this.set().values()], day, rows);
      if (!stale.length) return;
      await this.phone.cancel(stale.map((reminder) => reminder.id));
      this.change((map) => stale.forEach((reminder) => map.delete(reminder.id)));
    } catch {
      // The reminders stay as the phone holds them; the next showing of the day tries again.
    }
  }

  /** What the phone holds from earlier runs, read once. */
  load(): Promise<void> {
    this.loaded ??= (this.phone?.pending() ?? Promise.resolve([]))
      .then((pending) => this.change((map) => pending.forEach((r) => map.set(r.id, r))))
      .catch(() => undefined);
    return this.loaded;
  }

  private change(edit: (map: Map<number, PhoneReminder>) => void): void {
    const map = new Map(this.set());
    edit(map);
    this.set.set(map);
  }
}
