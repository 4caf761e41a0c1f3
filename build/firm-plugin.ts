import { existsSync, readdirSync, readFileSync, copyFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { validateFirmProfile, type FirmProfileBase } from '../src/app/firmProfileForm.ts';
import { escapeHtml } from '../src/app/html.ts';
import { buildNonce, contentSecurityPolicy, MAP_LIBRARY_ORIGIN } from './content-policy.ts';

const VIRTUAL_ID = 'virtual:firm-profile';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
const THEME_COLOUR = '#4e8ef7';

/** The firm folder named by FIRM: a folder under firms/, or a path to one. */
export function firmFolder(root: string, firm = process.env.FIRM || 'tolvane'): string {
  const asPath = resolve(root, firm);
  if (firm.includes('/') || firm.includes('\\')) return asPath;
  return join(root, 'firms', firm);
}

export function loadFirmProfile(folder: string): FirmProfileBase {
  const file = join(folder, 'profile.json');
  if (!existsSync(file)) throw new Error(`${file}: no firm profile here (set FIRM to a folder under firms/)`);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`${file}: not valid JSON (${(e as Error).message})`);
  }
  return validateFirmProfile(raw, file);
}

/** Images of the firm folder that replace the default ones of the same name. */
function firmImages(folder: string, defaultsDir: string): Map<string, string> {
  const dir = join(folder, 'img');
  const found = new Map<string, string>();
  if (!existsSync(dir)) return found;
  for (const name of readdirSync(dir)) {
    if (!existsSync(join(defaultsDir, name))) {
      throw new Error(`${join(dir, name)}: no default image of this name in public/assets/img to replace`);
    }
    found.set(name, join(dir, name));
  }
  return found;
}

function manifest(profile: FirmProfileBase): string {
  return JSON.stringify(
    {
      name: profile.lawFirmName,
      short_name: profile.lawFirmName,
      start_url: './index.html',
      display: 'standalone',
      background_color: THEME_COLOUR,
      theme_color: THEME_COLOUR,
      icons: [{ src: 'assets/img/app_icon.png', sizes: '512x512', type: 'image/png' }],
    },
    null,
    2,
  );
}

export function firmPlugin(root: string, simulated: boolean): Plugin {
  const folder = firmFolder(root);
  const profile = loadFirmProfile(folder);
  const images = firmImages(folder, join(root, 'public/assets/img'));
  let outDir = '';
  const nonce = buildNonce();
  return {
    name: 'firm-profile',
    // The bundler writes the nonce on every script, style and preload tag of the host page,
    // and on the tags its loader adds later; the map library copies it onto its own.
    config: () => ({ html: { cspNonce: nonce } }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? `export default ${JSON.stringify(profile)};` : undefined),
    transformIndexHtml(html, context) {
      // The map library loads without blocking the first screen: the emergency buttons
      // must not wait on a script from the network. The simulated phone draws no map.
      const mapLibrary = simulated
        ? ''
        : `<script id="map-library" async src="${MAP_LIBRARY_ORIGIN}/maps/api/js?key=${encodeURIComponent(profile.mapsApiKey)}&loading=async&libraries=marker"></script>`;
      // The dev server injects its own client; the policy guards the builds that ship or are tested.
      const policy = context.server
        ? ''
        : `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(contentSecurityPolicy(profile, simulated, [], nonce))}" />`;
      return html
        .replace('%FIRM_NAME%', escapeHtml(profile.lawFirmName))
        .replace('<!--content-policy-->', policy)
        .replace('<!--map-library-->', mapLibrary);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        if (path === '/manifest.webmanifest') {
          res.setHeader('Content-Type', 'application/manifest+json');
          res.end(manifest(profile));
          return;
        }
        const image = path.startsWith('/assets/img/') ? images.get(path.slice('/assets/img/'.length)) : undefined;
        if (image) {
          res.setHeader('Content-Type', 'image/png');
          res.end(readFileSync(image));
          return;
        }
        next();
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest(profile) });
    },
    writeBundle() {
      mkdirSync(join(outDir, 'assets/img'), { recursive: true });
      for (const [name, file] of images) copyFileSync(file, join(outDir, 'assets/img', name));
    },
  };
}
