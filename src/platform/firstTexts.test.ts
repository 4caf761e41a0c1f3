import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIRST_TEXTS, splitCatalogue } from './firstTexts';

const en = JSON.parse(readFileSync('public/assets/i18n/en.json', 'utf8')) as Record<string, string>;

const moduleFile = (base: string) =>
  [`${base}.ts`, `${base}.vue`, join(base, 'index.ts'), base].find((f) => /\.(ts|vue)$/.test(f) && existsSync(f));

/**
 * The app's modules in its first chunk: src/main.ts and what it imports, on and on, but not
 * what it loads later (`import()`). Either phone's, since each build has one of them.
 */
function firstChunkModules(): string[] {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    const source = readFileSync(file, 'utf8');
    for (const [, from = ''] of source.matchAll(/^\s*(?:import|export)\s[^'"]*?['"]([^'"]+)['"]/gm)) {
      const bases =
        from === '#phone'
          ? ['simulated', 'native'].map((phone) => resolve(`src/platform/${phone}/index`))
          : from.startsWith('@/')
            ? [resolve('src', from.slice(2))]
            : from.startsWith('.')
              ? [resolve(dirname(file), from)]
              : [];
      for (const base of bases) {
        const module = moduleFile(base);
        if (module) visit(module);
      }
    }
  };
  visit(resolve('src/main.ts'));
  return [...found].map((file) => relative(process.cwd(), file));
}

/** The catalogue keys a module names, as quoted strings (its script and its template). */
const keysNamed = (file: string) =>
  [...readFileSync(file, 'utf8').matchAll(/['"`]([A-Z][A-Z0-9_]*)['"`]/g)]
    .map(([, key]) => key!)
    .filter((key) => key in en);

describe('the first screen texts', () => {
  it('hold every text that the first chunk names, so that none comes late', () => {
    const modules = firstChunkModules();
    // The walk reaches the screen, its dialogs' and the header's code (or this check is idle).
    for (const module of ['src/pages/home/HomePage.ts', 'src/pages/home/WhereAmIControl.vue', 'src/app/PageHeader.vue'])
      expect(modules).toContain(module);
    expect(modules).not.toContain('src/pages/report/ReportView.vue');
    const missing = modules.flatMap((file) =>
      keysNamed(file)
        .filter((key) => !FIRST_TEXTS.includes(key))
        .map((key) => `${key} (${file})`),
    );
    expect(missing).toEqual([]);
  });

  it('are texts of the catalogue, which they and the later ones make up between them', () => {
    expect(FIRST_TEXTS.filter((key) => !(key in en))).toEqual([]);
    expect(new Set(FIRST_TEXTS).size).toBe(FIRST_TEXTS.length);
    const { first, later } = splitCatalogue(en);
    expect(Object.keys(first).sort()).toEqual([...FIRST_TEXTS].sort());
    expect({ ...first, ...later }).toEqual(en);
    expect(Object.keys(later).some((key) => key in first)).toBe(false);
  });
});
