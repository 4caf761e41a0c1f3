/**
 * Firm values that markup, policies, JSON, XML and replacement patterns read as their
 * own syntax: each profile below is valid, is built as it ships and as it is tested, and
 * every generated file must come out well-formed and saying what the demo firm's says.
 */
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { validateFirmProfile, type FirmProfileBase } from '../src/firm/firmProfileForm';
import { DEMO_FIRM } from './firm';
import { checkNativeProjects } from './native/check';
import { configureNativeProjects } from './native/configure';
import { NATIVE_FILES } from './native/files';
import { nativePlugins } from './native/needs';
import { WEB_VIEW_PAGE } from './oldest-phones';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

const root = process.cwd();
const base = JSON.parse(readFileSync('tests/fixtures/firms/other/profile.json', 'utf8')) as FirmProfileBase;
const DEMO = DEMO_FIRM;

const HOSTILE: Record<string, Partial<FirmProfileBase>> = {
  'replacement patterns': {
    lawFirmName: "Dollar $& $' $` $$ $1 $<n> Law",
    lawFirmWEB: "https://www.dollar-law.example.com/$'/$$?a=$&#$1",
    footerText: "2026 $' Apps $`",
    referralText: "Get it $& at $' ",
    reportRecipient: '$$reports@dollar-law.example.com',
    firmLocationLink: "https://maps.example.com/?q=$'&x=$&",
  },
  markup: {
    lawFirmName: `@Ortiz & O'Neil "Law" </title><base href="https://evil.example/"><script>alert(1)</script><!-- ]]> \\ %s`,
    lawFirmWEB: "https://firm.example.com/it's?x=1&y=2'onload='x",
    footerText: `2026 <b>Apps</b> & "Co" '`,
    referralText: `</script><script>alert(2)</script> & "' `,
    reportRecipient: "o'neil@firm.example.com",
  },
  'other scripts': {
    lawFirmName: '?Núñez & Søn — מִשְׂרָד مكتب المحاماة ⚖️',
    referralText: 'Nuestros abogados tienen una app: ',
  },
};

const cases = Object.entries(HOSTILE).map(([name, values]) => {
  const profile = validateFirmProfile({ ...base, ...values }, name);
  return { name, profile };
});

const scratch = mkdtempSync(join(tmpdir(), 'hostile-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function build(firm: string, simulated: boolean, outDir: string): void {
  const mode = simulated ? ['--mode', 'sim'] : [];
  const result = spawnSync(
    process.execPath,
    // Each build has its own folder: the bundler's guard against a second build at once is not needed.
    ['node_modules/vite/bin/vite.js', 'build', ...mode, '--bypass-lock', '--outDir', outDir, '--logLevel', 'error'],
    // The profiles keep the example names of the fixture they start from.
    { encoding: 'utf8', env: { ...process.env, FIRM: firm, FIRM_EXAMPLE_VALUES: 'allow' } },
  );
  expect(result.status, result.stderr).toBe(0);
}

const MODES = [false, true] as const;
const out = (name: string, simulated: boolean) => join(scratch, `${name.replace(/\W/g, '-')}-${simulated}`);

beforeAll(() => {
  for (const simulated of MODES) build(DEMO, simulated, out('demo', simulated));
  cases.forEach(({ name, profile }, i) => {
    const folder = join(scratch, `firm-${i}`);
    mkdirSync(folder);
    writeFileSync(join(folder, 'profile.json'), JSON.stringify(profile));
    for (const simulated of MODES) build(folder, simulated, out(name, simulated));
  });
}, 120_000);

// ---- reading the generated files ------------------------------------------------

function parseHtml(file: string): { document: DefaultTreeAdapterMap['document']; errors: string[] } {
  const errors: string[] = [];
  const document = parse(readFileSync(file, 'utf8'), {
    onParseError: (e) => errors.push(`${e.code} at ${e.startLine}:${e.startCol}`),
  });
  return { document, errors };
}

const isElement = (node: Node): node is Element => 'tagName' in node;
const elements = (node: Node): Element[] =>
  'childNodes' in node ? node.childNodes.filter(isElement).flatMap((e) => [e, ...elements(e)]) : [];
const attr = (e: Element, name: string) => e.attrs.find((a) => a.name === name)?.value;
const text = (node: Node): string =>
  'value' in node && node.nodeName === '#text'
    ? node.value
    : 'childNodes' in node
      ? node.childNodes.map(text).join('')
      : '';
/** The page's shape: every element with the names of its attributes, in order. */
const shape = (node: Node) => elements(node).map((e) => `${e.tagName}[${e.attrs.map((a) => a.name).join(' ')}]`);
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([n, ...v]) => [n, v]),
  );

/** A strict XML read: the file's characters must all be XML characters. */
function parseXml(file: string) {
  const source = readFileSync(file, 'utf8');
  expect(source, `${file} holds a character XML forbids`).toMatch(
    /^[\t\n\r\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]*$/u,
  );
  return new DOMParser({
    onError: (level, message) => {
      throw new Error(`${file}: ${level}: ${message}`);
    },
  }).parseFromString(source, 'text/xml');
}

/** The text Android shows for a string resource. */
const androidText = (raw: string) => raw.replace(/\\(.)/g, '$1');

describe.each(cases)('a firm whose values hold $name', ({ name, profile }) => {
  it.each(MODES)('has a well-formed host page that means what the demo firm’s means (simulated=%s)', (simulated) => {
    const page = parseHtml(join(out(name, simulated), 'index.html'));
    const demoPage = parseHtml(join(out('demo', simulated), 'index.html'));
    expect(page.errors).toEqual([]);
    expect(shape(page.document)).toEqual(shape(demoPage.document));

    const all = elements(page.document);
    const one = (test: (e: Element) => boolean) => {
      const found = all.filter(test);
      expect(found).toHaveLength(1);
      return found[0]!;
    };
    expect(text(one((e) => e.tagName === 'title'))).toBe(profile.lawFirmName);

    const policy = directives(
      attr(
        one((e) => attr(e, 'http-equiv') === 'Content-Security-Policy'),
        'content',
      )!,
    );
    const demoPolicy = directives(
      attr(
        elements(demoPage.document).find((e) => attr(e, 'http-equiv') === 'Content-Security-Policy')!,
        'content',
      )!,
    );
    // The demo firm's policy, with this firm's push server (and a site given as plain http)
    // in their places; its one script, trusted by its hash, is the only one with no address.
    const demoFirm = JSON.parse(readFileSync(`${DEMO}/profile.json`, 'utf8')) as FirmProfileBase;
    const loader = text(one((e) => e.tagName === 'script'));
    expect(all.filter((e) => e.tagName === 'script' && attr(e, 'src'))).toEqual([]);
    const hash = `'sha256-${createHash('sha256').update(loader).digest('base64')}'`;
    const firmSite = new URL(profile.lawFirmWEB);
    const swap = (directive: string, sources: string[]) =>
      sources.flatMap((source) =>
        source.startsWith("'sha256-")
          ? [hash]
          : directive === 'frame-src' && source === 'https:' && firmSite.protocol !== 'https:'
            ? [source, firmSite.origin]
            : source === new URL(demoFirm.pushServerBase).origin
              ? [new URL(profile.pushServerBase).origin]
              : [source],
      );
    expect(policy).toEqual(Object.fromEntries(Object.entries(demoPolicy).map(([name, v]) => [name, swap(name, v)])));

    const manifest = JSON.parse(readFileSync(join(out(name, simulated), 'manifest.webmanifest'), 'utf8'));
    expect([manifest.name, manifest.short_name]).toEqual([profile.lawFirmName, profile.lawFirmName]);

    // The page shown in place of the app: the same shape, the name as text, its own script trusted.
    const update = parseHtml(join(out(name, simulated), WEB_VIEW_PAGE));
    const demoUpdate = parseHtml(join(out('demo', simulated), WEB_VIEW_PAGE));
    expect(update.errors).toEqual([]);
    expect(shape(update.document)).toEqual(shape(demoUpdate.document));
    const parts = elements(update.document);
    expect(parts.filter((e) => e.tagName === 'h1').map(text)).toEqual([profile.lawFirmName, profile.lawFirmName]);
    const [script] = parts.filter((e) => e.tagName === 'script');
    const updatePolicy = directives(
      attr(
        parts.find((e) => attr(e, 'http-equiv') === 'Content-Security-Policy')!,
        'content',
      )!,
    );
    expect(updatePolicy['script-src']).toEqual([
      `'sha256-${createHash('sha256').update(text(script!)).digest('base64')}'`,
    ]);
  });

  it('gives the native bridge its name and id as they are', () => {
    const folder = join(scratch, `firm-${cases.findIndex((c) => c.name === name)}`);
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', '-e', "import('./capacitor.config.ts').then((c) => console.log(JSON.stringify(c.default)))"],
      { encoding: 'utf8', env: { ...process.env, FIRM: folder } },
    );
    expect(result.status, result.stderr).toBe(0);
    expect(JSON.parse(result.stdout)).toMatchObject({ appName: profile.lawFirmName, appId: profile.appId });
  });

  it('writes well-formed Android and iOS files that read back as the name', () => {
    const dir = join(scratch, `native-${basename(out(name, false))}`);
    // Without the copied web build and bridge configuration, which are of the firm synced last.
    const skip = new Set(['public', 'capacitor.config.json', 'build', '.gradle', 'gradle']);
    for (const platform of ['android', 'ios']) {
      cpSync(join(root, platform), join(dir, platform), { recursive: true, filter: (s) => !skip.has(basename(s)) });
    }
    configureNativeProjects(dir, profile);

    const strings = parseXml(join(dir, NATIVE_FILES.strings));
    const values = new Map(
      [...strings.getElementsByTagName('string')].map((e) => [
        e.getAttribute('name'),
        androidText(e.textContent ?? ''),
      ]),
    );
    expect([values.get('app_name'), values.get('title_activity_main')]).toEqual([
      profile.lawFirmName,
      profile.lawFirmName,
    ]);

    const plist = parseXml(join(dir, NATIVE_FILES.infoPlist));
    const keys = [...plist.getElementsByTagName('key')];
    const displayName = keys.find((k) => k.textContent === 'CFBundleDisplayName')!;
    let value = displayName.nextSibling;
    while (value && value.nodeType !== value.ELEMENT_NODE) value = value.nextSibling;
    expect(value?.textContent).toBe(profile.lawFirmName);

    expect(readFileSync(join(dir, NATIVE_FILES.gradle), 'utf8')).toContain(`applicationId "${profile.appId}"`);
    expect(checkNativeProjects(dir, profile, nativePlugins(root))).toEqual([]);
  });
});
