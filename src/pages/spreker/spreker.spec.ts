import { TestBed } from '@angular/core/testing';
import { fakeControl } from '../../testing/fakes';
import { mountScreen } from '../../testing/library-screen';
import { SprekerPage } from './spreker.page';

const broadcasts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    code: `U${from + i}`,
    programmanaam: 'Het Goede Nieuws',
    startdatumtijd: '2026-05-03T09:00:00',
  }));

async function speaker(id: string | undefined) {
  const screen = await mountScreen(SprekerPage, { id });
  const title = () => screen.text('ion-title')[0];
  const rows = () => screen.el.querySelectorAll('app-broadcast-row').length;
  const trigger = () => !!screen.el.querySelector('ion-infinite-scroll');
  return { ...screen, title, rows, trigger };
}

afterEach(() => TestBed.resetTestingModule());

describe('SprekerPage', () => {
  it('shows the icon alone until the first page, then the name of every page, an empty one too', async () => {
    const s = await speaker('501');
    expect(s.title()).toBe('');
    expect(s.el.querySelector('ion-title app-icon')).not.toBeNull();
    await s.answer('sprekers/501?offset=0', {
      publicatienaam: 'Ds. A. de Vries',
      uitzendingen: broadcasts(1, 20),
    });
    expect(s.title()).toBe('Ds. A. de Vries');
    s.screen.list.loadMore(fakeControl());
    await s.answer('sprekers/501?offset=20', {
      publicatienaam: 'Ds. A. de Vries-Jansen',
      uitzendingen: [],
    });
    expect(s.title()).toBe('Ds. A. de Vries-Jansen');
    expect(s.rows()).toBe(20);
    expect(s.trigger()).toBe(false);
  });

  it('a speaker without broadcasts: the name, no rows, no trigger', async () => {
    const s = await speaker('501');
    await s.answer('sprekers/501?offset=0', { publicatienaam: 'Br. J. Kok', uitzendingen: [] });
    expect([s.title(), s.rows(), s.trigger()]).toEqual(['Br. J. Kok', 0, false]);
  });

  it('a failed first load leaves the title empty; a failed refresh keeps the name and rows', async () => {
    const s = await speaker('501');
    await s.fail('sprekers/501?offset=0');
    expect([s.title(), s.trigger()]).toEqual(['', true]);
    s.screen.list.doRefresh(fakeControl());
    await s.answer('sprekers/501?offset=0', {
      publicatienaam: 'Ds. A. de Vries',
      uitzendingen: broadcasts(1, 3),
    });
    const refresher = fakeControl();
    s.screen.list.doRefresh(refresher);
    await s.answer('sprekers/501?offset=0', { publicatienaam: 'Ds. A. de Vries' });
    expect([s.title(), s.rows(), refresher.done()]).toEqual(['Ds. A. de Vries', 3, 1]);
  });

  it('a page without a name keeps the name shown', async () => {
    const s = await speaker('501');
    await s.answer('sprekers/501?offset=0', {
      publicatienaam: 'Ds. A. de Vries',
      uitzendingen: broadcasts(1, 2),
    });
    s.screen.list.loadMore(fakeControl());
    await s.answer('sprekers/501?offset=2', { uitzendingen: broadcasts(3, 2) });
    expect([s.title(), s.rows()]).toEqual(['Ds. A. de Vries', 4]);
  });

  it('a row opens its broadcast', async () => {
    const s = await speaker('501');
    await s.answer('sprekers/501?offset=0', {
      publicatienaam: 'Ds. A. de Vries',
      uitzendingen: broadcasts(7, 1),
    });
    s.el.querySelector<HTMLElement>('app-broadcast-row ion-item')!.click();
    expect(s.navigated).toEqual([['/uitzending', 'U7']]);
  });

  it('without a speaker in the route: a message, no request, no controls', async () => {
    const s = await speaker(undefined);
    s.http.expectNone(() => true);
    expect(s.title()).toBe('Spreker');
    expect(s.text('.list-state')).toEqual(['Er is geen spreker gekozen.']);
    expect(s.el.querySelector('ion-refresher, ion-infinite-scroll')).toBeNull();
  });
});
