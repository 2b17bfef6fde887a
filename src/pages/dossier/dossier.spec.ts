/*
 * Drives DossierPage with made-up answers for dossier 902 and reads back what is drawn and where
 * clicks lead. The dossier() helper mounts the screen and adds ways to read the rows, see the
 * trigger and load more. Each test first answers the request for offset 0, because the page sends
 * it on starting and has no rows before that.
 */
import { TestBed } from '@angular/core/testing';
import { fakeControl } from '../../testing/fakes';
import { mountScreen } from '../../testing/library-screen';
import { DossierPage } from './dossier.page';

/**
 * Ids may go in as numbers or strings; the last test expects strings in the navigation, so numbers
 * must become text on the way.
 */
const programme = (id: number | string, programmanaam = `Programma ${id}`) => ({
  id,
  programmanaam,
});
const series = (id: number | string, programmaid: number | string = 3) => ({
  id,
  serietitel: `Serie ${id}`,
  programmaid,
});
const broadcast = (code: string) => ({
  code,
  programmanaam: 'Het Goede Nieuws',
  startdatumtijd: '2026-05-03T09:00:00',
});
const page = (programmas: object[], programmaseries: object[], uitzendingen: object[]) => ({
  programmas,
  programmaseries,
  uitzendingen,
});
/**
 * Numbers the codes from `from` on: codes(6, 2) gives U6 and U7.
 */
const codes = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => broadcast(`U${from + i}`));

async function dossier(titel = 'Pasen') {
  // The id has to match the dossiers/902 addresses that the tests answer.
  const screen = await mountScreen(DossierPage, { id: '902', titel });
  /** Each row as its kind's note and its main text, in the order shown. */
  const rows = () =>
    [...screen.el.querySelectorAll('ion-list .rows-block > *')].map((row) => {
      const note = row.querySelector('app-kind-thumbnail span')?.textContent?.trim();
      // Rows with an h2 are named by it, the others by their whole label.
      const main = row.querySelector('h2') ?? row.querySelector('ion-label');
      return `${note}: ${main?.textContent?.trim()}`;
    });
  const trigger = () => !!screen.el.querySelector('ion-infinite-scroll');
  // The order matters: loadMore asks for the page, stable lets the request go out, and only then
  // is there something to answer.
  const more = async (offset: number, body: object) => {
    const control = fakeControl();
    screen.screen.list.loadMore(control);
    await screen.stable();
    await screen.answer(`dossiers/902?offset=${offset}`, body);
    return control;
  };
  return { ...screen, rows, trigger, more };
}

afterEach(() => TestBed.resetTestingModule());

describe('DossierPage', () => {
  it('pages by one offset over all three kinds and keeps each kind in its group', async () => {
    const d = await dossier();
    // 2 programmes and 5 broadcasts make 7 items, so the next page is asked for at 7. That one
    // brings 3 more, giving 10, and a single series then gives 11.
    await d.answer('dossiers/902?offset=0', page([programme(1), programme(2)], [], codes(1, 5)));
    await d.more(7, page([programme(3)], [], codes(6, 2)));
    expect(d.rows().slice(0, 4)).toEqual([
      'Programma: Programma 1',
      'Programma: Programma 2',
      'Programma: Programma 3',
      'Uitzending: Het Goede Nieuws',
    ]);
    // A page of series alone is no empty page: the series go above the broadcasts.
    await d.more(10, page([], [series(101)], []));
    // Index 3 comes right after the three programmes. With the 7 broadcasts below it, that makes
    // 11 rows.
    expect(d.rows()[3]).toBe('Serie: Serie 101');
    expect(d.rows()).toHaveLength(11);
    expect(d.trigger()).toBe(true);
    // Only a page with nothing in any of the three lists ends the paging and takes the trigger
    // away.
    await d.more(11, page([], [], []));
    expect(d.rows()).toHaveLength(11);
    expect(d.trigger()).toBe(false);
  });

  it('a broadcast row without series, title or speakers shows its date and programme only', async () => {
    const d = await dossier();
    await d.answer('dossiers/902?offset=0', page([], [], [broadcast('U1')]));
    // The selector takes each direct child of the label, so an empty line for a missing series,
    // title or speaker would show up as an extra entry.
    expect(d.text('app-broadcast-row ion-label > *')).toEqual(['3 mei 2026', 'Het Goede Nieuws']);
  });

  it('an empty dossier shows no rows and no trigger', async () => {
    const d = await dossier();
    // The trigger is there before the first answer: more is assumed until an empty page says
    // otherwise.
    expect(d.trigger()).toBe(true);
    await d.answer('dossiers/902?offset=0', page([], [], []));
    expect(d.rows()).toEqual([]);
    expect(d.trigger()).toBe(false);
  });

  // A null body stands for a failed request. The other bodies each lack one of the three lists and
  // must be refused whole, even though the lists they do have hold items.
  it.each<[string, object | null]>([
    ['a server error', null],
    ['an answer without programmas', { programmaseries: [], uitzendingen: codes(30, 5) }],
    ['an answer without programmaseries', { programmas: [], uitzendingen: codes(30, 5) }],
    ['an answer without uitzendingen', { programmas: [programme(9)], programmaseries: [] }],
  ])('after %s on load-more: rows and trigger stay, the trigger is released', async (_n, body) => {
    const d = await dossier();
    // 1 programme, 1 series and 3 broadcasts put the next offset at 5, and 5 rows must still be
    // there afterwards.
    await d.answer('dossiers/902?offset=0', page([programme(1)], [series(101)], codes(1, 3)));
    const control = fakeControl();
    d.screen.list.loadMore(control);
    await d.stable();
    if (body === null) await d.fail('dossiers/902?offset=5');
    else await d.answer('dossiers/902?offset=5', body);
    expect(d.rows()).toHaveLength(5);
    expect(d.trigger()).toBe(true);
    expect(control.done()).toBe(1);
  });

  it('rows open their screens; a row lacking an id its route needs is no link', async () => {
    const d = await dossier('Pasen / Pinksteren? (2026)');
    expect(d.text('ion-title')).toEqual(['Pasen / Pinksteren? (2026)']);
    await d.answer(
      'dossiers/902?offset=0',
      page(
        [programme(12, 'Kerk & wereld / 2?'), programme(''), programme(13, '')],
        [series(101, 3), series(102, '')],
        [broadcast('U1'), broadcast('')],
      ),
    );
    const items = [...d.el.querySelectorAll<HTMLElement & { button?: boolean }>('ion-item')];
    // In group order: three programmes, two series, two broadcasts. Programme 13 has no name but
    // does have an id, so it stays a link.
    expect(items.map((item) => !!item.button)).toEqual([
      true,
      false,
      true,
      true,
      false,
      true,
      false,
    ]);
    // Seven clicks give four navigations. Programme 13 goes out under the fallback title, and the
    // "/" and "?" of programme 12 stay as they are.
    for (const item of items) item.click();
    expect(d.navigated).toEqual([
      ['/programma', '12', 'Kerk & wereld / 2?'],
      ['/programma', '13', 'Programma'],
      ['/serie', '3', '101'],
      ['/uitzending', 'U1'],
    ]);
  });
});
