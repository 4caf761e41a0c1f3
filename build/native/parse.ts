/** Readers of the native projects' property lists, .strings files and Android resources. */
import { Window } from 'happy-dom';

const parser = new new Window().DOMParser();

export class NativeFileError extends Error {}

/** Parses an XML file; the parser refuses some valid declarations, so they go first. */
export function parseXml(text: string, file = 'XML') {
  const document = parser.parseFromString(text.replace(/^\s*<\?xml[^>]*\?>/, ''), 'application/xml');
  const error = document.querySelector('parsererror');
  if (error) throw new NativeFileError(`${file}: not well-formed XML (${error.textContent?.trim().slice(0, 200)})`);
  return document;
}

/** The top-level entries of a property list, as texts (true/false as "true"/"false"). */
export function readPlist(text: string, file?: string): Map<string, string> {
  const dict = parseXml(text, file).querySelector('plist > dict');
  const entries = new Map<string, string>();
  const children = dict ? [...dict.children] : [];
  for (let i = 0; i + 1 < children.length; i += 2) {
    const key = children[i]!;
    const value = children[i + 1]!;
    if (key.tagName.toLowerCase() !== 'key') continue;
    const tag = value.tagName.toLowerCase();
    entries.set(key.textContent ?? '', tag === 'true' || tag === 'false' ? tag : (value.textContent ?? ''));
  }
  return entries;
}

/** A property list's value: texts, numbers and booleans, arrays and dictionaries as they are. */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A whole property list read as values; an element it doesn't know is refused by name. */
export function readPlistValue(text: string, file = 'property list'): PlistValue {
  const root = parseXml(text, file).querySelector('plist > *');
  if (!root) throw new NativeFileError(`${file}: no property list`);
  type Node = NonNullable<typeof root>;
  const value = (element: Node): PlistValue => {
    const tag = element.tagName.toLowerCase();
    const children = [...element.children];
    if (tag === 'string' || tag === 'date' || tag === 'data') return element.textContent ?? '';
    if (tag === 'integer' || tag === 'real') return Number(element.textContent);
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'array') return children.map(value);
    if (tag === 'dict') {
      const dict: { [key: string]: PlistValue } = {};
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i]!;
        const entry = children[i + 1];
        if (key.tagName.toLowerCase() !== 'key' || !entry)
          throw new NativeFileError(`${file}: a dictionary entry without its key and value`);
        dict[key.textContent ?? ''] = value(entry);
      }
      return dict;
    }
    throw new NativeFileError(`${file}: <${tag}> is no property list element`);
  };
  return value(root);
}

/** The entries of an Apple .strings file ("key" = "value";), comments skipped. */
export function readStrings(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  const body = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const m of body.matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)) {
    entries.set(unescapeStrings(m[1]!), unescapeStrings(m[2]!));
  }
  return entries;
}

const unescapeStrings = (s: string) => s.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));

/** The values of an Android string resource file, unescaped as Android reads them. */
export function readAndroidStrings(text: string, file?: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const element of [...parseXml(text, file).getElementsByTagName('string')]) {
    const raw = element.textContent ?? '';
    entries.set(element.getAttribute('name') ?? '', raw.replace(/\\(.)/g, '$1'));
  }
  return entries;
}
