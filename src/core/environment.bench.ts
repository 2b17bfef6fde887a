import { Environment, SEARCH_KINDS } from './environment.model';
import { REQUEST_TIMEOUT_MS } from './request-limit';

/**
 * The benchmark's build: optimised as for the station, talking to a simulator the benchmark starts
 * on a port of its own, so it can run beside `npm start` and the browser tests. The simulator
 * speaks https there, as the station does. No measured screen plays a recording, so nothing
 * answers at the gateway's address.
 */
export const environment: Environment = {
  production: true,
  apiUrl: 'https://localhost:4340/api/v1/',
  nieuwsApiUrl: 'https://localhost:4340/?quintel-nieuws-api',
  streamApiUrl: 'https://localhost:4340/livestream/livestream.json',
  soundCloudID: '5a7d3e9c1b8f4a6e2d0c9b7a3f1e5d42',
  soundCloudApiUrl: 'http://localhost:4341/',
  loglevel: 'info',
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  ...SEARCH_KINDS,
};
