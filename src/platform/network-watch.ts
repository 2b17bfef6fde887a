import { InjectionToken } from '@angular/core';

/** Tells each change of the device's network: online again (true) or gone (false). */
export type NetworkWatch = (listener: (online: boolean) => void) => void;

export const NETWORK = new InjectionToken<NetworkWatch>('Network', {
  providedIn: 'root',
  factory: () => (listener) => {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', () => listener(true));
    window.addEventListener('offline', () => listener(false));
  },
});
