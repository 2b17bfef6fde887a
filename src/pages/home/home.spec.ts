import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Subject, map, of } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment.model';
import { APP_READY } from '../../platform/app-ready';
import { PlayerService } from '../../player/player.service';
import { TEST_ENV } from '../../testing/test-env';
import { AudiotheekService } from '../../services/audiotheek.service';
import { NieuwsService } from '../../services/nieuws.service';
import { readSchedule } from '../../services/readers';
import { NewsItem, Rows, ScheduleRecord } from '../../services/records';
import { forceHttps } from './force-https.pipe';
import { HomePage } from './home.page';
import { plainText } from './plain-text';
import { newsItem, scheduleRecord } from '../../testing/records';

const at = (h: number, m = 0) => new Date(2026, 11, 23, h, m);
const slot = (code: string, start: string, end: string): ScheduleRecord =>
  scheduleRecord({ code, programmanaam: code, startdatumtijd: start, einddatumtijd: end });
// The screen marks records in place, so every use gets fresh ones.
const day = () => [
  slot('a', '2026-12-23T06:00:00', '2026-12-23T09:00:00'),
  slot('b', '2026-12-23T09:00:00', '2026-12-23T12:45:00'),
  slot('c', '2026-12-23T13:00:00', '2026-12-23T23:00:00'),
  slot('d', '2026-12-23T23:00:00', '2026-12-24T01:00:00'),
];

describe('forceHttps and plainText', () => {
  it.each([
    ['http://a.nl/x.jpg', 'https://a.nl/x.jpg'],
    ['http://a.nl/x.jpg?u=http://b.nl', 'https://a.nl/x.jpg?u=http://b.nl'],
    ['https://a.nl/x.jpg', 'https://a.nl/x.jpg'],
    ['assets/img/kl-default.png', 'assets/img/kl-default.png'],
    ['', ''],
  ])('forceHttps(%j) is %j', (text, out) => expect(forceHttps(text)).toBe(out));

  it('gives the text of HTML, paragraphs apart, without running anything', () => {
    const html =
      '<p>Een <b>twee</b></p><p>drie</p><img src=x onerror="window.__ran=1"><script>window.__ran=1</script>';
    expect(plainText(html)).toBe('Een twee drie');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    expect(plainText(undefined)).toBe('');
    expect(plainText('<a title="1 > 0" href=\'x>y\'>Link</a> <IMG SRC=x ONERROR=y>en')).toBe(
      'Link en',
    );
  });
});

describe('HomePage news timing', () => {
  let today: Subject<unknown>;
  let newsOffsets: number[];
  let newsAnswers: Subject<Rows<NewsItem>>[];

  function create(): HomePage {
    today = new Subject();
    newsOffsets = [];
    newsAnswers = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ENVIRONMENT, useValue: TEST_ENV },
        { provide: APP_READY, useValue: () => new Promise(() => undefined) },
        { provide: NavController, useValue: {} },
        {
          provide: PlayerService,
          useValue: { isPlayingUpdates: () => of(), getStatus: () => ({}) },
        },
        {
          provide: AudiotheekService,
          useValue: { getProgrammering: () => today.pipe(map(readSchedule)) },
        },
        {
          provide: NieuwsService,
          useValue: {
            getNieuwsLijst: (offset: number) => {
              newsOffsets.push(offset);
              const answer = new Subject<Rows<NewsItem>>();
              newsAnswers.push(answer);
              return answer;
            },
          },
        },
      ],
    });
    return TestBed.runInInjectionContext(() => new HomePage());
  }

  const items = (n: number, from = 0): NewsItem[] =>
    Array.from({ length: n }, (_, i) => newsItem({ id: from + i, title: `Bericht ${from + i}` }));
  const answer = (i: number, page: NewsItem[]) => {
    newsAnswers[i].next({ rows: page, sent: page.length });
    newsAnswers[i].complete();
  };

  afterEach(() => TestBed.resetTestingModule());

  it('loads the news only after the day, and a pull ends with only the first page anew', () => {
    const home = create();
    home.ionViewWillEnter();
    expect(newsOffsets).toEqual([]);
    today.next(day());
    today.complete();
    expect(newsOffsets).toEqual([0]);
    expect(home.loadingNieuws()).toBe(true);
    answer(0, items(20));
    expect(home.loadingNieuws()).toBe(false);
    home.loadMore({ complete: () => undefined });
    answer(1, items(20, 20));
    expect(newsOffsets).toEqual([0, 20]);

    let released = 0;
    today = new Subject();
    home.doRefresh({ complete: () => void released++ });
    expect(home.uitzendingen()).toEqual([]);
    expect(home.nieuws()).toHaveLength(40); // kept until the day has been handled
    today.next(day());
    today.complete();
    expect(home.nieuws()).toEqual([]);
    expect(newsOffsets).toEqual([0, 20, 0]);
    expect(released).toBe(0);
    answer(2, items(20, 100));
    expect(home.nieuws().map((n) => n.id)).toEqual(items(20, 100).map((n) => n.id));
    expect(released).toBe(1);
  });

  it('a day with rows that are no record shows the others and marks the right one', () => {
    const home = create();
    vi.useFakeTimers({ now: at(10), toFake: ['Date'] });
    try {
      home.ionViewWillEnter();
      today.next([null, 'x', ...day()]);
      today.complete();
      expect(home.uitzendingen().map((r) => r.code)).toEqual(['a', 'b', 'c', 'd']);
      expect(home.initialSlide).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a pull while the day never answers calls that request off and goes on at once', () => {
    const home = create();
    home.ionViewWillEnter();
    const stuck = today;
    today = new Subject();
    let released = 0;
    home.doRefresh({ complete: () => void released++ });
    expect(stuck.observed).toBe(false);
    today.next(day());
    today.complete();
    expect(newsOffsets).toEqual([0]);
    answer(0, items(3));
    expect([home.nieuws().length, released]).toEqual([3, 1]);
  });

  it('a failed day still loads the news and releases the refresher after it', () => {
    const home = create();
    let released = 0;
    home.doRefresh({ complete: () => void released++ });
    today.error(new Error('500'));
    expect(home.loadingSlides()).toBe(false);
    expect(newsOffsets).toEqual([0]);
    newsAnswers[0].error('Het nieuws is even weg');
    expect(released).toBe(1);
    expect(home.loadingNieuws()).toBe(false);
  });

  it('marks the broadcast on air and opens the carousel there', () => {
    const home = create();
    vi.useFakeTimers({ now: at(10), toFake: ['Date'] });
    try {
      home.ionViewWillEnter();
      today.next(day());
      today.complete();
      expect(home.initialSlide).toBe(1);
      expect(home.uitzendingen().map((r) => !!r.nu)).toEqual([false, true, false, false]);
      // An hour later, back on the screen: the carousel moves, the band stays where it was.
      vi.setSystemTime(at(14));
      home.ionViewWillEnter();
      expect(home.initialSlide).toBe(2);
      expect(home.uitzendingen().map((r) => !!r.nu)).toEqual([false, true, false, false]);
    } finally {
      vi.useRealTimers();
    }
  });
});
