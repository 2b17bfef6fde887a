import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** Chromium from CHROME_PATH or PATH; browser tests never download one. */
export function findChromium(): string | null {
  const candidates = process.env['CHROME_PATH']
    ? [process.env['CHROME_PATH']]
    : (process.env['PATH'] ?? '')
        .split(delimiter)
        .flatMap((dir) => NAMES.map((name) => join(dir, name)));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return null;
}
