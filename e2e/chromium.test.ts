/*
 * Checks the order in which findInstalled looks for a browser, using small placeholder files in a
 * temporary folder instead of real programs. The tests expect CHROME_PATH first, then PATH, a
 * given list of fixed places, and a Playwright download. Each test keeps to its own subfolder and
 * passes its own environment object, so they do not disturb one another, and the folder is removed
 * at the end.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { findInstalled } from './chromium';

const root = mkdtempSync(join(tmpdir(), 'klaroen-finder-'));
after(() => rmSync(root, { recursive: true, force: true }));

/** A file where a browser could be; `runnable` false makes it one that cannot start. */
function place(path: string, runnable = true): string {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, '#!/bin/sh\n');
  // The mode is what tells a runnable candidate from one to be passed over.
  chmodSync(file, runnable ? 0o755 : 0o644);
  return file;
}

/**
 * A Playwright download in `cache` (under the test's folder, as `place` takes paths);
 * `complete` false leaves out the mark Playwright sets at its end.
 */
function download(cache: string, folder: string, inner: string, complete = true): string {
  // The mark is a plain file beside the browser's own folder, at the top of the download.
  if (complete) place(join(cache, folder, 'INSTALLATION_COMPLETE'), false);
  return place(join(cache, folder, inner));
}

/**
 * Stands for no fixed places, so a browser installed on the test machine cannot change a result.
 */
const none: string[] = [];

describe('finding Chromium', () => {
  it('takes CHROME_PATH over everything, and refuses one that names no program', () => {
    const chosen = place('chosen/chrome');
    const bin = dirname(place('a/bin/chromium'));
    const cache = 'a/cache';
    download(cache, 'chromium-1200', 'chrome-linux64/chrome');
    const env = {
      HOME: join(root, 'home'),
      PATH: bin,
      PLAYWRIGHT_BROWSERS_PATH: join(root, cache),
    };
    // PATH and the cache both hold a usable browser here, so the answer shows precedence and not a
    // lack of choice.
    assert.deepEqual(findInstalled({ ...env, CHROME_PATH: chosen }, none), {
      path: chosen,
      from: 'CHROME_PATH',
    });
    // A wrong CHROME_PATH must throw, even though the other two sources could still supply a
    // browser.
    assert.throws(
      () => findInstalled({ ...env, CHROME_PATH: place('chosen/readme', false) }, none),
      /CHROME_PATH names .*readme/,
    );
  });

  it('takes the first runnable name along PATH before the Playwright cache', () => {
    // Has the right name but is not runnable, so the search must move on to the next folder.
    const first = dirname(place('b/first/chromium', false));
    const second = dirname(place('b/second/google-chrome'));
    place('b/second/chrome');
    const cache = 'b/cache';
    download(cache, 'chromium-1200', 'chrome-linux64/chrome');
    const env = {
      HOME: join(root, 'home'),
      PATH: [join(root, 'b/empty'), first, second].join(':'),
    };
    assert.deepEqual(findInstalled({ ...env, PLAYWRIGHT_BROWSERS_PATH: join(root, cache) }, none), {
      path: join(second, 'google-chrome'),
      from: 'system',
    });
    // With only the unusable file on PATH, the fixed place is taken.
    const vendor = place('b/opt/google/chrome/chrome');
    assert.equal(findInstalled({ ...env, PATH: first }, [vendor])?.path, vendor);
  });

  it('takes the newest finished download from the Playwright cache, never a half one', () => {
    const cache = 'c/ms-playwright';
    download(cache, 'chromium-1100', 'chrome-linux/chrome');
    // The highest number, but without its mark, so 1200 must win over both this and the finished
    // 1100.
    download(cache, 'chromium-1300', 'chrome-linux64/chrome', false);
    const shell = download(
      cache,
      'chromium_headless_shell-1200',
      'chrome-headless-shell-linux64/chrome-headless-shell',
    );
    // A higher number again, but another browser, so it must not be chosen.
    download(cache, 'firefox-1500', 'firefox/firefox');
    const env = { HOME: join(root, 'home'), PATH: join(root, 'c/empty') };
    assert.deepEqual(findInstalled({ ...env, PLAYWRIGHT_BROWSERS_PATH: join(root, cache) }, none), {
      path: shell,
      from: 'Playwright cache',
    });
    // A relative PLAYWRIGHT_BROWSERS_PATH as Playwright reads one, and its default place on Linux.
    const relative = {
      ...env,
      PLAYWRIGHT_BROWSERS_PATH: 'ms-playwright',
      INIT_CWD: join(root, 'c'),
    };
    // The relative path resolves against INIT_CWD: "c" plus "ms-playwright" is the cache filled
    // above.
    assert.equal(findInstalled(relative, none)?.path, shell);
    if (process.platform === 'linux') {
      assert.equal(findInstalled({ ...env, XDG_CACHE_HOME: join(root, 'c') }, none)?.path, shell);
      // Nothing is left to find here, and that gives null, not an error.
      assert.equal(findInstalled({ ...env, XDG_CACHE_HOME: join(root, 'c/empty') }, none), null);
    }
  });
});
