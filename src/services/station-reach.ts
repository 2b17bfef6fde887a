import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpInterceptorFn,
} from '@angular/common/http';
import { DestroyRef, Injectable, Injector, computed, inject, signal } from '@angular/core';
import { Observable, Subject, tap, timeout } from 'rxjs';
import { ENVIRONMENT } from '../core/environment.model';
import { NETWORK } from '../platform/network-watch';

/** While the network is there but the station is not, it is asked again this often. */
export const RETRY_MS = 20_000;
/** A probe with no answer by then counts as unanswered, so the next one is not held up. */
export const PROBE_TIMEOUT_MS = 10_000;

/**
 * A request that never got an answer of the station: no connection at all (status 0), or the
 * gateway timeout that a service worker or a proxy answers in the station's place.
 */
export function neverReached(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 0 || error.status === 504);
}

/**
 * Whether the station can be reached, from what the device says of its network and from how the
 * screens' requests end. When the station answers again after a screen's load failed for want
 * of it, `back` tells the screens, so they load again by themselves.
 */
@Injectable({ providedIn: 'root' })
export class StationReach {
  // Screens hold this service for its signal; the probe's client and address are fetched only
  // when a probe is due, so a screen needs no HTTP of its own.
  private readonly injector = inject(Injector);
  // Only the device's changes count: what it says at start can be wrong (a machine whose network
  // it does not know, a container), and a station that cannot be reached shows in the first load.
  private readonly online = signal(true);
  private readonly failed = signal(false);
  /** A screen's load failed for want of the station since it last answered. */
  private missed = false;
  private probing = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly backs = new Subject<void>();

  readonly reachable = computed(() => this.online() && !this.failed());
  readonly back: Observable<void> = this.backs.asObservable();

  constructor() {
    inject(NETWORK)((online) => {
      this.online.set(online);
      if (!online) this.stopRetry();
      else if (this.failed()) this.probe();
    });
    inject(DestroyRef).onDestroy(() => this.stopRetry());
  }

  /**
   * The station answered, whatever it said. After a load that failed for want of it, the screens
   * hear that it is back, whichever request found out first.
   */
  answered(): void {
    const missed = this.missed;
    this.online.set(true);
    this.failed.set(false);
    this.missed = false;
    this.stopRetry();
    // Once the request that found out has ended, so its own screen has its answer first.
    if (missed) queueMicrotask(() => this.backs.next());
  }

  /**
   * A screen's request did not reach the station. `lost` when the screen is left without what it
   * asked for; a further page of a list is not: the rows held stay, and the list asks again itself.
   */
  unreachable(lost = true): void {
    this.failed.set(true);
    this.missed ||= lost;
    if (this.online()) this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.retry !== undefined || this.probing) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.probe();
    }, RETRY_MS);
  }

  private stopRetry(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
  }

  /** Asks for the small live-stream document: any answer shows the station is there. */
  private probe(): void {
    if (this.probing) return;
    this.stopRetry();
    this.probing = true;
    const url = this.injector.get(ENVIRONMENT).streamApiUrl;
    const reached = (yes: boolean) => {
      this.probing = false;
      if (yes) this.answered();
      else if (this.online()) this.scheduleRetry();
    };
    this.injector
      .get(HttpClient)
      .get(url, { responseType: 'text' })
      .pipe(timeout({ first: PROBE_TIMEOUT_MS }))
      .subscribe({
        next: () => reached(true),
        error: (error: unknown) =>
          reached(error instanceof HttpErrorResponse && !neverReached(error)),
      });
  }
}

/** A page after a list's first: its offset is above 0. */
function furtherPage(url: string): boolean {
  const offset = /[?&]offset=(\d+)/.exec(url);
  return !!offset && Number(offset[1]) > 0;
}

/** Hears how every catalogue and news request ends. */
export const stationReachInterceptor: HttpInterceptorFn = (request, next) => {
  const env = inject(ENVIRONMENT);
  if (!request.url.startsWith(env.apiUrl) && !request.url.startsWith(env.nieuwsApiUrl)) {
    return next(request);
  }
  const reach = inject(StationReach);
  return next(request).pipe(
    tap({
      next: (event) => {
        if (event.type === HttpEventType.Response) reach.answered();
      },
      error: (error: unknown) =>
        neverReached(error)
          ? reach.unreachable(!furtherPage(request.urlWithParams))
          : reach.answered(),
    }),
  );
};
