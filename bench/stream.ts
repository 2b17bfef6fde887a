/**
 * Benchmarks of the station simulator: how closely the live stream keeps real time with many
 * listeners, and what they cost in memory. Loopback only, bounded in listeners and time.
 */
import type { AddressInfo } from 'node:net';
import { BURST_BYTES, BYTES_PER_SECOND } from '../station-sim/live-audio';
import { createStation } from '../station-sim/server';

const LISTENERS = Number(process.env['BENCH_LISTENERS'] ?? 50);
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);

/**
 * Reads one stream until the shared end time and returns the bytes received. The timer aborts the
 * fetch, which rejects the pending read; the catch turns that into a normal end, so the count
 * survives.
 */
async function listen(url: string, until: number): Promise<number> {
  const controller = new AbortController();
  const answer = await fetch(url, { signal: controller.signal });
  const reader = answer.body!.getReader();
  let bytes = 0;
  const stop = setTimeout(() => controller.abort(), until - Date.now());
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      bytes += value.length;
    }
  } catch {
    // aborted at the end of the run
  }
  clearTimeout(stop);
  return bytes;
}

async function main(): Promise<void> {
  const station = createStation();
  // Port 0 lets the system pick a free one, which is known only once the server is listening.
  const server = station.app.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/live/klaroen.mp3`;
  // The listeners run in this same process, so the growth reported below covers both ends of every
  // connection.
  const rssBefore = process.memoryUsage().rss;
  const started = Date.now();
  const until = started + SECONDS * 1000;
  const results = await Promise.all(Array.from({ length: LISTENERS }, () => listen(url, until)));
  const elapsed = (Date.now() - started) / 1000;
  // The burst is taken off so that only the paced part is compared with the target: 100,000 bytes
  // with a burst of 20,000 over 5 seconds would give 16,000 bytes/s.
  const rates = results.map((bytes) => (bytes - BURST_BYTES) / elapsed);
  const mean = rates.reduce((a, b) => a + b, 0) / rates.length;
  console.log(`listeners            ${LISTENERS}`);
  console.log(`seconds              ${elapsed.toFixed(2)}`);
  console.log(`paced bytes/s mean   ${mean.toFixed(0)} (target ${BYTES_PER_SECOND})`);
  console.log(
    `paced bytes/s range  ${Math.min(...rates).toFixed(0)} .. ${Math.max(...rates).toFixed(0)}`,
  );
  console.log(
    `rss growth           ${((process.memoryUsage().rss - rssBefore) / 2 ** 20).toFixed(1)} MiB`,
  );
  // Closing the server alone would wait for connections still open, and a live stream does not end
  // by itself.
  server.closeAllConnections();
  server.close();
}

void main();
