import {
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { LogService } from '../core/log.service';

/**
 * The web build's service worker: it keeps the app shell, so the app starts without a network.
 * Not on a phone, whose app carries its files, nor in a development build (`ng serve`), whose
 * files change under it. It keeps none of the station's answers.
 */
export function provideAppWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      // After the first screen has settled, so the worker's downloads never slow the start.
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(watchVersions),
  ]);
}

/**
 * A new version is fetched in the background and taken at the next start: switching a running
 * app would reload the screen under the listener, or stop what plays.
 */
function watchVersions(): void {
  const updates = inject(SwUpdate);
  if (!updates.isEnabled) return;
  const console = inject(LogService);
  updates.versionUpdates.subscribe((event) => console.log('APP version', event));
  updates.unrecoverable.subscribe((event) => console.warn('APP version unusable', event));
  // The worker looks for a new version at each start; an app left open for days looks again
  // whenever it comes back into view, so that the next start has the new version ready.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    updates.checkForUpdate().catch((error: unknown) => console.log('APP version check', error));
  });
}
