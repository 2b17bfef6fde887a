/**
 * An article's date in any form the platform's date parser reads, rewritten as ISO 8601 in
 * UTC ("2026-12-20T09:30:00.000Z"); undefined when it cannot be read.
 */
export function toIsoUtc(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? undefined : new Date(time).toISOString();
}
