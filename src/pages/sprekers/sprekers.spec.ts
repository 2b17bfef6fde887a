import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { AudiotheekService } from '../../services/audiotheek.service';
import { fakeControl } from '../../testing/fakes';
import { mountScreen } from '../../testing/library-screen';
import { FirstPageAhead } from '../shared/first-page-ahead';
import { SprekersPage } from './sprekers.page';

afterEach(() => TestBed.resetTestingModule());

describe('SprekersPage', () => {
  it("opens a speaker by id, the speaker's first page asked for on the tap; a row without one shows but takes no tap", async () => {
    const s = await mountScreen(SprekersPage, {});
    await s.answer('sprekers?offset=0', {
      sprekers: [
        { id: 7, publicatienaam: 'Ds. A. de Vries', afbeelding_url: '' },
        { publicatienaam: 'Zonder id', afbeelding_url: '' },
      ],
    });
    const items = [...s.el.querySelectorAll<HTMLElement & { button: boolean }>('ion-item')];
    expect(items.map((item) => item.button)).toEqual([true, false]);
    for (const item of items) item.click();
    expect(s.navigated).toEqual([['/spreker', '7']]);
    // The speaker's screen does not exist yet: the request is the tap's.
    await s.answer('sprekers/7?offset=0', { publicatienaam: 'Ds. A. de Vries', uitzendingen: [] });
    s.http.verify();
  });

  it('takes over its first page asked for on the tap into it; a pull asks afresh', async () => {
    const s = await mountScreen(SprekersPage, {}, () =>
      TestBed.inject(FirstPageAhead).open(TestBed.inject(NavController), ['/sprekers'], () =>
        TestBed.inject(AudiotheekService).getSprekers(),
      ),
    );
    await s.fail('sprekers?offset=0');
    expect(s.el.querySelectorAll('app-load-failed p')).toHaveLength(1);
    s.screen.list.doRefresh(fakeControl());
    await s.answer('sprekers?offset=0', {
      sprekers: [{ id: 7, publicatienaam: 'Ds. A. de Vries', afbeelding_url: '' }],
    });
    expect(s.text('ion-label')).toEqual(['Ds. A. de Vries']);
    expect(s.el.querySelectorAll('app-load-failed p')).toHaveLength(0);
  });

  it('shows the person icon for a portrait that fails to load, not a picture of the station', async () => {
    const s = await mountScreen(SprekersPage, {});
    await s.answer('sprekers?offset=0', {
      sprekers: [
        { id: 7, publicatienaam: 'Met portret', afbeelding_url: 'https://station.nl/7.jpg' },
        { id: 8, publicatienaam: 'Zonder portret', afbeelding_url: '' },
      ],
    });
    const avatars = () =>
      [...s.el.querySelectorAll('ion-avatar')].map(
        (avatar) =>
          avatar.querySelector('img')?.getAttribute('src') ??
          avatar.querySelector('app-icon')?.getAttribute('data-icon'),
      );
    expect(avatars()).toEqual(['https://station.nl/7.jpg', 'person-sharp']);
    s.el.querySelector('ion-avatar img')!.dispatchEvent(new Event('error'));
    await s.stable();
    expect(avatars()).toEqual(['person-sharp', 'person-sharp']);
  });
});
