import type { Route } from '@angular/router';

/**
 * Starts fetching the code of the screen the app opens on while the shell is still starting,
 * instead of after it: the router asks for the same module later and finds it on its way.
 * Only the first segment is matched; a wrong guess costs one early fetch, never a wrong screen.
 */
export function fetchStartScreen(routes: readonly Route[], pathname: string): void {
  const first = pathname.split('/').filter(Boolean)[0] ?? '';
  const route = routes.find((r) => r.loadChildren && (r.path ?? '').split('/')[0] === first);
  const loaded = route?.loadChildren?.();
  // The router loads it again and reports what fails; an early failure is no news.
  if (loaded instanceof Promise) loaded.catch(() => undefined);
}
