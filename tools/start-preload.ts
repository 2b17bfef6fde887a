/**
 * After a web build: lets the page fetch the code of the screen it opens on at once, in parallel
 * with the main script, instead of the main script asking for the screen and the screen for its
 * parts, one round trip after the other. Writes `start-preload.js` (a map from a path's first
 * segment to the screen's chunks and a few lines that add a `modulepreload` for the path being
 * opened), names it in index.html and keeps the service worker's hash table true.
 * Usage: tsx tools/start-preload.ts <output path of ng build --stats-json>
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Metafile {
  outputs: Record<
    string,
    { imports: { path: string; kind: string }[]; inputs: Record<string, unknown> }
  >;
}

const SCRIPT = 'start-preload.js';
// Every screen lives in src/pages/<first segment of its path>/; the start screen is home.
const SCREEN_MODULE = /^src\/pages\/([a-z-]+)\/\1\.module\.ts$/;

/** For each screen, keyed by its path's first segment: its chunk and every chunk that imports. */
export function screenChunks(
  meta: Metafile,
  exists: (file: string) => boolean,
): Record<string, string[]> {
  const outputs = meta.outputs;
  const closure = (start: string): string[] | null => {
    const found: string[] = [];
    const visit = (file: string): boolean => {
      if (found.includes(file) || file.startsWith('main-')) return true;
      if (!outputs[file] || !exists(file)) return false;
      found.push(file);
      return outputs[file].imports
        .filter((i) => i.kind === 'import-statement' && i.path.endsWith('.js'))
        .every((i) => visit(i.path));
    };
    // A chunk the build did not write as listed: no hint rather than a wrong one.
    return visit(start) ? found : null;
  };
  const screens: Record<string, string[]> = {};
  for (const [file, output] of Object.entries(outputs)) {
    if (!file.endsWith('.js')) continue;
    for (const input of Object.keys(output.inputs)) {
      const screen = SCREEN_MODULE.exec(input)?.[1];
      if (!screen) continue;
      const chunks = closure(file);
      if (chunks) screens[screen === 'home' ? '' : screen] = chunks;
    }
  }
  return screens;
}

/**
 * The page's script: at a low priority, so the main script, which the screen cannot start
 * without, keeps the bandwidth first; measured, a high one put off the first paint.
 */
export function preloadScript(screens: Record<string, string[]>): string {
  return (
    `(function(){var s=${JSON.stringify(screens)};` +
    `var c=s[location.pathname.split('/').filter(Boolean)[0]||''];if(!c)return;` +
    `c.forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';` +
    `l.fetchPriority='low';l.href=f;document.head.appendChild(l);});})();\n`
  );
}

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

function main(out: string): void {
  const browser = join(out, 'browser');
  const meta = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as Metafile;
  const screens = screenChunks(meta, (file) => existsSync(join(browser, file)));
  if (!screens['']) throw new Error('the start screen has no chunk in stats.json');
  const script = preloadScript(screens);
  writeFileSync(join(browser, SCRIPT), script);
  const indexFile = join(browser, 'index.html');
  let index = readFileSync(indexFile, 'utf8');
  if (!index.includes(SCRIPT)) {
    // Async: it runs as soon as it arrives and never holds the page's parsing up.
    index = index.replace('</head>', `<script src="${SCRIPT}" async></script></head>`);
    writeFileSync(indexFile, index);
  }
  const ngswFile = join(browser, 'ngsw.json');
  if (existsSync(ngswFile)) {
    const ngsw = JSON.parse(readFileSync(ngswFile, 'utf8')) as {
      assetGroups: { name: string; urls: string[] }[];
      hashTable: Record<string, string>;
    };
    const app = ngsw.assetGroups.find((g) => g.urls.includes('/index.html'));
    if (app && !app.urls.includes(`/${SCRIPT}`)) app.urls.push(`/${SCRIPT}`);
    ngsw.hashTable['/index.html'] = sha1(index);
    ngsw.hashTable[`/${SCRIPT}`] = sha1(script);
    writeFileSync(ngswFile, JSON.stringify(ngsw, null, 2));
  }
  console.log(
    `${SCRIPT}: ${Object.keys(screens).length} screens, ${screens[''].length} chunks for "/".`,
  );
}

if (process.argv[1]?.endsWith('start-preload.ts')) main(process.argv[2] ?? 'dist/klaroen');
