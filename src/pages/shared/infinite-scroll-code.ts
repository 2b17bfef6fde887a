import { Injectable, inject, signal } from '@angular/core';
import { AfterStart } from '../../core/after-start';

/**
 * The code of Ionic's infinite scroll and its loading row. The first screen's list ends far
 * below its first view, so the code comes once the app has started, or sooner when a trigger
 * comes into view. Until then the elements are in the page, undefined and inert.
 */
@Injectable({ providedIn: 'root' })
export class InfiniteScrollCode {
  readonly ready = signal(false);
  private loading = false;

  constructor() {
    void inject(AfterStart).moment.then(() => this.load());
  }

  load(): void {
    if (this.loading || this.ready()) return;
    this.loading = true;
    Promise.all([
      import('@ionic/core/components/ion-infinite-scroll.js'),
      import('@ionic/core/components/ion-infinite-scroll-content.js'),
    ])
      .then(([scroll, content]) => {
        scroll.defineCustomElement();
        content.defineCustomElement();
        this.ready.set(true);
      })
      .catch((error: unknown) => console.error('infinite scroll', error))
      // A fetch that failed (the app's files out of reach) is tried again by the next trigger.
      .finally(() => (this.loading = false));
  }
}
