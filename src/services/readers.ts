import { pathText } from './path';
import { trackIdOf } from './recording';
import {
  BroadcastDetail,
  BroadcastLines,
  DossierInhoudAnswer,
  DossierRecord,
  DossiersAnswer,
  Id,
  NewsItem,
  ProgrammaAnswer,
  ProgrammasAnswer,
  ProgrammeRecord,
  Rows,
  ScheduleRecord,
  SearchResult,
  SeriesEntry,
  SeriesRecord,
  SpeakerEntry,
  SpeakerPage,
  SpeakerRecord,
  SprekersAnswer,
} from './records';

/**
 * An answer without the shape its endpoint promises (no object, or a list that is missing):
 * the request counts as failed. Readers clean rows; they never invent a list.
 */
export class UnreadableAnswerError extends Error {
  constructor(readonly what: string) {
    super(`Onleesbaar antwoord: ${what}`);
    this.name = 'UnreadableAnswerError';
  }
}

type Raw = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member shown as text: text and numbers as they are, anything else as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * An id as text, so 12 and "12" are one id; '' for anything that is no id. "." and ".." are
 * none either: no path can hold them as a segment, so no screen can be opened with them.
 */
export function idOf(value: unknown): Id {
  return pathText(textOf(value));
}

/** A count or an episode number; absent when the member holds no number. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The records of a list, read one by one; anything that is no object is no record. The count of
 * what the station sent goes with them: the next page's offset counts those, or a page with a
 * malformed row would make the next page repeat one.
 */
export function rowsOf<T>(list: readonly unknown[], read: (raw: Raw) => T): Rows<T> {
  return { rows: list.filter(isRecord).map(read), sent: list.length };
}

function record(value: unknown, what: string): Raw {
  if (!isRecord(value)) throw new UnreadableAnswerError(what);
  return value;
}

function list<T>(value: unknown, read: (raw: Raw) => T, what: string): Rows<T> {
  if (!Array.isArray(value)) throw new UnreadableAnswerError(what);
  return rowsOf(value, read);
}

function broadcastLines(raw: Raw): BroadcastLines {
  return {
    code: idOf(raw['code']),
    programmanaam: textOf(raw['programmanaam']),
    uitzendingtitel: textOf(raw['uitzendingtitel']),
    serietitel: textOf(raw['serietitel']),
    aflevering: numberOf(raw['aflevering']),
    totaalafleveringen: numberOf(raw['totaalafleveringen']),
    startdatumtijd: textOf(raw['startdatumtijd']),
    sprekers: textOf(raw['sprekers']),
  };
}

function scheduleRecord(raw: Raw): ScheduleRecord {
  return {
    ...broadcastLines(raw),
    einddatumtijd: textOf(raw['einddatumtijd']),
    soundcloudtrackid: trackIdOf(raw),
    afbeelding_url: textOf(raw['afbeelding_url']),
  };
}

function programmeRecord(raw: Raw): ProgrammeRecord {
  return { id: idOf(raw['id']), programmanaam: textOf(raw['programmanaam']) };
}

function seriesEntry(raw: Raw): SeriesEntry {
  return {
    id: idOf(raw['id']),
    serietitel: textOf(raw['serietitel']),
    programmaid: idOf(raw['programmaid']),
  };
}

function speakerRecord(raw: Raw): SpeakerRecord {
  return {
    id: idOf(raw['id']),
    publicatienaam: textOf(raw['publicatienaam']),
    afbeelding_url: textOf(raw['afbeelding_url']),
  };
}

function speakerEntry(raw: Raw): SpeakerEntry {
  return { id: idOf(raw['id']), publicatienaam: textOf(raw['publicatienaam']) };
}

function dossierRecord(raw: Raw): DossierRecord {
  return {
    id: idOf(raw['id']),
    titel: textOf(raw['titel']),
    infotekst: textOf(raw['infotekst']),
  };
}

function searchResult(raw: Raw): SearchResult {
  return {
    id: idOf(raw['id']),
    type: textOf(raw['type']),
    titel: textOf(raw['titel']),
    programmanaam: textOf(raw['programmanaam']),
    programmaid: idOf(raw['programmaid']),
    startdatumtijd: textOf(raw['startdatumtijd']),
    sprekers: textOf(raw['sprekers']),
  };
}

function newsItem(raw: Raw): NewsItem {
  return {
    id: idOf(raw['id']),
    title: textOf(raw['title']),
    image: textOf(raw['image']),
    content: textOf(raw['content']),
    date: textOf(raw['date']),
  };
}

/** A day has no further pages: only its rows count. */
export function readSchedule(value: unknown): ScheduleRecord[] {
  return list(value, scheduleRecord, 'programmering').rows;
}

export function readBroadcastDetail(value: unknown): BroadcastDetail {
  const raw = record(value, 'uitzending');
  const sprekers = Array.isArray(raw['sprekers']) ? raw['sprekers'] : [];
  const herhalingen = Array.isArray(raw['herhalingen']) ? raw['herhalingen'] : [];
  return {
    code: idOf(raw['code']),
    soundcloudtrackid: trackIdOf(raw),
    programmanaam: textOf(raw['programmanaam']),
    uitzendingtitel: textOf(raw['uitzendingtitel']),
    programmaid: idOf(raw['programmaid']),
    serieid: idOf(raw['serieid']),
    serietitel: textOf(raw['serietitel']),
    aflevering: numberOf(raw['aflevering']),
    startdatumtijd: textOf(raw['startdatumtijd']),
    einddatumtijd: textOf(raw['einddatumtijd']),
    // A speaker without an id has no screen to open.
    sprekers: rowsOf(sprekers, speakerEntry).rows.filter((spreker) => spreker.id !== ''),
    herhalingen: herhalingen.filter((moment): moment is string => typeof moment === 'string'),
    afbeelding_url: textOf(raw['afbeelding_url']),
    extrainfo: textOf(raw['extrainfo']),
  };
}

export function readProgrammas(value: unknown): ProgrammasAnswer {
  const raw = record(value, 'programmas');
  return { programmas: list(raw['programmas'], programmeRecord, 'programmas') };
}

export function readProgramma(value: unknown): ProgrammaAnswer {
  const raw = record(value, 'programma');
  return {
    programmaseries: list(raw['programmaseries'], seriesEntry, 'programmaseries'),
    uitzendingen: list(raw['uitzendingen'], broadcastLines, 'uitzendingen'),
  };
}

export function readSeriesRecord(value: unknown): SeriesRecord {
  const raw = record(value, 'serie');
  const series: SeriesRecord = {
    serietitel: textOf(raw['serietitel']),
    programmanaam: textOf(raw['programmanaam']),
    infotekst: textOf(raw['infotekst']),
    totaal: numberOf(raw['totaal']),
  };
  // The one list an answer may lack; one that is there must be a list.
  if (raw['uitzendingen'] !== undefined) {
    series.uitzendingen = list(raw['uitzendingen'], broadcastLines, 'uitzendingen');
  }
  return series;
}

export function readSprekers(value: unknown): SprekersAnswer {
  const raw = record(value, 'sprekers');
  return { sprekers: list(raw['sprekers'], speakerRecord, 'sprekers') };
}

export function readSpeakerPage(value: unknown): SpeakerPage {
  const raw = record(value, 'spreker');
  return {
    publicatienaam: textOf(raw['publicatienaam']),
    afbeelding_url: textOf(raw['afbeelding_url']),
    uitzendingen: list(raw['uitzendingen'], broadcastLines, 'uitzendingen'),
  };
}

export function readDossiers(value: unknown): DossiersAnswer {
  const raw = record(value, 'dossiers');
  return { dossiers: list(raw['dossiers'], dossierRecord, 'dossiers') };
}

export function readDossierInhoud(value: unknown): DossierInhoudAnswer {
  const raw = record(value, 'dossier');
  return {
    programmas: list(raw['programmas'], programmeRecord, 'programmas'),
    programmaseries: list(raw['programmaseries'], seriesEntry, 'programmaseries'),
    uitzendingen: list(raw['uitzendingen'], broadcastLines, 'uitzendingen'),
  };
}

export function readSearchResults(value: unknown): Rows<SearchResult> {
  return list(value, searchResult, 'zoeken');
}

export function readNewsList(value: unknown): Rows<NewsItem> {
  return list(value, newsItem, 'nieuws');
}

export function readNewsItem(value: unknown): NewsItem {
  return newsItem(record(value, 'nieuws'));
}
