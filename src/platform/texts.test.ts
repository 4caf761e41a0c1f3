import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpLanguage } from '@/app/language';
import { DEFAULT_LANGUAGE, hasCatalogue, LANGUAGES, preferredLanguages } from './languages';
import type { NavigationPort } from './ports';
import { createTexts } from './texts';

const catalogue = (language: string) => JSON.parse(readFileSync(`public/assets/i18n/${language}.json`, 'utf8'));

/** Serves the shipped catalogues, and counts what was asked for. */
function serveCatalogues(missing: string[] = []) {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(String(url));
    const language = /i18n\/(\w+)\.json$/.exec(String(url))?.[1] ?? '';
    if (missing.includes(language) || !hasCatalogue(language)) return new Response('', { status: 404 });
    return new Response(JSON.stringify(catalogue(language)), { headers: { 'Content-Type': 'application/json' } });
  });
  return asked;
}

const navigation = (): NavigationPort & { back: string[] } => {
  const back: string[] = [];
  return { back, setRoot: vi.fn(), push: vi.fn(), pop: vi.fn(), setBackButtonText: (t) => back.push(t) };
};

async function startWith(languages: string[], missing: string[] = []) {
  const asked = serveCatalogues(missing);
  const texts = createTexts(languages);
  const nav = navigation();
  setUpLanguage(texts, nav);
  const next = await new Promise<string>((resolve) => texts.lookup('NEXT', resolve));
  return { texts, nav, next, asked };
}

afterEach(() => vi.unstubAllGlobals());

describe('language set-up', () => {
  it.each([
    [['es-MX', 'en-US'], 'Siguiente', 'Espalda'],
    [['es'], 'Siguiente', 'Espalda'],
    [['ES_us'], 'Siguiente', 'Espalda'],
    [['en-GB'], 'Next', 'Back'],
    [['de-DE', 'es'], 'Next', 'Back'],
    [['zh-Hant-TW'], 'Next', 'Back'],
    [[], 'Next', 'Back'],
  ])('device languages %j give %s', async (languages, next, back) => {
    const { nav, next: text, asked } = await startWith(languages);
    expect(text).toBe(next);
    expect(nav.back).toEqual([back]);
    // The default catalogue comes with the app; only the Spanish one is fetched.
    expect(asked).toEqual(next === 'Siguiente' ? ['./assets/i18n/es.json'] : []);
  });

  it('a web view that reports no list of languages gives its one language', () => {
    expect(preferredLanguages({ languages: [], language: 'es-ES' })).toEqual(['es-ES']);
    expect(preferredLanguages({ languages: ['de-AT', 'es'], language: 'de-AT' })).toEqual(['de-AT', 'es']);
  });

  it('a missing Spanish catalogue falls back to English silently', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { next } = await startWith(['es-ES'], ['es']);
    expect(next).toBe('Next');
    expect(errors).not.toHaveBeenCalled();
  });

  it('a key that the Spanish catalogue lacks comes from the English one', async () => {
    const partial = catalogue('es');
    delete partial.NEXT;
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(partial)));
    const texts = createTexts(['es']);
    setUpLanguage(texts, navigation());
    const [next, yes] = await Promise.all(
      ['NEXT', 'YES'].map((key) => new Promise<string>((resolve) => texts.lookup(key, resolve))),
    );
    expect([next, yes]).toEqual(['Next', 'Sí']);
  });

  it('once loaded, lookups answer before they return, and the view filter shows the text', async () => {
    const { texts } = await startWith(['es']);
    let delivered: Record<string, string> | undefined;
    texts.lookupAll(['YES', 'NO'], (table) => (delivered = table));
    expect(delivered).toEqual({ YES: 'Sí', NO: 'No' });
    expect(texts.show('CALL')).toBe('Llamada');
  });

  it('until a catalogue arrives the view filter shows nothing, never the key; the default one is there at once', () => {
    serveCatalogues();
    const spanish = createTexts(['es']);
    setUpLanguage(spanish, navigation());
    expect(spanish.show('REPORT_ACCIDENT')).toBe('');
    const english = createTexts(['en']);
    setUpLanguage(english, navigation());
    expect(english.show('REPORT_ACCIDENT')).toBe('Report an Accident');
  });
});

describe('catalogues', () => {
  it("hold the same 120 keys (the 76 first ones, the report's dialogs and names, its fields beyond the five sections, the home screen's read-out, and what a screen can't load), with the two texts that end in one blank", () => {
    const all = LANGUAGES.map(catalogue);
    const en = catalogue(DEFAULT_LANGUAGE);
    expect(Object.keys(en)).toHaveLength(120);
    for (const c of all) expect(Object.keys(c).sort()).toEqual(Object.keys(en).sort());
    for (const c of all) {
      const blankEnded = Object.keys(c).filter((k) => / $/.test(c[k]));
      expect(blankEnded.sort()).toEqual(['CALL_ATTORNEY_POPUP', 'REPORT_ACCIDENT_POPUP']);
      expect(Object.values(c).every((t) => typeof t === 'string' && !/ {2}$/.test(t) && !/</.test(t))).toBe(true);
      // Filled in by the app, never by the text library.
      expect([c.PHOTO_PLACE, c.NO_COMPOSER_MESSAGE].map((t) => t?.match(/\{\w+\}/g))).toEqual([
        ['{n}', '{count}'],
        ['{recipient}'],
      ]);
    }
  });
});
