/** The station's website: its addresses of screens the app shows open in the app on a phone. */
export const STATION_SITE_HOST = 'www.klaroen.nl';

/**
 * The site's screens the app takes over, by first path segment, with the number of segments that
 * follow (the route's parameters). The site's home and its donation page are not among them: the
 * app opens those in the browser itself, and neither may lead back into the app.
 */
const LINKED_SCREENS = new Map<string, number>([
  ['uitzending', 1],
  ['programma', 2],
  ['serie', 2],
  ['spreker', 1],
  ['dossier', 2],
  ['nieuws', 1],
  ['datum', 1],
  ['programmagids', 0],
  ['audiotheek', 0],
  ['programmas', 0],
  ['sprekers', 0],
  ['dossiers', 0],
]);

/** The path prefixes the phones hand to the app; the native projects must declare these. */
export const DEEP_LINK_PREFIXES: readonly string[] = [...LINKED_SCREENS].map(([screen, params]) =>
  params ? `/${screen}/` : `/${screen}`,
);

const HOME = ['/'];

/**
 * The navigation that shows what an address of the station's site shows: the route's path
 * segments, each the listener's text, decoded once. Any other address, or one that matches no
 * screen with all its segments, opens home.
 */
export function deepLinkCommands(address: string): string[] {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return HOME;
  }
  if (url.protocol !== 'https:' || url.host !== STATION_SITE_HOST) return HOME;
  const segments = url.pathname.split('/').slice(1);
  // The site may write its addresses with a closing slash.
  if (segments.length > 1 && segments.at(-1) === '') segments.pop();
  const [screen, ...params] = segments;
  if (LINKED_SCREENS.get(screen) !== params.length) return HOME;
  const texts = params.map(decodeSegment);
  if (texts.some((text) => !text)) return HOME;
  return [`/${screen}`, ...(texts as string[])];
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
