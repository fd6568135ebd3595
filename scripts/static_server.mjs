// A static file server for the web export (dist/): what `npm start` and the browser tests serve.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves `root` on `host`:`port` (0 picks a free port). Paths are resolved inside `root` only;
 * anything that would leave it is refused; unknown paths get index.html (a one-page app).
 * Resolves with the server and the address to open.
 */
export function startStaticServer({ root = 'dist', host = '127.0.0.1', port = 0 } = {}) {
  const base = resolve(root);
  const fileFor = (urlPath) => {
    const decoded = decodeURIComponent(urlPath.split('?')[0]);
    const candidate = normalize(join(base, decoded));
    if (candidate !== base && !candidate.startsWith(base + '/')) return undefined;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    return join(base, 'index.html');
  };
  const server = createServer((req, res) => {
    let file;
    try {
      file = fileFor(req.url ?? '/');
    } catch {
      file = undefined;
    }
    if (!file) {
      res.writeHead(400).end('Bad path');
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
      resolvePromise({ server, url: `http://${shown}:${actual}/` });
    });
  });
}
