/** The text catalogues over i18next, loaded from ./assets/i18n/<language>.json. */
import i18next, { type i18n } from 'i18next';
import HttpBackend from 'i18next-http-backend';
import { ref } from 'vue';
import { LANGUAGES } from './languages';
import type { TextsPort, TextTable } from './ports';

export { LANGUAGES };

export interface CatalogueTexts extends TextsPort {
  /** For the views: the text of a key, empty until a catalogue has arrived; reactive. */
  show(key: string): string;
}

export function createTexts(navigatorLanguages: readonly string[]): CatalogueTexts {
  const instance: i18n = i18next.createInstance();
  const loaded = ref(false);
  let defaultLanguage = 'en';
  let whenLoaded: Promise<void> | undefined;

  const text = (key: string) => instance.t(key);
  const afterLoad = (deliver: () => void) => {
    if (loaded.value) deliver();
    else void (whenLoaded ?? Promise.reject(new Error('no language in use'))).then(deliver, () => undefined);
  };

  return {
    setDefaultLanguage(language) {
      defaultLanguage = language;
    },
    deviceLanguage() {
      const first = navigatorLanguages[0];
      return first ? first.split(/[-_]/)[0]!.toLowerCase() || undefined : undefined;
    },
    use(language) {
      whenLoaded = instance
        .use(HttpBackend)
        .init({
          lng: language,
          fallbackLng: defaultLanguage,
          // Only these catalogues exist; any other language falls back without a failed fetch.
          supportedLngs: [...LANGUAGES],
          load: 'languageOnly',
          preload: [defaultLanguage],
          backend: { loadPath: './assets/i18n/{{lng}}.json' },
          keySeparator: false,
          nsSeparator: false,
          interpolation: { escapeValue: false },
          returnNull: false,
          // Start fetching the catalogues now, not a task later: the first screen waits on them.
          initAsync: false,
        })
        .then(() => {
          // Screen readers speak the page in the language it is shown in.
          if (typeof document !== 'undefined') document.documentElement.lang = instance.resolvedLanguage ?? language;
          loaded.value = true;
        });
    },
    lookup(key, deliver) {
      afterLoad(() => deliver(text(key)));
    },
    lookupAll(keys, deliver) {
      afterLoad(() => deliver(Object.fromEntries(keys.map((key) => [key, text(key)])) as TextTable));
    },
    show(key) {
      return loaded.value ? text(key) : '';
    },
  };
}
