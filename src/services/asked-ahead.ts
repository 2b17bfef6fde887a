import { Observable, ReplaySubject, Subscription, share } from 'rxjs';

/** How long an answer asked for ahead waits to be taken over; a later ask goes out afresh. */
export const AHEAD_MS = 30_000;

interface Held<T> {
  key: string;
  answer: Observable<T>;
  holder: Subscription;
  at: number;
}

/**
 * A request sent before any screen asks for it. The next ask for its key takes over the answer,
 * whether it has arrived, is on its way or failed; only once, and only while it is fresh.
 */
export class AskedAhead<T> {
  private held: Held<T> | null = null;

  send(key: string, request: Observable<T>): void {
    this.held?.holder.unsubscribe();
    const answer = request.pipe(
      share({
        connector: () => new ReplaySubject(1),
        // Kept as it ended, failure included: the taker must not quietly ask a second time.
        resetOnError: false,
        resetOnComplete: false,
        // With nobody left to hear it, the request is called off, as any left request is.
        resetOnRefCountZero: true,
      }),
    );
    // Until it is taken over; the taker hears a failure.
    const holder = answer.subscribe({ error: () => undefined });
    this.held = { key, answer, holder, at: Date.now() };
  }

  /** The answer asked ahead for `key` as the taker's own ask, or null: the taker asks afresh. */
  take(key: string): Observable<T> | null {
    const held = this.held;
    if (held?.key !== key) return null;
    this.held = null;
    if (Date.now() - held.at >= AHEAD_MS) {
      held.holder.unsubscribe();
      return null;
    }
    // Once the taker is in, the holder lets go, so that a taker leaving early (a pull on a slow
    // first load) calls the request off. Otherwise a new ask for the same address would queue
    // behind it in the browser.
    return new Observable<T>((subscriber) => {
      const taken = held.answer.subscribe(subscriber);
      held.holder.unsubscribe();
      return taken;
    });
  }
}
