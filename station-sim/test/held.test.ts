/*
 * Drives the simulator over HTTP with `hang`, `reorder` and per-client faults, and checks what
 * becomes of the requests it holds back. A test sets a fault through the control address, starts a
 * request without awaiting it, and polls `station.held` until the simulator has it. Only then does
 * it abort, reset, replace the fault or send the next request, so the outcome does not hang on
 * timing. The hooks give the tests a freshly reset station each time.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, it } from 'node:test';
import { createStation, type Station } from '../server';
import { control as controlAt, stationUnderTest } from './listen';

/**
 * Called before the `beforeEach` below, so its reset hook is registered first and runs first.
 */
const sim = stationUnderTest();
let base = '';
let station: Station;
// Read in a hook and not at load time: the station and its port exist only once the `before` hook
// has run.
beforeEach(() => {
  base = sim.base();
  station = sim.station();
});
const control = (body: object) => controlAt(base, body);
const get = (path: string, init: RequestInit = {}) => fetch(`${base}/api/v1/${path}`, init);
/**
 * The client name travels in the User-Agent header; `as('a')` meets the faults set with `client:
 * 'a'`.
 */
const as = (client: string, signal?: AbortSignal): RequestInit => ({
  headers: { 'User-Agent': `Chromium fault-session/${client}` },
  signal,
});

/** Resolves once the simulator holds `n` requests. */
async function held(n: number): Promise<void> {
  // Waits for the exact count, so a caller must know how many requests are open at that moment.
  while (station.held.size !== n) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('a request that never answers (hang)', () => {
  it('holds the connection until the client gives up, and forgets it then', async () => {
    await control({ api: { mode: 'hang', match: 'sprekers' } });
    const gaveUp = get('sprekers?offset=0', { signal: AbortSignal.timeout(200) });
    await held(1);
    // `AbortSignal.timeout` rejects with a TimeoutError, so this name shows that the client's own
    // timer ended the request and not a cut connection.
    await assert.rejects(gaveUp, { name: 'TimeoutError' });
    // The server learns of the closed connection a little after the client gives up, hence polling
    // instead of a plain assert.
    await held(0);
    // The fault is still on, but its `match` leaves other paths alone.
    assert.equal((await get('dossiers?offset=0')).status, 200);
  });

  it('a reset, or a new fault for the same client, cuts what it holds', async () => {
    await control({ api: { mode: 'hang' } });
    const first = get('sprekers?offset=0');
    await held(1);
    await fetch(`${base}/_control/reset`, { method: 'POST' });
    await assert.rejects(first);
    await control({ api: { mode: 'hang', client: 'a' } });
    const second = get('sprekers?offset=0', as('a'));
    await held(1);
    await control({ api: { mode: 'ok', client: 'a' } });
    await assert.rejects(second);
    assert.equal(station.held.size, 0);
    assert.equal((await get('sprekers?offset=0', as('a'))).status, 200);
  });

  it('lets a server close while requests hang', async () => {
    // A station of its own: closing the shared one would take the server away from the other
    // tests.
    const own = createStation();
    const server = own.app.listen(0, '127.0.0.1');
    // `listen` returns before the port is bound, and `address()` has no port to give until then.
    await new Promise((resolve) => server.once('listening', resolve));
    const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    await controlAt(address, { api: { mode: 'hang' } });
    const hanging = fetch(`${address}/api/v1/sprekers?offset=0`);
    while (own.held.size !== 1) await new Promise((resolve) => setTimeout(resolve, 5));
    // `close` calls back only when the open connections have ended, which a hanging request would
    // put off; the next line cuts them.
    const closed = new Promise((resolve) => server.close(resolve));
    server.closeAllConnections();
    await closed;
    await assert.rejects(hanging);
  });
});

describe('answers in swapped order (reorder)', () => {
  it('answers the first of each pair after the second, then as usual', async () => {
    // Two times make one pair: offset 0 is held, offset 20 is answered and releases it, and offset
    // 40 finds the fault used up.
    await control({ api: { mode: 'reorder', match: 'sprekers', times: 2 } });
    const order: string[] = [];
    const ask = (offset: number) =>
      get(`sprekers?offset=${offset}`).then(async (answer) => {
        const page = (await answer.json()) as { sprekers: unknown[] };
        assert.ok(page.sprekers.length > 0);
        // Noted after the body is read, so the order is that of whole answers and not of headers.
        order.push(`offset ${offset}`);
      });
    // Not awaited, as it cannot finish before the second request. Waiting for the hold fixes which
    // of the two arrives first.
    const older = ask(0);
    await held(1);
    await ask(20);
    await older;
    assert.deepEqual(order, ['offset 20', 'offset 0']);
    assert.equal(station.held.size, 0);
    await ask(40);
    assert.deepEqual(order.at(-1), 'offset 40');
  });

  it('a first request its client gives up leaves the second nothing to wait for', async () => {
    await control({ api: { mode: 'reorder', match: 'sprekers', times: 2 } });
    const controller = new AbortController();
    const abandoned = get('sprekers?offset=0', { signal: controller.signal });
    await held(1);
    controller.abort();
    await assert.rejects(abandoned);
    // The second request may go out only once the simulator has forgotten the first; otherwise the
    // test would show an ordinary swap.
    await held(0);
    assert.equal((await get('sprekers?offset=0')).status, 200);
  });

  it('a held first answer is given when its fault is replaced', async () => {
    await control({ api: { mode: 'reorder', client: 'a' } });
    const lone = get('programmas?offset=0', as('a'));
    await held(1);
    // No second request ever comes here. Replacing the fault releases a reordered request with its
    // normal answer, whereas a hanging one is cut.
    await control({ api: { mode: 'ok', client: 'a' } });
    assert.equal((await lone).status, 200);
  });
});

describe('faults per client', () => {
  it('each client meets its own fault first, then the one for all; times count per fault', async () => {
    await control({
      api: [
        { mode: '500', client: 'a', times: 1 },
        { mode: 'missing-array', client: 'b' },
      ],
    });
    await control({ api: { mode: 'truncate', match: 'dossiers' } });
    assert.equal((await get('sprekers?offset=0', as('a'))).status, 500);
    // The single 500 is spent, and the fault for all matches only `dossiers`, so nothing is left
    // to meet.
    assert.equal((await get('sprekers?offset=0', as('a'))).status, 200);
    assert.deepEqual(await (await get('sprekers?offset=0', as('b'))).json(), {});
    const truncated = await (await get('dossiers?offset=0', as('c'))).text();
    assert.throws(() => JSON.parse(truncated));
    // Replacing b's fault leaves the one for every client.
    await control({ api: { mode: 'ok', client: 'b' } });
    // Only the truncate fault remains: a's was used up by its one time, and `ok` for b leaves no
    // entry behind.
    assert.equal(station.faults().api.length, 1);
    assert.equal((await get('sprekers?offset=0', as('b'))).status, 200);
  });
});
