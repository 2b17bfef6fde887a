import { ExternalLinks, allowedLink } from './external-links';

/**
 * A click inside the station's HTML: a link never navigates the app's own web view; it opens
 * outside the app when its address is allowed, and otherwise does nothing.
 */
export function openArticleLink(event: MouseEvent, links: ExternalLinks, base: string): void {
  const anchor = (event.target as Element | null)?.closest?.('a');
  if (!anchor) return;
  event.preventDefault();
  const url = allowedLink(anchor.getAttribute('href'), base);
  if (url) links.open(url);
}

/** Attributes that hold a link to follow; the other address attributes load a picture or media. */
const LINK_ATTRIBUTES = new Set(['href', 'xlink:href']);
const SOURCE_ATTRIBUTES = new Set(['src', 'poster', 'background', 'cite', 'longdesc', 'itemtype']);

/** A picture or medium of the station's: from the web, or a picture held in the text itself. */
function allowedSource(value: string, base: string): boolean {
  if (/^\s*data:image\/(png|jpe?g|gif|webp|avif);/i.test(value)) return true;
  try {
    return ['http:', 'https:'].includes(new URL(value, base).protocol);
  } catch {
    return false;
  }
}

const allowedSrcset = (value: string, base: string) =>
  value.split(',').every((candidate) => allowedSource(candidate.trim().split(/\s+/)[0], base));

/**
 * The station's HTML, already through the screen kit's sanitiser, without the addresses that
 * sanitiser lets by: it prefixes "javascript:" with "unsafe:" but keeps "vbscript:", "data:" and
 * any other scheme. An address attribute that would open or load anything but an allowed link
 * or a web picture is removed; the element and its text stay. Parsing here runs and loads
 * nothing.
 */
export function withAllowedAddresses(html: string, base: string): string {
  if (!html) return '';
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const element of body.querySelectorAll('*')) {
    for (const { name, value } of [...element.attributes]) {
      const allowed = LINK_ATTRIBUTES.has(name)
        ? allowedLink(value, base) !== null
        : SOURCE_ATTRIBUTES.has(name)
          ? allowedSource(value, base)
          : name === 'srcset'
            ? allowedSrcset(value, base)
            : true;
      if (!allowed) element.removeAttribute(name);
    }
  }
  return body.innerHTML;
}
