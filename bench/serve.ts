/*
 * Serves the built files under one root over plain http on localhost, for measurement. A request's
 * path is first mapped to a file that lies inside the root, or to the app's page; that file's
 * bytes come from a map shared by the server's requests, and the headers are then chosen from the
 * file name and from what the client accepts. Nothing leaves the map, so a file changed on disk
 * after its first request is still served in its old form until a new site is made.
 */
import { readFile, stat } from 'node:fs/promises';
import { type Server, createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);

interface Body {
  raw: Buffer;
  br: Buffer | null;
}

/**
 * A static server as a station's web host would be: brotli at the highest level for text
 * (made once per file), long caching for the hashed files, none for the page itself, and every
 * path that is no file answered with the app's page.
 */
export function staticSite(root: string): (port: number) => Promise<Server> {
  const bodies = new Map<string, Body>();
  // The compression is synchronous and blocks the process while it runs, so a file's first request
  // is slower than later ones.
  const body = async (file: string): Promise<Body> => {
    let found = bodies.get(file);
    if (!found) {
      const raw = await readFile(file);
      const br = COMPRESSED.has(extname(file))
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : null;
      found = { raw, br };
      bodies.set(file, found);
    }
    return found;
  };
  // Takes the path without its query. Malformed percent-encoding makes the decoding throw, which
  // rejects here and ends as the 500 below.
  const resolveFile = async (path: string): Promise<string> => {
    const file = normalize(join(root, decodeURIComponent(path)));
    // Checked after normalising, so that ".." steps are already resolved. The separator matters:
    // with root "/a/dist", "/a/dist-old/x" shares the prefix but is not inside. The path "/"
    // passes this test, is found to be a directory, and falls through to the page.
    if (file.startsWith(root + sep)) {
      const info = await stat(file).catch(() => null);
      if (info?.isFile()) return file;
    }
    return join(root, 'index.html');
  };
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split(/[?#]/)[0];
    resolveFile(path)
      .then(async (file) => {
        const { raw, br } = await body(file);
        const page = file.endsWith('index.html');
        const brotli = br && /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''));
        res.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': page ? 'no-cache' : 'public, max-age=31536000',
          Vary: 'Accept-Encoding',
          ...(brotli ? { 'Content-Encoding': 'br' } : {}),
        });
        res.end(brotli ? br : raw);
      })
      .catch(() => {
        res.writeHead(500).end();
      });
  });
  return (port) =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, 'localhost', () => resolve(server));
    });
}
