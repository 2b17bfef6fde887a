import { InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Resolves when the platform reports ready; a seam so tests decide when that is. */
export const APP_READY = new InjectionToken<() => Promise<unknown>>('AppReady', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(Platform);
    return () => platform.ready();
  },
});
