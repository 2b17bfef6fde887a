import { Subject } from 'rxjs';

export interface CatalogueCall {
  name: string;
  args: unknown[];
  answer: Subject<unknown>;
}

/**
 * Stands in for the catalogue client: each call waits until the test answers it, in any order,
 * with a raw station answer that the test passes through the client's own reader first.
 */
export class FakeCatalogue {
  readonly calls: CatalogueCall[] = [];

  readonly getProgrammas = (...args: unknown[]) => this.ask('getProgrammas', args);
  readonly toonProgramma = (...args: unknown[]) => this.ask('toonProgramma', args);
  readonly getProgrammaSerie = (...args: unknown[]) => this.ask('getProgrammaSerie', args);

  /** The offsets asked so far: the last argument of every call. */
  offsets(): unknown[] {
    return this.calls.map((call) => call.args.at(-1));
  }

  answer(index: number, page: unknown): void {
    this.calls[index].answer.next(page);
    this.calls[index].answer.complete();
  }

  fail(index: number): void {
    this.calls[index].answer.error(new Error('500'));
  }

  private ask(name: string, args: unknown[]): Subject<unknown> {
    const answer = new Subject<unknown>();
    this.calls.push({ name, args, answer });
    return answer;
  }
}
