import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { AudiotheekService } from '../../services/audiotheek.service';
import { fakeControl } from '../../testing/fakes';
import { FirstPageAhead } from '../shared/first-page-ahead';
import { mountScreen } from '../../testing/library-screen';
import { SprekerPage } from './spreker.page';

const broadcasts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    code: `U${from + i}`,
    programmanaam: 'Het Goede Nieuws',
    startdatumtijd: '2026-05-03T09:00:00',
  }));

/** `tapped`: the speaker whose row was tapped (its first page asked for) before the screen. */
async function speaker(id: string | undefined, tapped?: string) {
  const tap = () =>
    TestBed.inject(FirstPageAhead).open(TestBed.inject(NavController), ['/spreker', tapped!], () =>
      TestBed.inject(AudiotheekService).getSpreker(tapped!),
    );
  const screen = await mountScreen(SprekerPage, { id }, tapped ? tap : undefined);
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

  it.each<[string, 'answer' | 'fail']>([
    ['answered', 'answer'],
    ['failed', 'fail'],
  ])(
    'takes over the first page asked for on the tap, %s: one request; a pull asks afresh',
    async (_name, outcome) => {
      const s = await speaker('501', '501');
      if (outcome === 'answer') {
        await s.answer('sprekers/501?offset=0', {
          publicatienaam: 'Ds. A. de Vries',
          uitzendingen: broadcasts(1, 2),
        });
      } else {
        await s.fail('sprekers/501?offset=0');
      }
      expect([s.rows(), s.el.querySelectorAll('app-load-failed p').length]).toEqual(
        outcome === 'answer' ? [2, 0] : [0, 1],
      );
      s.screen.list.doRefresh(fakeControl());
      await s.answer('sprekers/501?offset=0', {
        publicatienaam: 'Ds. A. de Vries',
        uitzendingen: broadcasts(1, 3),
      });
      expect([s.rows(), s.el.querySelectorAll('app-load-failed p').length]).toEqual([3, 0]);
    },
  );

  it("asks for its own first page when the tap was another speaker's", async () => {
    const s = await speaker('501', '9');
    await s.answer('sprekers/501?offset=0', { publicatienaam: 'Br. J. Kok', uitzendingen: [] });
    expect(s.title()).toBe('Br. J. Kok');
    // The other speaker's stays held for its own screen.
    await s.answer('sprekers/9?offset=0', {});
  });
});
