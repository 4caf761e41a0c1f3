/**
 * Which languages the app speaks and which one a device gets: the one place for both, read
 * by the texts at run time and by the native projects' check at build time.
 */

/** The languages that have a shipped text catalogue (and, on iOS, permission texts). */
export const LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The language used where the device's has no catalogue. */
export const DEFAULT_LANGUAGE: Language = 'en';

/** A language of a firm's app: a shipped one, or one its folder adds with a catalogue of its own. */
export interface AppLanguage {
  /** The language part of the phone's language ("vi" of "vi-VN"), as its catalogue is named. */
  readonly code: string;
  readonly dir: 'ltr' | 'rtl';
}

/** Languages written right to left, by the codes phones give them. */
const RIGHT_TO_LEFT = ['ar', 'arc', 'ckb', 'dv', 'fa', 'he', 'iw', 'ks', 'ps', 'sd', 'ug', 'ur', 'yi'];

export const directionOf = (code: string): AppLanguage['dir'] => (RIGHT_TO_LEFT.includes(code) ? 'rtl' : 'ltr');

/** The languages of an app that adds none. */
export const SHIPPED_LANGUAGES: readonly AppLanguage[] = LANGUAGES.map((code) => ({ code, dir: directionOf(code) }));

export function hasCatalogue(language: string): language is Language {
  return (LANGUAGES as readonly string[]).includes(language);
}

/** The device's preferred languages, first choice first, as the web view reports them. */
export function preferredLanguages(from: Pick<Navigator, 'languages' | 'language'>): readonly string[] {
  return from.languages?.length ? from.languages : [from.language];
}

/** The language part ("es" of "es-MX" or "es_MX") of the first preferred language, if any. */
export function deviceLanguage(preferred: readonly string[]): string | undefined {
  return preferred[0]?.split(/[-_]/)[0]?.toLowerCase() || undefined;
}
