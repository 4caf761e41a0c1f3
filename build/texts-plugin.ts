import { join } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { DEFAULT_LANGUAGE } from '../src/platform/languages.ts';
import { firmCatalogue, type FirmTexts } from './firm-texts.ts';

const PARTS = { 'virtual:default-texts/first': 'first', 'virtual:default-texts/later': 'later' } as const;
type PartId = keyof typeof PARTS;
const isPart = (id: string): id is PartId => id in PARTS;

/** The ids of the catalogue's two parts, as the bundle knows them. */
export const TEXT_PART_IDS = Object.keys(PARTS).map((id) => `\0${id}`);

type Catalogue = Readonly<Record<string, string>>;

/** The catalogue's keys that a module's code names as strings (a view's template is code by then). */
export const keysNamed = (code: string, catalogue: Catalogue): string[] =>
  [...code.matchAll(/['"`]([A-Z][A-Z0-9_]*)['"`]/g)].map(([, key]) => key!).filter((key) => key in catalogue);

/**
 * The texts the app's code in the first chunk names: that of the entries and all they
 * import statically, as the bundler found them. What loads later (`import()`) is not in it.
 */
async function namedByFirstChunk(context: Rollup.PluginContext, root: string, catalogue: Catalogue) {
  const app = join(root, 'src');
  const seen = new Set<string>(TEXT_PART_IDS);
  const named = new Set<string>();
  const visit = async (id: string): Promise<void> => {
    if (seen.has(id)) return;
    seen.add(id);
    const module = await context.load({ id, resolveDependencies: true });
    if (id.startsWith(app) && module.code) for (const key of keysNamed(module.code, catalogue)) named.add(key);
    await Promise.all(module.importedIds.map(visit));
  };
  const entries = [...context.getModuleIds()].filter((id) => context.getModuleInfo(id)?.isEntry);
  await Promise.all(entries.map(visit));
  if (!named.size)
    throw new Error(`the first chunk names none of the default catalogue's texts (${entries.join(', ')})`);
  return named;
}

/**
 * The default catalogue as two modules of the bundle, read from the one file a translator
 * edits (public/ also serves it as it is) with the firm's own wording over it: the texts the
 * first chunk's code names, which that chunk holds, and the rest, a chunk of its own. The dev
 * server bundles nothing: there the first part is the whole catalogue.
 */
export function textsPlugin(root: string, firmTexts: () => FirmTexts = () => ({})): Plugin {
  const file = join(root, 'public/assets/i18n', `${DEFAULT_LANGUAGE}.json`);
  let bundling = false;
  let firstKeys: Promise<Set<string>> | undefined;
  return {
    name: 'default-texts',
    configResolved: (config) => void (bundling = config.command === 'build'),
    buildStart: () => void (firstKeys = undefined),
    resolveId: (id) => (isPart(id) ? `\0${id}` : undefined),
    async load(id) {
      const part = id.slice(1);
      if (!id.startsWith('\0') || !isPart(part)) return undefined;
      // The dev server brings in an edit of the catalogue.
      this.addWatchFile(file);
      const catalogue = firmCatalogue(root, DEFAULT_LANGUAGE, firmTexts());
      let texts: Catalogue = PARTS[part] === 'first' ? catalogue : {};
      if (bundling) {
        const first = await (firstKeys ??= namedByFirstChunk(this, root, catalogue));
        const wanted = PARTS[part] === 'first';
        texts = Object.fromEntries(Object.entries(catalogue).filter(([key]) => first.has(key) === wanted));
      }
      return `export default ${JSON.stringify(texts)};`;
    },
  };
}
