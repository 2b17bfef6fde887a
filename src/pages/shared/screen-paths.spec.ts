import { TestBed } from '@angular/core/testing';
import { DefaultUrlSerializer, Router, provideRouter } from '@angular/router';
import {
  ScreenPath,
  articlePath,
  articleScreen,
  broadcastPath,
  broadcastScreen,
  dayPath,
  dossierPath,
  programmePath,
  seriesPath,
  speakerPath,
} from './screen-paths';

// What bad answers put where an id should be; the record types say string, the wire does not.
const notAnId = (value: unknown) => value as string;

describe('the path to each screen', () => {
  it.each<[string, ScreenPath, ScreenPath]>([
    ['a broadcast', broadcastPath('20261223-1100'), ['/uitzending', '20261223-1100']],
    ['a broadcast by number', broadcastPath(4711), ['/uitzending', '4711']],
    ['a broadcast code with a slash', broadcastPath('U 1/2'), ['/uitzending', 'U 1/2']],
    ['a broadcast without a code', broadcastPath(''), null],
    ['a broadcast code of ".."', broadcastPath('..'), null],
    ['a broadcast code of NaN', broadcastPath(NaN), null],
    ['a broadcast code that is an object', broadcastPath(notAnId({ code: 1 })), null],
    // The schedule and the news list open their screen, empty, for a record without an id.
    ['a schedule row', broadcastScreen('U1'), ['/uitzending', 'U1']],
    ['a schedule row without a code', broadcastScreen(''), ['/uitzending', '']],
    ['a news row without an id', articleScreen(notAnId(undefined)), ['/nieuws', '']],
    [
      'a programme',
      programmePath('3', 'Het Goede Nieuws'),
      ['/programma', '3', 'Het Goede Nieuws'],
    ],
    [
      'a programme named with slashes and marks',
      programmePath('3', 'Vragen / Antwoorden? (#1, 100%)'),
      ['/programma', '3', 'Vragen / Antwoorden? (#1, 100%)'],
    ],
    ['a programme without a name', programmePath('3', ''), ['/programma', '3', 'Programma']],
    ['a programme named in blanks', programmePath('3', '  \n'), ['/programma', '3', 'Programma']],
    // No path holds these as a segment: the browser would fold them away.
    ['a programme named ".."', programmePath('3', '..'), ['/programma', '3', 'Programma']],
    ['a programme named "."', programmePath('3', '.'), ['/programma', '3', 'Programma']],
    [
      'a programme: the first usable name',
      programmePath('3', ' ', 'Op weg'),
      ['/programma', '3', 'Op weg'],
    ],
    [
      'a programme name kept as held',
      programmePath('3', ' Op weg '),
      ['/programma', '3', ' Op weg '],
    ],
    ['a programme without an id', programmePath('', 'Zonder id'), null],
    ['a programme with a missing id', programmePath(undefined, 'Zonder id'), null],
    ['a series', seriesPath('14', '114'), ['/serie', '14', '114']],
    ['a series without its programme', seriesPath('', '114'), null],
    ['a series without an id', seriesPath('14', null), null],
    ['a speaker', speakerPath('517'), ['/spreker', '517']],
    ['a speaker without an id', speakerPath(''), null],
    ['a dossier', dossierPath('9', 'Pasen'), ['/dossier', '9', 'Pasen']],
    [
      'a dossier titled from its programme',
      dossierPath('9', '', 'Gebed'),
      ['/dossier', '9', 'Gebed'],
    ],
    ['a dossier without a title', dossierPath('9', ' ', '.'), ['/dossier', '9', 'Dossier']],
    ['a dossier of ".."', dossierPath('..', 'Pasen'), null],
    ['an article', articlePath('99'), ['/nieuws', '99']],
    ['an article without an id', articlePath(notAnId(null)), null],
    ['a day', dayPath('2027-01-01T00:00:00'), ['/datum', '2027-01-01T00:00:00']],
    ['a day without a date', dayPath(''), null],
    ['a day of "."', dayPath('.'), null],
  ])('%s', (_, path, want) => expect(path).toEqual(want));

  it('carries a name with a slash, "?", "#", "%" and parentheses as one segment, back whole', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const router = TestBed.inject(Router);
    const name = 'Vragen / Antwoorden? (#1, 100%)';
    const url = router.serializeUrl(router.createUrlTree(programmePath('3', name)!));
    expect(url).toBe('/programma/3/Vragen%20%2F%20Antwoorden%3F%20%28%231,%20100%25%29');
    const segments = new DefaultUrlSerializer().parse(url).root.children['primary'].segments;
    expect(segments.map((s) => s.path)).toEqual(['programma', '3', name]);
    TestBed.resetTestingModule();
  });
});
