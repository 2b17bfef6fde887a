/*
 * Checks how a dossier gets its title, first on dossierTitle alone and then through the mounted
 * DossiersPage. The second part shows the difference between the label in the list and the title
 * used for opening.
 */
import { TestBed } from '@angular/core/testing';
import { DossierRecord } from '../../services/records';
import { mountScreen } from '../../testing/library-screen';
import { TITLE_LENGTH, dossierTitle } from './dossier-title';
import { DossiersPage } from './dossiers.page';

const dossier = (titel: string, infotekst = ''): DossierRecord => ({ id: '901', titel, infotekst });

afterEach(() => TestBed.resetTestingModule());

describe('the title a dossier is opened with', () => {
  // In the long description the first 40 characters end with the space after "uitzendingen,". That
  // space is past the halfway mark of 20, so the cut falls there, and the trailing comma goes
  // before "…" is added.
  it.each<[string, DossierRecord, string]>([
    ['its title, as it is', dossier('Pasen / Pinksteren?', 'Over Pasen'), 'Pasen / Pinksteren?'],
    ['a short description', dossier('', 'Over het gebed.'), 'Over het gebed.'],
    ['a blank title counts as none', dossier('  ', 'Over het gebed.'), 'Over het gebed.'],
    [
      'a long description, cut at a word',
      dossier('', "Alles over dit onderwerp: uitzendingen, series en programma's."),
      'Alles over dit onderwerp: uitzendingen…',
    ],
    ['line breaks become spaces', dossier('', 'Over\n\n  het gebed'), 'Over het gebed'],
    [
      'one long word is cut within it',
      dossier('', 'Bijbelvertalingen'.repeat(4)),
      'Bijbelvertalingen'.repeat(4).slice(0, TITLE_LENGTH) + '…',
    ],
    ['neither', dossier('', ' '), 'Dossier'],
    ['a title that can be no path segment', dossier('..', 'Over Pasen'), 'Over Pasen'],
    ['a description that can be none either', dossier('.', '..'), 'Dossier'],
  ])('%s', (_name, record, title) => {
    expect(dossierTitle(record)).toBe(title);
    // Spreading counts characters, not UTF-16 units; the one extra is for the "…".
    expect([...dossierTitle(record)].length).toBeLessThanOrEqual(TITLE_LENGTH + 1);
  });

  it('never splits a character in two', () => {
    // This emoji takes two UTF-16 units, so slicing the string itself at 40 would keep 20 of them.
    // Counted in characters, 40 whole ones remain.
    const title = dossierTitle(dossier('', '🙏'.repeat(50)));
    expect(title).toBe('🙏'.repeat(TITLE_LENGTH) + '…');
  });
});

describe('DossiersPage', () => {
  it('lists a dossier without a title by its description, and opens each with its title', async () => {
    const s = await mountScreen(DossiersPage, {});
    await s.answer('dossiers?offset=0', {
      dossiers: [
        { id: 901, titel: 'Kerst / Advent?', infotekst: 'Over Kerst' },
        { id: 907, titel: '', infotekst: 'Alles over dit onderwerp: uitzendingen en series.' },
        { titel: 'Zonder id', infotekst: '' },
      ],
    });
    // The list shows the description in full; only the title for opening is shortened.
    expect(s.text('ion-item ion-label')).toEqual([
      'Kerst / Advent?',
      'Alles over dit onderwerp: uitzendingen en series.',
      'Zonder id',
    ]);
    // Three clicks give two navigations, as the last record has no id. The ids arrive as numbers
    // and leave as strings.
    for (const item of s.el.querySelectorAll<HTMLElement>('ion-item')) item.click();
    expect(s.navigated).toEqual([
      ['/dossier', '901', 'Kerst / Advent?'],
      ['/dossier', '907', 'Alles over dit onderwerp: uitzendingen…'],
    ]);
  });
});
