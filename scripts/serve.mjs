// Serves a built folder on 127.0.0.1, falling back to index.html for the app's deep paths.
// Usage: node scripts/serve.mjs [folder=www] [port=4300]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createGzip } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** `pages` maps extra paths to fixed HTML (the benchmark's bare floor page). */
export function startServer(folder = 'www', port = 4300, host = '127.0.0.1', pages = {}) {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (Object.hasOwn(pages, url.pathname)) {
      response.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' }).end(pages[url.pathname]);
      return;
    }
    let decoded;
    try {
      decoded = decodeURIComponent(url.pathname);
    } catch {
      response.writeHead(400).end('Bad request');
      return;
    }
    // normalize() folds any "..", and the prefix check (with the separator, so that a sibling
    // folder whose name starts alike is not inside) keeps every request in the folder
    let path = normalize(join(root, decoded));
    if (path !== root && !path.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(path) || statSync(path).isDirectory()) {
      // a missing file with an extension is a real 404; anything else is a route of the app
      if (extname(url.pathname) && !url.pathname.endsWith('.html')) {
        response.writeHead(404).end('Not found');
        return;
      }
      path = join(root, 'index.html');
    }
    const type = TYPES[extname(path)] ?? 'application/octet-stream';
    // a validator, as any web server sends, so that a repeat visit revalidates what it cached
    const { size, mtimeMs } = statSync(path);
    const etag = `W/"${size.toString(36)}-${Math.trunc(mtimeMs).toString(36)}"`;
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, { ETag: etag, 'Cache-Control': 'no-cache' }).end();
      return;
    }
    // compressed as any web server would send it; pictures and fonts are compressed already
    const gzip = /text|json|javascript|manifest|svg/.test(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      ETag: etag,
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    const body = createReadStream(path).on('error', () => response.destroy());
    (gzip ? body.pipe(createGzip()) : body).pipe(response);
  });
  return new Promise((resolvePromise) => server.listen(port, host, () => resolvePromise(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [folder = 'www', port = '4300'] = process.argv.slice(2);
  await startServer(folder, Number(port));
  console.log(`Serving ${folder} on http://127.0.0.1:${port}`);
}
