import { TestBed } from '@angular/core/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { registerIcons } from '../../testing/icons';
import { AudiotheekService } from '../../services/audiotheek.service';
import { readProgramma } from '../../services/readers';
import { FakeCatalogue } from '../../testing/fake-catalogue';
import { fakeControl } from '../../testing/fakes';
import { settle } from '../../testing/fakes';
import { ProgrammaPage } from './programma.page';

const series = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + from + i,
    serietitel: `Serie ${from + i}`,
    programmaid: 99,
  }));
const broadcasts = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    code: `U-${from + i}`,
    startdatumtijd: '2026-12-01T09:00:00',
    programmanaam: 'Een andere naam',
    uitzendingtitel: `Uitzending ${from + i}`,
  }));

async function mount(id: string | undefined, titel: string | undefined) {
  registerIcons();
  const catalogue = new FakeCatalogue();
  const navigated: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [ProgrammaPage],
    providers: [
      provideIonicAngular(),
      { provide: AudiotheekService, useValue: catalogue },
      {
        provide: NavController,
        useValue: { navigateForward: (to: unknown) => navigated.push(to) },
      },
    ],
  });
  const fixture = TestBed.createComponent(ProgrammaPage);
  // The router sets every input of a routed page, to undefined when the route lacks it.
  fixture.componentRef.setInput('id', id);
  fixture.componentRef.setInput('titel', titel);
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
  };
  await render();
  const answer = async (index: number, page: object) => {
    catalogue.answer(index, readProgramma(page));
    await render();
  };
  /** Each row of the one list, as its kind and its first line after the date. */
  const rows = () =>
    [...el.querySelectorAll('ion-list .rows-block > *')].map((row) =>
      row.tagName === 'ION-ITEM'
        ? `serie ${row.querySelector('ion-label')?.textContent?.trim()}`
        : `uitzending ${row.querySelector('h2')?.textContent?.trim()}: ${row.querySelector('h2 + p')?.textContent?.trim()}`,
    );
  return { page: fixture.componentInstance, catalogue, el, answer, rows, navigated };
}

describe('ProgrammaPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows series before broadcasts, under the route name, and asks on by the sum held', async () => {
    const { page, catalogue, answer, rows } = await mount('7', 'Vragen / Antwoorden?');
    await answer(0, { programmaseries: series(2), uitzendingen: broadcasts(25) });
    expect(rows().slice(0, 3)).toEqual([
      'serie Serie 0',
      'serie Serie 1',
      'uitzending Vragen / Antwoorden?: Uitzending 0',
    ]);
    expect(rows()).toHaveLength(27);

    // Series on a later page join the series, before every broadcast.
    page.list.loadMore(fakeControl());
    await answer(1, { programmaseries: series(1, 2), uitzendingen: broadcasts(1, 25) });
    page.list.loadMore(fakeControl());
    expect(catalogue.calls.map((c) => c.args)).toEqual([
      ['7', 0],
      ['7', 27],
      ['7', 29],
    ]);
    expect(rows()[2]).toBe('serie Serie 2');
    expect(rows()[3]).toBe('uitzending Vragen / Antwoorden?: Uitzending 0');
    expect(rows().at(-1)).toBe('uitzending Vragen / Antwoorden?: Uitzending 25');
  });

  it('opens a series under the route programme, a broadcast by its code, and neither without an id', async () => {
    const { el, answer, navigated } = await mount('7', 'Klaroen');
    await answer(0, {
      programmaseries: [...series(1), { serietitel: 'Zonder id', programmaid: 7 }],
      uitzendingen: [...broadcasts(1), { uitzendingtitel: 'Zonder code' }],
    });
    const items = [...el.querySelectorAll<HTMLElement & { button?: boolean }>('ion-item')];
    expect(items.map((item) => item.button)).toEqual([true, false, true, false]);
    items.forEach((item) => item.click());
    expect(navigated).toEqual([
      ['/serie', '7', '100'],
      ['/uitzending', 'U-0'],
    ]);
  });

  it('without a programme in the route it says so and asks nothing', async () => {
    const { catalogue, el } = await mount(undefined, undefined);
    expect(catalogue.calls).toEqual([]);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Programma');
    expect(el.querySelector('.list-state')?.textContent?.trim()).toBe(
      'Er is geen programma gekozen.',
    );
    expect(el.querySelector('ion-refresher, ion-infinite-scroll')).toBeNull();
  });
});
