/** The station's services the suites run against: the simulator, and the gateway before it. */
export const STATION_URL = process.env['STATION_URL'] ?? 'http://localhost:4300';
export const GATEWAY_URL = process.env['GATEWAY_URL'] ?? 'http://localhost:4310';

/** Tells the simulator something through its control endpoints (a fault, a reset). */
export async function station(path: string, body?: object): Promise<void> {
  const answer = await fetch(STATION_URL + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!answer.ok) throw new Error(`station ${path}: ${answer.status}`);
}
