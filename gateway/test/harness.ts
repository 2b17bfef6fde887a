import {
  type IncomingMessage,
  type Server,
  type ServerResponse,
  createServer as createHttpServer,
} from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { afterEach } from 'node:test';
import { stationUnderTest } from '../../station-sim/test/listen';
import type { Station } from '../../station-sim/server';
import { jsonLog } from '../src/log';
import { type RunningGateway, listenGateway } from '../src/listen';
import { simulatorSettings } from '../simulator';

export interface GatewayUnderTest {
  base: string;
  /** Every log line the gateway wrote. */
  lines: string[];
  /** The gateway's clock, in ms; tests move it on. */
  clock: { now: number };
  drain: RunningGateway['drain'];
}

/**
 * The simulator for the whole file, and a fresh gateway in front of it per call (fresh token,
 * empty cache), on free loopback ports. `env` overrides the gateway's settings.
 */
export function gatewaysUnderTest() {
  const sim = stationUnderTest();
  const servers: Server[] = [];
  afterEach(() => {
    for (const server of servers.splice(0)) {
      server.closeAllConnections();
      server.close();
    }
  });

  async function start(env: Record<string, string> = {}): Promise<GatewayUnderTest> {
    const lines: string[] = [];
    const clock = { now: 1_000_000 };
    const settings = simulatorSettings(sim.base(), {
      GATEWAY_HOST: '127.0.0.1',
      GATEWAY_PORT: '0',
      ...env,
    });
    const { server, drain } = await listenGateway(settings, {
      log: jsonLog(
        (line) => lines.push(line),
        () => clock.now,
      ),
      now: () => clock.now,
    });
    servers.push(server);
    return {
      base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      lines,
      clock,
      drain,
    };
  }

  /**
   * A SoundCloud API of the test's own on a free loopback port, for answers the simulator does
   * not give (faulty, huge, held); tokens still come from the simulator.
   */
  async function fakeApi(
    handle: (req: IncomingMessage, res: ServerResponse) => void,
  ): Promise<{ base: string; env: Record<string, string> }> {
    const server = createHttpServer(handle);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    servers.push(server);
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return { base, env: { SOUNDCLOUD_API_URL: base } };
  }

  return { start, fakeApi, station: (): Station => sim.station(), simBase: () => sim.base() };
}

/** A loopback address nothing listens on. */
export async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

export async function get(url: string, headers: Record<string, string> = {}) {
  const answer = await fetch(url, { headers });
  const text = await answer.text();
  return {
    status: answer.status,
    headers: answer.headers,
    text,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
}
