import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { type Metafile, preloadScript, screenChunks } from './start-preload';

const output = (inputs: string[], imports: [string, string][] = []) => ({
  inputs: Object.fromEntries(inputs.map((i) => [i, {}])),
  imports: imports.map(([path, kind]) => ({ path, kind })),
});

/**
 * Holds the awkward cases together: card and util import each other, so the walk must stop at
 * chunks it has already found. Home also imports the main script, which is left out, and loads
 * toast dynamically, which is not followed.
 */
const META: Metafile = {
  outputs: {
    'main-A.js': output(['src/main.ts'], [['chunk-home.js', 'dynamic-import']]),
    'chunk-home.js': output(
      ['src/pages/home/home.module.ts', 'src/pages/home/home.page.ts'],
      [
        ['chunk-card.js', 'import-statement'],
        ['main-A.js', 'import-statement'],
        ['chunk-toast.js', 'dynamic-import'],
      ],
    ),
    'chunk-card.js': output(['node_modules/x/card.js'], [['chunk-util.js', 'import-statement']]),
    'chunk-util.js': output(['node_modules/x/util.js'], [['chunk-card.js', 'import-statement']]),
    'chunk-toast.js': output(['node_modules/x/toast.js']),
    'chunk-gids.js': output(
      ['src/pages/programmagids/programmagids.module.ts'],
      [['chunk-card.js', 'import-statement']],
    ),
    // Its part was never written: a hint would ask for a file that is not there.
    'chunk-nieuws.js': output(
      ['src/pages/nieuws/nieuws.module.ts'],
      [['chunk-gone.js', 'import-statement']],
    ),
    'home.page-X.css': output(['src/pages/home/home.page.scss']),
  },
};

describe('the start screen preload', () => {
  // Stands in for the check on disk: every file but `chunk-gone.js` counts as written.
  const screens = screenChunks(META, (file) => file !== 'chunk-gone.js');

  it("names each screen's chunk and what it imports, not the main script nor what loads later", () => {
    // Home is keyed by the empty string, the first segment of `/`. Each list runs depth first from
    // the screen's own chunk: home, then card, then card's import util. Nieuws gets no key at all.
    assert.deepEqual(screens, {
      '': ['chunk-home.js', 'chunk-card.js', 'chunk-util.js'],
      programmagids: ['chunk-gids.js', 'chunk-card.js', 'chunk-util.js'],
    });
  });

  for (const [path, expected] of [
    ['/', ['chunk-home.js', 'chunk-card.js', 'chunk-util.js']],
    ['/programmagids', ['chunk-gids.js', 'chunk-card.js', 'chunk-util.js']],
    ['/programmagids/2026-12-23', ['chunk-gids.js', 'chunk-card.js', 'chunk-util.js']],
    ['/nieuws/12', []],
    ['/onbekend', []],
  ] as const) {
    it(`on ${path} asks early for ${expected.length} files, at a low priority`, () => {
      const links: { rel: string; href: string; fetchPriority: string }[] = [];
      const document = {
        createElement: () => ({ rel: '', href: '', fetchPriority: '' }),
        head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
      };
      // The script sees only these two globals besides the language's own, so reaching for
      // anything else in the browser would throw.
      runInNewContext(preloadScript(screens), { location: { pathname: path }, document });
      assert.deepEqual(
        links.map((l) => l.href),
        expected,
      );
      assert.ok(links.every((l) => l.rel === 'modulepreload' && l.fetchPriority === 'low'));
    });
  }
});
