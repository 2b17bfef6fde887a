/** The text of an HTML fragment, for a one-paragraph preview. Parsing runs no script. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  // A blank after every block, so paragraphs do not run into each other.
  const spaced = html.replace(/<\/(p|div|li|h[1-6]|blockquote)\s*>|<br\s*\/?>/gi, '$& ');
  const doc = new DOMParser().parseFromString(spaced, 'text/html');
  for (const hidden of doc.querySelectorAll('script, style, template, noscript')) hidden.remove();
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
