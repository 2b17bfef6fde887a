import { Environment, SEARCH_KINDS } from '../core/environment.model';

/** The settings every unit test runs with: addresses no request of a test may reach. */
export const TEST_ENV: Environment = {
  production: false,
  apiUrl: 'https://station.test/api/v1/',
  nieuwsApiUrl: 'https://station.test/?quintel-nieuws-api',
  streamApiUrl: 'https://station.test/livestream/livestream.json',
  soundCloudID: '0123456789abcdef0123456789abcdef',
  soundCloudApiUrl: 'https://sc.test/',
  requestTimeoutMs: 15_000,
  loglevel: 'info',
  ...SEARCH_KINDS,
};
