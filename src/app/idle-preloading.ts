import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';
import { AfterStart } from '../core/after-start';

/**
 * Loads every screen ahead, as preloading all does, but only once the first screen is up and
 * the main thread is idle: the first screen's scripts and pictures go first.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly start = inject(AfterStart);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.start.moment).pipe(switchMap(() => load()));
  }
}
