import { InjectionToken, inject } from '@angular/core';
import { NETWORK } from '../platform/network-watch';

/** Calls the listener each time the device is online again. */
export type OnlineWatch = (listener: () => void) => void;

export const ONLINE_AGAIN = new InjectionToken<OnlineWatch>('OnlineAgain', {
  providedIn: 'root',
  factory: () => {
    const network = inject(NETWORK);
    return (listener) =>
      network((online) => {
        if (online) listener();
      });
  },
});
