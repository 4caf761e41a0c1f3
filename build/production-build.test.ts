import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'acorn';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIRST_CHUNK_ELEMENTS } from '../src/platform/ionic/elements.ts';
import { DEMO_FIRM } from './firm.ts';
import { SYNTAX_EDITION, WEB_VIEW_PAGE } from './oldest-phones.ts';

const profile = JSON.parse(readFileSync(`${DEMO_FIRM}/profile.json`, 'utf8')) as Record<string, string>;
let out = '';
const read = (file: string) => readFileSync(join(out, file), 'utf8');
/** The app's first chunk, as the host page's loader names it. */
const entryChunk = () => /"type":"module","crossorigin":"","src":"\.\/([^"]+)"/.exec(read('index.html'))?.[1] ?? '';

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'prod-'));
  const result = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--outDir', out, '--logLevel', 'error'],
    // The demo firm whatever FIRM says: its values are what this file checks.
    { encoding: 'utf8', env: { ...process.env, FIRM: DEMO_FIRM } },
  );
  expect(result.status, result.stderr).toBe(0);
}, 60_000);

describe('the production build', () => {
  it('carries no simulated phone and no preview of it', () => {
    const files = readdirSync(join(out, 'app')).filter((f) => /\.(js|css)$/.test(f));
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    for (const file of files) {
      const text = read(join('app', file));
      expect(text).not.toContain('deviceSimulator');
      expect(text).not.toContain('sim-preview');
    }
  });

  it('is written in syntax the oldest declared engines read, and its update page in what any web view reads', () => {
    const files = readdirSync(join(out, 'app')).filter((f) => f.endsWith('.js'));
    for (const file of files) {
      // A module the engine cannot parse fails whole: one regular expression of a newer edition is enough.
      expect(
        () => parse(read(join('app', file)), { ecmaVersion: SYNTAX_EDITION, sourceType: 'module' }),
        file,
      ).not.toThrow();
    }
    const update = /<script>([\s\S]*?)<\/script>/.exec(read(WEB_VIEW_PAGE))![1]!;
    expect(() => parse(update, { ecmaVersion: 5, sourceType: 'script' })).not.toThrow();
    expect(() => parse('const late = /(?<=a)b/v;', { ecmaVersion: SYNTAX_EDITION })).toThrow();
  });

  /** The one inline script of the host page, which makes every script and module preload tag. */
  const loader = (html: string) => {
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.map((m) => m[1])).toEqual(['']);
    return scripts[0]![2]!;
  };

  it('loads the map library with the firm key without blocking the first screen', () => {
    const made = loader(read('index.html'));
    expect(made).toContain(
      `["script",{"id":"map-library","async":"","src":"https://maps.googleapis.com/maps/api/js?key=${profile.mapsApiKey}&`,
    );
    expect(made.indexOf('map-library')).toBeLessThan(made.indexOf('"type":"module"'));
  });

  it('trusts its one inline script by the hash of its exact text, and carries no nonce', () => {
    const html = read('index.html');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)![1]!.replaceAll('&#39;', "'");
    const hash = createHash('sha256').update(loader(html)).digest('base64');
    expect(policy).toContain(`script-src 'sha256-${hash}' 'strict-dynamic'`);
    expect(html).not.toMatch(/nonce/i);
    expect(html.match(/<link\b[^>]*rel="(?:modulepreload|preload)"[^>]*>/g)).toBeNull();
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  it('has a fixed-scale, full-screen host page without phone-number detection, and its manifest', () => {
    const html = read('index.html');
    expect(html).toMatch(
      /name="viewport"\s+content="[^"]*initial-scale=1\.0[^"]*maximum-scale=1\.0[^"]*user-scalable=no/,
    );
    expect(html).toContain('viewport-fit=cover');
    expect(html).toMatch(/name="format-detection"\s+content="telephone=no"/);
    expect(html).toContain(`<title>${profile.lawFirmName}</title>`);
    const manifest = JSON.parse(read('manifest.webmanifest'));
    expect(manifest).toMatchObject({
      name: profile.lawFirmName,
      start_url: './index.html',
      display: 'standalone',
      background_color: '#4e8ef7',
      theme_color: '#4e8ef7',
    });
    expect(html).toContain('<meta name="theme-color" content="#4e8ef7" />');
    // What the native check reads in the copy inside the phone projects.
    expect(JSON.parse(read('firm-build.json'))).toEqual({
      firm: DEMO_FIRM,
      appId: profile.appId,
      lawFirmName: profile.lawFirmName,
    });
  });

  it("holds the texts its first chunk's code names in that chunk, and the others in one of their own", () => {
    const en = JSON.parse(readFileSync('public/assets/i18n/en.json', 'utf8')) as Record<string, string>;
    const firstChunk = read(entryChunk());
    const laterChunk = readdirSync(join(out, 'app'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => read(join('app', f)))
      .find((text) => text.includes(en.GUIDE_19!));
    // Texts as the bundler writes them: those with no character it would have to escape.
    const plain = (keys: string[]) => keys.map((key) => en[key]!).filter((t) => !/[\\`$"\n]/.test(t));
    // The home screen, its dialogs, the "Where am I?" button and the back button; the report,
    // the guide, and the read-out that loads on the first tap of "Where am I?".
    const first = [
      'SAFE_TEXT',
      'CALL_911',
      'REPORT_ACCIDENT_POPUP',
      'CALL_ATTORNEY_POPUP',
      'WHERE_AM_I',
      'BACK_BUTTON_TEXT',
    ];
    const later = ['FIRST_NAME', 'WHAT_HAPPENED', 'GUIDE_19', 'NEXT', 'WHERE_NO_ADDRESS'];
    for (const text of plain(first)) expect(firstChunk).toContain(text);
    for (const text of plain(later)) expect(laterChunk).toContain(text);
    // Short ones such as "Next" may be words of the code too.
    const inFirst = plain(Object.keys(en)).filter((t) => t.length > 20 && firstChunk.includes(t));
    for (const text of plain(Object.keys(en)).filter((t) => t.length > 20 && !inFirst.includes(t)))
      expect(laterChunk).toContain(text);
    for (const text of inFirst) expect(laterChunk).not.toContain(text);
    expect(inFirst.length).toBeGreaterThan(3);
  });

  it('defines in its entry chunk the framework elements the table of elements puts there, and no other', () => {
    const entry = entryChunk();
    // The entry and what it imports statically: all of it loads before the first screen.
    const loaded = new Set<string>();
    const load = (file: string) => {
      if (loaded.has(file)) return;
      loaded.add(file);
      const text = read(file);
      for (const [, imported] of text.matchAll(
        /\bimport\s*(?:\{[^}]*\}|\*\s*as\s*\w+|\w+)?\s*(?:from\s*)?["']\.\/([^"']+)["']/g,
      ))
        load(join(file, '..', imported!));
    };
    load(entry);
    // The framework's element modules define each of their tags behind a check of the registry.
    const defined = [...loaded].flatMap((file) =>
      [...read(file).matchAll(/(?:===|case)\s*[`'"](ion-[a-z-]+)[`'"]\s*(?:&&\s*\(|:)\s*customElements\.get/g)].map(
        ([, tag]) => tag!,
      ),
    );
    expect(loaded.size).toBeGreaterThan(1);
    expect([...new Set(defined)].sort()).toEqual([...FIRST_CHUNK_ELEMENTS].sort());
  });

  it('takes the firm folder’s own banner in place of the default one', () => {
    expect(readFileSync(join(out, 'assets/img/attorney_banner_home.png'))).toEqual(
      readFileSync(`${DEMO_FIRM}/img/attorney_banner_home.png`),
    );
    expect(readFileSync(join(out, 'assets/img/attorney_banner_home.png'))).not.toEqual(
      readFileSync('public/assets/img/attorney_banner_home.png'),
    );
  });
});
