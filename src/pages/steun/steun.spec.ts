/*
 * Runs the support page as a plain class, without rendering, against a link opener that records
 * the addresses.
 */
import { TestBed } from '@angular/core/testing';
import { EXTERNAL_LINKS } from '../../platform/external-links';
import { SteunPage } from './steun.page';

describe('SteunPage', () => {
  it('opens the donation page and the website outside the app on every tap', () => {
    const opened: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: EXTERNAL_LINKS, useValue: { open: (url: string) => opened.push(url) } },
      ],
    });
    // The page calls inject() in a field, which works only inside an injection context.
    const page = TestBed.runInInjectionContext(() => new SteunPage());
    page.onlineDoneren();
    // Repeated to show that a second tap opens the page again.
    page.onlineDoneren();
    page.website();
    expect(opened).toEqual([
      'https://www.klaroen.nl/doneren',
      'https://www.klaroen.nl/doneren',
      'https://www.klaroen.nl/',
    ]);
    TestBed.resetTestingModule();
  });
});
