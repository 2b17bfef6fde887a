import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Observable, Subject, map } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment.model';
import { readSearchResults } from '../../services/readers';
import { AudiotheekService } from '../../services/audiotheek.service';
import { Rows, SearchResult } from '../../services/records';
import { TEST_ENV } from '../../testing/test-env';
import { AudiotheekPage } from './audiotheek.page';
import { searchRow } from './search-results';
import { fakeControl } from '../../testing/fakes';
import { FirstPageAhead } from '../shared/first-page-ahead';

interface Call {
  term: string;
  offset: number;
  answer: Subject<unknown>;
}

const result = (raw: object): SearchResult => readSearchResults([raw]).rows[0];
const found = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type: 'spreker', titel: `S${from + i}` }));

describe('AudiotheekPage search', () => {
  let calls: Call[];
  let opened: unknown[][];
  let firstPagesAsked: string[];

  function create(): AudiotheekPage {
    calls = [];
    opened = [];
    firstPagesAsked = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ENVIRONMENT, useValue: TEST_ENV },
        {
          provide: NavController,
          useValue: { navigateForward: (c: unknown[]) => opened.push(c) && Promise.resolve(true) },
        },
        {
          provide: AudiotheekService,
          useValue: {
            zoekInAudiotheek: (term: string, offset: number): Observable<Rows<SearchResult>> => {
              const answer = new Subject<unknown>();
              calls.push({ term, offset, answer });
              return answer.pipe(map(readSearchResults));
            },
            ...Object.fromEntries(
              (['getDossiers', 'getSprekers', 'getProgrammas'] as const).map((name) => [
                name,
                (offset = 0) => {
                  firstPagesAsked.push(name);
                  return new Observable((subscriber) => subscriber.next({ offset }));
                },
              ]),
            ),
          },
        },
      ],
    });
    return TestBed.runInInjectionContext(() => new AudiotheekPage());
  }

  const answer = (i: number, page: unknown) => {
    calls[i].answer.next(page);
    calls[i].answer.complete();
  };
  const asked = () => calls.map((c) => [c.term, c.offset]);
  const ids = (page: AudiotheekPage) => page.zoekresultaten().map((r) => r.id);

  afterEach(() => TestBed.resetTestingModule());

  it('sends nothing when the screen opens', () => {
    const page = create();
    expect(page.val()).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it.each<[string, string[], [string, number][], string[]]>([
    ['three characters', ['gen'], [], []],
    ['a fourth character searches all four', ['gen', 'gene'], [['gene', 0]], []],
    ['four blanks, as typed', ['    '], [['    ', 0]], []],
    ['a term with spaces around it, untrimmed', [' ab '], [[' ab ', 0]], []],
    // "ab" plus a surrogate pair: four UTF-16 code units, three characters to the eye.
    ['four UTF-16 code units', ['ab😀'], [['ab😀', 0]], []],
    [
      'shortening five to four searches the four from 0',
      ['genes', 'gene'],
      [
        ['genes', 0],
        ['gene', 0],
      ],
      [],
    ],
    ['clearing', ['genes', ''], [['genes', 0]], []],
    ['the same term reported again', ['genes', 'genes'], [['genes', 0]], []],
  ])('%s', (_name, reports, requests, shown) => {
    const page = create();
    for (const report of reports) page.getZoekResultaat(report);
    expect(asked()).toEqual(requests);
    expect(ids(page)).toEqual(shown);
  });

  it('three characters show the sections with the hint; an empty field shows them without', () => {
    const page = create();
    page.getZoekResultaat('gen');
    expect(page['showResults']()).toBe(false);
    expect(page['showHint']()).toBe(true);
    page.getZoekResultaat('');
    expect(page['showHint']()).toBe(false);
  });

  it('a new term or clearing empties the results at once', () => {
    const page = create();
    page.getZoekResultaat('genesis');
    answer(0, found(3));
    expect(ids(page)).toEqual(['0', '1', '2']);
    page.getZoekResultaat('genesi');
    expect(ids(page)).toEqual([]);
    answer(1, found(2, 10));
    page.getZoekResultaat('');
    expect(ids(page)).toEqual([]);
    expect(page['showResults']()).toBe(false);
  });

  it('drops a late answer for an older term, whichever order they come in', () => {
    const page = create();
    page.getZoekResultaat('genes');
    page.getZoekResultaat('genesis');
    answer(1, found(2, 10));
    answer(0, found(3));
    expect(ids(page)).toEqual(['10', '11']);

    page.getZoekResultaat('psalm');
    page.getZoekResultaat('psalmen');
    answer(2, found(3)); // older first: the list waits for its own term
    expect(ids(page)).toEqual([]);
    answer(3, found(1, 20));
    expect(ids(page)).toEqual(['20']);
  });

  it('drops an answer for a list that was cleared, or shortened below four, meanwhile', () => {
    const page = create();
    page.getZoekResultaat('genesis');
    page.getZoekResultaat('gen');
    answer(0, found(3));
    expect(ids(page)).toEqual([]);
  });

  it('a pull below four characters ends at once without a request', () => {
    const page = create();
    for (const term of [undefined, 'gen']) {
      if (term !== undefined) page.getZoekResultaat(term);
      const refresher = fakeControl();
      page.doRefresh(refresher);
      expect(refresher.done()).toBe(1);
    }
    expect(calls).toEqual([]);
  });

  it('a pull empties the list, asks from 0 and is told when done; it overtakes the first load', () => {
    const page = create();
    page.getZoekResultaat('genesis');
    const refresher = fakeControl();
    page.doRefresh(refresher);
    expect(asked()).toEqual([
      ['genesis', 0],
      ['genesis', 0],
    ]);
    answer(0, found(3));
    expect(ids(page)).toEqual([]);
    expect(refresher.done()).toBe(0);
    answer(1, found(2, 10));
    expect(ids(page)).toEqual(['10', '11']);
    expect(refresher.done()).toBe(1);
  });

  it('a failed search says so, not "nothing found"; the next term starts afresh', () => {
    const page = create();
    page.getZoekResultaat('genesis');
    expect(page.failed()).toBe(false);
    calls[0].answer.error(new Error('500'));
    expect(page.failed()).toBe(true);
    expect(ids(page)).toEqual([]);
    page.getZoekResultaat('genesi');
    expect(page.failed()).toBe(false);
    // A failure of the older term, arriving late, is not the new term's.
    page.getZoekResultaat('psalmen');
    calls[1].answer.error(new Error('500'));
    expect(page.failed()).toBe(false);
    const refresher = fakeControl();
    page.doRefresh(refresher);
    calls[3].answer.error(new Error('500'));
    expect(page.failed()).toBe(true);
    expect(refresher.done()).toBe(1);
  });

  it('pages on by the results held; not while the first page is on its way', () => {
    const page = create();
    page.getZoekResultaat('genesis');
    const early = fakeControl();
    page.loadZoekresultaten(undefined, early);
    expect(early.done()).toBe(1);
    expect(asked()).toEqual([['genesis', 0]]);
    expect(page['showTrigger']()).toBe(false);

    answer(0, found(20));
    expect(page['showTrigger']()).toBe(true);
    const trigger = fakeControl();
    page.loadZoekresultaten(undefined, trigger);
    answer(1, found(5, 20));
    page.loadZoekresultaten(undefined, trigger);
    answer(2, []);
    expect(asked().slice(1)).toEqual([
      ['genesis', 20],
      ['genesis', 25],
    ]);
    expect(page.zoekresultaten()).toHaveLength(25);
    expect(page['showTrigger']()).toBe(false);
    expect(trigger.done()).toBe(2);
  });

  it("opens each section; a list's first page is asked for on the tap, once, for its screen", () => {
    const page = create();
    const ahead = TestBed.inject(FirstPageAhead);
    const own = new Observable<unknown>();
    page.goToCategory('datum');
    expect(firstPagesAsked).toEqual([]);
    expect(ahead.take(['/datum'], () => own)).toBe(own);
    for (const section of ['dossiers', 'sprekers', 'programmas'] as const) {
      page.goToCategory(section);
      expect(ahead.take(['/' + section], () => own)).not.toBe(own);
      // Taken once: the screen's next first load (a pull) asks afresh.
      expect(ahead.take(['/' + section], () => own)).toBe(own);
    }
    expect(opened).toEqual([['/datum'], ['/dossiers'], ['/sprekers'], ['/programmas']]);
    expect(firstPagesAsked).toEqual(['getDossiers', 'getSprekers', 'getProgrammas']);
  });

  it('opens the screen of each kind of result; rows without a target open nothing', () => {
    const page = create();
    page.getZoekResultaat('rouw');
    answer(0, [
      { id: 904, type: 'dossier', titel: 'Rouw / verwerking?' },
      { id: 14, type: 'programma', titel: 'Vrouwenochtend', programmanaam: 'Vrouwenochtend' },
      { id: 114, type: 'serie', titel: 'Rouw en troost', programmaid: 14 },
      { id: '20261223-1100', type: 'uitzending', titel: 'Vreugde' },
      { id: 517, type: 'spreker', titel: 'Hanna Brouwer' },
      { id: 7, type: 'onbekend', titel: 'Iets' },
    ]);
    for (const row of page['rows']()) page.openZoekResultaat(row);
    expect(opened).toEqual([
      ['/dossier', '904', 'Rouw / verwerking?'],
      ['/programma', '14', 'Vrouwenochtend'],
      ['/serie', '14', '114'],
      ['/uitzending', '20261223-1100'],
      ['/spreker', '517'],
    ]);
  });
});

describe('a search result as a row', () => {
  const row = (raw: object) => searchRow(result(raw), TEST_ENV);

  it.each<[string, object, string, string, string[] | null]>([
    [
      'dossier',
      { id: 9, type: 'dossier', titel: 'Pasen' },
      'cube-sharp',
      'Dossier',
      ['/dossier', '9', 'Pasen'],
    ],
    [
      'programme',
      { id: 3, type: 'programma', titel: 'Kerkdienst' },
      'file-tray-full-sharp',
      'Programma',
      ['/programma', '3', 'Kerkdienst'],
    ],
    [
      'series: programme first',
      { id: 114, type: 'serie', programmaid: 14 },
      'list-circle-sharp',
      'Serie',
      ['/serie', '14', '114'],
    ],
    [
      'broadcast by its code',
      { id: '20261223-1100', type: 'uitzending' },
      'radio-sharp',
      'Uitzending',
      ['/uitzending', '20261223-1100'],
    ],
    ['speaker', { id: 517, type: 'spreker' }, 'person-sharp', 'Spreker', ['/spreker', '517']],
    [
      'no type: a dossier',
      { id: 5, titel: 'Gebed' },
      'radio-sharp',
      '',
      ['/dossier', '5', 'Gebed'],
    ],
    [
      'an empty type: a dossier',
      { id: 5, type: '', titel: 'Gebed' },
      'radio-sharp',
      '',
      ['/dossier', '5', 'Gebed'],
    ],
    ['an unknown kind', { id: 5, type: 'podcast', titel: 'X' }, 'radio-sharp', '', null],
    [
      'a title that can be no path segment',
      { id: 5, type: 'programma', titel: '..', programmanaam: '.' },
      'file-tray-full-sharp',
      'Programma',
      ['/programma', '5', 'Programma'],
    ],
    ['an id that can be none', { id: '..', type: 'spreker' }, 'person-sharp', 'Spreker', null],
    ['a numeric type: no kind of ours', { id: 5, type: 3, titel: 'X' }, 'radio-sharp', '', null],
    [
      'a series without its programme',
      { id: 114, type: 'serie' },
      'list-circle-sharp',
      'Serie',
      null,
    ],
    ['a result without id', { type: 'spreker', titel: 'X' }, 'person-sharp', 'Spreker', null],
    [
      'a dossier without a title',
      { id: 9, type: 'dossier' },
      'cube-sharp',
      'Dossier',
      ['/dossier', '9', 'Dossier'],
    ],
  ])('%s', (_name, raw, icon, label, target) => {
    const shown = row(raw);
    expect([shown.icon, shown.label, shown.target]).toEqual([icon, label, target]);
  });

  it.each<[string, object, [string, string, string]]>([
    [
      'name and title',
      { programmanaam: 'Bijbelstudie', titel: 'Genesis', sprekers: 'Jan Bos' },
      ['Bijbelstudie', 'Genesis', 'Spreker: Jan Bos'],
    ],
    ['title only', { titel: 'Genesis' }, ['Genesis', '', '']],
    ['neither', { sprekers: 'Jan Bos' }, ['', '', 'Spreker: Jan Bos']],
    [
      'a programme named by itself: once',
      { programmanaam: 'Kerkdienst', titel: 'Kerkdienst' },
      ['Kerkdienst', '', ''],
    ],
  ])('lines with %s', (_name, raw, lines) => {
    const shown = row({ id: 1, type: 'uitzending', ...raw });
    expect([shown.heading, shown.subtitle, shown.speakers]).toEqual(lines);
  });
});
