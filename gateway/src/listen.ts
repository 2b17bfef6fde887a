import type { Server, ServerResponse } from 'node:http';
import { type GatewayDeps, createGateway } from './app';
import { type Log, jsonLog } from './log';
import type { GatewaySettings } from './settings';

export interface RunningGateway {
  readonly server: Server;
  /**
   * Stops taking connections and lets answers in flight go out, each on a connection closed
   * behind it, for at most `drainMs`; then cuts what is left. True when nothing had to be cut.
   */
  drain(drainMs: number): Promise<boolean>;
}

/** Starts the gateway; a taken port is reported plainly rather than as a stack. */
export function listenGateway(
  settings: GatewaySettings,
  deps: GatewayDeps = {},
): Promise<RunningGateway> {
  const log = deps.log ?? jsonLog();
  const app = createGateway(settings, { ...deps, log });
  return new Promise((resolve, reject) => {
    // Express 5 hands a failed listen to this callback too.
    const server = app.listen(settings.port, settings.host, (error?: NodeJS.ErrnoException) => {
      if (!error) {
        log.info('listening', { host: settings.host, port: settings.port });
        return resolve({ server, drain: drainer(server, log) });
      }
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${settings.port} is taken: is the gateway already running? (GATEWAY_PORT picks another)`,
            )
          : error,
      );
    });
  });
}

function drainer(server: Server, log: Log): (drainMs: number) => Promise<boolean> {
  const open = new Set<ServerResponse>();
  let draining = false;
  server.on('request', (_req, res: ServerResponse) => {
    // A keep-alive connection would otherwise hold the server open until its idle timeout.
    if (draining) res.setHeader('Connection', 'close');
    open.add(res);
    res.on('close', () => open.delete(res));
  });
  return (drainMs) => {
    draining = true;
    for (const res of open) if (!res.headersSent) res.setHeader('Connection', 'close');
    log.info('draining', { answers: open.size, seconds: drainMs / 1000 });
    return new Promise((resolve) => {
      const deadline = setTimeout(() => {
        log.warn('drain deadline; cutting', { answers: open.size });
        server.closeAllConnections();
        resolve(false);
      }, drainMs);
      server.close(() => {
        clearTimeout(deadline);
        resolve(true);
      });
      server.closeIdleConnections();
    });
  };
}
