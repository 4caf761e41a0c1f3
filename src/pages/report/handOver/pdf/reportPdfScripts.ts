/**
 * The scripts the PDF draws beyond its text font (Latin with every diacritic, Vietnamese,
 * Greek, Cyrillic), each with its font. Every firm's build carries the first ones: the
 * scripts of the largest groups of its clients who write their names in other letters
 * (Hindi, Nepali and Marathi; Arabic, Persian and Urdu; Hebrew and Yiddish), about 460 KB
 * together, fetched only for a report that holds them. A script of a language a firm adds
 * comes with that firm's build alone. Any other (Chinese, Japanese and Korean, whose
 * fonts are megabytes each; Bengali, Tamil, an emoji) is written as its code points.
 */
export interface ScriptFont {
  /** The Unicode script's name, as `\p{Script=…}` takes it. */
  script: string;
  /** The font file, as the bundler resolves it (OFL fonts of the registry). */
  file: string;
  /** The languages that bring it into a firm's build; none: every build. */
  languages?: readonly string[];
}

export const SCRIPT_FONTS: readonly ScriptFont[] = [
  {
    script: 'Devanagari',
    file: '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  },
  { script: 'Arabic', file: '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf' },
  { script: 'Hebrew', file: '@expo-google-fonts/noto-sans-hebrew/400Regular/NotoSansHebrew_400Regular.ttf' },
  {
    script: 'Thai',
    file: '@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf',
    languages: ['th'],
  },
];

/** The script fonts of a build whose app speaks `languages` (language codes: "en", "th"). */
export function scriptFontsFor(languages: readonly string[]): ScriptFont[] {
  return SCRIPT_FONTS.filter((font) => !font.languages || font.languages.some((code) => languages.includes(code)));
}

/** A script font the build carries: its script and where the app fetches it. */
export interface BundledScriptFont {
  script: string;
  url: string;
}
