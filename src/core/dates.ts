/**
 * A station date-time: "yyyy-MM-dd HH:mm:ss" or with a "T", seconds and fractions optional. Without
 * a zone it is the phone's local time; with one ("Z", "+01:00", "+0100") it is that moment, shown
 * in local time.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/i;

export function parseLocalDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const ms = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const zone = match[8];
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return null;
  if (!zone) {
    const date = new Date(y, mo - 1, d, h, mi, s, ms);
    // Rejects 31 April and the like, which Date would roll over into the next month.
    return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
  }
  const utc = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  if (utc.getUTCMonth() !== mo - 1 || utc.getUTCDate() !== d) return null;
  return new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return zone.startsWith('-') ? -minutes : minutes;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar day as the schedule endpoint asks for it: "yyyy-MM-dd", local. */
export function dayParam(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
