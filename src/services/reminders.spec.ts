import { TestBed } from '@angular/core/testing';
import { ToastService } from '../core/toast.service';
import { PHONE_REMINDERS, PhoneReminder, PhoneReminders } from '../platform/reminders';
import {
  REMINDER_NOTICES,
  RemindableBroadcast,
  ReminderService,
  reminderId,
  reminderTime,
  reminderTitle,
  staleReminders,
} from './reminders';

const at = (text: string) => new Date(text);

describe('reminder times', () => {
  it.each<[string, string, string, string | null]>([
    ['in the evening', '2027-01-02T19:30:00', '2027-01-02T12:00:00', '2027-01-02T19:25:00'],
    [
      'just past midnight, set the day before',
      '2027-01-03T00:03:00',
      '2027-01-02T23:00:00',
      '2027-01-02T23:58:00',
    ],
    ['on a later day', '2027-01-09T09:00:00', '2027-01-02T12:00:00', '2027-01-09T08:55:00'],
    ['within five minutes of its start', '2027-01-02T19:30:00', '2027-01-02T19:26:00', null],
    ['exactly at its reminder time', '2027-01-02T19:30:00', '2027-01-02T19:25:00', null],
    ['already started', '2027-01-02T19:30:00', '2027-01-02T19:45:00', null],
  ])('a broadcast %s', (_name, start, now, want) => {
    expect(reminderTime(at(start), at(now))?.getTime() ?? null).toBe(want && at(want).getTime());
  });

  it('names the programme and its start; an id is the same for the same start only', () => {
    expect(reminderTitle('Het Goede Nieuws', at('2027-01-02T09:05:00'))).toBe(
      'Het Goede Nieuws begint om 09:05 op Klaroen',
    );
    const id = reminderId('U-1', '2027-01-02 19:30:00');
    expect(id).toBe(reminderId('U-1', '2027-01-02 19:30:00'));
    expect(id).not.toBe(reminderId('U-1', '2027-01-02 20:30:00'));
    expect(id).toBeGreaterThan(0);
    expect(id).toBeLessThanOrEqual(0x7fffffff);
  });

  it('the day shown drops the reminders of its broadcasts that moved or vanished, only of that day', () => {
    const reminder = (code: string, start: string): PhoneReminder => ({
      id: reminderId(code, start),
      title: '',
      at: new Date(0),
      code,
      start,
    });
    const kept = reminder('A', '2027-01-02 19:30:00');
    const moved = reminder('B', '2027-01-02 20:00:00');
    const vanished = reminder('C', '2027-01-02 21:00:00');
    const pastMidnight = reminder('D', '2027-01-03 00:03:00');
    const rows: RemindableBroadcast[] = [
      { code: 'A', programmanaam: 'A', startdatumtijd: '2027-01-02 19:30:00' },
      { code: 'B', programmanaam: 'B', startdatumtijd: '2027-01-02 20:30:00' },
    ];
    const all = [kept, moved, vanished, pastMidnight];
    expect(staleReminders(all, at('2027-01-02T08:00:00'), rows)).toEqual([moved, vanished]);
    expect(staleReminders(all, at('2027-01-04T08:00:00'), rows)).toEqual([]);
  });
});

class FakeReminders implements PhoneReminders {
  set_: PhoneReminder[] = [];
  asked = 0;
  answer: boolean | 'throws' = true;
  failSet = false;
  tap: (() => void) | null = null;
  async allowed(): Promise<boolean> {
    this.asked++;
    if (this.answer === 'throws') throw new Error('no');
    return this.answer;
  }
  async set(reminder: PhoneReminder): Promise<void> {
    if (this.failSet) throw new Error('full');
    this.set_.push(reminder);
  }
  async cancel(ids: number[]): Promise<void> {
    this.set_ = this.set_.filter((r) => !ids.includes(r.id));
  }
  async pending(): Promise<PhoneReminder[]> {
    return [...this.set_];
  }
  onTap(listener: () => void): void {
    this.tap = listener;
  }
}

describe('ReminderService', () => {
  let phone: FakeReminders;
  let notices: string[];
  const row: RemindableBroadcast = {
    code: 'U-7',
    programmanaam: 'Avondgebed',
    startdatumtijd: '2027-01-02 19:30:00',
  };

  function service(onPhone = true): ReminderService {
    TestBed.configureTestingModule({
      providers: [
        { provide: PHONE_REMINDERS, useValue: onPhone ? phone : null },
        { provide: ToastService, useValue: { error: (m: string) => notices.push(m) } },
      ],
    });
    return TestBed.inject(ReminderService);
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: at('2027-01-02T12:00:00') });
    phone = new FakeReminders();
    notices = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('sets a reminder five minutes before the start, and a second tap removes it', async () => {
    const reminders = service();
    expect(reminders.offered(row)).toBe(true);
    await reminders.toggle(row);
    expect(phone.set_).toEqual([
      {
        id: reminderId('U-7', row.startdatumtijd),
        title: 'Avondgebed begint om 19:30 op Klaroen',
        at: at('2027-01-02T19:25:00'),
        code: 'U-7',
        start: row.startdatumtijd,
      },
    ]);
    expect(reminders.isSet(row)).toBe(true);
    await reminders.toggle(row);
    expect([phone.set_, reminders.isSet(row)]).toEqual([[], false]);
  });

  it('asks at the first reminder, not before; a refusal is told once, and sets nothing', async () => {
    const reminders = service();
    await reminders.load();
    expect(phone.asked).toBe(0);
    phone.answer = false;
    await reminders.toggle(row);
    await reminders.toggle(row);
    expect(phone.asked).toBe(2);
    expect(notices).toEqual([REMINDER_NOTICES.refused]);
    expect([phone.set_, reminders.isSet(row)]).toEqual([[], false]);
  });

  it('a reminder the phone could not set is not shown as set', async () => {
    const reminders = service();
    phone.failSet = true;
    await reminders.toggle(row);
    expect([reminders.isSet(row), notices]).toEqual([false, [REMINDER_NOTICES.failed]]);
  });

  it('knows the reminders of earlier runs, and drops those whose broadcast moved when its day shows', async () => {
    phone.set_.push({
      id: reminderId('U-7', row.startdatumtijd),
      title: '',
      at: at('2027-01-02T19:25:00'),
      code: 'U-7',
      start: row.startdatumtijd,
    });
    const reminders = service();
    await reminders.load();
    expect(reminders.isSet(row)).toBe(true);
    const moved = { ...row, startdatumtijd: '2027-01-02 20:00:00' };
    await reminders.dayShown(at('2027-01-02T00:00:00'), [moved]);
    expect([phone.set_, reminders.isSet(row), reminders.offered(moved)]).toEqual([[], false, true]);
  });

  it('offers nothing for a broadcast about to start, nor in a browser', () => {
    expect(service().offered({ ...row, startdatumtijd: '2027-01-02 12:04:00' })).toBe(false);
    TestBed.resetTestingModule();
    const web = service(false);
    expect([web.available, web.offered(row)]).toEqual([false, false]);
  });
});
