import { pathText } from '../../services/path';
import { DossierRecord } from '../../services/records';

/** Long enough to tell dossiers apart, short enough for a toolbar. */
export const TITLE_LENGTH = 40;

/** What the dossiers list shows for a dossier: its title, or its description when it has none. */
export function dossierLabel(dossier: DossierRecord): string {
  return dossier.titel.trim() ? dossier.titel : dossier.infotekst;
}

/**
 * The title the dossier screen is opened with. A dossier without one is named by the start of
 * its description, so its screen still has a heading; one with neither is just "Dossier".
 */
export function dossierTitle(dossier: DossierRecord): string {
  if (pathText(dossier.titel).trim()) return dossier.titel;
  const description = dossier.infotekst.replace(/\s+/g, ' ').trim();
  return pathText(description && shorten(description, TITLE_LENGTH)) || 'Dossier';
}

/** Cut at a word where one is near, counted in characters so no emoji is split in half. */
export function shorten(text: string, length: number): string {
  const characters = [...text];
  if (characters.length <= length) return text;
  const cut = characters.slice(0, length).join('');
  const space = cut.lastIndexOf(' ');
  const words = space >= length / 2 ? cut.slice(0, space) : cut;
  return words.replace(/[\s,;:.–-]+$/, '') + '…';
}
