import { join } from 'node:path';
import type { Plugin } from 'vite';
import { splitCatalogue } from '../src/platform/firstTexts.ts';
import { DEFAULT_LANGUAGE } from '../src/platform/languages.ts';
import { firmCatalogue, type FirmTexts } from './firm-texts.ts';

const PARTS = { 'virtual:default-texts/first': 'first', 'virtual:default-texts/later': 'later' } as const;
type PartId = keyof typeof PARTS;
const isPart = (id: string): id is PartId => id in PARTS;

/** The ids of the catalogue's two parts, as the bundle knows them. */
export const TEXT_PART_IDS = Object.keys(PARTS).map((id) => `\0${id}`);

/**
 * The default catalogue as two modules of the bundle, read from the one file a translator
 * edits (public/ also serves it as it is) with the firm's own wording over it: the first
 * screen's texts, which the first chunk holds, and the rest, a chunk of its own.
 */
export function textsPlugin(root: string, firmTexts: () => FirmTexts = () => ({})): Plugin {
  const file = join(root, 'public/assets/i18n', `${DEFAULT_LANGUAGE}.json`);
  return {
    name: 'default-texts',
    resolveId: (id) => (isPart(id) ? `\0${id}` : undefined),
    load(id) {
      const part = id.slice(1);
      if (!id.startsWith('\0') || !isPart(part)) return undefined;
      // The dev server brings in an edit of the catalogue.
      this.addWatchFile(file);
      const catalogue = firmCatalogue(root, DEFAULT_LANGUAGE, firmTexts());
      return `export default ${JSON.stringify(splitCatalogue(catalogue)[PARTS[part]])};`;
    },
  };
}
