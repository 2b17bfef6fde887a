import { TestBed } from '@angular/core/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { registerIcons } from '../../testing/icons';
import { AudiotheekService } from '../../services/audiotheek.service';
import { readProgrammas } from '../../services/readers';
import { FakeCatalogue } from '../../testing/fake-catalogue';
import { fakeControl } from '../../testing/fakes';
import { settle } from '../../testing/fakes';
import { ProgrammasPage } from './programmas.page';

async function mount() {
  registerIcons();
  const catalogue = new FakeCatalogue();
  const navigated: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [ProgrammasPage],
    providers: [
      provideIonicAngular(),
      { provide: AudiotheekService, useValue: catalogue },
      {
        provide: NavController,
        useValue: { navigateForward: (to: unknown) => navigated.push(to) },
      },
    ],
  });
  const fixture = TestBed.createComponent(ProgrammasPage);
  const el = fixture.nativeElement as HTMLElement;
  const answer = async (index: number, page: object) => {
    catalogue.answer(index, readProgrammas(page));
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
  };
  const items = () => [...el.querySelectorAll<HTMLElement & { button?: boolean }>('ion-item')];
  return { page: fixture.componentInstance, catalogue, el, answer, items, navigated };
}

describe('ProgrammasPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('opens a programme by its id and whole name; one without an id is listed but opens nothing', async () => {
    const { answer, items, navigated } = await mount();
    await answer(0, {
      programmas: [
        { id: 4, programmanaam: 'Vragen / Antwoorden? (#1, 100%)' },
        { programmanaam: 'Zonder id' },
        { id: 6 },
      ],
    });
    expect(items().map((item) => [item.textContent?.trim(), item.button])).toEqual([
      ['ProgrammaVragen / Antwoorden? (#1, 100%)', true],
      ['ProgrammaZonder id', false],
      ['Programma', true],
    ]);
    items().forEach((item) => item.click());
    expect(navigated).toEqual([
      ['/programma', '4', 'Vragen / Antwoorden? (#1, 100%)'],
      ['/programma', '6', 'Programma'],
    ]);
  });

  it('an empty first page shows no rows, no text and no trigger; a pull with records brings them back', async () => {
    const { page, catalogue, el, answer, items } = await mount();
    await answer(0, { programmas: [] });
    expect(items()).toHaveLength(0);
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    expect(el.querySelector('ion-list')?.textContent?.trim()).toBe('');
    page.list.doRefresh(fakeControl());
    await answer(1, { programmas: [{ id: 1, programmanaam: 'Het Goede Nieuws' }] });
    expect(catalogue.offsets()).toEqual([0, 0]);
    expect(items()).toHaveLength(1);
    expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
  });
});
