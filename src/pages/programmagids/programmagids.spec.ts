import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Subject, of } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment.model';
import { APP_READY } from '../../platform/app-ready';
import { DATE_PICKER } from '../../platform/date-picker';
import { PlayerService } from '../../player/player.service';
import { ScheduleRecord } from '../../services/records';
import { TEST_ENV } from '../../testing/test-env';
import { scheduleRecord } from '../../testing/records';
import { AudiotheekService } from '../../services/audiotheek.service';
import { ProgrammagidsPage } from './programmagids.page';

const record = (start: string): ScheduleRecord =>
  scheduleRecord({
    code: start,
    startdatumtijd: start,
    einddatumtijd: start,
    soundcloudtrackid: 1,
  });

describe('quick stepping through days', () => {
  it('applies only the answer for the day now shown', () => {
    const answers = new Map<string, Subject<ScheduleRecord[]>>();
    TestBed.configureTestingModule({
      providers: [
        { provide: ENVIRONMENT, useValue: TEST_ENV },
        { provide: APP_READY, useValue: () => new Promise(() => undefined) },
        { provide: NavController, useValue: {} },
        { provide: DATE_PICKER, useValue: { pick: () => Promise.resolve(null) } },
        { provide: PlayerService, useValue: { isPlayingUpdates: () => of(), playingNow: null } },
        {
          provide: AudiotheekService,
          useValue: {
            getProgrammering: (day: string) => {
              const answer = new Subject<ScheduleRecord[]>();
              answers.set(day, answer);
              return answer;
            },
          },
        },
      ],
    });
    const guide = TestBed.runInInjectionContext(() => new ProgrammagidsPage());
    guide.datum.set(new Date(2026, 11, 30, 12));
    guide.loadDay();
    guide.nextDay();
    guide.nextDay();
    expect([...answers.keys()]).toEqual(['2026-12-30', '2026-12-31', '2027-01-01']);
    answers.get('2027-01-01')!.next([record('2027-01-01T09:00:00')]);
    answers.get('2026-12-30')!.next([record('2026-12-30T09:00:00')]);
    answers.get('2026-12-31')!.next([record('2026-12-31T09:00:00')]);
    expect(guide.programmas().map((r) => r.code)).toEqual(['2027-01-01T09:00:00']);
    expect(guide.loading()).toBe(false);
    guide.ngOnDestroy();
    TestBed.resetTestingModule();
  });
});
