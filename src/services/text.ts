/** A member shown as text: text and numbers as they are, anything else as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The records of an answer's array: anything that is not an object is no record and is left out. */
export function onlyRecords<T>(list: readonly unknown[]): T[] {
  return list.filter(
    (item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}
