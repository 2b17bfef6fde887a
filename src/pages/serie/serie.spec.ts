import { TestBed } from '@angular/core/testing';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { registerIcons } from '../../testing/icons';
import { ENVIRONMENT } from '../../core/environment.model';
import { EXTERNAL_LINKS } from '../../platform/external-links';
import { AudiotheekService } from '../../services/audiotheek.service';
import { readSeriesRecord } from '../../services/readers';
import { FakeCatalogue } from '../../testing/fake-catalogue';
import { fakeControl } from '../../testing/fakes';
import { settle } from '../../testing/fakes';
import { TEST_ENV } from '../../testing/test-env';
import { moreEpisodes } from './episodes';
import { SeriePage } from './serie.page';

const episodes = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    code: `U-${from + i}`,
    startdatumtijd: '2026-12-01T09:00:00',
    programmanaam: 'Het Goede Nieuws',
    aflevering: from + i + 1,
  }));

/** A series answer as the station sends it, read as the client reads it. */
const series = (raw: object) =>
  readSeriesRecord({
    serietitel: 'Genesis',
    programmanaam: 'Het Goede Nieuws',
    infotekst: '<p>Over het begin.</p>',
    ...raw,
  });

async function mount() {
  registerIcons();
  const catalogue = new FakeCatalogue();
  const navigated: unknown[] = [];
  const opened: string[] = [];
  TestBed.configureTestingModule({
    imports: [SeriePage],
    providers: [
      provideIonicAngular(),
      { provide: ENVIRONMENT, useValue: TEST_ENV },
      { provide: AudiotheekService, useValue: catalogue },
      {
        provide: NavController,
        useValue: { navigateForward: (to: unknown) => navigated.push(to) },
      },
      { provide: EXTERNAL_LINKS, useValue: { open: (url: string) => opened.push(url) } },
    ],
  });
  const fixture = TestBed.createComponent(SeriePage);
  fixture.componentRef.setInput('programmaid', '7');
  fixture.componentRef.setInput('serieid', '70');
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
  };
  await render();
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  const view = () => ({
    title: text('ion-title'),
    heading: text('ion-card-title'),
    badge: text('ion-badge'),
    rows: el.querySelectorAll('app-broadcast-row').length,
    empty: text('.list-state'),
    trigger: !!el.querySelector('ion-infinite-scroll'),
  });
  const answer = async (index: number, page: object) => {
    catalogue.answer(index, series(page));
    await render();
  };
  return {
    page: fixture.componentInstance,
    catalogue,
    el,
    render,
    view,
    answer,
    navigated,
    opened,
  };
}

describe('the series trigger rule', () => {
  it.each<[number | undefined, number, boolean]>([
    [25, 10, true],
    [25, 24, true],
    [25, 25, false],
    [25, 30, false],
    [25, 0, false],
    [0, 10, false],
    [undefined, 10, false],
  ])('totaal %j with %i held: trigger %j', (totaal, held, want) =>
    expect(moreEpisodes(totaal, held)).toBe(want),
  );
});

describe('SeriePage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('pages by the series count: an empty page keeps the trigger, the header never follows a load-more', async () => {
    const { page, catalogue, view, answer } = await mount();
    expect(catalogue.calls[0].args).toEqual(['7', '70', 0]);
    expect(view()).toMatchObject({ title: '', badge: null, rows: 0, empty: 'Geen resultaat!' });
    await answer(0, { totaal: 25, uitzendingen: episodes(10) });
    expect(view()).toEqual({
      title: 'Genesis',
      heading: 'Genesis',
      badge: '25',
      rows: 10,
      empty: null,
      trigger: true,
    });

    const trigger = fakeControl();
    page.list.loadMore(trigger);
    await answer(1, {
      serietitel: 'Anders',
      totaal: 99,
      infotekst: '<p>Nieuw</p>',
      uitzendingen: [],
    });
    page.list.loadMore(trigger);
    await answer(2, { serietitel: 'Anders', totaal: 99, uitzendingen: episodes(15, 10) });
    expect(catalogue.offsets()).toEqual([0, 10, 10]);
    expect(trigger.done()).toBe(2);
    expect(view()).toMatchObject({ title: 'Genesis', badge: '25', rows: 25, trigger: false });
    expect(page.serie()?.infotekst).toBe('<p>Over het begin.</p>');
  });

  it('a first page without episodes shows the header, "Geen resultaat!" and no trigger', async () => {
    const { view, answer } = await mount();
    await answer(0, { totaal: 4 });
    expect(view()).toEqual({
      title: 'Genesis',
      heading: 'Genesis',
      badge: '4',
      rows: 0,
      empty: 'Geen resultaat!',
      trigger: false,
    });
  });

  it('a series without totaal never offers more, however many episodes it holds', async () => {
    const { view, answer } = await mount();
    await answer(0, { uitzendingen: episodes(20) });
    expect(view()).toMatchObject({ badge: null, rows: 20, trigger: false });
  });

  it('a pull empties the episodes at once, a failed one gives them back, the header stays', async () => {
    const { page, catalogue, view, answer, render } = await mount();
    await answer(0, { totaal: 25, uitzendingen: episodes(20) });
    const refresher = fakeControl();
    page.list.doRefresh(refresher);
    await render();
    expect(view()).toMatchObject({
      title: 'Genesis',
      rows: 0,
      empty: 'Geen resultaat!',
      trigger: false,
    });
    catalogue.fail(1);
    await render();
    expect(refresher.done()).toBe(1);
    expect(view()).toMatchObject({ title: 'Genesis', badge: '25', rows: 20, trigger: true });

    page.list.doRefresh(refresher);
    await answer(2, { serietitel: 'Genesis (herzien)', totaal: 30, uitzendingen: episodes(20) });
    expect(catalogue.offsets()).toEqual([0, 0, 0]);
    expect(view()).toMatchObject({
      title: 'Genesis (herzien)',
      badge: '30',
      rows: 20,
      trigger: true,
    });
  });

  it('a failed first load leaves an empty card, no badge, says it failed, and no trigger', async () => {
    const { catalogue, el, view, render } = await mount();
    catalogue.fail(0);
    await render();
    expect(view()).toEqual({
      title: '',
      heading: null,
      badge: null,
      rows: 0,
      empty: null,
      trigger: false,
    });
    expect(el.querySelector('.load-failed')?.textContent?.trim()).toBe(
      'Laden is niet gelukt. Trek omlaag om het opnieuw te proberen.',
    );
    expect(el.querySelector('ion-card')).not.toBeNull();
  });

  it('the programme row leads to the route programme under its name, whole', async () => {
    const { el, answer, navigated } = await mount();
    await answer(0, {
      programmanaam: 'Vragen / Antwoorden? (#1)',
      totaal: 1,
      uitzendingen: episodes(1),
    });
    el.querySelector<HTMLElement>('.row-programma')!.click();
    expect(navigated).toEqual([['/programma', '7', 'Vragen / Antwoorden? (#1)']]);
  });

  it('a series without a programme name has no programme row', async () => {
    const { el, answer } = await mount();
    await answer(0, { programmanaam: '', totaal: 1, uitzendingen: episodes(1) });
    expect(el.querySelector('.row-programma')).toBeNull();
  });

  it('episode rows open their broadcast; one without a code is shown but opens nothing', async () => {
    const { el, answer, navigated } = await mount();
    await answer(0, {
      totaal: 2,
      uitzendingen: [...episodes(1), { aflevering: 2, uitzendingtitel: 'Zonder code' }],
    });
    const rows = el.querySelectorAll<HTMLElement & { button?: boolean }>(
      'app-broadcast-row ion-item',
    );
    expect(rows[1].textContent).toContain('Afl. 2: Zonder code');
    expect([rows[0].button, rows[1].button]).toEqual([true, false]);
    rows[1].click();
    rows[0].click();
    expect(navigated).toEqual([['/uitzending', 'U-0']]);
  });

  it('the description is sanitised, and its links open outside the app only when safe', async () => {
    const { el, answer, opened } = await mount();
    await answer(0, {
      totaal: 0,
      infotekst:
        '<p onclick="alert(1)">Lees <a href="/serie-info">meer</a> of <a href="javascript:alert(2)">dit</a>.</p>' +
        '<script>alert(3)</script><img src="x" onerror="alert(4)"><a href="vbscript:msgbox(5)">oud</a>',
    });
    const body = el.querySelector('.infotekst')!;
    expect(body.innerHTML).not.toMatch(/<script|onclick|onerror|javascript:|vbscript:/);
    const links = body.querySelectorAll('a');
    const clicks = [...links].map((link) => {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      return click.defaultPrevented;
    });
    expect(clicks).toEqual([true, true, true]);
    expect(opened).toEqual(['https://station.test/serie-info']);
  });
});
