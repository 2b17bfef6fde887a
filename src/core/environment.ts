import { Environment, SEARCH_KINDS } from './environment.model';
import { REQUEST_TIMEOUT_MS } from './request-limit';

export const environment: Environment = {
  production: true,
  apiUrl: 'https://www.klaroen.nl/api/v1/',
  nieuwsApiUrl: 'https://www.klaroen.nl/?quintel-nieuws-api',
  streamApiUrl: 'https://www.klaroen.nl/livestream/livestream.json',
  // Placeholder: the station's real SoundCloud app is the gateway's to know.
  soundCloudID: '0f3c9a7e5b2d4c8a9e1f6b3d7a2c5e80',
  // The gateway behind the website's proxy (README, "Gateway").
  soundCloudApiUrl: 'https://www.klaroen.nl/soundcloud/',
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  loglevel: 'info',
  ...SEARCH_KINDS,
};
