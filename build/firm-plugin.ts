import { copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { FIRM_PROFILE_FIELDS, FirmProfileError } from '../src/firm/firmProfileForm.ts';
import { escapeHtml } from '../src/shared/html.ts';
import { contentSecurityPolicy, MAP_LIBRARY_ORIGIN, scriptHash } from './content-policy.ts';
import { themeCss } from './firm-colours.ts';
import { firmCatalogue } from './firm-texts.ts';
import { TEXT_PART_IDS } from './texts-plugin.ts';
import {
  firmErrorReport,
  firmFolder,
  firmWarnings,
  loadFirm,
  refuseExampleValues,
  repositoryPath,
  shippedExampleValues,
  shownPath,
  type Firm,
} from './firm.ts';
import { BUILD_RECORD, type BuildRecord } from './native/web-assets.ts';
import { WEB_VIEW_PAGE } from './oldest-phones.ts';
import { webViewPage } from './web-view-page.ts';

export { firmFolder, loadFirmProfile } from './firm.ts';

const VIRTUAL_ID = 'virtual:firm-profile';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
// The bundler's style sheet handling reads an id by its ending, so this one keeps its own.
const COLOURS_ID = 'virtual:firm-colours.css';
const LANGUAGES_ID = 'virtual:firm-languages';
const RESOLVED_LANGUAGES_ID = '\0' + LANGUAGES_ID;

/**
 * Puts `value` in place of the one `marker` in `html`, as it is: a firm value is never read
 * as a replacement pattern (`$&`, `$'`, ...).
 */
export function fillIn(html: string, marker: string, value: string): string {
  const at = html.indexOf(marker);
  if (at < 0 || html.indexOf(marker, at + 1) >= 0) throw new Error(`index.html: expected one ${marker}`);
  return html.slice(0, at) + value + html.slice(at + marker.length);
}

const unescapeAttribute = (value: string) =>
  value.replace(/&(amp|quot|#39|lt|gt);/g, (_, name: string) =>
    name === 'amp' ? '&' : name === 'quot' ? '"' : name === '#39' ? "'" : name === 'lt' ? '<' : '>',
  );

function attributesOf(tag: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, value] of tag.matchAll(/\s([\w-]+)(?:="([^"]*)")?/g)) {
    attributes[name!] = unescapeAttribute(value ?? '');
  }
  return attributes;
}

/**
 * The host page with its script and module preload tags made by one inline script, the only
 * one the policy trusts, by its hash: what that script adds runs ('strict-dynamic'), and no
 * tag in the page's markup runs anything. The preloads and the map library start at once;
 * the app's entry once the page is parsed, as a deferred module would run.
 */
export function withScriptLoader(html: string): { html: string; loader: string } {
  const tags = [
    ...html.matchAll(/<script\b[^>]*\bsrc="[^"]*"[^>]*><\/script>|<link\b[^>]*\brel="modulepreload"[^>]*>/g),
  ];
  const first = tags[0];
  if (!first) throw new Error('index.html: no script to load');
  const now: Array<[string, Record<string, string>]> = [];
  const parsed: Array<Record<string, string>> = [];
  for (const [tag] of tags) {
    const attributes = attributesOf(tag.slice(0, tag.indexOf('>')));
    if (tag.startsWith('<link')) now.push(['link', attributes]);
    else if (attributes.type === 'module') {
      // Fetched now, run once the page is there to mount on.
      now.push(['link', { rel: 'modulepreload', crossorigin: attributes.crossorigin ?? '', href: attributes.src! }]);
      parsed.push(attributes);
    } else now.push(['script', attributes]);
  }
  // Kept from closing the script element: no "<" reaches its text.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  const loader =
    `(()=>{const add=([tag,attributes])=>{const element=document.createElement(tag);` +
    `for(const name in attributes)element.setAttribute(name,attributes[name]);document.head.append(element)};` +
    `${json(now)}.forEach(add);` +
    `const parsed=()=>${json(parsed)}.forEach((attributes)=>add(["script",attributes]));` +
    `document.readyState==="loading"?document.addEventListener("DOMContentLoaded",parsed):parsed()})()`;
  let page = html;
  for (const [tag] of [...tags].reverse()) {
    const at = page.lastIndexOf(tag);
    page = page.slice(0, at) + (tag === first[0] ? `<script>${loader}</script>` : '') + page.slice(at + tag.length);
  }
  return { html: page.replace(/\n\s*\n/g, '\n'), loader };
}

/** The profile's fields the app reads; its colours reach the app as the theme's style sheet. */
const appProfile = ({ profile }: Firm) =>
  Object.fromEntries(Object.keys(FIRM_PROFILE_FIELDS).map((field) => [field, profile[field as keyof typeof profile]]));

function manifest({ profile, colours }: Firm): string {
  return JSON.stringify(
    {
      name: profile.lawFirmName,
      short_name: profile.lawFirmName,
      start_url: './index.html',
      display: 'standalone',
      background_color: colours.splashColour,
      theme_color: colours.splashColour,
      icons: [{ src: 'assets/img/app_icon.png', sizes: '512x512', type: 'image/png' }],
    },
    null,
    2,
  );
}

/** What the terminal and the page say while the server waits for a refused firm to be fixed. */
export const WATCHING =
  'Fix these and save: the server reloads the page by itself once the firm is accepted (until then every page load shows this).';

/** How long an image being written is given to hold still, and how often it is looked at. */
const SETTLE_MS = 250;
const SETTLE_TRIES = 12;

/**
 * While `npm start` runs: a change of the profile or a firm image reloads the page; a refused
 * one is said in the terminal and over the page, and stays over every page load until fixed.
 * An image refused while it may still be being written is read again once it holds still.
 */
function watchFirm(
  server: ViteDevServer,
  root: string,
  reload: () => void,
  refusal: (report: string | undefined) => void,
): void {
  const folder = firmFolder(root);
  const images = join(folder, 'img');
  server.watcher.add(folder);
  const attempt = (): FirmProfileError | undefined => {
    try {
      reload();
      return undefined;
    } catch (e) {
      if (!(e instanceof FirmProfileError)) throw e;
      return e;
    }
  };
  /** The size and time of each refused image: a copy still being written changes them. */
  const refusedImages = (error: FirmProfileError) =>
    error.groups
      .map(({ file }) => resolve(file))
      .filter((file) => !relative(images, file).startsWith('..'))
      .map((file) => {
        try {
          const { size, mtimeMs } = statSync(file);
          return `${file} ${size} ${mtimeMs}`;
        } catch {
          return `${file} gone`;
        }
      })
      .join('\n');
  let latest = 0;
  const changed = async (path: string) => {
    if (relative(folder, path).startsWith('..')) return;
    const mine = ++latest;
    let refused = attempt();
    if (refused && refusedImages(refused)) {
      let before = refusedImages(refused);
      for (let tries = 0; tries < SETTLE_TRIES; tries++) {
        await new Promise((wait) => setTimeout(wait, SETTLE_MS));
        // A later change reads the folder itself.
        if (mine !== latest) return;
        const now = refusedImages(refused);
        if (now === before) break;
        before = now;
      }
      refused = attempt();
    }
    if (refused) {
      const report = firmErrorReport(refused, WATCHING);
      refusal(report);
      server.config.logger.error(report, { timestamp: true });
      server.ws.send({ type: 'error', err: { message: report, stack: '' } });
      server.ws.send(REFUSED_EVENT, { report });
      return;
    }
    refusal(undefined);
    for (const id of [RESOLVED_ID, COLOURS_ID, RESOLVED_LANGUAGES_ID, ...TEXT_PART_IDS]) {
      const module = server.moduleGraph.getModuleById(id);
      if (module) server.moduleGraph.invalidateModule(module);
    }
    server.config.logger.info(`firm ${shownPath(folder)} changed: reloading`, { timestamp: true });
    server.ws.send({ type: 'full-reload' });
  };
  for (const event of ['add', 'change', 'unlink'] as const)
    server.watcher.on(event, (path: string) => {
      changed(path).catch((e: unknown) => server.config.logger.error(String(e), { timestamp: true }));
    });
}

/** Said to the page when a save of the firm is refused. */
const REFUSED_EVENT = 'firm:refused';

/** The dev server's own error overlay over the page, saying why the firm is refused. */
function refusalOverlay(report: string): string {
  // As a script's JSON: nothing in the report can close the tag.
  const message = JSON.stringify(report).replace(/</g, '\\u003c');
  return `<script type="module">import { ErrorOverlay } from '/@vite/client'; document.body.append(new ErrorOverlay({ message: ${message}, stack: '' }));</script>`;
}

/** The text of the line that stays over a page whose firm was refused, once its overlay is closed. */
export const OUT_OF_DATE =
  'Out of date: the firm folder was refused, and this page shows the firm as last accepted. Fix it and save (tap here to see why).';

/**
 * On every page of the dev server: while the firm stands refused, a line over the page says
 * it is out of date, where the overlay, once closed, no longer does; a tap on it shows why.
 */
function outOfDateLine(report: string | undefined): string {
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return (
    `<script type="module">import { createHotContext, ErrorOverlay } from '/@vite/client';` +
    `let report = ${json(report ?? null)};` +
    `const line = document.createElement('div');` +
    `line.id = 'firm-out-of-date'; line.setAttribute('role', 'alert'); line.setAttribute('dir', 'ltr'); line.textContent = ${json(OUT_OF_DATE)};` +
    `line.style.cssText = 'position:fixed;inset:0 0 auto 0;z-index:99998;padding:8px 12px;background:#b00020;color:#fff;font:14px/1.4 system-ui,sans-serif;cursor:pointer';` +
    `line.addEventListener('click', () => document.body.append(new ErrorOverlay({ message: report, stack: '' })));` +
    `const show = () => document.body.append(line);` +
    `createHotContext('/@firm-watch').on(${json(REFUSED_EVENT)}, (data) => { report = data.report; show(); });` +
    `if (report) show();</script>`
  );
}

/** After the server's address: the firm, the two looks, and what a wide window shows. */
function sayHowToLook(
  server: {
    printUrls(): void;
    resolvedUrls: { local: string[] } | null;
    config: { logger: { info(m: string): void } };
  },
  firmName: () => string,
): void {
  const printUrls = server.printUrls.bind(server);
  server.printUrls = () => {
    printUrls();
    const url = server.resolvedUrls?.local[0];
    if (!url) return;
    server.config.logger.info(
      [
        '',
        `  ${firmName()} on the simulated phone:`,
        `  Android look: ${url}?platform=android`,
        `  iOS look:     ${url}?platform=ios`,
        '  In a window wider than a phone, the phone shows at its size with what it was asked beside it',
        '  (dial, maps, browser, share, camera) and the report e-mail as the firm will receive it.',
        '',
      ].join('\n'),
    );
  };
}

/** The firm plugin, and the firm as it last took it, for the plugins that read its texts. */
export type FirmPlugin = Plugin & { api: { firm(): Firm } };

export function firmPlugin(root: string, simulated: boolean): FirmPlugin {
  const folder = firmFolder(root);
  let firm: Firm = loadFirm(root, folder);
  // The build that ships: a firm's app never goes out with an example value (the simulated one warns).
  if (!simulated) refuseExampleValues(root, firm);
  let outDir = '';
  /** While the dev server's firm is refused: why, for every page load. */
  let refused: string | undefined;
  let building = false;
  const catalogue = (language: string) => `${JSON.stringify(firmCatalogue(root, language, firm.texts), null, 2)}\n`;
  return {
    name: 'firm-profile',
    api: { firm: () => firm },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
    },
    resolveId: (id) =>
      id === VIRTUAL_ID
        ? RESOLVED_ID
        : id === COLOURS_ID
          ? COLOURS_ID
          : id === LANGUAGES_ID
            ? RESOLVED_LANGUAGES_ID
            : undefined,
    load(id) {
      if (id === RESOLVED_ID) return `export default ${JSON.stringify(appProfile(firm))};`;
      if (id === RESOLVED_LANGUAGES_ID) return `export default ${JSON.stringify(firm.languages)};`;
      if (id === COLOURS_ID) return themeCss(firm.colours);
      return undefined;
    },
    // Once the bundler has written its tags: the policy trusts the one script that makes them.
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { profile } = firm;
        // The map library loads without blocking the first screen: the emergency buttons
        // must not wait on a script from the network. The simulated phone draws no map.
        const mapLibrary = simulated
          ? ''
          : `<script id="map-library" async src="${MAP_LIBRARY_ORIGIN}/maps/api/js?key=${encodeURIComponent(profile.mapsApiKey)}&loading=async&libraries=marker"></script>`;
        let page = fillIn(html, '%FIRM_NAME%', escapeHtml(profile.lawFirmName));
        page = fillIn(page, '%THEME_COLOUR%', firm.colours.splashColour);
        page = fillIn(page, '<!--map-library-->', mapLibrary);
        if (context.server) {
          // The dev server injects its own client; the policy guards the builds that ship or are tested.
          page = fillIn(page, '<!--content-policy-->', '');
          // The app below still is the firm last accepted: the refusal covers it.
          return page.replace('</body>', `${refused ? refusalOverlay(refused) : ''}${outOfDateLine(refused)}</body>`);
        }
        const loaded = withScriptLoader(page);
        const policy = contentSecurityPolicy(profile, simulated, [scriptHash(loaded.loader)]);
        return fillIn(
          loaded.html,
          '<!--content-policy-->',
          `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}" />`,
        );
      },
    },
    configureServer(server) {
      watchFirm(
        server,
        root,
        () => (firm = loadFirm(root, folder)),
        (report) => (refused = report),
      );
      if (simulated) sayHowToLook(server, () => `${firm.profile.lawFirmName} (${shownPath(folder)})`);
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        if (path === '/manifest.webmanifest') {
          res.setHeader('Content-Type', 'application/manifest+json');
          res.end(manifest(firm));
          return;
        }
        const language = /^\/assets\/i18n\/(\w+)\.json$/.exec(path)?.[1];
        if (language && firm.texts[language]) {
          res.setHeader('Content-Type', 'application/json');
          res.setHeader('Cache-Control', 'no-store');
          res.end(catalogue(language));
          return;
        }
        const image = path.startsWith('/assets/img/') ? firm.images.get(path.slice('/assets/img/'.length)) : undefined;
        if (image) {
          res.setHeader('Content-Type', 'image/png');
          res.setHeader('Cache-Control', 'no-store');
          res.end(readFileSync(image));
          return;
        }
        next();
      });
    },
    configurePreviewServer(server) {
      // The build being served may be of another firm than FIRM names now: its manifest says.
      sayHowToLook(server, () => {
        try {
          const built = JSON.parse(readFileSync(join(outDir, 'manifest.webmanifest'), 'utf8')) as { name: string };
          return `${built.name} (the build in ${shownPath(outDir)}/)`;
        } catch {
          return `Nothing built in ${shownPath(outDir)}/ yet (npm run build:sim first); the app`;
        }
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest(firm) });
      this.emitFile({ type: 'asset', fileName: WEB_VIEW_PAGE, source: webViewPage(firm.profile) });
      // Which firm this build is of: the native check compares the copy in the phone projects.
      const record: BuildRecord = {
        firm: repositoryPath(root, folder),
        appId: firm.profile.appId,
        lawFirmName: firm.profile.lawFirmName,
      };
      this.emitFile({ type: 'asset', fileName: BUILD_RECORD, source: `${JSON.stringify(record, null, 2)}\n` });
    },
    writeBundle() {
      mkdirSync(join(outDir, 'assets/img'), { recursive: true });
      for (const [name, file] of firm.images) copyFileSync(file, join(outDir, 'assets/img', name));
      // The catalogues at their fixed paths say what the app shows; an added language's is the firm's own.
      for (const { code } of firm.languages) {
        if (firm.texts[code]) writeFileSync(join(outDir, 'assets/i18n', `${code}.json`), catalogue(code));
      }
    },
    closeBundle() {
      if (!building) return;
      const what = simulated ? 'simulated build' : 'production build';
      this.environment.logger.info(
        `\n${what} for ${firm.profile.lawFirmName} (${shownPath(folder)}, ${firm.profile.appId}) in ${shownPath(outDir)}/`,
      );
      const warnings = [...firmWarnings(root, firm), ...(simulated ? shippedExampleValues(root, firm) : [])];
      for (const warning of warnings) this.environment.logger.warn(`warning: ${warning}`);
    },
  };
}
