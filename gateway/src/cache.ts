interface Entry<T> {
  readonly value: Promise<T>;
  /** Infinity while the answer is on its way: everyone asking meanwhile waits for the same one. */
  until: number;
  bytes: number;
}

export interface CacheRules {
  lifetimeMs: number;
  /** How long a failure `keepsFailure` picks is kept (an unknown track stays unknown a while). */
  failureLifetimeMs: number;
  keepsFailure: (error: unknown) => boolean;
  /** What all settled answers may weigh together, as `sizeOf` weighs them. */
  maxBytes: number;
  maxEntries?: number;
}

/** What a kept failure is taken to weigh: its code and the map's own share. */
const FAILURE_BYTES = 100;

/**
 * Answers kept for a short while per key. Requests for a key that is being fetched share that
 * fetch, so a broadcast many listeners start at once costs SoundCloud one request. Other failures
 * than the ones the rules keep are dropped at once.
 */
export class ShortCache<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private bytes = 0;
  private readonly maxEntries: number;

  constructor(
    private readonly rules: CacheRules,
    private readonly sizeOf: (value: T) => number,
    private readonly now: () => number,
  ) {
    this.maxEntries = rules.maxEntries ?? 1000;
  }

  /** The answer kept or on its way for `key`, if any: asking for it costs SoundCloud nothing. */
  held(key: string): Promise<T> | undefined {
    const held = this.entries.get(key);
    return held && this.now() < held.until ? held.value : undefined;
  }

  get(key: string, load: () => Promise<T>): Promise<T> {
    const held = this.held(key);
    if (held) return held;
    this.drop(key);
    if (this.entries.size >= this.maxEntries) this.dropOldest();
    const entry: Entry<T> = { value: load(), until: Infinity, bytes: 0 };
    this.entries.set(key, entry);
    const settle = (lifetimeMs: number, bytes: number) => {
      if (this.entries.get(key) !== entry) return;
      if (lifetimeMs <= 0) return this.drop(key);
      entry.until = this.now() + lifetimeMs;
      entry.bytes = bytes;
      this.bytes += bytes;
      while (this.bytes > this.rules.maxBytes && this.entries.size) this.dropOldest();
    };
    entry.value.then(
      (value) => settle(this.rules.lifetimeMs, this.sizeOf(value)),
      (error: unknown) =>
        settle(this.rules.keepsFailure(error) ? this.rules.failureLifetimeMs : 0, FAILURE_BYTES),
    );
    return entry.value;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= entry.bytes;
    this.entries.delete(key);
  }

  private dropOldest(): void {
    const oldest = this.entries.keys().next();
    if (!oldest.done) this.drop(oldest.value);
  }
}
