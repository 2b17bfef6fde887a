/**
 * The station's answers as the app holds them, after the clients' readers: texts are strings
 * ('' when absent or of another kind), ids are strings, whole numbers are numbers or absent, and
 * rows that are no record are left out. Member names are the station's own.
 */

/** An identifier as a text: 12 and "12" are the same id; '' when the answer had none. */
export type Id = string;

/**
 * The rows read from one list of an answer, and how many the station sent: a row that is no
 * record is left out, yet the next page's offset counts it.
 */
export interface Rows<T> {
  readonly rows: T[];
  readonly sent: number;
}

/** The members a broadcast's lines are built from, in every list that shows broadcasts. */
export interface BroadcastLines {
  code: Id;
  programmanaam: string;
  uitzendingtitel: string;
  serietitel: string;
  aflevering?: number;
  totaalafleveringen?: number;
  /** A station date-time text, unchanged: local time, no zone. '' when absent. */
  startdatumtijd: string;
  sprekers: string;
}

/** One broadcast of a day's schedule, in start order. */
export interface ScheduleRecord extends BroadcastLines {
  einddatumtijd: string;
  /** 0 for a broadcast without a recording. */
  soundcloudtrackid: number;
  afbeelding_url: string;
  /** Set by the app on the broadcast on air or next; never sent by the station. */
  nu?: boolean;
}

/** A broadcast in the lists of programmes, series, speakers and dossiers. */
export type BroadcastSummary = BroadcastLines;

export interface SpeakerEntry {
  id: Id;
  publicatienaam: string;
}

/** One broadcast in full. Unlike the lists, `sprekers` is an array of speakers here. */
export interface BroadcastDetail {
  code: Id;
  soundcloudtrackid: number;
  programmanaam: string;
  uitzendingtitel: string;
  programmaid: Id;
  serieid: Id;
  serietitel: string;
  aflevering?: number;
  startdatumtijd: string;
  einddatumtijd: string;
  sprekers: SpeakerEntry[];
  herhalingen: string[];
  afbeelding_url: string;
  /** HTML, shown after sanitising. */
  extrainfo: string;
}

export interface ProgrammeRecord {
  id: Id;
  programmanaam: string;
}

export interface SeriesEntry {
  id: Id;
  serietitel: string;
  programmaid: Id;
}

/** A series with one page of its broadcasts; `uitzendingen` may be absent. */
export interface SeriesRecord {
  serietitel: string;
  programmanaam: string;
  /** HTML, shown after sanitising. */
  infotekst: string;
  totaal?: number;
  uitzendingen?: Rows<BroadcastSummary>;
}

export interface SpeakerRecord {
  id: Id;
  publicatienaam: string;
  afbeelding_url: string;
}

export interface SpeakerPage {
  publicatienaam: string;
  afbeelding_url: string;
  uitzendingen: Rows<BroadcastSummary>;
}

export interface DossierRecord {
  id: Id;
  titel: string;
  infotekst: string;
}

export interface SearchResult {
  id: Id;
  /** One of the five search-kind codes; '' means a dossier. */
  type: string;
  titel: string;
  programmanaam: string;
  programmaid: Id;
  startdatumtijd: string;
  sprekers: string;
}

export interface NewsItem {
  id: Id;
  title: string;
  image: string;
  /** HTML in an article; plain text, cut short, in the list. */
  content: string;
  /** In any form the platform's date parser reads, with or without a zone. */
  date: string;
}

/** The paged answers, one list per list of the screen that asks for them. */
export interface ProgrammasAnswer {
  programmas: Rows<ProgrammeRecord>;
}

export interface ProgrammaAnswer {
  programmaseries: Rows<SeriesEntry>;
  uitzendingen: Rows<BroadcastSummary>;
}

export interface SprekersAnswer {
  sprekers: Rows<SpeakerRecord>;
}

export interface DossiersAnswer {
  dossiers: Rows<DossierRecord>;
}

export interface DossierInhoudAnswer {
  programmas: Rows<ProgrammeRecord>;
  programmaseries: Rows<SeriesEntry>;
  uitzendingen: Rows<BroadcastSummary>;
}
