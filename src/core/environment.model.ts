import { InjectionToken } from '@angular/core';

export { SEARCH_KINDS } from './search-kinds';

/** Build-time settings. Nothing reads or changes them at run time. */
export interface Environment {
  readonly production: boolean;
  /** Base of every catalogue request, ending in "/api/v1/". */
  readonly apiUrl: string;
  /** News endpoint: the site root with the bare query key "?quintel-nieuws-api". */
  readonly nieuwsApiUrl: string;
  /** The small JSON document that names the live audio address. */
  readonly streamApiUrl: string;
  /** The station's SoundCloud client id (32 lowercase hex characters). */
  readonly soundCloudID: string;
  /** Base of SoundCloud's HTTP API, ending in a slash. */
  readonly soundCloudApiUrl: string;
  /**
   * Station-side service that hands out short-lived SoundCloud OAuth tokens. The client secret
   * those tokens are made from lives there, never in the app. Empty: no token is asked for.
   */
  readonly soundCloudTokenUrl: string;
  /** "debug" lets untagged log lines through; any other value suppresses them. */
  readonly loglevel: string;
  /** The five kinds of search result, as the search endpoint returns them in `type`. */
  readonly dossier: string;
  readonly programma: string;
  readonly serie: string;
  readonly uitzending: string;
  readonly spreker: string;
}

export const ENVIRONMENT = new InjectionToken<Environment>('Environment');
