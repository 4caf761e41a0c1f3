/**
 * Finds a Chromium for the browser tests: CHROMIUM_PATH, then `chromium` on the PATH,
 * then Playwright's own install; as root on Debian it installs Debian's package.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type LaunchOptions } from 'playwright-core';

function onPath(names: string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

function playwrightOwn(): string | undefined {
  try {
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

const isRoot = () => process.getuid?.() === 0;

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH is ${configured}, which does not exist`);
    return configured;
  }
  const found = onPath(['chromium', 'chromium-browser']) ?? playwrightOwn();
  if (found) return found;
  if (isRoot() && existsSync('/etc/debian_version')) {
    console.log('No Chromium found: installing Debian’s chromium package…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit' });
    const installed = onPath(['chromium']);
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium for the browser tests. Install one (on Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

export function launchOptions(executablePath: string): LaunchOptions {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // A phone's web view doesn't go back through history on an edge swipe; a desktop browser
    // would leave the app, where the tests want to see what the app does with the swipe.
    '--disable-features=OverscrollHistoryNavigation',
  ];
  // Chromium refuses to start as root with its sandbox on; nobody else needs this.
  if (isRoot()) args.push('--no-sandbox');
  return { executablePath, headless: true, args, chromiumSandbox: !isRoot() };
}

// Run as a command (`npx tsx build/chromium.ts`, as CI does): finds or installs one, prints its path.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) console.log(findChromium());
