import { pathText } from '../../services/path';

/**
 * The programme screen's path for a programme: its id, then its name as the screen's title.
 * The name travels as one segment however many slashes or question marks it holds; a programme
 * without an id has no screen to open, and one without a name opens under the word "Programma",
 * since the route needs a title.
 */
export function programmeCommands(id: string, programmanaam: string): string[] | null {
  if (!id) return null;
  return ['/programma', id, pathText(programmanaam) || 'Programma'];
}
