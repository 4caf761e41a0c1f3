/**
 * A plain static file server on 127.0.0.1, as any host of a web build: for the browser
 * tests and the benchmark. `gzip` compresses text as a host does.
 */
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

export const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

export function serve(dir: string, options: { gzip?: boolean } = {}): Promise<{ server: Server; origin: string }> {
  const root = normalize(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = MIME_TYPES[extname(file)] ?? 'application/octet-stream';
    const data = readFileSync(file);
    // Pictures are compressed already.
    const zip = options.gzip && !type.startsWith('image/') && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    res.writeHead(200, { 'Content-Type': type, ...(zip ? { 'Content-Encoding': 'gzip' } : {}) });
    res.end(zip ? gzipSync(data) : data);
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ready({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}
