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
  /**
   * The station's SoundCloud client id (32 lowercase hex characters), handed to the SoundCloud
   * layer at start. Nothing sends it: the gateway answers for the station's SoundCloud app.
   */
  readonly soundCloudID: string;
  /**
   * The station's SoundCloud gateway, ending in a slash: SoundCloud's own paths and answers,
   * asked with the gateway's token, so the app holds no token and no secret.
   */
  readonly soundCloudApiUrl: string;
  /**
   * How long a catalogue or news request may take before it counts as failed (ms), so a station
   * that never answers leaves no refresher or trigger turning for good.
   */
  readonly requestTimeoutMs: number;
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
