import type { Log, LogFields } from './log';
import type { RefusalCode } from './refusals';

const WINDOW_MS = 60_000;

/**
 * Refused requests in the log without a line for each: a page hammering the gateway, or every
 * listener while SoundCloud is down, would otherwise flood it. The first refusal of a kind in a
 * minute is written at once; how many followed, when the minute is over.
 */
export class RefusalTally {
  private counts = new Map<RefusalCode, number>();
  private since: number;

  constructor(
    private readonly log: Log,
    private readonly now: () => number,
  ) {
    this.since = now();
    // Also when no request comes to end the minute; the timer keeps no process alive.
    setInterval(() => this.flushIfDue(), WINDOW_MS).unref();
  }

  count(code: RefusalCode): void {
    this.flushIfDue();
    const count = this.counts.get(code) ?? 0;
    if (count === 0) this.log.info('refused', { error: code });
    this.counts.set(code, count + 1);
  }

  flushIfDue(): void {
    if (this.now() - this.since < WINDOW_MS) return;
    const fields: LogFields = { seconds: Math.round((this.now() - this.since) / 1000) };
    let any = false;
    for (const [code, count] of this.counts) {
      if (count > 1) fields[code] = count;
      any ||= count > 1;
    }
    if (any) this.log.info('refusals', fields);
    this.counts = new Map();
    this.since = this.now();
  }
}
