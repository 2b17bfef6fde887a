import { InjectionToken } from '@angular/core';

/** What the device says of its network: whether it has one now, and each change. */
export interface NetworkState {
  online(): boolean;
  watch(listener: (online: boolean) => void): void;
}

export const NETWORK = new InjectionToken<NetworkState>('Network', {
  providedIn: 'root',
  factory: () => ({
    // Where the device cannot tell, it is taken to be online: the requests will say otherwise.
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    watch: (listener) => {
      if (typeof window === 'undefined') return;
      window.addEventListener('online', () => listener(true));
      window.addEventListener('offline', () => listener(false));
    },
  }),
});
