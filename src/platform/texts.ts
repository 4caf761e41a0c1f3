/**
 * The text catalogues. The default language's first screen texts come with the app's first
 * chunk, so that screen is drawn with them; the rest of that catalogue is a chunk of its own,
 * brought in at idle (`loadAll`) or on the first need of a text it holds. Another language's
 * catalogue (a shipped one, or one the firm adds) is fetched from ./assets/i18n/<language>.json
 * when it is chosen. The page takes the shown language's `lang` and `dir`.
 */
import { shallowRef } from 'vue';
import firstTexts from 'virtual:default-texts/first';
import { DEFAULT_LANGUAGE, deviceLanguage, directionOf, SHIPPED_LANGUAGES, type AppLanguage } from './languages';
import type { TextsPort } from './ports';
import { onFirstNeed } from '@/app/later';

export interface CatalogueTexts extends TextsPort {
  /** For the views: the text of a key, empty until its part of a catalogue has arrived; reactive. */
  show(key: string): string;
  /** Brings in the rest of the default catalogue ahead of need; settles once it is in (or failed to come). */
  loadAll(): Promise<void>;
}

type Catalogue = Readonly<Record<string, string>>;
/** Where the rest of the default catalogue comes from. */
export type LaterTexts = () => Promise<Catalogue>;

const laterTexts: LaterTexts = () => import('virtual:default-texts/later').then((part) => part.default);

async function fetchCatalogue(language: string): Promise<Catalogue> {
  const response = await fetch(`./assets/i18n/${language}.json`);
  if (!response.ok) throw new Error(`no catalogue for ${language}`);
  return (await response.json()) as Catalogue;
}

/** The page in a language: screen readers speak it so, and the framework lays it out in its direction. */
function markPage(language: string): void {
  if (typeof document === 'undefined') return;
  const page = document.documentElement;
  page.lang = language;
  page.dir = directionOf(language);
}

export function createTexts(
  navigatorLanguages: readonly string[],
  loadLater = laterTexts,
  languages: readonly AppLanguage[] = SHIPPED_LANGUAGES,
): CatalogueTexts {
  let defaultLanguage: string = DEFAULT_LANGUAGE;
  /**
   * The rest of the default catalogue, once in; reactive for the views. Only what shows one
   * of its texts reads it, so its arrival draws nothing of the first screen again.
   */
  const later = shallowRef<Catalogue | undefined>();
  /** The chosen language once its catalogue is in (none of its own for the built-in one); reactive. */
  const current = shallowRef<{ language: string; texts?: Catalogue } | undefined>();
  /** Lookups not yet answered: each answers when it can and says whether it did. */
  let waiting: (() => boolean)[] = [];

  const retry = () => {
    const pending = waiting;
    // An answer may look up again.
    waiting = [];
    for (const answer of pending) if (!answer()) waiting.push(answer);
  };
  const rest = onFirstNeed(() =>
    loadLater().then((rest) => {
      later.value = rest;
      retry();
    }),
  );
  // Tried again on the next need; the lookups waiting for it keep waiting.
  const loadRest = (): Promise<void> => rest().catch(() => undefined);
  const arrived = (language: string, texts?: Catalogue) => {
    current.value = { language, texts };
    markPage(language);
    retry();
  };
  /** Only the default language is built in. */
  const builtIn = (language: string, key: string) =>
    language === DEFAULT_LANGUAGE ? (firstTexts[key] ?? later.value?.[key]) : undefined;
  /**
   * A key the chosen catalogue lacks comes from the default one; one that neither holds is
   * itself. Undefined while the text may still come: what it needs is then on its way.
   */
  const text = (key: string): string | undefined => {
    const chosen = current.value;
    if (!chosen) return undefined;
    const found = (chosen.texts ? chosen.texts[key] : builtIn(chosen.language, key)) ?? builtIn(defaultLanguage, key);
    if (found !== undefined) return found;
    const readBuiltIn = defaultLanguage === DEFAULT_LANGUAGE || (!chosen.texts && chosen.language === DEFAULT_LANGUAGE);
    if (later.value || !readBuiltIn) return key;
    void loadRest();
    return undefined;
  };
  const whenIn = (answer: () => boolean) => {
    if (!answer()) waiting.push(answer);
  };

  return {
    setDefaultLanguage(language) {
      defaultLanguage = language;
    },
    deviceLanguage: () => deviceLanguage(navigatorLanguages),
    use(language) {
      const fallback = () => arrived(defaultLanguage);
      if (language === DEFAULT_LANGUAGE) arrived(language);
      // Only these catalogues exist; any other language falls back without a failed fetch.
      else if (!languages.some(({ code }) => code === language)) fallback();
      else {
        // Laid out in the language's direction from the first drawing on, not turned once its texts come.
        markPage(language);
        fetchCatalogue(language).then((catalogue) => arrived(language, catalogue), fallback);
      }
    },
    lookup(key, deliver) {
      whenIn(() => {
        const found = text(key);
        if (found !== undefined) deliver(found);
        return found !== undefined;
      });
    },
    lookupAll(keys, deliver) {
      whenIn(() => {
        const table: Record<string, string> = {};
        for (const key of keys) {
          const found = text(key);
          if (found === undefined) return false;
          table[key] = found;
        }
        deliver(table);
        return true;
      });
    },
    show: (key) => text(key) ?? '',
    loadAll: () => (later.value ? Promise.resolve() : loadRest()),
  };
}
