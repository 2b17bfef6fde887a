import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ShortCache } from '../src/cache';

describe('the short cache', () => {
  it('holds no more bytes than allowed, dropping the oldest answers first', async () => {
    const cache = new ShortCache<string>(
      { lifetimeMs: 60_000, failureLifetimeMs: 0, keepsFailure: () => false, maxBytes: 250 },
      (value) => value.length,
      () => 0,
    );
    let loads = 0;
    const load = (key: string) => cache.get(key, async () => (loads++, key.repeat(100)));
    for (const key of ['a', 'b', 'c']) await load(key);
    assert.equal(loads, 3);
    assert.equal(cache.held('a'), undefined);
    assert.deepEqual(
      [await cache.held('b'), await cache.held('c')].map((v) => v?.length),
      [100, 100],
    );
    // One answer over the cap on its own is not kept at all.
    await load('d'.repeat(3));
    assert.deepEqual(
      ['b', 'c', 'ddd'].map((key) => cache.held(key) !== undefined),
      [false, false, false],
    );
  });
});
