import { hash } from './random';

const COLOURS = [
  '#008fe8',
  '#0a6cb3',
  '#2e8b57',
  '#b8860b',
  '#8b3a62',
  '#4b5f9e',
  '#c0553a',
  '#3a7d7c',
];

/** A small picture for any record: a coloured card with initials. Served as SVG. */
export function picture(kind: string, id: string, label: string): string {
  const key = hash(`${kind}/${id}`);
  const colour = COLOURS[key % COLOURS.length];
  const initials =
    label
      .split(/\s+/)
      // Names' capitals only: no titles ("Ds.") and no particles ("de", "van").
      .filter((word) => /^[A-ZÀ-Þ]/.test(word) && !word.endsWith('.'))
      .slice(0, 2)
      .map((word) => word[0].toUpperCase())
      .join('') || 'K';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<rect width="640" height="360" fill="${colour}"/>` +
    `<circle cx="${520 - (key % 200)}" cy="${80 + (key % 120)}" r="140" fill="#fff" opacity="0.12"/>` +
    `<text x="320" y="215" font-family="sans-serif" font-size="140" font-weight="bold" fill="#fff" text-anchor="middle">${initials}</text>` +
    `</svg>`
  );
}
