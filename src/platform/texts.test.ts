import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { setUpLanguage } from '@/app/language';
import { DEFAULT_LANGUAGE, hasCatalogue, LANGUAGES, preferredLanguages, SHIPPED_LANGUAGES } from './languages';
import type { NavigationPort } from './ports';
import { createTexts } from './texts';
import { settle as settled } from '../../tests/support/fakeServices';

const catalogue = (language: string) => JSON.parse(readFileSync(`public/assets/i18n/${language}.json`, 'utf8'));

// The two parts as the build makes them for a first screen that names these texts.
const { FIRST_TEXTS, part } = vi.hoisted(() => {
  const keys = ['BACK_BUTTON_TEXT', 'SAFE_TEXT', 'REPORT_ACCIDENT', 'CALL_911', 'CALL', 'YES'];
  const made = async (first: boolean) => {
    const { readFileSync: read } = await import('node:fs');
    const en = JSON.parse(read('public/assets/i18n/en.json', 'utf8')) as Record<string, string>;
    return { default: Object.fromEntries(Object.entries(en).filter(([key]) => keys.includes(key) === first)) };
  };
  return { FIRST_TEXTS: keys, part: made };
});
vi.mock('virtual:default-texts/first', () => part(true));
vi.mock('virtual:default-texts/later', () => part(false));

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
    // The default catalogue comes with the app (its later part too); only the Spanish one is fetched.
    expect(asked).toEqual(next === 'Siguiente' ? ['./assets/i18n/es.json'] : []);
  });

  it("a language the firm adds is fetched and shown; on another firm's app the same phone gets English", async () => {
    const vietnamese = { ...catalogue('en'), NEXT: 'Tiếp theo', BACK_BUTTON_TEXT: 'Quay lại' };
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return url.endsWith('/vi.json') ? new Response(JSON.stringify(vietnamese)) : new Response('', { status: 404 });
    });
    const next = (texts: ReturnType<typeof createTexts>) => {
      setUpLanguage(texts, navigation());
      return new Promise<string>((resolve) => texts.lookup('NEXT', resolve));
    };
    const added = [...SHIPPED_LANGUAGES, { code: 'vi', dir: 'ltr' } as const];
    expect(await next(createTexts(['vi-VN', 'en-US'], undefined, added))).toBe('Tiếp theo');
    expect(await next(createTexts(['vi-VN', 'en-US']))).toBe('Next');
    expect(asked).toEqual(['./assets/i18n/vi.json']);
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

/** The default catalogue's later part, arriving (or failing to) when the test says. */
function laterPart() {
  const later = Object.fromEntries(
    Object.entries(catalogue('en') as Record<string, string>).filter(([key]) => !FIRST_TEXTS.includes(key)),
  );
  let settle: ((ok: boolean) => void) | undefined;
  const asked = vi.fn(
    () =>
      new Promise<Record<string, string>>(
        (resolve, reject) => (settle = (ok) => (ok ? resolve(later) : reject(new Error('no chunk')))),
      ),
  );
  return { asked, arrive: () => settle?.(true), fail: () => settle?.(false) };
}

describe("the default catalogue's later part", () => {
  function english() {
    serveCatalogues();
    const later = laterPart();
    const texts = createTexts(['en-US'], later.asked);
    setUpLanguage(texts, navigation());
    const delivered: string[] = [];
    const lookup = (key: string) => texts.lookup(key, (t) => delivered.push(`${key}=${t}`));
    return { texts, later, delivered, lookup };
  }

  it('is asked for once, on the first need of one of its texts; the first screen never waits for it', async () => {
    const { texts, later, delivered, lookup } = english();
    const next = computed(() => texts.show('NEXT'));
    let drawn = 0;
    const first = computed(() => `${texts.show('CALL_911')} ${++drawn}`);
    expect(first.value).toBe('Call 911 1');
    for (const key of FIRST_TEXTS) lookup(key);
    expect(delivered).toHaveLength(FIRST_TEXTS.length);
    expect(texts.show('CALL_911')).toBe('Call 911');
    expect(later.asked).not.toHaveBeenCalled();
    delivered.length = 0;

    // Shown empty, looked up not at all, until it is in: never the key, never ''.
    expect(next.value).toBe('');
    lookup('NEXT');
    lookup('NO_SUCH_KEY');
    let table: Record<string, string> | undefined;
    texts.lookupAll(['YES', 'MY_INFO'], (t) => (table = t));
    lookup('YES');
    await settled();
    expect([next.value, table, delivered]).toEqual(['', undefined, ['YES=Yes']]);

    later.arrive();
    await settled();
    expect(next.value).toBe('Next');
    // Its arrival draws nothing of the first screen again.
    expect(first.value).toBe('Call 911 1');
    expect(table).toEqual({ YES: 'Yes', MY_INFO: 'My Info' });
    expect(delivered).toEqual(['YES=Yes', 'NEXT=Next', 'NO_SUCH_KEY=NO_SUCH_KEY']);
    expect(later.asked).toHaveBeenCalledTimes(1);
  });

  it('brought in ahead of need, answers lookups before they return', async () => {
    const { texts, later, delivered, lookup } = english();
    const all = texts.loadAll();
    void texts.loadAll();
    later.arrive();
    await all;
    lookup('REPORT_SENT_TITLE');
    expect(delivered).toEqual(['REPORT_SENT_TITLE=Was your report sent?']);
    await texts.loadAll();
    expect(later.asked).toHaveBeenCalledTimes(1);
  });

  it('when it fails to come, is asked for again on the next need, and the waiting lookups then answer', async () => {
    const { texts, later, delivered, lookup } = english();
    lookup('NEXT');
    later.fail();
    await texts.loadAll();
    expect(delivered).toEqual([]);
    lookup('AGREE');
    expect(later.asked).toHaveBeenCalledTimes(2);
    later.arrive();
    await settled();
    expect(delivered).toEqual(['NEXT=Next', 'AGREE=Agree']);
  });

  it.each([
    ['a first screen text', 'CALL', 'Call'],
    ['a later text', 'NEXT', 'Next'],
  ])('gives %s that the Spanish catalogue lacks, and waits for it only when it must', async (_, key, text) => {
    const partial = catalogue('es');
    delete partial[key];
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(partial)));
    const later = laterPart();
    const texts = createTexts(['es'], later.asked);
    setUpLanguage(texts, navigation());
    const got = new Promise<string[]>((resolve) => texts.lookupAll([key, 'YES'], (t) => resolve([t[key]!, t.YES!])));
    await vi.waitFor(() => expect(texts.show('YES')).toBe('Sí'));
    expect(later.asked).toHaveBeenCalledTimes(key === 'NEXT' ? 1 : 0);
    later.arrive();
    expect(await got).toEqual([text, 'Sí']);
  });
});

describe('catalogues', () => {
  it("hold the same 255 keys (the 79 first ones, the report's dialogs and names, its fields beyond the five sections, the intake's facts and their value lists, the pictures' labels, the added people, the sent report's copy, the home screen's read-out, what a screen can't load, a failed dial, and what a picture or a share sheet came to, a picture lost with the app, pictures whose files went, a report too long to hand over, a restored place, a saved report offered or lost), with the two texts that end in one blank", () => {
    const all = LANGUAGES.map(catalogue);
    const en = catalogue(DEFAULT_LANGUAGE);
    expect(Object.keys(en)).toHaveLength(255);
    for (const c of all) expect(Object.keys(c).sort()).toEqual(Object.keys(en).sort());
    for (const c of all) {
      const blankEnded = Object.keys(c).filter((k) => / $/.test(c[k]));
      expect(blankEnded.sort()).toEqual(['CALL_ATTORNEY_POPUP', 'REPORT_ACCIDENT_POPUP']);
      expect(Object.values(c).every((t) => typeof t === 'string' && !/ {2}$/.test(t) && !/</.test(t))).toBe(true);
      // Filled in by the app, never by the text library.
      expect(
        [
          c.PHOTO_PLACE,
          c.NO_COMPOSER_MESSAGE,
          c.WHERE_ACCURACY,
          c.LOCATION_COARSE,
          c.DIAL_FAILED,
          c.SHARE_FAILED,
          c.PHOTO_NOT_KEPT,
          c.PHOTOS_NOT_KEPT,
        ].map((t) => t?.match(/\{\w+\}/g)),
      ).toEqual([
        ['{n}', '{count}'],
        ['{recipient}'],
        ['{metres}'],
        ['{metres}'],
        ['{number}'],
        ['{recipient}'],
        null,
        ['{count}'],
      ]);
    }
  });
});
