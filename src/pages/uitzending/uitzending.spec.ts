import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Observable, Subject, of } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment.model';
import { APP_READY } from '../../platform/app-ready';
import { PlayerService } from '../../player/player.service';
import { AudiotheekService } from '../../services/audiotheek.service';
import { TEST_ENV } from '../../testing/test-env';
import { broadcastDetail } from '../../testing/records';
import { fakeControl } from '../../testing/fakes';
import { UitzendingPage } from './uitzending.page';

describe('the broadcast screen’s rows', () => {
  afterEach(() => TestBed.resetTestingModule());

  function open(raw: object) {
    const navigated: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ENVIRONMENT, useValue: TEST_ENV },
        { provide: APP_READY, useValue: () => new Promise(() => undefined) },
        {
          provide: NavController,
          useValue: { navigateForward: (to: unknown) => navigated.push(to) },
        },
        { provide: PlayerService, useValue: { isPlayingUpdates: () => of(), playingNow: null } },
        {
          provide: AudiotheekService,
          useValue: { detailUitzending: () => of(broadcastDetail(raw)) },
        },
      ],
    });
    const screen = TestBed.runInInjectionContext(() => new UitzendingPage());
    screen.ngOnInit();
    screen.openProgramma();
    screen.openSerie();
    return navigated;
  }

  it.each<[string, object, unknown[]]>([
    [
      'open the programme and the series',
      { code: 'u1', programmaid: 7, programmanaam: 'Op / weg?', serieid: 3, serietitel: 'S' },
      [
        ['/programma', '7', 'Op / weg?'],
        ['/serie', '7', '3'],
      ],
    ],
    [
      'lead nowhere without the ids their screens need',
      { code: 'u1', programmanaam: 'P', serieid: 3, serietitel: 'S' },
      [],
    ],
    [
      'open the programme but not a series without its id',
      { code: 'u1', programmaid: 7, programmanaam: 'P', serietitel: 'S' },
      [['/programma', '7', 'P']],
    ],
    [
      'title the programme by its stand-in when its name can be no path segment',
      { code: 'u1', programmaid: 7, programmanaam: '..', serieid: '..', serietitel: 'S' },
      [['/programma', '7', 'Programma']],
    ],
  ])('%s', (_name, raw, navigated) => {
    expect(open(raw)).toEqual(navigated);
  });
});

describe('the broadcast screen’s loads', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('a pull during the first load keeps the loading message until the pull’s answer', () => {
    const answers: Subject<unknown>[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ENVIRONMENT, useValue: TEST_ENV },
        { provide: APP_READY, useValue: () => new Promise(() => undefined) },
        { provide: NavController, useValue: {} },
        { provide: PlayerService, useValue: { isPlayingUpdates: () => of(), playingNow: null } },
        {
          provide: AudiotheekService,
          useValue: {
            detailUitzending: (): Observable<unknown> => {
              answers.push(new Subject());
              return answers.at(-1)!;
            },
          },
        },
      ],
    });
    const screen = TestBed.runInInjectionContext(() => new UitzendingPage());
    screen.ngOnInit();
    const refresher = fakeControl();
    screen.doRefresh(refresher);
    expect([screen.loading(), answers[0].observed]).toEqual([true, false]);
    answers[1].next(broadcastDetail({ programmanaam: 'Het Goede Nieuws' }));
    answers[1].complete();
    expect([screen.loading(), screen.title(), refresher.done()]).toEqual([
      false,
      'Het Goede Nieuws',
      1,
    ]);
  });
});
