/**
 * Finds WebKit for the browser tests: WebKitGTK's WebDriver (`WebKitWebDriver`), its
 * MiniBrowser, and an X server without a screen (`Xvfb`) to show it on. Each may be given
 * (`WEBKIT_DRIVER_PATH`, `WEBKIT_BROWSER_PATH`, `XVFB_PATH`); as root on Debian the missing
 * ones are installed from Debian's packages.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface WebKit {
  driver: string;
  browser: string;
  xvfb: string;
}

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Debian keeps MiniBrowser out of the PATH, under the architecture's library folder. */
function miniBrowser(): string | undefined {
  const roots = ['/usr/lib', '/usr/libexec', '/usr/local/lib'];
  for (const root of roots) {
    if (!existsSync(root)) continue;
    const dirs = [root, ...readdirSync(root).map((d) => join(root, d))];
    for (const dir of dirs)
      for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
        const candidate = join(dir, api, 'MiniBrowser');
        if (existsSync(candidate)) return candidate;
      }
  }
  return undefined;
}

function given(variable: string): string | undefined {
  const path = process.env[variable];
  if (path && !existsSync(path)) throw new Error(`${variable} is ${path}, which does not exist`);
  return path || undefined;
}

function find(): Partial<WebKit> {
  return {
    driver: given('WEBKIT_DRIVER_PATH') ?? onPath('WebKitWebDriver'),
    browser: given('WEBKIT_BROWSER_PATH') ?? miniBrowser(),
    xvfb: given('XVFB_PATH') ?? onPath('Xvfb'),
  };
}

const complete = (found: Partial<WebKit>): found is WebKit => !!(found.driver && found.browser && found.xvfb);

export function findWebKit(): WebKit {
  let found = find();
  if (complete(found)) return found;
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('No WebKit for the browser tests: installing Debian’s webkit2gtk-driver, xvfb and xauth…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'webkit2gtk-driver', 'xvfb', 'xauth'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = find();
    if (complete(found)) return found;
  }
  const missing = [
    !found.driver && 'WebKitWebDriver (WEBKIT_DRIVER_PATH)',
    !found.browser && 'MiniBrowser (WEBKIT_BROWSER_PATH)',
    !found.xvfb && 'Xvfb (XVFB_PATH)',
  ].filter(Boolean);
  throw new Error(
    `No WebKit for the browser tests: ${missing.join(', ')} not found. On Debian or Ubuntu: ` +
      'sudo apt-get install webkit2gtk-driver xvfb xauth; elsewhere set the paths named.',
  );
}

// Run as a command (`npx tsx build/webkit.ts`, as CI does): finds or installs it, prints the paths.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href)
  console.log(JSON.stringify(findWebKit(), null, 2));
