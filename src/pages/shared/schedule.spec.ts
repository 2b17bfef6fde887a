import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Subject, of } from 'rxjs';
import { DATE_PICKER } from '../../platform/date-picker';
import { ENVIRONMENT } from '../../core/environment.model';
import { APP_READY } from '../../platform/app-ready';
import { PlayingNow, STATUS } from '../../player/player-status';
import { PlayerService } from '../../player/player.service';
import { PlayerView, showsPause } from '../../player/player-view';
import { TEST_ENV } from '../../testing/player-harness';
import { AudiotheekService } from '../../services/audiotheek.service';
import { ScheduleRecord } from '../../services/records';
import { routeDay } from '../datum/datum.page';
import { ProgrammagidsPage } from '../programmagids/programmagids.page';
import { scrollTargetRow, shiftDay, shownOnDay } from './schedule';

const record = (start: string, trackid?: unknown, end = start): ScheduleRecord =>
  ({
    code: start,
    startdatumtijd: start,
    einddatumtijd: end,
    soundcloudtrackid: trackid,
  }) as ScheduleRecord;

describe('the day schedule hides', () => {
  const day = new Date(2026, 4, 3, 23, 30); // reached from a broadcast of 3 May, 23:30
  it.each<[string, ScheduleRecord, boolean]>([
    ['a recording of the day', record('2026-05-03T09:00:00', 123456), true],
    ['the 23:30 start itself', record('2026-05-03T23:30:00', 123456), true],
    ['no recording', record('2026-05-03T09:00:00', 0), false],
    ['no track id at all', record('2026-05-03T09:00:00'), false],
    ['a start on the previous day', record('2026-05-02T23:00:00', 123456), false],
    ['a start on the next day', record('2026-05-04T00:30:00', 123456), false],
    ['an unreadable start', record('morgen', 123456), false],
  ])('%s: shown %s', (_name, r, shown) => expect(shownOnDay(r, day)).toBe(shown));
});

describe('days', () => {
  it.each<[Date, number, string]>([
    [new Date(2026, 11, 31, 14, 5), 1, '2027-01-01 14:05'],
    [new Date(2027, 0, 1, 8, 0), -1, '2026-12-31 08:00'],
    [new Date(2026, 1, 28, 10, 0), 1, '2026-03-01 10:00'],
    [new Date(2028, 1, 28, 10, 0), 1, '2028-02-29 10:00'],
  ])('%s stepped %i is %s', (from, days, want) => {
    const d = shiftDay(from, days);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
    ).toBe(want);
  });

  it.each<[string | null, string]>([
    ['2026-05-03T23:30:00', '2026-05-03'],
    ['2026-05-03 23:30:00', '2026-05-03'],
    ['niet-een-datum', 'today'],
    [null, 'today'],
  ])('the route date %j shows %s', (param, want) => {
    const now = new Date(2026, 11, 23, 10);
    const d = routeDay(param, now);
    expect(d === now ? 'today' : `${d.getFullYear()}-0${d.getMonth() + 1}-0${d.getDate()}`).toBe(
      want,
    );
  });
});

describe('the guide scrolls to', () => {
  const now = new Date(2026, 11, 23, 10, 0);
  const list = [
    record('2026-12-23T06:00:00', 1, '2026-12-23T09:00:00'),
    record('2026-12-23T09:00:00', 1, '2026-12-23T11:00:00'),
    record('2026-12-23T11:15:00', 1, '2026-12-23T12:00:00'),
  ];
  it.each<[string, Date, Date, number]>([
    ['the broadcast on air', now, now, 1],
    ['the next one in a gap', now, new Date(2026, 11, 23, 11, 5), 2],
    ['nothing when all ended', now, new Date(2026, 11, 23, 13, 0), -1],
    ['nothing on another day', new Date(2026, 11, 22, 10), now, -1],
  ])('%s', (_name, shown, at, index) => expect(scrollTargetRow(list, shown, at)).toBe(index));
});

describe('the pause icon of a recording', () => {
  const view = (status: number | null, trackid: unknown): PlayerView => ({
    STATUS: signal(STATUS),
    playingNow: signal(
      status === null ? null : new PlayingNow(status as 1, 'x', trackid as number, 'U'),
    ),
  });
  it.each<[string, number | null, unknown, unknown, boolean]>([
    ['this track plays', STATUS.SC_PLAY, 123456, 123456, true],
    ['ids as text and as number', STATUS.SC_PLAY, '123456', 123456, true],
    ['number against text', STATUS.SC_PLAY, 123456, '123456', true],
    ['another track plays', STATUS.SC_PLAY, 654321, 123456, false],
    ['this track paused', STATUS.SC_PAUSE, 123456, 123456, false],
    ['this track buffering', STATUS.SC_BUFFERING, 123456, 123456, false],
    ['the live stream plays', STATUS.LIVE_PLAY, 0, 123456, false],
    ['nothing received yet', null, 0, 123456, false],
  ])('%s: %s', (_name, status, playing, row, pause) =>
    expect(showsPause(view(status, playing), row)).toBe(pause),
  );

  it('shows no control before the platform is ready', () => {
    const v: PlayerView = {
      STATUS: signal(null),
      playingNow: signal(new PlayingNow(STATUS.SC_PLAY, 'x', 1, 'U')),
    };
    expect(showsPause(v, 1)).toBe(false);
  });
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
    answers.get('2027-01-01')!.next([record('2027-01-01T09:00:00', 1)]);
    answers.get('2026-12-30')!.next([record('2026-12-30T09:00:00', 1)]);
    answers.get('2026-12-31')!.next([record('2026-12-31T09:00:00', 1)]);
    expect(guide.programmas().map((r) => r.code)).toEqual(['2027-01-01T09:00:00']);
    expect(guide.loading()).toBe(false);
    guide.ngOnDestroy();
    TestBed.resetTestingModule();
  });
});
