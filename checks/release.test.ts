/**
 * What a release build must never loosen: the phone projects' web view settings, the production
 * settings' addresses, and the page's content security policy. And the release build itself must
 * build: its budgets hold only there, and no other suite builds it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, matchesGlob } from 'node:path';
import { describe, it } from 'node:test';
import { environment } from '../src/core/environment';
import { DEFAULT_SRCSET } from '../src/pages/shared/pictures';

/**
 * Taken from this file's place, so the checks do not depend on the directory they are started
 * from.
 */
const root = new URL('../', import.meta.url);
/**
 * An absolute path replaces the root when it is resolved, which lets the last test read a page
 * from the temporary directory.
 */
const read = (file: string) => readFileSync(new URL(file, root), 'utf8');

interface WebViewSettings {
  server?: Record<string, unknown>;
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
}

/** The settings the Capacitor CLI reads when it syncs the phone projects. */
async function capacitorSettings(): Promise<WebViewSettings> {
  // Through a variable: the file's one import is a type of the CLI, which runs on phones' tooling.
  const file = new URL('capacitor.config.ts', root).href;
  return ((await import(file)) as { default: WebViewSettings }).default;
}

/**
 * Splits the policy into a map from directive to its sources: "script-src 'self'; object-src
 * 'none'" gives two entries with one source each. The pattern expects http-equiv directly before
 * content, and double quotes around both; a page written otherwise fails as having no policy.
 */
function policyOf(file: string): Map<string, string[]> {
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(read(file))?.[1];
  assert.ok(content, `${file} has a policy`);
  const directives = content
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter((d) => d[0]);
  // The empty piece after a closing semicolon has been filtered out by now, so it does not become
  // a directive without a name.
  return new Map(directives.map(([name, ...sources]) => [name, sources]));
}

describe('release settings', () => {
  it('the web view allows no plain http, no mixed content, no foreign navigation, no debugging', async () => {
    // A section left out counts as an empty one, so the checks below then see each of its settings
    // as unset.
    const { server = {}, android = {}, ios = {} } = await capacitorSettings();
    assert.equal(server['url'], undefined, 'a release loads the app it ships, not a server');
    assert.equal(server['allowNavigation'], undefined);
    assert.notEqual(server['cleartext'], true);
    assert.equal(server['androidScheme'] ?? 'https', 'https');
    assert.notEqual(android['allowMixedContent'], true);
    // Unset is Capacitor's default: on in debug builds only.
    assert.notEqual(android['webContentsDebuggingEnabled'], true);
    assert.notEqual(ios['webContentsDebuggingEnabled'], true);
  });

  it('every address of the production settings is https', () => {
    // Picks the addresses by their form, a scheme followed by "://", so a new setting is checked
    // without being listed here. Only top-level strings are looked at.
    const addresses = Object.entries(environment).filter(
      ([, value]) => typeof value === 'string' && /^[a-z]+:\/\//i.test(value),
    );
    // Without a minimum the loop would pass on an empty list, for instance if the settings moved
    // into a nested object.
    assert.ok(addresses.length >= 4, 'the settings name the station and the gateway');
    for (const [name, value] of addresses) {
      assert.ok(new URL(value as string).protocol === 'https:', `${name}: ${value}`);
    }
  });

  it('the page runs only its own scripts, and talks to no plain http address', () => {
    const policy = policyOf('src/index.html');
    // An exact comparison: one more source, or the directive gone, fails.
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    for (const [name, sources] of policy) {
      assert.ok(!sources.includes("'unsafe-eval'"), name);
      assert.ok(!sources.some((s) => s.startsWith('http:') || s === '*'), name);
    }
    // Critical CSS inlining would add an inline onload handler that policy refuses.
    const build = JSON.parse(read('angular.json')).projects.klaroen.architect.build;
    assert.equal(build.configurations.production.optimization.styles.inlineCritical, false);
  });

  it('the development page differs only by the simulator and gateway it may reach', () => {
    // Only these two are taken out before the comparison; any other extra source in the
    // development page fails, and so does a different order of the rest.
    const local = new Set(['http://localhost:4300', 'http://localhost:4310']);
    const production = policyOf('src/index.html');
    const development = policyOf('src/index.development.html');
    // The loop below walks the development directives alone, so one missing there would go
    // unnoticed without this. It also holds both pages to the same order.
    assert.deepEqual([...development.keys()], [...production.keys()]);
    for (const [name, sources] of development) {
      assert.deepEqual(
        sources.filter((s) => !local.has(s)),
        production.get(name),
        name,
      );
    }
    const withoutPolicy = (file: string) =>
      read(file).replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, '');
    // With the policy tag cut from both, the remaining text must be identical, whitespace
    // included.
    assert.equal(withoutPolicy('src/index.development.html'), withoutPolicy('src/index.html'));
  });

  it('the worker installs every variant of the default picture, so it shows without a network', () => {
    interface AssetGroup {
      installMode: string;
      resources: { files: string[] };
    }
    const groups = (JSON.parse(read('ngsw-config.json')) as { assetGroups: AssetGroup[] })
      .assetGroups;
    // Only groups with the prefetch mode count, since the worker fetches those when it installs;
    // lazy groups are cached once they are asked for.
    const installed = groups
      .filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.resources.files);
    // Each entry is an address followed by a descriptor: "img/a.webp 320w" becomes "/img/a.webp",
    // the form the worker's patterns are matched against.
    const variants = DEFAULT_SRCSET.split(',').map((entry) => `/${entry.trim().split(' ')[0]}`);
    assert.ok(variants.length > 1);
    for (const variant of variants) {
      // A missing file throws here and an empty one fails the check, so a pattern that matches a
      // name with no picture behind it is not enough.
      assert.ok(readFileSync(new URL(`public${variant}`, root)).length > 0, variant);
      assert.ok(
        installed.some((pattern) => matchesGlob(variant, pattern)),
        `${variant} is installed`,
      );
    }
  });

  it('the release build builds, within its budgets, and its page keeps the policy', () => {
    // Built into a directory of its own, so an existing build in the project is not overwritten.
    const out = mkdtempSync(join(tmpdir(), 'klaroen-release-'));
    try {
      // The lone "--" makes npm hand the output path on to the build script instead of reading it
      // itself.
      const run = spawnSync('npm', ['run', 'build', '--', '--output-path', out], {
        cwd: root,
        encoding: 'utf8',
      });
      // The status is null when the command could not start or was killed, which fails as well.
      // The message carries the build's output, where an exceeded budget is named.
      assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
      assert.deepEqual(policyOf(join(out, 'browser/index.html')), policyOf('src/index.html'));
    } finally {
      // In the finally block, so the directory goes even when the build or the comparison fails.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
