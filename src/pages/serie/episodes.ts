/**
 * Whether the series has episodes still to load: only its `totaal` says so, and only once some
 * are held (a series whose first page brought none has nothing to page through).
 */
export function moreEpisodes(totaal: number | undefined, held: number): boolean {
  return !!totaal && held > 0 && held < totaal;
}
