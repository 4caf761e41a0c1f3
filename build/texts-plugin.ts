import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { splitCatalogue } from '../src/platform/firstTexts.ts';
import { DEFAULT_LANGUAGE } from '../src/platform/languages.ts';

const PARTS = { 'virtual:default-texts/first': 'first', 'virtual:default-texts/later': 'later' } as const;
type PartId = keyof typeof PARTS;
const isPart = (id: string): id is PartId => id in PARTS;

/**
 * The default catalogue as two modules of the bundle, read from the one file a translator
 * edits (public/ also serves it as it is): the first screen's texts, which the first chunk
 * holds, and the rest, a chunk of its own.
 */
export function textsPlugin(root: string): Plugin {
  const file = join(root, 'public/assets/i18n', `${DEFAULT_LANGUAGE}.json`);
  return {
    name: 'default-texts',
    resolveId: (id) => (isPart(id) ? `\0${id}` : undefined),
    load(id) {
      const part = id.slice(1);
      if (!id.startsWith('\0') || !isPart(part)) return undefined;
      // The dev server brings in an edit of the catalogue.
      this.addWatchFile(file);
      const catalogue = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
      return `export default ${JSON.stringify(splitCatalogue(catalogue)[PARTS[part]])};`;
    },
  };
}
