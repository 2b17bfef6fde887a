import { Environment, SEARCH_KINDS } from './environment.model';
import { REQUEST_TIMEOUT_MS } from './request-limit';

/**
 * Development build: every service is the local station simulator (`npm run station`), SoundCloud
 * through the gateway in front of it (`npm run gateway:dev`), as a phone goes through the real one.
 */
export const environment: Environment = {
  production: false,
  apiUrl: 'http://localhost:4300/api/v1/',
  nieuwsApiUrl: 'http://localhost:4300/?quintel-nieuws-api',
  streamApiUrl: 'http://localhost:4300/livestream/livestream.json',
  soundCloudID: '5a7d3e9c1b8f4a6e2d0c9b7a3f1e5d42',
  soundCloudApiUrl: 'http://localhost:4310/',
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  loglevel: 'debug',
  ...SEARCH_KINDS,
};
