// A small static server for the production build: precompressed files (brotli, gzip), the
// Content Security Policy as a header, and the single-page fallback to index.html.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
};

function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  // Never serve anything outside the build folder.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  if (extname(decoded) === '') return join(root, 'index.html');
  return undefined;
}

function cacheControl(file) {
  if (/[-.][A-Za-z0-9_-]{8,}\.(js|css|wasm)$/.test(file)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * Serves `root` on host:port; `onSent(path, bytes)` hears of every body sent (benchmarks).
 * Resolves with the listening server and its address.
 */
export function startServer({ root, host = '127.0.0.1', port = 4173, onSent }) {
  const base = resolve(root);
  const cspFile = join(base, 'csp.txt');
  const csp = existsSync(cspFile) ? readFileSync(cspFile, 'utf8').trim() : undefined;
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = resolveFile(base, request.url ?? '/');
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(file),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      Vary: 'Accept-Encoding',
    };
    if (csp && extname(file) === '.html') headers['Content-Security-Policy'] = csp;
    let body = file;
    if (/\bbr\b/.test(accepted) && existsSync(file + '.br')) {
      body = file + '.br';
      headers['Content-Encoding'] = 'br';
    } else if (/\bgzip\b/.test(accepted) && existsSync(file + '.gz')) {
      body = file + '.gz';
      headers['Content-Encoding'] = 'gzip';
    }
    const size = statSync(body).size;
    headers['Content-Length'] = String(size);
    response.writeHead(200, headers);
    if (request.method === 'HEAD') response.end();
    else createReadStream(body).pipe(response);
    onSent?.(file.slice(base.length), size);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolvePromise({ server, url: `http://${shownHost}:${actualPort}` });
    });
  });
}
