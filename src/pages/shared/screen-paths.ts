import { NavController } from '@ionic/angular/nav-controller';
import { pathText } from '../../services/path';
import { Id } from '../../services/records';

/**
 * The navigation commands for each screen that a record opens, or null when the record lacks
 * what that screen's route needs: a row with no path shows, but takes no tap. Values go in as
 * the record holds them; the router encodes each one as a single segment, however many slashes
 * or question marks it holds.
 */
export type ScreenPath = string[] | null;

/** Opens the screen a path names; a record without one stays where it is. */
export function openScreen(navCtrl: NavController, path: ScreenPath): void {
  if (path) void navCtrl.navigateForward(path);
}

/** What a record may hold where an id should be, bad answers included. */
type Key = Id | number | null | undefined;

export function broadcastPath(code: Key): ScreenPath {
  const segment = keySegment(code);
  return segment === null ? null : ['/uitzending', segment];
}

/**
 * The schedule's rows and the player's footer always open the broadcast screen: without a code
 * it opens empty and says it has nothing to show.
 */
export function broadcastScreen(code: Key): string[] {
  return broadcastPath(code) ?? ['/uitzending', ''];
}

/**
 * A programme's screen is titled from its path: the first of its names that is more than
 * blanks, else "Programma".
 */
export function programmePath(id: Key, ...names: string[]): ScreenPath {
  const segment = keySegment(id);
  return segment === null ? null : ['/programma', segment, titleSegment(names, 'Programma')];
}

export function seriesPath(programmaid: Key, serieid: Key): ScreenPath {
  const programme = keySegment(programmaid);
  const series = keySegment(serieid);
  return programme === null || series === null ? null : ['/serie', programme, series];
}

/** A section of the library: its lists of dossiers, speakers and programmes, and its days. */
export type LibrarySection = 'dossiers' | 'datum' | 'sprekers' | 'programmas';

export function sectionPath(section: LibrarySection): string[] {
  return ['/' + section];
}

export function speakerPath(id: Key): ScreenPath {
  const segment = keySegment(id);
  return segment === null ? null : ['/spreker', segment];
}

/** Like a programme's, a dossier's screen is titled from its path; "Dossier" when nothing names it. */
export function dossierPath(id: Key, ...titles: string[]): ScreenPath {
  const segment = keySegment(id);
  return segment === null ? null : ['/dossier', segment, titleSegment(titles, 'Dossier')];
}

export function articlePath(id: Key): ScreenPath {
  const segment = keySegment(id);
  return segment === null ? null : ['/nieuws', segment];
}

/** Like a schedule row, a news row always opens its screen, empty without an id. */
export function articleScreen(id: Key): string[] {
  return articlePath(id) ?? ['/nieuws', ''];
}

/** A day's screen takes the date as the record holds it. */
export function dayPath(datum: Key): ScreenPath {
  const segment = keySegment(datum);
  return segment === null ? null : ['/datum', segment];
}

/**
 * An id as a segment. Empty names nothing, and "." or ".." would be folded into the path
 * around them by the browser, so none of them opens a screen.
 */
function keySegment(value: Key): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  return pathText(value) || null;
}

/** A title travels as the record holds it; one of only blanks, "." or ".." takes the stand-in. */
function titleSegment(candidates: readonly string[], standIn: string): string {
  const usable = candidates.find(
    (title) => typeof title === 'string' && title.trim() !== '' && pathText(title) !== '',
  );
  return usable ?? standIn;
}
