import { Pipe, PipeTransform } from '@angular/core';

// A start tag with its attributes, quoted values holding ">" included.
const START_TAG = /<([a-z][^\s/>]*)(?:[^>"']|"[^"]*"|'[^']*')*>/gi;

// One document without a window for every preview: nothing in it loads or runs, and making a
// document per preview cost more than reading it.
let inert: Document | null = null;

/** The text of an HTML fragment, for a one-paragraph preview. Parsing runs no script. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  // A blank after every block, so paragraphs do not run into each other.
  const spaced = html.replace(/<\/(p|div|li|h[1-6]|blockquote)\s*>|<br\s*\/?>/gi, '$& ');
  // A preview needs no attribute, and the page's policy reports every handler attribute it sees
  // parsed, even in a document that is never shown.
  const bare = spaced.replace(START_TAG, '<$1>');
  inert ??= document.implementation.createHTMLDocument('');
  const body = inert.body;
  body.innerHTML = bare;
  for (const hidden of body.querySelectorAll('script, style, template, noscript')) hidden.remove();
  const text = (body.textContent ?? '').replace(/\s+/g, ' ').trim();
  body.textContent = '';
  return text;
}

/** `plainText` once per value: the preview is not read again at every redraw of the screen. */
@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  transform(html: unknown): string {
    return plainText(html);
  }
}
