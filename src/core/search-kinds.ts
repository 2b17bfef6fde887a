/** The kinds of search result, as the search endpoint returns them in `type`; the simulator answers with the same. */
export const SEARCH_KINDS = {
  dossier: 'dossier',
  programma: 'programma',
  serie: 'serie',
  uitzending: 'uitzending',
  spreker: 'spreker',
} as const;
