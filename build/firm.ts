/**
 * A firm folder as the build reads it: which folder, its profile (checked), its own
 * images, and the values that must not be left as the demo firm's.
 */
import { existsSync, readdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import type { FirmColours } from '../src/theme/colours.ts';
import { contrastProblems, firmColours } from './firm-colours.ts';
import { exampleValues } from './example-values.ts';
import { firmLanguages, firmTextWarnings, loadFirmTexts, type FirmTexts } from './firm-texts.ts';
import type { AppLanguage } from '../src/platform/languages.ts';
import {
  FIRM_PROFILE_FIELDS,
  FirmProfileError,
  validateFirmProfile,
  type FirmFileProblems,
  type FirmProfileBase,
  type FirmProfileFile,
} from '../src/firm/firmProfileForm.ts';

/** The demo firm's folder; every other firm must bring values of its own. */
export const DEMO_FIRM = 'firms/tolvane';
/** Where `native:sync` writes which firm the native projects are set to. */
export const SYNCED_FIRM_FILE = 'native-firm.json';

/** The firm folder named by FIRM: a folder under firms/, or a path to one. */
export function firmFolder(root: string, firm = process.env.FIRM || DEMO_FIRM): string {
  if (firm.includes('/') || firm.includes('\\')) return resolve(root, firm);
  return join(root, 'firms', firm);
}

/** A path as a person finds it: from the working folder when it lies inside it. */
export function shownPath(path: string): string {
  const inside = relative(process.cwd(), path);
  return inside && !inside.startsWith('..') && !isAbsolute(inside) ? inside : path;
}

/** Where JSON.parse gave up, as an index into the text. */
function jsonErrorIndex(text: string, message: string): number {
  const at = /at position (\d+)/.exec(message);
  if (at) return Number(at[1]);
  if (/Unexpected end/.test(message)) return text.length;
  // Some messages give no position: the shortest prefix that fails on a token ends at it.
  for (let n = 1; n <= text.length; n++) {
    try {
      JSON.parse(text.slice(0, n));
    } catch (e) {
      if (/^Unexpected token/.test((e as Error).message)) return n - 1;
    }
  }
  return 0;
}

/** Where and why JSON.parse refused `text`, shown as the profile's and the texts' faults are. */
export function jsonFault(text: string, error: unknown): { line: number; column: number; problems: string[] } {
  const message = (error as Error).message;
  const index = jsonErrorIndex(text, message);
  const before = text.slice(0, index).split('\n');
  const line = before.length;
  const column = before[line - 1]!.length + 1;
  const reason = message.replace(/ in JSON at position \d+.*$/, '').replace(/, ".*" is not valid JSON$/s, '');
  const source = text.split('\n')[line - 1] ?? '';
  return {
    line,
    column,
    problems: [
      `not valid JSON: ${reason} (line ${line}, column ${column})`,
      `${String(line).padStart(4)} | ${source}`,
      `${' '.repeat(7 + column - 1)}^`,
    ],
  };
}

function parseProfileJson(text: string, file: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    const { line, column, problems } = jsonFault(text, e);
    throw new FirmProfileError(`${file}:${line}:${column}`, [
      ...problems,
      'Every field and its text in double quotes, a comma between fields and none after the last.',
    ]);
  }
}

/** The folders next to `folder` that hold a profile: what a mistyped FIRM was meant to name. */
function firmsBeside(folder: string): string[] {
  const parent = dirname(folder);
  if (!existsSync(parent)) return [];
  return readdirSync(parent, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(parent, entry.name, 'profile.json')))
    .map((entry) => entry.name)
    .sort();
}

/** Reads and checks the profile of a firm folder; any problem throws a FirmProfileError. */
export function loadFirmProfile(folder: string): FirmProfileFile {
  const path = join(folder, 'profile.json');
  const file = shownPath(path);
  if (!existsSync(path)) {
    const there = firmsBeside(folder);
    throw new FirmProfileError(file, [
      'no firm profile here: set FIRM to a folder under firms/ (npm run new-firm -- <folder> makes one)',
      ...(there.length ? [`the firm folders beside it: ${there.join(', ')}`] : []),
    ]);
  }
  // Editors on Windows may start the file with a byte-order mark.
  const text = readFileSync(path, 'utf8').replace(/^\uFEFF/, '');
  return validateFirmProfile(parseProfileJson(text, file), file);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The banner's shape on the home screen: any larger size of it within 1% is sharp and fits. */
export const BANNER = { width: 780, height: 273 } as const;
export const ICON_MIN = 512;

/** A PNG's width and height, from its header chunk (always the first). */
function pngSize(data: Buffer): { width: number; height: number } | undefined {
  if (data.length < 24 || data.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** What is wrong with the size of a firm's image of this name, if anything. */
function imageSizeProblem(name: string, width: number, height: number, shipped: string): string | undefined {
  const found = `it is ${width} x ${height} px`;
  if (name === 'attorney_banner_home.png') {
    const shape = BANNER.width / BANNER.height;
    if (width < BANNER.width || Math.abs(width / height - shape) / shape > 0.01) {
      return `${found}; the banner needs ${BANNER.width} x ${BANNER.height} px, or larger in the same shape (within 1%), like 1560 x 546`;
    }
  }
  if (name === 'app_icon.png' && (width !== height || width < ICON_MIN)) {
    return `${found}; the app icon needs to be square and at least ${ICON_MIN} px (1024 px for the stores)`;
  }
  // Any other picture takes the place of the shipped one, laid out at its size.
  const own = pngSize(readFileSync(shipped));
  if (!(FIRM_OWN_IMAGES as readonly string[]).includes(name) && own && (own.width !== width || own.height !== height)) {
    return `${found}; it replaces ${name} of ${own.width} x ${own.height} px and needs that size (npm run images draws the icons in the firm's colours)`;
  }
  return undefined;
}

/** Images of the firm folder that replace the default ones of the same name; each fault under its file. */
function firmImages(folder: string, defaultsDir: string, faults: FirmFileProblems[]): Map<string, string> {
  const dir = join(folder, 'img');
  const found = new Map<string, string>();
  if (!existsSync(dir)) return found;
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue;
    const file = join(dir, name);
    const data = readFileSync(file);
    const size = pngSize(data);
    let problem: string | undefined;
    if (!existsSync(join(defaultsDir, name))) problem = 'no default image of this name in public/assets/img to replace';
    else if (!data.subarray(0, 8).equals(PNG_SIGNATURE) || !size) problem = 'not a PNG image (save it as PNG)';
    else problem = imageSizeProblem(name, size.width, size.height, join(defaultsDir, name));
    if (problem) faults.push({ file: shownPath(file), problems: [problem] });
    else found.set(name, file);
  }
  return found;
}

const sameFolder = (a: string, b: string) => existsSync(a) && existsSync(b) && realpathSync(a) === realpathSync(b);

/** Values and images of a firm that are still the demo firm's: a copied folder left unchanged. */
function demoLeftovers(
  root: string,
  folder: string,
  profile: FirmProfileBase,
  images: Map<string, string>,
): { values: string[]; images: FirmFileProblems[] } {
  const found = { values: [] as string[], images: [] as FirmFileProblems[] };
  const demoFolder = join(root, DEMO_FIRM);
  if (!existsSync(join(demoFolder, 'profile.json')) || sameFolder(folder, demoFolder)) return found;
  const demo = loadFirmProfile(demoFolder);
  for (const field of Object.keys(FIRM_PROFILE_FIELDS) as (keyof FirmProfileBase)[]) {
    if (profile[field] === demo[field]) {
      found.values.push(`"${field}" is the demo firm's ${JSON.stringify(demo[field])}: put in the firm's own`);
    }
  }
  for (const [name, file] of images) {
    const demoImage = join(demoFolder, 'img', name);
    if (existsSync(demoImage) && readFileSync(file).equals(readFileSync(demoImage))) {
      found.images.push({ file: shownPath(file), problems: ["this is the demo firm's image: bring the firm's own"] });
    }
  }
  return found;
}

export interface Firm {
  folder: string;
  profile: FirmProfileFile;
  /** Every colour of the app, the profile's or the default. */
  colours: FirmColours;
  /** The firm's own wording of catalogue texts, by language. */
  texts: FirmTexts;
  /** The languages its app speaks, the shipped ones first: what the PDF's fonts must draw. */
  languages: readonly AppLanguage[];
  /** The firm's own images by file name (under assets/img). */
  images: Map<string, string>;
}

/** The firm folder as the build takes it, refused with every problem at once. */
export function loadFirm(root: string, folder: string): Firm {
  const profile = loadFirmProfile(folder);
  const colours = firmColours(profile);
  const fileFaults: FirmFileProblems[] = [];
  const images = firmImages(folder, join(root, 'public/assets/img'), fileFaults);
  const texts = loadFirmTexts(root, folder, fileFaults);
  const demo = demoLeftovers(root, folder, profile, images);
  const refused = FirmProfileError.of([
    { file: shownPath(join(folder, 'profile.json')), problems: [...demo.values, ...contrastProblems(colours)] },
    ...fileFaults,
    ...demo.images,
  ]);
  if (refused) throw refused;
  return { folder, profile, colours, texts, languages: firmLanguages(texts), images };
}

/**
 * A firm's values that are set aside for examples, which its shipped app must not carry; none
 * for the demo firm. The tests' own firms build for shipping with `FIRM_EXAMPLE_VALUES=allow`.
 */
export function shippedExampleValues(root: string, { folder, profile }: Firm): string[] {
  if (sameFolder(folder, join(root, DEMO_FIRM)) || process.env.FIRM_EXAMPLE_VALUES === 'allow') return [];
  return exampleValues(profile);
}

/** Stops the build that ships while the firm holds an example value, naming each field. */
export function refuseExampleValues(root: string, firm: Firm): void {
  const found = shippedExampleValues(root, firm);
  if (found.length > 0) throw new FirmProfileError(shownPath(join(firm.folder, 'profile.json')), found);
}

/** The images every firm should bring; without them the app shows the neutral defaults. */
export const FIRM_OWN_IMAGES = ['attorney_banner_home.png', 'app_icon.png'] as const;

/** What a firm's build can ship with but probably should not: said, not refused. */
export function firmWarnings(root: string, { folder, images, texts }: Firm): string[] {
  const found: string[] = [];
  if (sameFolder(folder, join(root, DEMO_FIRM))) return found;
  found.push(...firmTextWarnings(root, folder, texts));
  for (const name of FIRM_OWN_IMAGES) {
    if (!images.has(name)) {
      found.push(
        `${shownPath(join(folder, 'img', name))} is not there: the app shows the default ${name === 'app_icon.png' ? 'icon' : 'banner'}`,
      );
    }
  }
  const inside = relative(root, folder);
  if (inside.startsWith('..') || isAbsolute(inside)) {
    found.push(
      `${folder} lies outside the repository: put the firm under firms/ so that its branch can be built and tested elsewhere`,
    );
  }
  return found;
}

/** The firm the native projects were last set to (the demo firm before any sync). */
export function syncedFirmFolder(root: string): string {
  const file = join(root, SYNCED_FIRM_FILE);
  if (!existsSync(file)) return join(root, DEMO_FIRM);
  const { firm } = JSON.parse(readFileSync(file, 'utf8')) as { firm: string };
  return resolve(root, firm);
}

/**
 * A firm folder relative to the repository, with / on every system: the file that records it
 * is committed, and holds on the build machine and every other clone.
 */
export function repositoryPath(root: string, folder: string): string {
  return relative(root, folder).split('\\').join('/');
}

export function recordSyncedFirm(root: string, folder: string): void {
  writeFileSync(join(root, SYNCED_FIRM_FILE), `${JSON.stringify({ firm: repositoryPath(root, folder) }, null, 2)}\n`);
}

/** What to do once the firm is fixed: by default, run the command again. */
const RUN_AGAIN = 'Fix these and run the command again; firms/README.md describes every field.';

/** A refused firm as one block for the terminal: no stack, every file and each of its problems on its line. */
export function firmErrorReport(error: FirmProfileError, closing = RUN_AGAIN): string {
  const lines = error.groups.flatMap(({ file, problems }, i) => [
    i === 0 ? `The firm cannot be built (FIRM=${process.env.FIRM || DEMO_FIRM}). In ${file}:` : `In ${file}:`,
    ...problems.map((p) => (/^ {2,}|^\s*\d+ \|/.test(p) ? `    ${p}` : `  - ${p}`)),
  ]);
  return [...lines, closing].join('\n');
}
