import type { NextFunction, Request, Response } from 'express';

/** The app in a browser, a dev server or a phone's web view; nothing from elsewhere. */
const APP_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

export function cors(req: Request, res: Response, next: NextFunction): void {
  const origin = req.get('origin');
  if (origin && APP_ORIGIN.test(origin)) {
    res.set('Access-Control-Allow-Origin', origin);
    res.set('Vary', 'Origin');
    res.set('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.set('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.set('Access-Control-Max-Age', '600');
  }
  if (req.method === 'OPTIONS') {
    res.sendStatus(204);
    return;
  }
  next();
}
