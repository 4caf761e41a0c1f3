/*
 * Checks a firm's own wording of the app's texts, from the files in its texts folder to the
 * catalogues and warnings that come out. Each test writes a scratch firm folder through firmWith
 * and runs loadFirm on it; a refusal is read from the error thrown, while texts that pass go on to
 * firmCatalogue or firmWarnings. The shipped catalogues and the fixture are read by relative
 * paths, so the tests must run from the repository root.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FirmProfileError } from '../src/firm/firmProfileForm';
import { firmWarnings, loadFirm } from './firm';
import { firmCatalogue } from './firm-texts';

const root = process.cwd();
/**
 * Read from the shipped file, so the tables spread from it below hold every key even after the app
 * gains a text.
 */
const english = JSON.parse(readFileSync('public/assets/i18n/en.json', 'utf8')) as Record<string, string>;
const other = readFileSync('tests/fixtures/firms/other/profile.json', 'utf8');
const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A firm of the second test firm's profile with these text files. */
function firmWith(texts: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'firm-texts-'));
  // Listed before anything is written into it, so a failed write still leaves the folder to be
  // removed.
  folders.push(folder);
  writeFileSync(join(folder, 'profile.json'), other);
  // Made even when there are no texts, so firmWith({}) stands for an empty texts folder, not an
  // absent one.
  mkdirSync(join(folder, 'texts'));
  for (const [name, content] of Object.entries(texts)) writeFileSync(join(folder, 'texts', name), content);
  return folder;
}

describe("a firm's own texts", () => {
  it('go over the shipped ones; Spanish keeps the shipped text of a key the firm words in English only', () => {
    const folder = firmWith({
      'en.json': JSON.stringify({ CALL_ATTORNEY: 'Call Us', PHOTO_PLACE: 'Picture {n} / {count}' }),
      'es.json': JSON.stringify({ CALL_ATTORNEY: 'Llámenos' }),
    });
    const { texts } = loadFirm(root, folder);
    const en = firmCatalogue(root, 'en', texts);
    const es = firmCatalogue(root, 'es', texts);
    const shippedEs = JSON.parse(readFileSync('public/assets/i18n/es.json', 'utf8')) as Record<string, string>;
    expect([en.CALL_ATTORNEY, en.PHOTO_PLACE, en.CALL_911]).toEqual(['Call Us', 'Picture {n} / {count}', 'Call 911']);
    // The whole catalogue is compared: PHOTO_PLACE, worded in en.json alone, must come out as the
    // shipped Spanish and not as the firm's English.
    expect(es).toEqual({ ...shippedEs, CALL_ATTORNEY: 'Llámenos' });
  });

  // Each row is a file name, its table and part of the one message it must give. The first fault
  // found in a text ends its check, so "Foto {n} de {total}" is reported for the missing {count}
  // and not for {total} as well. Of the file names, fr-CA is cut to fr and answered with fr.json,
  // while French stays longer than three letters and gets the general examples.
  it.each([
    ['en.json', { CALL_ATTORNY: 'Call Us' }, '"CALL_ATTORNY" is not a text of the app'],
    ['en.json', { PHOTO_PLACE: 'Photo {n}' }, '"PHOTO_PLACE" lacks {count}, which the app fills in'],
    ['es.json', { PHOTO_PLACE: 'Foto {n} de {total}' }, '"PHOTO_PLACE" lacks {count}'],
    ['en.json', { CALL_911: 'Call {number}' }, '"CALL_911" has {number}, which the app does not fill in'],
    ['en.json', { SAFE_TEXT: '  ' }, '"SAFE_TEXT" is empty'],
    ['en.json', { SAFE_TEXT: 7 }, '"SAFE_TEXT" must be a text in double quotes, not 7'],
    ['en.json', { SAFE_TEXT: 'Be <b>safe</b>' }, '"SAFE_TEXT" holds markup (<b…)'],
    ['en.json', { SAFE_TEXT: 'Safe&nbsp;first' }, '"SAFE_TEXT" holds markup (&nbsp;…)'],
    ['en.json', { SAFE_TEXT: 'Safe\nfirst' }, '"SAFE_TEXT" holds the invisible character U+000A at position 5'],
    ['en.json', { CALL_ATTORNEY: 'Call Us ' }, '"CALL_ATTORNEY" ends with a blank'],
    ['en.json', { CALL_ATTORNEY_POPUP: 'Do you want to call' }, '"CALL_ATTORNEY_POPUP" must end with a blank'],
    ['fr-CA.json', { CALL_ATTORNEY: 'Appelez-nous' }, 'two- or three-letter code alone as phones give it (fr.json)'],
    ['French.json', { CALL_ATTORNEY: 'Appelez-nous' }, 'as phones give it (vi.json, zh.json, ar.json)'],
    ['es.txt', { CALL_ATTORNEY: 'Llámenos' }, "no catalogue of this name: a firm's texts are en.json or es.json"],
    ['vi.json', { ...english, PHOTO_PLACE: 'Ảnh {n}' }, '"PHOTO_PLACE" lacks {count}, which the app fills in'],
    ['vi.json', { ...english, SAFE_TEXT: '<b>An toàn</b>' }, '"SAFE_TEXT" holds markup (<b…)'],
    [
      'vi.json',
      { ...english, CALL_ATORNEY: 'Gọi luật sư' },
      '"CALL_ATORNEY" is not a text of the app (the keys are those of public/assets/i18n/en.json)',
    ],
    [
      'vi.json',
      { ...english, CALL_911: undefined, NEXT: undefined },
      `lacks 2 of the app's ${Object.keys(english).length} texts: "CALL_911", "NEXT". A language the app does not ship needs every key of public/assets/i18n/en.json, translated`,
    ],
  ])('are refused in %s %j, naming the file, the key and the fault', (name, table, problem) => {
    // JSON.stringify drops keys whose value is undefined, which is how the last row comes to lack
    // CALL_911 and NEXT.
    const folder = firmWith({ [name]: JSON.stringify(table) });
    try {
      loadFirm(root, folder);
    } catch (e) {
      expect((e as FirmProfileError).groups).toEqual([
        { file: `${folder}/texts/${name}`, problems: [expect.stringContaining(problem)] },
      ]);
      return;
    }
    throw new Error('the texts were taken');
  });

  it('are refused as a file that is no JSON table, under its own name', () => {
    // Two kinds of fault at once: a trailing comma that JSON.parse rejects, and an array that
    // parses but is no table. Reading goes on after the first, so both files are named.
    const folder = firmWith({ 'en.json': '{ "CALL_ATTORNEY": "Call Us", }', 'es.json': '["Llámenos"]' });
    expect(() => loadFirm(root, folder)).toThrow(
      new RegExp(
        `texts/en\\.json:\\n  - not valid JSON[^]*\\n.*texts/es\\.json:\\n  - must be one JSON object of texts`,
      ),
    );
  });

  it('broken, are refused with the line and column and the line itself, as the profile is', () => {
    const folder = firmWith({ 'en.json': '{\n  "CALL_ATTORNEY": "Call Us",\n}\n' });
    try {
      loadFirm(root, folder);
    } catch (e) {
      expect((e as FirmProfileError).groups).toEqual([
        {
          file: `${folder}/texts/en.json`,
          problems: [expect.stringMatching(/^not valid JSON: .*\(line 3, column 1\)$/), '   3 | }', '       ^'],
        },
      ]);
      return;
    }
    throw new Error('the texts were taken');
  });
});

describe('a language the firm adds', () => {
  it("is the firm's whole file, in its direction, after the shipped languages", () => {
    const vietnamese = { ...english, CALL_911: 'Gọi 911', PHOTO_PLACE: 'Ảnh {n} / {count}' };
    const arabic = { ...english, CALL_911: 'اتصل بالرقم 911' };
    const { texts, languages } = loadFirm(
      root,
      firmWith({ 'vi.json': JSON.stringify(vietnamese), 'ar.json': JSON.stringify(arabic) }),
    );
    // vi.json is handed in first, yet ar comes before vi: added languages are sorted by code after
    // the shipped ones.
    expect(languages).toEqual([
      { code: 'en', dir: 'ltr' },
      { code: 'es', dir: 'ltr' },
      { code: 'ar', dir: 'rtl' },
      { code: 'vi', dir: 'ltr' },
    ]);
    expect(firmCatalogue(root, 'vi', texts)).toEqual(vietnamese);
    expect(firmCatalogue(root, 'ar', texts).CALL_911).toBe('اتصل بالرقم 911');
    // Whole by its check: no warning that it words a text the shipped languages leave as they are.
    expect(
      firmWarnings(root, loadFirm(root, firmWith({ 'vi.json': JSON.stringify(vietnamese) }))).join('\n'),
    ).not.toMatch(/only|still names/);
  });

  it('a firm without one speaks the shipped languages alone', () => {
    expect(loadFirm(root, firmWith({})).languages.map((l) => l.code)).toEqual(['en', 'es']);
  });
});

describe('a firm’s wording left half done', () => {
  const warningsFor = (texts: Record<string, Record<string, string>>) => {
    const folder = firmWith(
      Object.fromEntries(Object.entries(texts).map(([name, table]) => [name, JSON.stringify(table)])),
    );
    // A scratch folder has no images and lies outside the repository; those warnings are dropped
    // so that the ones on wording remain.
    return firmWarnings(root, loadFirm(root, folder)).filter((w) => !/is not there|outside the repository/.test(w));
  };

  it('warns of a button renamed while the guide still names it, and of a text set in one language only', () => {
    const warnings = warningsFor({
      'en.json': { CALL_ATTORNEY: 'Call Us', SAFE_TEXT: 'Stay safe.' },
      'es.json': { CALL_ATTORNEY: 'Llámenos' },
    });
    // SAFE_TEXT is worded in en.json but not in es.json, so it is reported; CALL_ATTORNEY is in
    // both and is not. The rename warnings follow, language by language, because neither file
    // words GUIDE_12.
    expect(warnings).toEqual([
      expect.stringMatching(
        /"SAFE_TEXT" is the firm's own in .*texts\/en\.json only: es\.json shows the shipped text$/,
      ),
      expect.stringMatching(
        /texts\/en\.json: "CALL_ATTORNEY" is now "Call Us", but "GUIDE_12" still names it "Call Attorney"/,
      ),
      expect.stringMatching(
        /texts\/es\.json: "CALL_ATTORNEY" is now "Llámenos", but "GUIDE_12" still names it "Llamar al abogado"/,
      ),
    ]);
  });

  it('says nothing of wording made whole', () => {
    const guide = (name: string) => `On the home screen, ${name} calls our firm.`;
    // GUIDE_12 is worded in both files, so the shipped line that names the old button is no longer
    // looked at, and no key is set in one language alone.
    expect(
      warningsFor({
        'en.json': { CALL_ATTORNEY: 'Call Us', GUIDE_12: guide('Call Us') },
        'es.json': { CALL_ATTORNEY: 'Llámenos', GUIDE_12: guide('Llámenos') },
      }),
    ).toEqual([]);
  });
});
