import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FRAMEWORK_ELEMENTS } from './elements';

const HERE = 'src/platform/ionic';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Each element module of the framework that the app's code imports, and the files importing it. */
function importers(): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const file of sources('src')) {
    const text = readFileSync(file, 'utf8');
    for (const [, tag] of text.matchAll(/from '(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js'/g)) {
      // Gives 'lazy/menu.ts', the form definedBy uses; a file outside this directory keeps its
      // full path.
      const at = file.startsWith(HERE) ? relative(HERE, file) : file;
      (found[tag!] ??= []).push(at);
    }
  }
  return found;
}

describe('the table of framework elements', () => {
  it('names the one module that defines each element, and every element the app defines is in it', () => {
    const imported = importers();
    const own = Object.entries(FRAMEWORK_ELEMENTS).filter(([, e]) => e.definedBy !== '@ionic/vue');
    expect(Object.fromEntries(own.map(([tag, e]) => [tag, [e.definedBy]]))).toEqual(imported);
  });

  it('has the elements taken through @ionic/vue taken from there, by the app shell only', () => {
    const vue = Object.entries(FRAMEWORK_ELEMENTS).filter(([, e]) => e.use === 'vue');
    const shell = readFileSync('src/app/AppRootView.vue', 'utf8');
    for (const [tag] of vue) {
      // 'ion-router-outlet' becomes 'IonRouterOutlet'.
      const name = tag.replace(/(?:^|-)(\w)/g, (_, c: string) => c.toUpperCase());
      expect(shell).toMatch(new RegExp(`import \\{[^}]*\\b${name}\\b[^}]*\\} from '@ionic/vue'`));
    }
  });
});
