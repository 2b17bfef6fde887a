import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { Agent, get as httpGet } from 'node:http';
import { describe, it } from 'node:test';
import { SIMULATED_APP } from '../../station-sim/soundcloud';
import { closedAddress, gatewaysUnderTest } from './harness';

const { start, fakeApi, simBase } = gatewaysUnderTest();

/** A SoundCloud that holds every answer until the test lets it go. */
async function heldApi() {
  const waiting: (() => void)[] = [];
  const api = await fakeApi((_req, res) => {
    waiting.push(() => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"id":1}'));
  });
  const arrived = async (count: number) => {
    while (waiting.length < count) await new Promise((resolve) => setTimeout(resolve, 10));
  };
  return { ...api, arrived, release: () => waiting.splice(0).forEach((answer) => answer()) };
}

/** A request on a keep-alive connection: its status, its Connection header, or its failure. */
function keptAlive(url: string, agent: Agent): Promise<string> {
  return new Promise((resolve) => {
    httpGet(url, { agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(`${res.statusCode} ${res.headers.connection}`));
    }).on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
  });
}

describe('stopping', () => {
  it('lets answers in flight go out, closing their connections, then ends', async () => {
    const api = await heldApi();
    const gateway = await start(api.env);
    const agent = new Agent({ keepAlive: true });
    // An idle kept-alive connection, and an answer on its way.
    assert.equal(await keptAlive(`${gateway.base}/health`, agent), '200 keep-alive');
    const answer = keptAlive(`${gateway.base}/tracks/1`, agent);
    await api.arrived(1);
    const drained = gateway.drain(10_000);
    api.release();
    assert.equal(await answer, '200 close');
    assert.equal(await drained, true);
    assert.equal(await keptAlive(`${gateway.base}/health`, agent), 'ECONNREFUSED');
  });

  it('cuts what is still in flight at the deadline', async () => {
    const api = await heldApi();
    const gateway = await start(api.env);
    const answer = keptAlive(`${gateway.base}/tracks/1`, new Agent({ keepAlive: true }));
    await api.arrived(1);
    assert.equal(await gateway.drain(100), false);
    assert.equal(await answer, 'ECONNRESET');
    api.release();
  });

  it('ends at once on a second stop signal', async () => {
    const api = await heldApi();
    const port = Number(new URL(await closedAddress()).port);
    const child = spawn(process.execPath, ['--import', 'tsx', 'gateway/src/main.ts'], {
      env: {
        PATH: process.env['PATH'],
        SOUNDCLOUD_CLIENT_ID: SIMULATED_APP.clientId,
        SOUNDCLOUD_CLIENT_SECRET: SIMULATED_APP.clientSecret,
        SOUNDCLOUD_TOKEN_URL: `${simBase()}/soundcloud-auth/oauth/token`,
        SOUNDCLOUD_API_URL: api.base,
        GATEWAY_HOST: '127.0.0.1',
        GATEWAY_PORT: String(port),
        GATEWAY_DRAIN_S: '60',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const logged = logOf(child);
    try {
      await logged('listening');
      const answer = keptAlive(`http://127.0.0.1:${port}/tracks/1`, new Agent());
      await api.arrived(1);
      child.kill('SIGTERM');
      await logged('draining');
      assert.equal(child.exitCode, null, 'the first signal drains');
      child.kill('SIGTERM');
      const [code] = await once(child, 'exit');
      assert.equal(code, 1);
      assert.equal(await answer, 'ECONNRESET');
    } finally {
      child.kill('SIGKILL');
      api.release();
    }
  });
});

/** Waits for log lines of the child's; its log is read throughout, so its writes never block. */
function logOf(child: ChildProcess): (msg: string) => Promise<void> {
  let out = '';
  child.stdout!.on('data', (chunk) => (out += String(chunk)));
  return (msg) =>
    new Promise((resolve, reject) => {
      const look = () => {
        if (out.includes(`"msg":"${msg}"`)) return resolve();
        if (child.exitCode !== null) return reject(new Error(`no "${msg}" in: ${out}`));
        setTimeout(look, 10);
      };
      look();
    });
}
