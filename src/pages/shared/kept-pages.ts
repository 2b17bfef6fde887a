import { Injectable } from '@angular/core';

/**
 * How long a list screen's first page is kept once the station gave it. Going into a list and
 * back out while listening falls well within it; a list opened after a longer pause starts as a
 * first visit does, rather than showing rows that may have changed a good deal.
 */
export const KEPT_MS = 10 * 60_000;
/** Screens whose first page is kept; beyond this the one kept longest ago goes. */
export const KEPT_SCREENS = 24;

interface Kept {
  page: unknown;
  ticket: number;
  at: number;
}

/**
 * The first page each list screen last had, by the screen's path, in memory only: a screen
 * opened again shows those rows as soon as it stands, while it asks the station afresh.
 */
@Injectable({ providedIn: 'root' })
export class KeptPages {
  private readonly pages = new Map<string, Kept>();
  private tickets = 0;

  /** The number of a load about to ask: a load that asks later gets a higher one. */
  ticket(): number {
    return ++this.tickets;
  }

  /** The page kept for `key` while it is fresh, else undefined. */
  get(key: string): unknown {
    const kept = this.pages.get(key);
    if (kept && Date.now() - kept.at < KEPT_MS) return kept.page;
    this.pages.delete(key);
    return undefined;
  }

  /**
   * Keeps `page` for `key`, unless the page kept there came of a load that asked later: an answer
   * that took longer must not replace a newer one.
   */
  keep(key: string, page: unknown, ticket: number): void {
    const kept = this.pages.get(key);
    if (kept && kept.ticket > ticket) return;
    this.pages.delete(key);
    this.pages.set(key, { page, ticket, at: Date.now() });
    if (this.pages.size > KEPT_SCREENS) this.pages.delete(this.pages.keys().next().value!);
  }
}
