import type { Server } from 'node:http';
import { type GatewayDeps, createGateway } from './app';
import { jsonLog } from './log';
import type { GatewaySettings } from './settings';

/** Starts the gateway; a taken port is reported plainly rather than as a stack. */
export function listenGateway(settings: GatewaySettings, deps: GatewayDeps = {}): Promise<Server> {
  const log = deps.log ?? jsonLog();
  const app = createGateway(settings, { ...deps, log });
  return new Promise((resolve, reject) => {
    // Express 5 hands a failed listen to this callback too.
    const server = app.listen(settings.port, settings.host, (error?: NodeJS.ErrnoException) => {
      if (!error) {
        log.info('listening', { host: settings.host, port: settings.port });
        return resolve(server);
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
