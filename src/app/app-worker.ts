import {
  APP_INITIALIZER,
  EnvironmentInjector,
  EnvironmentProviders,
  createEnvironmentInjector,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';
import { AfterStart } from '../core/after-start';
import { LogService } from '../core/log.service';
import { nativePlatform } from '../platform/native';

/**
 * The web build's service worker: it keeps the app shell, so the app starts without a network.
 * Not on a phone, whose app carries its files, nor in a development build (`ng serve`), whose
 * files change under it. It keeps none of the station's answers.
 */
export function provideAppWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(nameManifestLater),
    provideAppInitializer(startWorkerLater),
  ]);
}

/**
 * The manifest is named once the app has started. Named in the page, it was fetched with its icon
 * while the main script was still on its way, and the browser's reading of it held up the start;
 * only installing needs it, and that comes later.
 */
function nameManifestLater(): void {
  if (nativePlatform()) return;
  void inject(AfterStart).moment.then(() => {
    if (document.querySelector('link[rel="manifest"]')) return;
    const link = document.createElement('link');
    link.rel = 'manifest';
    link.href = 'manifest.webmanifest';
    document.head.appendChild(link);
  });
}

/**
 * The worker, and Angular's code that talks to it, come once the app has started: nothing of the
 * first screen needs them, and the worker's downloads would compete with the screen's own.
 */
function startWorkerLater(): void {
  if (isDevMode() || nativePlatform() || !('serviceWorker' in navigator)) return;
  const parent = inject(EnvironmentInjector);
  const console = inject(LogService);
  inject(AfterStart)
    .moment.then(() => import('@angular/service-worker'))
    .then(({ provideServiceWorker, SwUpdate }) => {
      const worker = createEnvironmentInjector(
        [provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerImmediately' })],
        parent,
      );
      // The registration is an app initializer, which an injector made later does not run itself.
      for (const init of worker.get(APP_INITIALIZER, [])) runInInjectionContext(worker, init);
      watchVersions(worker.get(SwUpdate), console);
    })
    .catch((error: unknown) => console.warn('APP worker', error));
}

/**
 * A new version is fetched in the background and taken at the next start: switching a running
 * app would reload the screen under the listener, or stop what plays.
 */
function watchVersions(updates: SwUpdate, console: LogService): void {
  if (!updates.isEnabled) return;
  updates.versionUpdates.subscribe((event) => console.log('APP version', event));
  updates.unrecoverable.subscribe((event) => console.warn('APP version unusable', event));
  // The worker looks for a new version at each start; an app left open for days looks again
  // whenever it comes back into view, so that the next start has the new version ready.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    updates.checkForUpdate().catch((error: unknown) => console.log('APP version check', error));
  });
}
