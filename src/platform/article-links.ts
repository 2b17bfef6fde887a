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
