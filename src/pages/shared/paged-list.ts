import { DestroyRef, Signal, WritableSignal, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable, Subscription } from 'rxjs';
import type { Rows } from '../../services/records';
import { KeptPages } from './kept-pages';
import type { LoadFailure } from './load-failed';
import { whenStationBack } from './station-back';

/** What the refresher and the infinite-scroll trigger need to hear: loading is done. */
export interface Completable {
  complete(): void | Promise<void>;
}

/**
 * The control of a pull that no refresher started (the station is back and the screen loads
 * again as if pulled): there is no one to tell that loading is done.
 */
export const NO_REFRESHER: Completable = { complete: () => undefined };

export type LoadCause = 'first' | 'refresh' | 'more';

/** A page as the clients read it: each of the screen's lists with the count the station sent. */
export type PageLists<T> = { [K in keyof T]: Rows<unknown> };

export interface PagedListOptions<T extends PageLists<T>, P> {
  /** The lists of the screen, in the order shown; each is one list of the page. */
  keys: readonly (keyof T & string)[];
  /** The page call, by offset. */
  fetch(offset: number): Observable<P>;
  /** Reads the lists from a page; by default each key is a list member of the page object. */
  read?(page: P): Partial<T> | null;
  /**
   * Lists a page may lack: such a page adds nothing, and after a pull the list is as empty as
   * the page. Every other missing list fails the page.
   */
  optional?: readonly (keyof T & string)[];
  /** Sees every page that is applied, with what started its load. */
  onPage?(page: P, cause: LoadCause): void;
  /** Hears of the end of every load, applied or failed (an overtaken answer counts as failed). */
  onDone?(cause: LoadCause, applied: boolean): void;
  /**
   * When the station answers again after a load failed for want of it, the list in view loads
   * from the start again, as a pull would; one its screen has not asked for since it was emptied
   * (no programme named, no term typed) stays as it is. On unless the screen reloads itself.
   */
  reloadWhenBack?: boolean;
}

/**
 * The paging of a list screen: first page at creation, more by offset, refresh from 0. Made
 * with its screen, where `inject` works: it stops listening for answers when the screen goes.
 * A screen opened again shows the first page it last had (`KeptPages`, by the screen's path)
 * as soon as it stands, and asks the station afresh behind it: the answer takes those rows'
 * place, row for row, and a failure leaves them shown with the line of a failed pull.
 * A load that a later refresh overtakes is called off (its control released), so a refreshed
 * list never gets stale or doubled rows, and the refresh does not queue behind a request that
 * may never answer: a browser sends a second request for the same address only once the first
 * has its answer. Rows arrive read by the clients; a page that lacks one of the screen's
 * lists still fails here, since only the screen knows which lists it expects.
 */
export class PagedList<T extends PageLists<T>, P = Partial<T>> {
  readonly hasMoreResults = signal(true);
  /**
   * The first load or the last pull could not be had (the rows a pull took are back): the list
   * says so above its rows until the next load from the start.
   */
  readonly failed = signal<LoadFailure>(null);
  /** A load from the start (the first, or a pull) is on its way. */
  readonly loading = signal(false);
  readonly lists: { readonly [K in keyof T]: Signal<T[K]['rows']> };
  private readonly writable: { [K in keyof T]: WritableSignal<T[K]['rows']> };
  private generation = 0;
  /** Rows the station sent for the pages held: the offset of the next page. */
  private sent = 0;
  private readonly inFlight = new Set<Subscription>();
  /** Loads of the current generation still on their way, and started in all. */
  private pending = 0;
  private started = 0;
  /** What the last clear() took away, for a refresh that brings nothing in its place. */
  private emptied: { lists: { [K in keyof T]: T[K]['rows'] }; sent: number; more: boolean } | null =
    null;
  private readonly keptPages = inject(KeptPages);
  private readonly destroyRef = inject(DestroyRef);
  /** The screen's path, under which its first page is kept; none outside a routed screen. */
  private readonly path = screenKey(inject(ActivatedRoute, { optional: true }));
  /** Set by start(): the key this list keeps its first pages under. */
  private keptAs: string | null = null;
  /** The rows shown are a kept page, which the answer to the load on its way replaces. */
  private showingKept = false;

  constructor(private readonly options: PagedListOptions<T, P>) {
    const lists = {} as { [K in keyof T]: WritableSignal<T[K]['rows']> };
    for (const key of options.keys) lists[key] = signal([]);
    this.writable = lists;
    this.lists = lists;
    this.destroyRef.onDestroy(() => this.cancel());
    if (options.reloadWhenBack !== false) {
      whenStationBack(() => {
        if (this.started > 0) this.doRefresh();
      });
    }
  }

  /** The offset of the next page: the rows the station sent for every page held. */
  held(): number {
    return this.sent;
  }

  /** A first load, a refresh or a load-more is on its way. */
  busy(): boolean {
    return this.pending > 0;
  }

  /** The first load, when the screen is created; a kept first page shows until it answers. */
  start(): void {
    this.keptAs = this.path;
    const kept = this.keptAs === null ? undefined : this.keptPages.get(this.keptAs);
    this.load('first');
    if (kept !== undefined) this.showKept(kept as P);
  }

  /**
   * The kept page, once the screen's first frame is out: its rows are the heaviest part of the
   * screen, and drawn in the tap's own task they would hold back the page's animation and the
   * tap's next paint by their whole cost. Drawn now, they come as soon as the station's answer
   * could, and a station slower than that is not waited for. An answer that came first wins; a
   * failure that came first is then a failed refresh of those rows.
   */
  private showKept(page: P): void {
    const generation = this.generation;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (generation !== this.generation || this.sent > 0) return;
        const failed = !this.busy() && this.failed() === 'first';
        if ((!this.busy() && !failed) || !this.apply(page, 'first')) return;
        if (failed) this.failed.set('refresh');
        else this.showingKept = true;
      });
    });
    this.destroyRef.onDestroy(() => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    });
  }

  doRefresh(refresher?: Completable): void {
    this.clear();
    this.load('refresh', refresher);
  }

  loadMore(trigger?: Completable): void {
    this.load('more', trigger);
  }

  /**
   * Empties every list at once; loads still on their way are called off. A refresh that then
   * fails gives the rows back: a pull that could not reach the station should not cost the
   * listener what the list showed.
   */
  clear(): void {
    const lists = {} as { [K in keyof T]: T[K]['rows'] };
    for (const key of this.options.keys) lists[key] = this.writable[key]();
    this.emptied = { lists, sent: this.sent, more: this.hasMoreResults() };
    this.generation++;
    this.showingKept = false;
    this.failed.set(null);
    this.loading.set(false);
    this.sent = 0;
    this.pending = 0;
    this.started = 0;
    for (const key of this.options.keys) this.writable[key].set([]);
    this.cancel();
  }

  /** Loads one page: from 0 unless it is a load-more; tells `control` when done, whatever the outcome. */
  load(cause: LoadCause, control?: Completable): void {
    // A load-more while a page is on its way would ask for an offset that page changes; before
    // the screen's own first load (home asks for news only after the day) it has nothing to go on.
    if (cause === 'more' && (this.busy() || this.started === 0)) {
      void control?.complete();
      return;
    }
    const generation = this.generation;
    const ticket = cause === 'more' ? 0 : this.keptPages.ticket();
    this.pending++;
    this.started++;
    const offset = cause === 'more' ? this.held() : 0;
    if (cause !== 'more') {
      this.failed.set(null);
      this.loading.set(true);
    }
    let applied = false;
    const done = () => {
      void control?.complete();
      this.options.onDone?.(cause, applied);
    };
    // An answer can come (or a refusal fail) before subscribe() returns.
    let subscription: Subscription | null = null;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      if (subscription) this.inFlight.delete(subscription);
      if (generation === this.generation) {
        this.pending--;
        if (cause !== 'more') {
          this.loading.set(false);
          // Kept rows that could not be brought up to date are what a failed pull leaves.
          if (!applied) this.failed.set(this.showingKept ? 'refresh' : cause);
        }
        if (cause === 'refresh' && !applied) this.restore();
      }
      done();
    };
    subscription = this.options.fetch(offset).subscribe({
      next: (page) => {
        if (generation !== this.generation) return;
        applied = this.apply(page, cause);
        if (applied && cause !== 'more' && this.keptAs !== null) {
          this.keptPages.keep(this.keptAs, page, ticket);
        }
      },
      error: finish,
      complete: finish,
    });
    // Called off, the load still tells its control that loading is done.
    if (!subscription.closed) {
      this.inFlight.add(subscription);
      subscription.add(finish);
    }
  }

  private cancel(): void {
    const loads = [...this.inFlight];
    this.inFlight.clear();
    for (const subscription of loads) subscription.unsubscribe();
  }

  /** Back to what the last clear() took away, when nothing has come in its place. */
  private restore(): void {
    const emptied = this.emptied;
    this.emptied = null;
    if (!emptied || this.sent > 0) return;
    for (const key of this.options.keys) this.writable[key].set(emptied.lists[key]);
    this.sent = emptied.sent;
    this.hasMoreResults.set(emptied.more);
  }

  private apply(page: P, cause: LoadCause): boolean {
    const arrays = this.read(page);
    if (!arrays) return false; // counts as a failed request: lists and hasMoreResults stay
    const sent = this.options.keys.reduce((sum, key) => sum + (arrays[key]?.sent ?? 0), 0);
    const any = sent > 0;
    if (this.showingKept && cause !== 'more') {
      // The station's word on the first page, in place of the kept one: what it no longer sends
      // goes, and a row it sends as it was stays the same object, so its row is left as drawn.
      this.showingKept = false;
      this.emptied = null;
      this.sent = sent;
      for (const key of this.options.keys) {
        this.writable[key].update((shown) => sameRows(shown, arrays[key]?.rows ?? []));
      }
    } else if (any) {
      this.emptied = null;
      this.sent += sent;
      for (const key of this.options.keys) {
        const more = arrays[key]?.rows ?? [];
        if (more.length) this.writable[key].update((list) => [...list, ...more]);
      }
    }
    this.hasMoreResults.set(any);
    this.options.onPage?.(page, cause);
    return true;
  }

  private read(page: P): Partial<T> | null {
    const read = this.options.read ? this.options.read(page) : readObject<T>(page);
    if (!read) return null;
    const optional = this.options.optional ?? [];
    for (const key of this.options.keys) {
      const value = read[key];
      if (value === undefined && optional.includes(key)) continue;
      if (!isRows(value)) return null;
    }
    return read;
  }
}

/** The path of the screen a list belongs to, from the app's root. */
function screenKey(route: ActivatedRoute | null): string | null {
  const segments = route?.snapshot?.pathFromRoot.flatMap((step) => step.url.map((s) => s.path));
  return segments?.length ? segments.join('/') : null;
}

/** `fresh`, with each row equal to the one shown at its place being the one shown. */
function sameRows<R>(shown: R[], fresh: R[]): R[] {
  const rows = fresh.map((row, i) => (i < shown.length && same(row, shown[i]) ? shown[i] : row));
  return rows.length === shown.length && rows.every((row, i) => row === shown[i]) ? shown : rows;
}

/** Rows are the station's JSON as the clients read it. */
function same(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

function readObject<T>(page: unknown): Partial<T> | null {
  return typeof page === 'object' && page !== null && !Array.isArray(page)
    ? (page as Partial<T>)
    : null;
}

function isRows(value: unknown): value is Rows<unknown> {
  const rows = value as Partial<Rows<unknown>> | null | undefined;
  return Array.isArray(rows?.rows) && typeof rows.sent === 'number';
}

/** For answers that are one list (news, search): it is the screen's one list, `items`. */
export function oneList<R>(page: Rows<R>): { items: Rows<R> } {
  return { items: page };
}
