/**
 * Rows drawn or held back together: one station page. Apart from the list itself, so that the
 * browser tests count held-back rows with the same number without loading Angular.
 */
export const CHUNK_ROWS = 20;
