/*
 * Serves the files under one folder over HTTP for a test: each request's path is mapped to a file,
 * which is streamed back with a type chosen by its extension, or answered 404. The caller gets the
 * server itself as well as its origin, and has to close it.
 */
import { createServer, type Server } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** A plain static file server on 127.0.0.1, as any a firm or a test might use. */
export function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    // `dir` has to be given in normalized form: `join` turns "./dist" into "dist", so the prefix
    // test would then answer 404 to everything. A folder is a 404 too, except "/", which means
    // index.html.
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system pick a free port, so the number is known only once the server
      // listens.
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ready({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}
