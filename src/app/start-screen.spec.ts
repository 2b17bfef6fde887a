import type { Route } from '@angular/router';
import { fetchStartScreen } from './start-screen';

describe('fetchStartScreen', () => {
  const asked: string[] = [];
  const lazy =
    (name: string, fails = false): Route['loadChildren'] =>
    () => {
      asked.push(name);
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve(class {});
    };
  const routes: Route[] = [
    { path: '', pathMatch: 'full', loadChildren: lazy('home') },
    { path: 'programma', loadChildren: lazy('programma') },
    { path: 'programma/:id/:titel', loadChildren: lazy('programma') },
    { path: 'spreker/:id', loadChildren: lazy('spreker', true) },
  ];
  beforeEach(() => (asked.length = 0));

  it.each([
    ['/', ['home']],
    ['/programma/3/Ochtend', ['programma']],
    ['/spreker/12', ['spreker']],
    ['/onbekend', []],
  ])('on %s fetches %j', async (path, expected) => {
    fetchStartScreen(routes, path);
    // A failed early fetch is left to the router, never thrown.
    await Promise.resolve();
    expect(asked).toEqual(expected);
  });
});
