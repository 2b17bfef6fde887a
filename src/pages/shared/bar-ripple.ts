import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { AfterStart } from '../../core/after-start';

/**
 * Material's ripple under a tap on the plain toolbars' buttons. Its code comes once the app has
 * started: nothing at the start needs it. Ionic's tap handling calls into every ripple element it
 * finds under a tap, so the buttons hold one only once it is defined.
 */
@Injectable({ providedIn: 'root' })
export class BarRipple {
  readonly ready = signal(false);

  constructor() {
    // iOS's buttons dim under a tap instead.
    if (!inject(DOCUMENT).documentElement.classList.contains('md')) return;
    inject(AfterStart)
      .moment.then(() => import('@ionic/core/components/ion-ripple-effect.js'))
      .then((ripple) => {
        ripple.defineCustomElement();
        this.ready.set(true);
      })
      .catch(() => {
        // Without its code a tap shows no ripple; the buttons work as before.
      });
  }
}
