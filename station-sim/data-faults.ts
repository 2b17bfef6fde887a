import type { NextFunction, Request, Response } from 'express';
import type { DataFault, DataKind, Faults } from './faults';

/** A request the simulator holds back: never answered (`hang`) or answered late (`reorder`). */
interface Hold {
  kind: DataKind;
  client: string;
  /** Cuts a hung request, lets a held one be answered; once. */
  end(): void;
}

/**
 * Requests held by `hang` and `reorder`. They live until their client gives up, until a new fault
 * for the same client replaces the one that held them, or until a reset, so a test ends what it
 * started and a closing server has only sockets to close.
 */
export class HeldRequests {
  private readonly held = new Set<Hold>();
  /**
   * Per kind and client: the first request of a reordered pair, waiting for its second; or
   * `gone` when its client gave it up (a screen that drops an older request when a newer one
   * starts), so the second has nothing to overtake and is answered at once.
   */
  private readonly waiting = new Map<string, Hold | 'gone'>();

  get size(): number {
    return this.held.size;
  }

  /** Holds the request with no answer; ending it cuts the connection, as a dead server would. */
  hang(kind: DataKind, client: string, req: Request, res: Response): void {
    this.add(kind, client, res, () => req.socket.destroy());
  }

  /**
   * Answers requests in pairs, the second first: the first is held until the answer to the second
   * has gone out, so the older answer arrives last whatever the timing.
   */
  reorder(kind: DataKind, client: string, res: Response, next: NextFunction): void {
    const key = pairKey(kind, client);
    const first = this.waiting.get(key);
    if (!first) {
      this.waiting.set(
        key,
        this.add(kind, client, res, () => next()),
      );
      return;
    }
    this.waiting.delete(key);
    if (first !== 'gone') res.once('close', () => first.end());
    next();
  }

  /** Ends what the fault of `client` held: a new fault replaces it. */
  end(kind: DataKind, client: string): void {
    for (const hold of [...this.held]) {
      if (hold.kind === kind && hold.client === client) hold.end();
    }
    this.waiting.delete(pairKey(kind, client));
  }

  endAll(): void {
    for (const hold of [...this.held]) hold.end();
    this.waiting.clear();
  }

  private add(kind: DataKind, client: string, res: Response, action: () => void): Hold {
    const key = pairKey(kind, client);
    const forget = (gaveUp: boolean) => {
      this.held.delete(hold);
      if (this.waiting.get(key) !== hold) return;
      if (gaveUp) this.waiting.set(key, 'gone');
      else this.waiting.delete(key);
    };
    let ended = false;
    const hold: Hold = {
      kind,
      client,
      end: () => {
        if (ended) return;
        ended = true;
        forget(false);
        action();
      },
    };
    this.held.add(hold);
    // The client gave up (its time limit, a closed page): nothing is left to end.
    res.once('close', () => {
      if (ended) return;
      ended = true;
      forget(true);
    });
    return hold;
  }
}

const pairKey = (kind: DataKind, client: string) => `${kind} ${client}`;

/** The fault a request meets: its client's own first, then the one for every client. */
export function faultFor(faults: readonly DataFault[], req: Request): DataFault | undefined {
  const agent = req.get('user-agent') ?? '';
  return faults.find(
    (f) =>
      (!f.client || agent.includes(f.client)) && (!f.match || req.originalUrl.includes(f.match)),
  );
}

/**
 * Injects the switched-on fault into catalogue or news answers: a delay, a 500, a dropped
 * connection, a JSON answer cut in half, a paged answer without its array, a JSON `error`, no
 * answer at all, or answers in swapped order.
 */
export function dataFaults(
  kind: DataKind,
  faults: () => Faults,
  spend: (kind: DataKind, fault: DataFault) => void,
  holds: HeldRequests,
) {
  return (req: Request, res: Response, next: NextFunction): void => {
    const fault = faultFor(faults()[kind], req);
    if (!fault) return next();
    spend(kind, fault);
    setTimeout(() => {
      switch (fault.mode) {
        case '500':
          res.status(500).json({ message: 'Interne serverfout' });
          return;
        case 'error-body':
          res.status(503).json({ error: 'Het nieuws is tijdelijk niet beschikbaar.' });
          return;
        case 'drop':
          req.socket.destroy();
          return;
        case 'hang':
          holds.hang(kind, fault.client, req, res);
          return;
        case 'reorder':
          holds.reorder(kind, fault.client, res, next);
          return;
        case 'truncate':
          res.json = (body: unknown) => {
            const text = JSON.stringify(body);
            res
              .type('application/json')
              .send(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
            return res;
          };
          break;
        case 'missing-array':
          res.json = function (this: Response, body: unknown) {
            const stripped = withoutFirstArray(body);
            res.type('application/json').send(JSON.stringify(stripped));
            return res;
          };
          break;
      }
      next();
    }, fault.latencyMs);
  };
}

/** A paged object loses its first array member; a plain array answer becomes an empty object. */
function withoutFirstArray(body: unknown): unknown {
  if (Array.isArray(body)) return {};
  if (typeof body !== 'object' || body === null) return body;
  const copy = { ...(body as Record<string, unknown>) };
  const key = Object.keys(copy).find((k) => Array.isArray(copy[k]));
  if (key) delete copy[key];
  return copy;
}
