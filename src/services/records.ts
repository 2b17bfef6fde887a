/**
 * The station's answers, as the app reads them. Members the app shows may be absent or of
 * another type than expected; the screens print such members as nothing (see `textOf`).
 */

/** An identifier arrives as a number or as text; 12 and "12" are the same (see `sameId`). */
export type Id = number | string;

/** One broadcast of a day's schedule, in start order. */
export interface ScheduleRecord {
  code: Id;
  programmanaam?: string;
  uitzendingtitel?: string;
  serietitel?: string;
  aflevering?: number;
  totaalafleveringen?: number;
  startdatumtijd?: string;
  einddatumtijd?: string;
  sprekers?: string;
  soundcloudtrackid?: number;
  afbeelding_url?: string;
  /** Set by the app on the broadcast on air or next; never sent by the station. */
  nu?: boolean;
}

/** A broadcast in the lists of programmes, series, speakers and dossiers. */
export interface BroadcastSummary {
  code: Id;
  startdatumtijd?: string;
  programmanaam?: string;
  uitzendingtitel?: string;
  serietitel?: string;
  aflevering?: number;
  totaalafleveringen?: number;
  sprekers?: string;
}

export interface SpeakerEntry {
  id: Id;
  publicatienaam?: string;
}

/** One broadcast in full. Unlike the lists, `sprekers` is an array of speakers here. */
export interface BroadcastDetail {
  code: Id;
  soundcloudtrackid?: number;
  programmanaam?: string;
  uitzendingtitel?: string;
  programmaid?: Id;
  serieid?: Id;
  serietitel?: string;
  aflevering?: number;
  startdatumtijd?: string;
  einddatumtijd?: string;
  sprekers?: SpeakerEntry[];
  herhalingen?: string[];
  afbeelding_url?: string;
  /** HTML, shown after sanitising. */
  extrainfo?: string;
}

export interface ProgrammeRecord {
  id: Id;
  programmanaam?: string;
}

export interface SeriesEntry {
  id: Id;
  serietitel?: string;
  programmaid?: Id;
}

/** A series with one page of its broadcasts; `uitzendingen` may be absent. */
export interface SeriesRecord {
  serietitel?: string;
  programmanaam?: string;
  /** HTML, shown after sanitising. */
  infotekst?: string;
  totaal?: number;
  uitzendingen?: BroadcastSummary[];
}

export interface SpeakerRecord {
  id: Id;
  publicatienaam?: string;
  afbeelding_url?: string;
}

export interface SpeakerPage {
  publicatienaam?: string;
  afbeelding_url?: string;
  uitzendingen: BroadcastSummary[];
}

export interface DossierRecord {
  id: Id;
  titel?: string;
  infotekst?: string;
}

export interface SearchResult {
  id: Id;
  /** One of the five search-kind codes; empty or absent means a dossier. */
  type?: string;
  titel?: string;
  programmanaam?: string;
  programmaid?: Id;
  startdatumtijd?: string;
  sprekers?: string;
}

export interface NewsItem {
  id: Id;
  title?: string;
  image?: string;
  /** HTML in an article; plain text, cut short, in the list. */
  content?: string;
  date?: string;
}

/** The paged answers, one array per list of the screen that asks for them. */
export interface ProgrammasAnswer {
  programmas: ProgrammeRecord[];
}

export interface ProgrammaAnswer {
  programmaseries: SeriesEntry[];
  uitzendingen: BroadcastSummary[];
}

export interface SprekersAnswer {
  sprekers: SpeakerRecord[];
}

export interface DossiersAnswer {
  dossiers: DossierRecord[];
}

export interface DossierInhoudAnswer {
  programmas: ProgrammeRecord[];
  programmaseries: SeriesEntry[];
  uitzendingen: BroadcastSummary[];
}

/** The answer of a failed news request, when its body is JSON. */
export interface NewsError {
  error?: unknown;
}
