import type { NextFunction, Request, Response } from 'express';
import type { DataFault } from './faults';

/**
 * Injects the switched-on fault into catalogue or news answers: a delay, a 500, a dropped
 * connection, a JSON answer cut in half, a paged answer without its array, or a JSON `error`.
 */
export function dataFaults(current: () => DataFault, spend: () => void) {
  return (req: Request, res: Response, next: NextFunction): void => {
    const fault = current();
    const hits = fault.mode !== 'ok' || fault.latencyMs > 0;
    if (!hits || (fault.match && !req.originalUrl.includes(fault.match))) return next();
    spend();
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
