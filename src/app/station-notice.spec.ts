import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { NETWORK } from '../platform/network-watch';
import { registerIcons } from './icons';
import { STATION_AWAY_TEXT, StationNotice } from './station-notice';

describe('StationNotice', () => {
  it('says plainly, as a status, that the station cannot be reached, and goes when it can', async () => {
    registerIcons();
    let network: (online: boolean) => void = () => undefined;
    TestBed.configureTestingModule({
      imports: [StationNotice],
      providers: [
        provideIonicAngular(),
        { provide: NETWORK, useValue: (l: typeof network) => (network = l) },
      ],
    });
    const fixture = TestBed.createComponent(StationNotice);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const shown = () => el.textContent?.replace(/\s+/g, ' ').trim();
    expect(el.getAttribute('role')).toBe('status');
    expect(shown()).toBe('');

    network(false);
    await fixture.whenStable();
    expect(shown()).toBe(
      'Geen verbinding met Klaroen. De app probeert het opnieuw zodra er weer netwerk is.',
    );
    expect(shown()).toBe(STATION_AWAY_TEXT);

    network(true);
    await fixture.whenStable();
    expect(shown()).toBe('');
  });
});
