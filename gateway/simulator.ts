import { SIMULATED_APP } from '../station-sim/soundcloud';
import { APP_ORIGINS, type GatewaySettings, settingsFrom } from './src/settings';

/**
 * The gateway in front of the station simulator's SoundCloud, with the simulated app's
 * credentials: what development and the browser tests run. `env` may override any setting.
 */
export function simulatorSettings(
  station: string,
  env: Readonly<Record<string, string | undefined>> = {},
): GatewaySettings {
  return settingsFrom({
    SOUNDCLOUD_CLIENT_ID: SIMULATED_APP.clientId,
    SOUNDCLOUD_CLIENT_SECRET: SIMULATED_APP.clientSecret,
    SOUNDCLOUD_API_URL: `${station}/soundcloud`,
    SOUNDCLOUD_TOKEN_URL: `${station}/soundcloud-auth/oauth/token`,
    // The simulator's media CDN is on its own host, over plain http.
    SOUNDCLOUD_MEDIA_HOSTS: new URL(station).hostname,
    GATEWAY_ORIGINS: [...APP_ORIGINS, 'http://localhost:8100'].join(','),
    ...env,
  });
}
