/**
 * Which of eslint-plugin-es-x's rules the oldest declared engines need: every rule about a
 * built-in (a global, a static or a prototype member) that MDN's compatibility data give as
 * newer than either engine. eslint-plugin-compat reads the same browser list for the web's
 * own APIs, but its data on the language's built-ins lag and it cannot see instance methods;
 * es-x's rules follow TypeScript's types for those. Syntax is the bundler's (build.target).
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

type Floors = Readonly<Record<string, string>>;
interface Support {
  version_added?: string | boolean | null;
  flags?: unknown;
  partial_implementation?: boolean;
  prefix?: string;
  alternative_name?: string;
}
interface CompatNode {
  __compat?: { support: Record<string, Support | Support[] | undefined> };
  [key: string]: CompatNode | CompatNode['__compat'];
}

/** What a rule forbids: built-in names, each with the members it names (none for the whole built-in). */
type Forbidden = Array<[string, string[]]>;

const HANDLERS = {
  'define-globals-handler': 'defineGlobalsHandler',
  'define-static-properties-handler': 'defineStaticPropertiesHandler',
  'define-prototype-properties-handler': 'definePrototypePropertiesHandler',
} as const;

/** Each rule's forbidden built-ins, read by running its `create` against handlers that only record. */
function forbiddenByRule(): Map<string, Forbidden> {
  const dist = dirname(require.resolve('eslint-plugin-es-x'));
  // The plugin itself first: its rules, loaded now, keep the real handlers.
  const names = (require(join(dist, 'index.js')) as { rules: Record<string, unknown> }).rules;
  const handlers = Object.entries(HANDLERS).map(([file, name]) => {
    const module = require(join(dist, 'util', file, 'index.js')) as Record<string, unknown>;
    return { module, name, original: module[name] };
  });
  let seen: Forbidden = [];
  for (const { module, name } of handlers) {
    module[name] = (_context: unknown, map: readonly string[] | Record<string, Record<string, unknown>>) => {
      // Globals come as a list of names; members as a map of each object's names.
      if (Array.isArray(map)) for (const global of map) seen.push([global, []]);
      else for (const [object, members] of Object.entries(map)) seen.push([object, Object.keys(members)]);
      return {};
    };
  }
  const rules = new Map<string, Forbidden>();
  try {
    for (const rule of Object.keys(names)) {
      const path = require.resolve(join(dist, 'rules', `${rule}.js`));
      // A fresh copy, so that it takes the recording handlers.
      const cached = require.cache[path];
      delete require.cache[path];
      try {
        const created = require(path) as { create: (context: unknown) => unknown };
        seen = [];
        try {
          created.create({ options: [], settings: {}, sourceCode: {} });
        } catch {
          // A rule of syntax reads the source at once; it forbids no built-in.
          seen = [];
        }
        if (seen.length) rules.set(rule, seen);
      } finally {
        if (cached) require.cache[path] = cached;
        else delete require.cache[path];
      }
    }
  } finally {
    for (const { module, name, original } of handlers) module[name] = original;
  }
  return rules;
}

/** The number parts of a version ("16.4", "≤15") for comparing; undefined when unknown. */
function versionOf(added: Support['version_added']): number[] | undefined {
  if (typeof added !== 'string') return undefined;
  return added.replace(/^≤/, '').split('.').map(Number);
}

function olderThan(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d) return d < 0;
  }
  return false;
}

/**
 * Whether an engine of this version has the feature, unprefixed and unflagged (and, unless
 * `partialCounts`, whole).
 */
function supported(support: Support | Support[] | undefined, floor: string, partialCounts = false): boolean {
  const want = floor.split('.').map(Number);
  return [support ?? []].flat().some((s) => {
    if (s.flags || s.prefix || s.alternative_name || (s.partial_implementation && !partialCounts)) return false;
    const added = versionOf(s.version_added);
    return added !== undefined && !olderThan(want, added);
  });
}

/**
 * The es-x rules, each as 'error', whose built-ins an engine at a floor lacks. A built-in the
 * data do not know yet is newer than they are, so newer than the floors: its rule is on.
 */
export function esRulesBeyond(floors: Floors): Record<string, 'error'> {
  const data = require('@mdn/browser-compat-data') as { javascript: { builtins: CompatNode } };
  const builtins = data.javascript.builtins;
  const find = (node: CompatNode | undefined, key: string): CompatNode | undefined => {
    if (!node) return undefined;
    const name = Object.keys(node).find((k) => k.toLowerCase() === key.toLowerCase() && k !== '__compat');
    return name ? (node[name] as CompatNode) : undefined;
  };
  const lacking = (node: CompatNode | undefined) =>
    node?.__compat === undefined ||
    Object.entries(floors).some(([engine, floor]) => !supported(node.__compat!.support[engine], floor));
  // The data give the typed arrays' shared members once, on TypedArray.
  const typedArray = /^(Big)?(Int|Uint|Float)(8|16|32|64)(Clamped)?Array$/;
  const member = (object: string, base: CompatNode | undefined, name: string) =>
    find(base, name) ?? (typedArray.test(object) ? find(find(builtins, 'TypedArray'), name) : undefined);

  const rules: Record<string, 'error'> = {};
  for (const [rule, forbidden] of forbiddenByRule()) {
    if (rule.startsWith('no-nonstandard-')) continue;
    const needed = forbidden.some(([object, members]) => {
      const [outer, inner] = object.split('.') as [string, string | undefined];
      const base = inner ? find(find(builtins, outer), inner) : find(builtins, outer);
      if (members.length === 0) return lacking(base);
      return members.some((name) => lacking(member(object, base, name)));
    });
    if (needed) rules[`es-x/${rule}`] = 'error';
  }
  return rules;
}

interface Restricted {
  globals: Array<{ name: string; message: string }>;
  properties: Array<{ object: string; property: string; message: string }>;
}

/**
 * The web's APIs that Chromium of the declared version has and Android's web view of the same
 * version lacks (payments, sharing, Bluetooth, ...): eslint-plugin-compat reads Chromium for the
 * web view (the browser data keep no older web view), so these go to ESLint's own
 * no-restricted-globals and no-restricted-properties instead.
 */
export function webViewGaps(webView: string): Restricted {
  const api = (require('@mdn/browser-compat-data') as { api: Record<string, CompatNode> }).api;
  const gap = (node: CompatNode | undefined) => {
    const support = node?.__compat?.support;
    // Only what the web view has not at all: a caveat of its own (onLine's) is no gap.
    return !!support && supported(support.chrome, webView, true) && !supported(support.webview_android, webView, true);
  };
  const message = (name: string) => `Android's web view ${webView} lacks ${name} (MDN's compatibility data).`;
  const restricted: Restricted = { globals: [], properties: [] };
  for (const [name, node] of Object.entries(api)) {
    if (gap(node)) restricted.globals.push({ name, message: message(name) });
  }
  for (const [object, iface] of [
    ['navigator', 'Navigator'],
    ['window', 'Window'],
  ] as const) {
    for (const [property, node] of Object.entries(api[iface] ?? {})) {
      if (property === '__compat' || property.endsWith('_event') || !gap(node as CompatNode)) continue;
      restricted.properties.push({ object, property, message: message(`${object}.${property}`) });
      if (object === 'window') restricted.globals.push({ name: property, message: message(property) });
    }
  }
  return restricted;
}
