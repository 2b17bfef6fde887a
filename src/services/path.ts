import { Id } from './records';

/** A value that would leave its place in a request path; refused before anything is sent. */
export class UnsafePathValueError extends Error {
  constructor(
    readonly what: string,
    readonly value: unknown,
  ) {
    super(`Ongeldige waarde voor ${what}: ${JSON.stringify(value)}`);
    this.name = 'UnsafePathValueError';
  }
}

/**
 * An id, code or date as one percent-encoded path segment: "/", "?" and "#" travel as %2F, %3F
 * and %23, so a value never leaves its segment. Only values that no encoding keeps in their
 * segment ("", "." and "..": URL parsers treat %2E%2E as ".." too) are refused.
 */
export function idSegment(value: Id | number, what: string): string {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  if (isDotOrEmpty(text)) throw new UnsafePathValueError(what, value);
  return encodeURIComponent(text);
}

/**
 * A free-text term as one path segment, encoded whole: slashes and question marks travel as
 * %2F and %3F. Only a term that no encoding keeps in its segment ("", "." or "..") is refused.
 */
export function termSegment(term: string, what: string): string {
  const text = typeof term === 'string' ? term : '';
  if (isDotOrEmpty(text)) throw new UnsafePathValueError(what, term);
  return encodeURIComponent(text);
}

/** An offset as a query parameter: a whole number from 0 up. */
export function offsetParam(offset: number): string {
  if (!Number.isSafeInteger(offset) || offset < 0) throw new UnsafePathValueError('offset', offset);
  return 'offset=' + encodeURIComponent(String(offset));
}

export function offsetQuery(offset: number): string {
  return '?' + offsetParam(offset);
}

/**
 * A text for a segment of a screen's path, or '' when no segment can hold it: the browser folds
 * "." and ".." into the path around them, so a title of either takes its screen's stand-in.
 */
export function pathText(title: string): string {
  return isDotOrEmpty(title) ? '' : title;
}

function isDotOrEmpty(text: string): boolean {
  return text === '' || text === '.' || text === '..';
}
