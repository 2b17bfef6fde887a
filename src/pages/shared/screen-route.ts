import { Provider, Type } from '@angular/core';
import { ROUTES } from '@angular/router';

/**
 * A screen module's one route, the screen itself. `RouterModule.forChild` would do the same, but
 * its module brings the router's root setup (scrolling, hash addresses, its own providers) into
 * the first script, which every start downloads.
 */
export function screenRoute(screen: Type<unknown>): Provider {
  return { provide: ROUTES, multi: true, useValue: [{ path: '', component: screen }] };
}
