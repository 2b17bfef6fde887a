/*
 * Runs one simulator server for the calling test file through `node:test` hooks, and gives the
 * tests a way to set its faults over HTTP.
 */
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { after, before, beforeEach } from 'node:test';
import { createStation, type Station, type StationOptions } from '../server';

/** A fresh simulator on a free loopback port for one test file, healthy before each test. */
export function stationUnderTest(options: StationOptions = {}): {
  station: () => Station;
  base: () => string;
} {
  let station: Station;
  let server: Server;
  let base = '';
  before(async () => {
    station = createStation(options);
    server = await new Promise<Server>((resolve) => {
      const s = station.app.listen(0, '127.0.0.1', () => resolve(s));
    });
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    // Held requests and live streams would otherwise keep `close` from finishing.
    server.closeAllConnections();
    server.close();
  });
  beforeEach(() => station.reset());
  // Functions, because both values are set only when the `before` hook runs.
  return { station: () => station, base: () => base };
}

export function control(base: string, body: object): Promise<Response> {
  return fetch(`${base}/_control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}
