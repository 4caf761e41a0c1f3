import type { Plugin } from 'vite';
import { scriptFontsFor } from '../src/pages/report/handOver/pdf/reportPdfScripts.ts';

const ID = 'virtual:pdf-script-fonts';
const RESOLVED_ID = `\0${ID}`;

/** The module that names the PDF's script fonts of a build: those of every firm, and of its languages. */
export function pdfFontsModule(languages: readonly string[]): string {
  const fonts = scriptFontsFor(languages);
  return [
    ...fonts.map(({ file }, i) => `import font${i} from ${JSON.stringify(`${file}?url`)};`),
    `export default [${fonts.map(({ script }, i) => `{ script: ${JSON.stringify(script)}, url: font${i} }`).join(', ')}];`,
  ].join('\n');
}

/** `virtual:pdf-script-fonts` for the PDF worker: a font of no language of the firm stays out of its build. */
export function pdfFontsPlugin(languages: () => readonly string[]): Plugin {
  return {
    name: 'pdf-script-fonts',
    resolveId: (id) => (id === ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? pdfFontsModule(languages()) : undefined),
  };
}

const NODE_ONLY = '\0harfbuzz-node-only';

/**
 * The shaping engine's loader imports Node's `module` on Node alone: in the worker that
 * branch never runs, so it gets an empty module rather than the bundler's warning.
 */
export function harfbuzzInBrowser(): Plugin {
  return {
    name: 'harfbuzz-in-browser',
    enforce: 'pre',
    resolveId: (id, importer) =>
      id === 'module' && /[\\/]harfbuzzjs[\\/]/.test(importer ?? '') ? NODE_ONLY : undefined,
    load: (id) => (id === NODE_ONLY ? 'export const createRequire = undefined;' : undefined),
  };
}
