/**
 * A firm's own wording of chosen catalogue texts: `texts/<language>.json` in its folder,
 * each a table of key to text. The build puts them over the shipped catalogue; a key it
 * leaves out (or a language it gives no file for) keeps the shipped text. A file of a
 * language the app does not ship adds that language, and so holds every text.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hiddenCharacter, type FirmFileProblems } from '../src/firm/firmProfileForm.ts';
import {
  DEFAULT_LANGUAGE,
  directionOf,
  hasCatalogue,
  LANGUAGES,
  SHIPPED_LANGUAGES,
  type AppLanguage,
  type Language,
} from '../src/platform/languages.ts';
import { jsonFault, shownPath } from './firm.ts';

export type Catalogue = Readonly<Record<string, string>>;
/** By language code: a shipped language's chosen texts, or an added language's every text. */
export type FirmTexts = Readonly<Partial<Record<string, Catalogue>>>;

/** How a catalogue is named: the language part of a phone's language, as it gives it. */
const LANGUAGE_CODE = /^[a-z]{2,3}$/;

/** The shipped catalogue of a language, as a translator edits it. */
export function shippedCatalogue(root: string, language: Language): Catalogue {
  return JSON.parse(readFileSync(join(root, 'public/assets/i18n', `${language}.json`), 'utf8')) as Catalogue;
}

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => `{${m[1]}}`).sort();
// A tag, a comment or a character reference: the app shows every text as it is.
const MARKUP = /<\/?[a-z!?]|&(#\d+|#x[0-9a-f]+|[a-z]+);/i;

/** What is wrong with a firm's text for a key whose shipped text is `shipped`, if anything. */
function textProblem(text: unknown, shipped: string): string | undefined {
  if (typeof text !== 'string') return `must be a text in double quotes, not ${JSON.stringify(text)}`;
  if (!text.trim()) return 'is empty: give the text, or leave the key out for the shipped one';
  const hidden = hiddenCharacter(text);
  if (hidden) return `holds ${hidden} (a control, line-break or direction mark): type the text again without it`;
  const markup = MARKUP.exec(text);
  if (markup) return `holds markup (${markup[0]}…): the app shows a text as it is, so write it plainly`;
  const own = placeholders(text);
  const needed = placeholders(shipped);
  const missing = needed.filter((p) => !own.includes(p));
  const extra = own.filter((p) => !needed.includes(p));
  if (missing.length) return `lacks ${missing.join(' and ')}, which the app fills in (the shipped text has it)`;
  if (extra.length) return `has ${extra.join(' and ')}, which the app does not fill in: write it out`;
  // A dialog joins the firm's name straight onto a question that ends in a blank.
  const ending = /\s*$/.exec(shipped)![0];
  if (ending && !text.endsWith(ending))
    return `must end with a blank, as the shipped text does: the app joins a name onto it`;
  if (!ending && /\s$/.test(text)) return 'ends with a blank';
  if (/^\s/.test(text)) return 'starts with a blank';
  return undefined;
}

/** Reads and checks the firm's texts; each fault under its file, naming the key. */
export function loadFirmTexts(root: string, folder: string, faults: FirmFileProblems[]): FirmTexts {
  const dir = join(folder, 'texts');
  const texts: Record<string, Catalogue> = {};
  if (!existsSync(dir)) return texts;
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue;
    const file = shownPath(join(dir, name));
    const language = name.replace(/\.json$/, '');
    if (!name.endsWith('.json') || !LANGUAGE_CODE.test(language)) {
      const code = language.split(/[-_]/)[0]!.toLowerCase();
      faults.push({
        file,
        problems: [
          `no catalogue of this name: a firm's texts are ${LANGUAGES.map((l) => `${l}.json`).join(' or ')}, ` +
            `or <language>.json for a language the app adds, named by its two- or three-letter code alone as phones give it` +
            (name.endsWith('.json') && LANGUAGE_CODE.test(code) ? ` (${code}.json)` : ' (vi.json, zh.json, ar.json)'),
        ],
      });
      continue;
    }
    const problems: string[] = [];
    faults.push({ file, problems });
    let table: unknown;
    const text = readFileSync(join(dir, name), 'utf8').replace(/^\uFEFF/, '');
    try {
      table = JSON.parse(text);
    } catch (e) {
      problems.push(...jsonFault(text, e).problems);
      continue;
    }
    if (typeof table !== 'object' || table === null || Array.isArray(table)) {
      problems.push('must be one JSON object of texts, { "SAFE_TEXT": "…", … }');
      continue;
    }
    const added = !hasCatalogue(language);
    // An added language is checked against the default one, whose keys it must all hold.
    const reference = added ? DEFAULT_LANGUAGE : language;
    const shipped = shippedCatalogue(root, reference);
    for (const [key, text] of Object.entries(table)) {
      const shippedText = shipped[key];
      const problem =
        shippedText === undefined
          ? `is not a text of the app (the keys are those of public/assets/i18n/${reference}.json)`
          : textProblem(text, shippedText);
      if (problem) problems.push(`"${key}" ${problem}`);
    }
    if (added) {
      const missing = Object.keys(shipped).filter((key) => !(key in table));
      if (missing.length)
        problems.push(
          `lacks ${missing.length} of the app's ${Object.keys(shipped).length} texts: ${missing
            .slice(0, 12)
            .map((key) => `"${key}"`)
            .join(', ')}${missing.length > 12 ? `, and ${missing.length - 12} more` : ''}. ` +
            `A language the app does not ship needs every key of public/assets/i18n/${DEFAULT_LANGUAGE}.json, translated`,
        );
    }
    if (!problems.length) texts[language] = table as Catalogue;
  }
  return texts;
}

/** The languages of the firm's app: the shipped ones, then those its texts add, by code. */
export function firmLanguages(texts: FirmTexts): readonly AppLanguage[] {
  const added = Object.keys(texts)
    .filter((code) => !hasCatalogue(code))
    .sort();
  return [...SHIPPED_LANGUAGES, ...added.map((code) => ({ code, dir: directionOf(code) }))];
}

/** A language's catalogue as the firm's app shows it: an added one is the firm's file alone. */
export function firmCatalogue(root: string, language: string, texts: FirmTexts): Catalogue {
  if (!hasCatalogue(language)) return texts[language] ?? {};
  return { ...shippedCatalogue(root, language), ...texts[language] };
}

/**
 * What a firm's wording leaves half done: a text set in one language and shown as shipped in
 * another, and a shipped text that names another one the firm renamed (the guide's line
 * naming "Call Attorney" after that button became "Call Us").
 */
export function firmTextWarnings(root: string, folder: string, texts: FirmTexts): string[] {
  const found: string[] = [];
  const file = (language: Language) => shownPath(join(folder, 'texts', `${language}.json`));
  // An added language holds every text; these are about the shipped ones, partly worded.
  const set = LANGUAGES.filter((language) => texts[language] !== undefined);
  if (set.length === 0) return found;
  const keys = [...new Set(set.flatMap((language) => Object.keys(texts[language]!)))];
  for (const key of keys) {
    const without = LANGUAGES.filter((language) => texts[language]?.[key] === undefined);
    if (without.length > 0 && without.length < LANGUAGES.length)
      found.push(
        `"${key}" is the firm's own in ${set
          .filter((l) => !without.includes(l))
          .map(file)
          .join(', ')} only: ` + `${without.map((l) => `${l}.json`).join(', ')} shows the shipped text`,
      );
  }
  for (const language of set) {
    const own = texts[language]!;
    const shipped = shippedCatalogue(root, language);
    for (const key of Object.keys(own)) {
      const name = shipped[key];
      // A short name only: "Call Attorney", not a whole sentence that may recur by chance.
      if (!name || name.split(' ').length < 2 || name.length > 40) continue;
      for (const [other, text] of Object.entries(shipped))
        if (other !== key && own[other] === undefined && text.includes(name))
          found.push(
            `${file(language)}: "${key}" is now "${own[key]}", but "${other}" still names it "${name}": give "${other}" the firm's wording too`,
          );
    }
  }
  return found;
}
