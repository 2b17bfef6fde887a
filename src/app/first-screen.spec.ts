import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { dayParam } from '../core/dates';
import { AudiotheekService } from '../services/audiotheek.service';
import { NieuwsService } from '../services/nieuws.service';
import { askFirstScreenAhead } from './first-screen';

describe('askFirstScreenAhead', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['', true, true],
    ['/', true, true],
    ['/?utm=x', true, true],
    ['/programmagids', true, false],
    ['/nieuws/1001', false, false],
    ['/datum/2026-12-24', false, false],
  ])('on a start at "%s" asks for today ahead: %s, for the news: %s', async (path, day, news) => {
    const askAhead = vi.fn();
    const askFirstPageAhead = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: Location, useValue: { path: () => path } },
        { provide: AudiotheekService, useValue: { askAhead } },
        { provide: NieuwsService, useValue: { askFirstPageAhead } },
      ],
    });
    const started = TestBed.runInInjectionContext(askFirstScreenAhead);
    expect(askAhead.mock.calls).toEqual(day ? [[dayParam(new Date())]] : []);
    expect(askFirstPageAhead).toHaveBeenCalledTimes(news ? 1 : 0);
    await started;
  });
});
