/**
 * Builds the simulated app (the demo firm, a second firm for the profile tests, a firm
 * that adds languages, and a firm whose push registration server a test starts), serves them on 127.0.0.1, and
 * starts one Chromium that the test files connect to. It finds WebKit for the files of
 * `webkit/`, which start their own (support/webkit.ts).
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { findChromium, launchOptions } from '../../build/chromium';
import { serve } from '../../build/static-server';
import { findWebKit, type WebKit } from '../../build/webkit';
import { buildSim as build, ROOT as root } from '../../build/vite-build';

export const SECOND_FIRM = 'tests/fixtures/firms/other';
/** A firm that adds two languages, Arabic (right to left) and Vietnamese, and has a long name. */
export const LANGUAGES_FIRM = 'tests/fixtures/firms/languages';
/** Built with its `pushServerBase` on a free port, where tests/push.test.ts starts the firm's server. */
export const PUSH_FIRM = 'tests/fixtures/firms/push';

/** A port the system has free now: two runs on one machine never share the push server's. */
function freePort(): Promise<number> {
  return new Promise((found, fail) => {
    const probe = createServer().once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => found(port));
    });
  });
}

/** The push firm's folder copied beside the builds, its registration server on `port`. */
function pushFirmOn(port: number): string {
  const folder = join(root, 'node_modules/.cache/firm-push');
  rmSync(folder, { recursive: true, force: true });
  cpSync(join(root, PUSH_FIRM), folder, { recursive: true });
  const file = join(folder, 'profile.json');
  const profile = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  writeFileSync(file, JSON.stringify({ ...profile, pushServerBase: `http://127.0.0.1:${port}` }, null, 2));
  return folder;
}

let browser: BrowserServer | undefined;
const servers: Server[] = [];

export async function setup(project: TestProject): Promise<void> {
  const executable = findChromium();
  const webkit = findWebKit();
  // Beside, not in, the developer's own dist-sim/.
  const demoDir = join(root, 'node_modules/.cache/dist-sim-demo');
  const otherDir = join(root, 'node_modules/.cache/dist-sim-other');
  const pushDir = join(root, 'node_modules/.cache/dist-sim-push');
  const languagesDir = join(root, 'node_modules/.cache/dist-sim-languages');
  // One at a time: the builds share the bundler's caches.
  await build(demoDir);
  await build(otherDir, SECOND_FIRM);
  await build(languagesDir, LANGUAGES_FIRM);
  const pushPort = await freePort();
  await build(pushDir, pushFirmOn(pushPort));
  const demo = await serve(demoDir);
  const other = await serve(otherDir);
  const push = await serve(pushDir);
  const languages = await serve(languagesDir);
  servers.push(demo.server, other.server, push.server, languages.server);
  browser = await chromium.launchServer(launchOptions(executable));
  project.provide('appUrl', `${demo.origin}/index.html`);
  project.provide('secondFirmUrl', `${other.origin}/index.html`);
  project.provide('pushFirmUrl', `${push.origin}/index.html`);
  project.provide('languagesFirmUrl', `${languages.origin}/index.html`);
  project.provide('pushPort', pushPort);
  project.provide('browserEndpoint', browser.wsEndpoint());
  project.provide('webkit', webkit);
}

export async function teardown(): Promise<void> {
  await browser?.close();
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    secondFirmUrl: string;
    pushFirmUrl: string;
    languagesFirmUrl: string;
    pushPort: number;
    browserEndpoint: string;
    webkit: WebKit;
  }
}
