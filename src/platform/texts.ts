/**
 * The text catalogues. The default language's comes with the app's first chunk, so the
 * first screen is drawn with its texts; another language's is fetched from
 * ./assets/i18n/<language>.json when it is chosen.
 */
import { shallowRef } from 'vue';
import defaultCatalogue from '../../public/assets/i18n/en.json';
import { DEFAULT_LANGUAGE, deviceLanguage, hasCatalogue } from './languages';
import type { TextsPort } from './ports';

export interface CatalogueTexts extends TextsPort {
  /** For the views: the text of a key, empty until a catalogue has arrived; reactive. */
  show(key: string): string;
}

type Catalogue = Readonly<Record<string, string>>;
const BUILT_IN: Readonly<Record<string, Catalogue>> = { [DEFAULT_LANGUAGE]: defaultCatalogue };

async function fetchCatalogue(language: string): Promise<Catalogue> {
  const response = await fetch(`./assets/i18n/${language}.json`);
  if (!response.ok) throw new Error(`no catalogue for ${language}`);
  return (await response.json()) as Catalogue;
}

export function createTexts(navigatorLanguages: readonly string[]): CatalogueTexts {
  let defaultLanguage: string = DEFAULT_LANGUAGE;
  /** The catalogue in use, once it is in; reactive for the views. */
  const current = shallowRef<Catalogue | undefined>();
  const waiting: (() => void)[] = [];

  const arrived = (catalogue: Catalogue, language: string) => {
    current.value = catalogue;
    // Screen readers speak the page in the language it is shown in.
    if (typeof document !== 'undefined') document.documentElement.lang = language;
    for (const deliver of waiting.splice(0)) deliver();
  };
  // A key the catalogue lacks comes from the default one; one that neither holds is itself.
  const text = (key: string) => current.value?.[key] ?? BUILT_IN[defaultLanguage]?.[key] ?? key;
  const afterLoad = (deliver: () => void) => (current.value ? deliver() : waiting.push(deliver));

  return {
    setDefaultLanguage(language) {
      defaultLanguage = language;
    },
    deviceLanguage: () => deviceLanguage(navigatorLanguages),
    use(language) {
      const fallback = () => arrived(BUILT_IN[defaultLanguage] ?? {}, defaultLanguage);
      const built = BUILT_IN[language];
      if (built) arrived(built, language);
      // Only these catalogues exist; any other language falls back without a failed fetch.
      else if (!hasCatalogue(language)) fallback();
      else fetchCatalogue(language).then((catalogue) => arrived(catalogue, language), fallback);
    },
    lookup(key, deliver) {
      afterLoad(() => deliver(text(key)));
    },
    lookupAll(keys, deliver) {
      afterLoad(() => deliver(Object.fromEntries(keys.map((key) => [key, text(key)]))));
    },
    show(key) {
      return current.value ? text(key) : '';
    },
  };
}
