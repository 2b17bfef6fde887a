interface Entry<T> {
  readonly value: Promise<T>;
  /** Infinity while the answer is on its way: everyone asking meanwhile waits for the same one. */
  until: number;
}

/**
 * Answers kept for a short while per key. Requests for a key that is being fetched share that
 * fetch, so a broadcast many listeners start at once costs SoundCloud one request. Failures are
 * not kept.
 */
export class ShortCache<T> {
  private readonly entries = new Map<string, Entry<T>>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
    private readonly maxEntries = 1000,
  ) {}

  get(key: string, load: () => Promise<T>): Promise<T> {
    const held = this.entries.get(key);
    if (held && this.now() < held.until) return held.value;
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) this.dropOldest();
    const entry: Entry<T> = { value: load(), until: Infinity };
    this.entries.set(key, entry);
    entry.value.then(
      () => {
        entry.until = this.now() + this.lifetimeMs;
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry.value;
  }

  private dropOldest(): void {
    const oldest = this.entries.keys().next();
    if (!oldest.done) this.entries.delete(oldest.value);
  }
}
