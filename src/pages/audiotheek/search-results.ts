import { Environment } from '../../core/environment.model';
import { SearchResult } from '../../services/records';
import {
  broadcastPath,
  dossierPath,
  programmePath,
  seriesPath,
  speakerPath,
} from '../shared/screen-paths';

/** The settings that name the kinds of search result. */
export type SearchKindCodes = Pick<
  Environment,
  'dossier' | 'programma' | 'serie' | 'uitzending' | 'spreker'
>;

/** A search term is searched from this many UTF-16 code units on, spaces included. */
export const MIN_TERM_LENGTH = 4;

export const isSearchable = (term: string | undefined): term is string =>
  (term?.length ?? 0) >= MIN_TERM_LENGTH;

/** A result as its row shows it: the kind's icon and label, its lines, and where a tap leads. */
export interface SearchRow {
  readonly result: SearchResult;
  readonly icon: string;
  readonly label: string;
  readonly heading: string;
  /** The title under the heading, when the heading is the programme's name. */
  readonly subtitle: string;
  readonly speakers: string;
  /** Route commands for the tap; null when the row opens nothing. */
  readonly target: readonly string[] | null;
}

type Kind = keyof SearchKindCodes;

const KINDS: Record<Kind, { icon: string; label: string }> = {
  dossier: { icon: 'cube-sharp', label: 'Dossier' },
  programma: { icon: 'file-tray-full-sharp', label: 'Programma' },
  serie: { icon: 'list-circle-sharp', label: 'Serie' },
  uitzending: { icon: 'radio-sharp', label: 'Uitzending' },
  spreker: { icon: 'person-sharp', label: 'Spreker' },
};

const ORDER: readonly Kind[] = ['dossier', 'programma', 'serie', 'uitzending', 'spreker'];

/** The kind a result's `type` names; '' (no type) is taken as a dossier, an unknown code as none. */
function kindOf(type: string, codes: SearchKindCodes): Kind | 'untyped' | null {
  const kind = ORDER.find((k) => codes[k] === type);
  if (kind) return kind;
  return type === '' ? 'untyped' : null;
}

/**
 * Where a tap on a result leads. A route whose id (or a series' programme) is missing is not
 * offered; a dossier or programme without a title takes a stand-in, since its screen's path and
 * title need one.
 */
function targetOf(result: SearchResult, kind: Kind | 'untyped' | null): string[] | null {
  const { id, titel, programmanaam, programmaid } = result;
  switch (kind) {
    case null:
      return null;
    case 'dossier':
    case 'untyped':
      return dossierPath(id, titel, programmanaam);
    case 'programma':
      return programmePath(id, titel, programmanaam);
    case 'serie':
      return seriesPath(programmaid, id);
    case 'uitzending':
      return broadcastPath(id);
    case 'spreker':
      return speakerPath(id);
  }
}

export function searchRow(result: SearchResult, codes: SearchKindCodes): SearchRow {
  const kind = kindOf(result.type, codes);
  const shown =
    kind === null || kind === 'untyped' ? { icon: 'radio-sharp', label: '' } : KINDS[kind];
  const heading = result.programmanaam || result.titel;
  return {
    result,
    ...shown,
    heading,
    // A programme found by its own name carries that name twice; one line says it.
    subtitle: result.programmanaam && result.titel !== heading ? result.titel : '',
    speakers: result.sprekers ? `Spreker: ${result.sprekers}` : '',
    target: targetOf(result, kind),
  };
}
