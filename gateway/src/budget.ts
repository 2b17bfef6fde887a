/**
 * What may be spent in any window of time, counted exactly: SoundCloud's own windows start
 * whenever it likes, so no stretch of `windowMs` may hold more than `limit`.
 */
export class WindowBudget {
  /** When each spending happened, oldest first. */
  private readonly spent: number[] = [];

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Takes one, or says false when the window holds its limit already. */
  spend(): boolean {
    if (this.exhausted()) return false;
    this.spent.push(this.now());
    return true;
  }

  exhausted(): boolean {
    const since = this.now() - this.windowMs;
    let gone = 0;
    while (gone < this.spent.length && this.spent[gone] <= since) gone++;
    if (gone) this.spent.splice(0, gone);
    return this.spent.length >= this.limit;
  }
}
