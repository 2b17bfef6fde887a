import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { dayParam } from '../core/dates';
import { AudiotheekService } from '../services/audiotheek.service';
import { askFirstScreenAhead } from './first-screen';

describe('askFirstScreenAhead', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['', true],
    ['/', true],
    ['/?utm=x', true],
    ['/programmagids', true],
    ['/nieuws/1001', false],
    ['/datum/2026-12-24', false],
  ])('on a start at "%s" asks for today ahead: %s', async (path, asks) => {
    const askAhead = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: Location, useValue: { path: () => path } },
        { provide: AudiotheekService, useValue: { askAhead } },
      ],
    });
    const started = TestBed.runInInjectionContext(askFirstScreenAhead);
    expect(askAhead.mock.calls).toEqual(asks ? [[dayParam(new Date())]] : []);
    await started;
  });
});
