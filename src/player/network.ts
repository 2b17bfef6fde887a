import { InjectionToken } from '@angular/core';

/** Calls the listener each time the device is online again. */
export type OnlineWatch = (listener: () => void) => void;

export const ONLINE_AGAIN = new InjectionToken<OnlineWatch>('OnlineAgain', {
  providedIn: 'root',
  factory: () => (listener) => {
    if (typeof window !== 'undefined') window.addEventListener('online', listener);
  },
});
