// A static file server for the web export (dist/): what `npm start`, the browser tests and the web
// benchmark serve. Files whose names carry a content hash (the bundle, the fonts, the icons) are
// cached for good; everything else (the page) is revalidated on every load by its ETag, so a new
// build is picked up at once and an unchanged one costs a 304. The page and the phone frame in it
// load the same bundle and fonts, so the second load comes from the browser's cache. Every answer
// makes the page cross-origin isolated (COOP + COEP), which SQLite's wasm build needs for its
// shared memory; the page loads nothing from another origin, so nothing else changes.
import { createServer } from 'node:http';
import { resolve } from 'node:path';

import sirv from 'sirv';

/** A name as the export writes hashed files: `index-<32 hex>.js`, `Font.<32 hex>.ttf`, `icon.<32 hex>@2x.png`. */
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

export const CACHED_FOR_GOOD = 'public, max-age=31536000, immutable';
export const REVALIDATED = 'no-cache';

/** The headers that make the page cross-origin isolated, sent with every answer. */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/** The Cache-Control header for a served path. */
export function cacheControl(pathname) {
  return HASHED.test(pathname) ? CACHED_FOR_GOOD : REVALIDATED;
}

/**
 * Serves `root` on `host`:`port` (0 picks a free port). Paths are resolved inside `root` only;
 * unknown paths get index.html (a one-page app). Resolves with the server and the address to open.
 */
export function startStaticServer({ root = 'dist', host = '127.0.0.1', port = 0 } = {}) {
  const serve = sirv(resolve(root), {
    etag: true,
    single: true,
    setHeaders: (res, pathname) => res.setHeader('Cache-Control', cacheControl(pathname)),
  });
  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
    serve(req, res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = /** @type {import('node:net').AddressInfo} */ (server.address());
      const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
      resolvePromise({ server, url: `http://${shown}:${actual}/` });
    });
  });
}
