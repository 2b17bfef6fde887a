// A start tag with its attributes, quoted values holding ">" included.
const START_TAG = /<([a-z][^\s/>]*)(?:[^>"']|"[^"]*"|'[^']*')*>/gi;

/** The text of an HTML fragment, for a one-paragraph preview. Parsing runs no script. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  // A blank after every block, so paragraphs do not run into each other.
  const spaced = html.replace(/<\/(p|div|li|h[1-6]|blockquote)\s*>|<br\s*\/?>/gi, '$& ');
  // A preview needs no attribute, and the page's policy reports every handler attribute it sees
  // parsed, even in a document that is never shown.
  const bare = spaced.replace(START_TAG, '<$1>');
  const doc = new DOMParser().parseFromString(bare, 'text/html');
  for (const hidden of doc.querySelectorAll('script, style, template, noscript')) hidden.remove();
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
