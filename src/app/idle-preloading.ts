import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

/** The first screen's own requests and drawing come first: its data, pictures and rows. */
const AFTER_LOAD_MS = 3000;
/** How long a busy first screen may hold the other screens back. */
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
    .then(
      () =>
        new Promise<void>((resolve) => {
          if (typeof requestIdleCallback === 'function') {
            requestIdleCallback(() => resolve(), { timeout: LONGEST_WAIT_MS });
          } else {
            setTimeout(resolve, 1);
          }
        }),
    );
}

/**
 * Loads every screen ahead, as preloading all does, but only once the first screen is up and
 * the main thread is idle: the first screen's scripts and pictures go first.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private idle: Promise<void> | null = null;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idle ??= firstIdle();
    return from(this.idle).pipe(switchMap(() => load()));
  }
}
