/**
 * Builds the simulated app (the demo firm, a second firm for the profile tests, and a
 * firm whose push registration server a test starts), serves them on 127.0.0.1, and
 * starts one Chromium that the test files connect to. It finds WebKit for the files of
 * `webkit/`, which start their own (support/webkit.ts).
 */
import type { Server } from 'node:http';
import { join } from 'node:path';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { findChromium, launchOptions } from '../../build/chromium';
import { serve } from '../../build/static-server';
import { findWebKit, type WebKit } from '../../build/webkit';
import { buildSim as build, ROOT as root } from '../../build/vite-build';

export const SECOND_FIRM = 'tests/fixtures/firms/other';
/** Its `pushServerBase` is the server that tests/push.test.ts starts. */
export const PUSH_FIRM = 'tests/fixtures/firms/push';

let browser: BrowserServer | undefined;
const servers: Server[] = [];

export async function setup(project: TestProject): Promise<void> {
  const executable = findChromium();
  const webkit = findWebKit();
  // Beside, not in, the developer's own dist-sim/.
  const demoDir = join(root, 'node_modules/.cache/dist-sim-demo');
  const otherDir = join(root, 'node_modules/.cache/dist-sim-other');
  const pushDir = join(root, 'node_modules/.cache/dist-sim-push');
  // One at a time: the builds share the bundler's caches.
  await build(demoDir);
  await build(otherDir, SECOND_FIRM);
  await build(pushDir, PUSH_FIRM);
  const demo = await serve(demoDir);
  const other = await serve(otherDir);
  const push = await serve(pushDir);
  servers.push(demo.server, other.server, push.server);
  browser = await chromium.launchServer(launchOptions(executable));
  project.provide('appUrl', `${demo.origin}/index.html`);
  project.provide('secondFirmUrl', `${other.origin}/index.html`);
  project.provide('pushFirmUrl', `${push.origin}/index.html`);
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
    browserEndpoint: string;
    webkit: WebKit;
  }
}
