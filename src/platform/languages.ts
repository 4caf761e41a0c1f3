/**
 * Which languages the app speaks and which one a device gets: the one place for both, read
 * by the texts at run time and by the native projects' check at build time.
 */

/** The languages that have a text catalogue (and, on iOS, permission texts). */
export const LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The language used where the device's has no catalogue. */
export const DEFAULT_LANGUAGE: Language = 'en';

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
