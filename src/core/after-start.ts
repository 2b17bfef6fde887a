import { Injectable } from '@angular/core';
import { whenIdle } from './idle';

/** The first screen's own requests and drawing come first: its data, pictures and rows. */
const AFTER_LOAD_MS = 3000;
/** How long a busy first screen may hold back what waits for it. */
const LONGEST_WAIT_MS = 5000;

/** Resolves a while after the page has loaded, once the main thread has a quiet moment. */
function firstIdle(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          window.addEventListener('load', () => resolve(), { once: true }),
        );
  return loaded
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, AFTER_LOAD_MS)))
    .then(() => new Promise<void>((resolve) => whenIdle(resolve, LONGEST_WAIT_MS)));
}

/**
 * The moment the app has started: the first screen is up and the main thread is idle. The other
 * screens' code, and the controls no first screen needs at once, load from then on.
 */
@Injectable({ providedIn: 'root' })
export class AfterStart {
  readonly moment: Promise<void> = firstIdle();
}
