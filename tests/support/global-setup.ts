/**
 * Builds the simulated app (the demo firm, and a second firm for the profile tests),
 * serves both on 127.0.0.1, and starts one Chromium that the test files connect to.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { findChromium, launchOptions } from './chromium';

const root = resolve(import.meta.dirname, '../..');
export const SECOND_FIRM = 'tests/fixtures/firms/other';

function build(outDir: string, firm?: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'sim', '--outDir', outDir, '--logLevel', 'warn'],
      { cwd: root, stdio: 'inherit', env: { ...process.env, ...(firm ? { FIRM: firm } : {}) } },
    );
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`vite build for ${firm ?? 'the demo firm'} failed`)),
    );
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/** A plain static server, as any a firm or a test might use. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ready({ server, url: `http://127.0.0.1:${port}/index.html` });
    }),
  );
}

let browser: BrowserServer | undefined;
const servers: Server[] = [];

export async function setup(project: TestProject): Promise<void> {
  const executable = findChromium();
  const demoDir = join(root, 'dist-sim');
  const otherDir = join(root, 'node_modules/.cache/dist-sim-other');
  // One at a time: Vite refuses a second build of the same project at once.
  await build(demoDir);
  await build(otherDir, SECOND_FIRM);
  const demo = await serve(demoDir);
  const other = await serve(otherDir);
  servers.push(demo.server, other.server);
  browser = await chromium.launchServer(launchOptions(executable));
  project.provide('appUrl', demo.url);
  project.provide('secondFirmUrl', other.url);
  project.provide('browserEndpoint', browser.wsEndpoint());
}

export async function teardown(): Promise<void> {
  await browser?.close();
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    secondFirmUrl: string;
    browserEndpoint: string;
  }
}
