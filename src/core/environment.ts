import { Environment, SEARCH_KINDS } from './environment.model';

export const environment: Environment = {
  production: true,
  apiUrl: 'https://www.klaroen.nl/api/v1/',
  nieuwsApiUrl: 'https://www.klaroen.nl/?quintel-nieuws-api',
  streamApiUrl: 'https://www.klaroen.nl/livestream/livestream.json',
  // Placeholder until the station registers its own SoundCloud app.
  soundCloudID: '0f3c9a7e5b2d4c8a9e1f6b3d7a2c5e80',
  soundCloudApiUrl: 'https://api.soundcloud.com/',
  soundCloudTokenUrl: '',
  loglevel: 'info',
  ...SEARCH_KINDS,
};
