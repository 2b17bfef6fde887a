import { InjectionToken, Signal, inject, signal } from '@angular/core';
import { sameId } from '../core/ids';

/** Where a listener left a recording: only what continuing needs, and when, to drop the oldest. */
export interface KeptPlace {
  id: number;
  /** Seconds from the start. */
  position: number;
  /** The recording's length in seconds. */
  length: number;
  /** When it was kept, in milliseconds since 1970. */
  at: number;
}

/** The recordings kept at most; a newer one pushes out the one kept longest ago. */
export const KEPT_PLACES = 50;
/** A recording left within its last minute counts as heard to its end. */
export const END_MARGIN_S = 60;
/** A place this close to the start is not worth offering. */
const START_MARGIN_S = 1;
const KEY = 'klaroen.verder-luisteren';

/** The part of `localStorage` the store needs. */
export type PlaceStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const PLACE_STORAGE = new InjectionToken<PlaceStorage | null>('PlaceStorage', {
  providedIn: 'root',
  factory: () => {
    try {
      return window.localStorage;
    } catch {
      // Storage can be switched off; the player then keeps no places.
      return null;
    }
  },
});

/**
 * The places of the recordings left before their end, on this device. A place that cannot be read
 * is ignored; a store that cannot be written keeps its places for this run only.
 */
export class ResumeStore {
  private readonly places = signal<readonly KeptPlace[]>([]);
  readonly all: Signal<readonly KeptPlace[]> = this.places.asReadonly();

  constructor(
    private readonly storage: PlaceStorage | null,
    private readonly now: () => number = Date.now,
  ) {
    this.places.set(this.read());
  }

  /** The kept place of a recording, in seconds, or null. */
  placeOf(id: unknown): number | null {
    return this.places().find((place) => sameId(place.id, id))?.position ?? null;
  }

  /** Keeps where a recording was left, or forgets it when that was at (or near) its end. */
  keep(id: number, position: number, length: number | null): void {
    if (!validId(id) || !Number.isFinite(position)) return;
    if (length === null || !Number.isFinite(length) || length <= 0) return;
    if (position >= length - END_MARGIN_S) return this.forget(id);
    if (position < START_MARGIN_S) return;
    const place: KeptPlace = {
      id: Number(id),
      position: Math.floor(position),
      length,
      at: this.now(),
    };
    const others = this.places().filter((kept) => !sameId(kept.id, id));
    this.save([place, ...others].slice(0, KEPT_PLACES));
  }

  forget(id: number): void {
    const others = this.places().filter((kept) => !sameId(kept.id, id));
    if (others.length !== this.places().length) this.save(others);
  }

  private save(places: KeptPlace[]): void {
    this.places.set(places);
    try {
      this.storage?.setItem(KEY, JSON.stringify(places));
    } catch {
      // Full or refused: the places still hold for this run.
    }
  }

  private read(): KeptPlace[] {
    let stored: unknown;
    try {
      stored = JSON.parse(this.storage?.getItem(KEY) ?? '[]');
    } catch {
      return [];
    }
    if (!Array.isArray(stored)) return [];
    return stored
      .filter(isPlace)
      .sort((a, b) => b.at - a.at)
      .slice(0, KEPT_PLACES);
  }
}

function validId(id: unknown): boolean {
  const n = Number(id);
  return Number.isSafeInteger(n) && n > 0;
}

function isPlace(value: unknown): value is KeptPlace {
  if (typeof value !== 'object' || value === null) return false;
  const { id, position, length, at } = value as Record<string, unknown>;
  return (
    typeof id === 'number' &&
    validId(id) &&
    [position, length, at].every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    (position as number) >= 0 &&
    (position as number) < (length as number)
  );
}

export const RESUME_STORE = new InjectionToken<ResumeStore>('ResumeStore', {
  providedIn: 'root',
  factory: () => new ResumeStore(inject(PLACE_STORAGE)),
});
