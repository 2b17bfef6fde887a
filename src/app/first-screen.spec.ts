/*
 * Runs the start-up function with a faked address and checks what it asks for before a screen
 * exists. The first table covers data, today's broadcasts and the news; the second covers the
 * screen's own code, using loaders that only note their name.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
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
    // Not awaited until after the checks, which proves that the requests leave during the call
    // itself and not a task later.
    const started = TestBed.runInInjectionContext(askFirstScreenAhead);
    expect(askAhead.mock.calls).toEqual(day ? [[dayParam(new Date())]] : []);
    expect(askFirstPageAhead).toHaveBeenCalledTimes(news ? 1 : 0);
    await started;
  });

  // '/spreker/12' is split at its slashes and 'spreker' picks the route; '' and '/' have no such
  // segment, and '/onbekend' has one that no route carries.
  it.each([
    ['/programmagids', 'guide'],
    ['/spreker/12', 'speaker'],
    ['/spreker', 'speaker'],
    ['', null],
    ['/', null],
    ['/onbekend', null],
  ])('on a start at "%s" asks for the code of: %s', async (path, screen) => {
    const asked: string[] = [];
    const loader =
      (name: string, fails = false) =>
      () => {
        // Noted when the router's loader is called, so a route merely being configured leaves the
        // list empty.
        asked.push(name);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve([]);
      };
    TestBed.configureTestingModule({
      providers: [
        { provide: Location, useValue: { path: () => path } },
        { provide: AudiotheekService, useValue: { askAhead: vi.fn() } },
        { provide: NieuwsService, useValue: { askFirstPageAhead: vi.fn() } },
        provideRouter([
          { path: 'programmagids', loadChildren: loader('guide') },
          // A download that fails is left to the router to report: nothing is thrown here.
          {
            path: 'spreker',
            loadChildren: loader('speaker', true),
          },
          { path: 'spreker/:id', loadChildren: loader('speaker', true) },
        ]),
      ],
    });
    await TestBed.runInInjectionContext(askFirstScreenAhead);
    // Two routes begin with 'spreker', yet one entry is expected: the search stops at the first.
    expect(asked).toEqual(screen ? [screen] : []);
  });
});
