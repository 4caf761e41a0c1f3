/*
 * Builds PDFs from sample reports, reads them back with a parser and checks what a reader would
 * get: text and its order, pages, links and metadata. The first group has the text font alone, so
 * characters without a glyph must come out as code points. The second adds the shaping engine,
 * with script fonts read from node_modules, and expects the same names back as typed. Most tests
 * go through `make` or `shaped`, which build and parse in one step; those that compare bytes or
 * positions call reportPdf themselves. The moment of making is fixed, so references and dates can
 * be predicted.
 */
import { readFileSync } from 'node:fs';
import bidiFactory from 'bidi-js';
import * as hb from 'harfbuzzjs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import sharp from 'sharp';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { readPdf as parse } from '../../../../../tests/support/pdf';
import { newAccidentReport, type AccidentReport } from '../../AccidentReport';
import { FALLBACK_LINE, reportPdf, type PdfFonts, type PdfPicture } from './reportPdf';
import { reportReference } from './reportPdfWords';
import { SCRIPT_FONTS } from './reportPdfScripts';
import { shapingLoader } from './reportPdfShaperLoad';

/**
 * latin1 turns each byte into the one character of the same code, so the binary font survives as a
 * string; UTF-8 decoding would replace byte sequences that aren't valid text.
 */
const font = (weight: string) =>
  readFileSync(`node_modules/@expo-google-fonts/noto-sans/${weight}/NotoSans_${weight}.ttf`).toString('latin1');
const fonts: PdfFonts = { regular: font('400Regular') };
/**
 * 13:00 UTC on December 25, as months count from 0. The reference and the creation date both come
 * from it.
 */
const NOW = new Date(Date.UTC(2026, 11, 25, 13, 0, 0));

/** The line wraps in the extracted text: compared with its spaces and breaks as one. */
const saysFallback = (text: string) => text.replace(/\s+/g, ' ').includes(FALLBACK_LINE);

/** A PDF date (`D:YYYYMMDDHHmmSS+HH'mm'`) as the instant it names. */
function pdfDateInstant(text: string): number {
  // Groups 1 to 6 are the date and time, 7 the offset's sign, 8 and 9 its hours and minutes.
  // Without an offset the time is taken as UTC.
  const m = /^D:(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(?:([+-])(\d{2})'(\d{2})'|Z)?/.exec(text);
  if (!m) throw new Error(`not a PDF date: ${text}`);
  // The whole match and the sign become NaN here; the first is skipped, and the sign is read from
  // `m` itself below.
  const [, y, mo, d, h, mi, sec] = m.map(Number);
  const offset = m[7] ? (m[7] === '-' ? -1 : 1) * (Number(m[8]) * 60 + Number(m[9])) : 0;
  // The offset is taken off to reach UTC: D:20261225080000-05'00' has an offset of -300 minutes,
  // so 08:00 becomes 13:00.
  return Date.UTC(y!, mo! - 1, d, h, mi, sec) - offset * 60000;
}
/**
 * No zone in the text, so it stands for 8:00 on the local clock wherever the tests run.
 */
const AT = '2026-12-25T08:00:00.000';

/** A noisy picture, as hard to compress as a photo, scaled as the app scales it for the page. */
async function picture(seed: number, caption: string): Promise<PdfPicture> {
  const width = 1200;
  const height = 900;
  const raw = Buffer.alloc(width * height * 3);
  let state = seed;
  // A small seeded generator: the same seed gives the same picture on each run. The mask keeps the
  // state to 31 bits, so its top bits add 0 to 127 of noise to a gradient that climbs across each
  // row, and the sum is cut to one byte.
  for (let i = 0; i < raw.length; i++) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    raw[i] = ((i % (width * 3)) / 14 + (state >> 24)) & 0xff;
  }
  const jpeg = await sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 75 })
    .toBuffer();
  return { jpeg: new Uint8Array(jpeg), width, height, caption };
}

const make = (report: AccidentReport, pictures: PdfPicture[] = []) =>
  parse(reportPdf({ report, appName: 'Tolvane Law Firm', pictures, fonts, now: NOW }));

function fullReport(): AccidentReport {
  // The date and time replace those of the moment the test runs, which would change the expected
  // words.
  const r = { ...newAccidentReport(), date: AT, time: AT };
  // Accented Latin here, Greek and Cyrillic among the witnesses: the text font must have glyphs
  // for them all, as the fallback line is expected to be absent. The markup in one witness's name
  // must come out as plain characters.
  Object.assign(r.profile, {
    firstName: 'Nguyễn Thị',
    lastName: 'Łukasz-Żółć',
    email: 'ana@example.com',
    address: 'Straße 1',
    city: 'Peñíscola',
    state: 'TX',
    zip: '78701',
    phone: '+1 512-555-0100',
  });
  r.address1 = '350 Broadway';
  Object.assign(r.addressAuto, { city: 'New York', state: 'NY', zip: '10013' });
  r.location = { latitude: 40.7128, longitude: -74.006 };
  Object.assign(r.witness, {
    owner: 'Αλέξανδρος Παπαδόπουλος',
    phone: '5550101',
    passenger: 'Юлия Ёлкина',
    passphone: '5550102',
    witness: '<b>Bold</b> & "quoted"',
    witnessphone: '5550103',
  });
  Object.assign(r.insurance, { company: 'Acme', policy: 'P-1', othercompany: 'Zed', otherpolicy: 'Q-2' });
  r.account.account = 'First line\nSecond line';
  r.police.reportNumber = 'R-77';
  return r;
}

describe('the report as a PDF', () => {
  let pictures: PdfPicture[];
  beforeAll(async () => {
    // Made once for the group, as drawing and compressing them is slow; the seeds 1 to 5 make each
    // picture different.
    pictures = await Promise.all(
      ["Photo 1: The other car's plate", 'Photo 2', 'Photo 3: The scene', 'Photo 4', 'Photo 5: Injuries'].map(
        (caption, i) => picture(i + 1, caption),
      ),
    );
  });

  it('holds every field as typed, in the e-mail order, the labels of the pictures and few pages', async () => {
    const report = fullReport();
    const pdf = await make(report, pictures);
    const expected = [
      'Tolvane Law Firm',
      'Personal Information',
      'First Name: ',
      'Nguyễn Thị',
      'Łukasz-Żółć',
      'ana@example.com',
      'Straße 1',
      'Peñíscola',
      '+1 512-555-0100',
      'Location Information',
      'Friday, December 25, 2026',
      '8:00 AM',
      '350 Broadway New York NY 10013',
      '40.7128',
      '-74.006',
      'https://www.google.com/maps/search/?api=1&query=40.7128,-74.006',
      'Witness Information',
      'Αλέξανδρος Παπαδόπουλος',
      'Юлия Ёлкина',
      '<b>Bold</b> & "quoted"',
      'Insurance Information',
      'P-1',
      'Q-2',
      'First line',
      'Second line',
      'R-77',
      'Photos',
      "Photo 1: The other car's plate",
      'Photo 2',
      'Photo 5: Injuries',
    ];
    // Each search starts where the last piece ended, so the list checks order as well as presence:
    // a piece found only earlier in the text fails.
    let from = 0;
    for (const piece of expected) {
      const at = pdf.text.indexOf(piece, from);
      expect(at, `${piece} after offset ${from}`).toBeGreaterThanOrEqual(0);
      from = at + piece.length;
    }
    // Five pictures at half a page each, after the entries' page; the closing line under the last.
    expect(pdf.pages).toBeLessThanOrEqual(4);
    expect(pdf.links).toEqual(['https://www.google.com/maps/search/?api=1&query=40.7128,-74.006']);
    expect(pdf.bytes).toBeLessThan(3 * 1024 * 1024);
    expect(saysFallback(pdf.text)).toBe(false);
  });

  it.each([
    ['a full report', fullReport],
    ['a report of pictures alone', () => newAccidentReport(() => new Date(2026, 11, 25, 9, 30))],
  ])('ends %s with its closing line under the last picture, not on a page of its own', async (_case, record) => {
    const pdf = await make(record(), pictures);
    // `[^]*` also matches line breaks, so the caption and the closing line may be rows apart but
    // must share the last page.
    expect(pdf.pageTexts.at(-1)).toMatch(/Photo 5: Injuries[^]*Made with the Tolvane Law Firm App/);
    // Each with the time it was taken where its metadata says, under its caption.
    const taken = await make(record(), [{ ...pictures[0]!, taken: 'Taken Monday, January 4, 2027, 6:10 PM GMT-6' }]);
    expect(taken.text).toMatch(/Photo 1: The other car's plate\nTaken Monday, January 4, 2027, 6:10 PM GMT-6/);
  });

  it('names the firm, the date and its reference in its metadata, and nothing else', async () => {
    const bytes = reportPdf({ report: fullReport(), appName: 'Tolvane Law Firm', pictures: [], fonts, now: NOW });
    const { info } = await parse(bytes);
    // The parser adds facts of its own (format version, flags): the document's own entries are texts.
    const told = Object.entries(info).filter(([key, value]) => typeof value === 'string' && key !== 'PDFFormatVersion');
    // An exact match, so a further text entry, such as one naming the client, would fail. The
    // reference is the time in milliseconds written in base 36.
    expect(Object.fromEntries(told)).toEqual({
      Title: 'Tolvane Law Firm Accident Report 2026-12-25',
      Author: 'Tolvane Law Firm',
      Subject: `Accident Report, reference ${NOW.getTime().toString(36).toUpperCase()}`,
      Language: 'en-US',
      CreationDate: expect.any(String) as unknown,
    });
    // Written in the phone's zone with its offset: the same instant in any zone.
    expect(pdfDateInstant(String(info.CreationDate))).toBe(NOW.getTime());
    // Searched in the raw bytes, since the entry is blanked out after the library has written the
    // file.
    expect(Buffer.from(bytes).toString('latin1')).not.toMatch(/Producer|jsPDF/);
  });

  // Neighbouring characters without a glyph share one pair of brackets, while a space between them
  // and other text stays. The emoji is two UTF-16 units but a single code point, so it makes one
  // marker, not two.
  it.each([
    ['Chinese', '王伟 Wang', '[U+738B U+4F1F] Wang'],
    ['an emoji beyond 16 bits, then more text', 'Ana 🚗 Ruiz', 'Ana [U+1F697] Ruiz'],
    ['Hebrew', 'דוד Cohen', '[U+05D3 U+05D5 U+05D3] Cohen'],
  ])('writes %s the fonts cannot draw as code points, says so once, and drops nothing', async (_, typed, shown) => {
    const report = fullReport();
    report.profile.lastName = typed;
    // The same text in a second field, to show that the line at the top is not repeated for each
    // field.
    report.police.officer = typed;
    const pdf = await make(report);
    expect(pdf.text).toContain(shown);
    expect(saysFallback(pdf.text)).toBe(true);
    // Splitting at one occurrence gives two parts, hence the minus one. The start of the line is
    // enough to count by, and short enough not to be broken by a wrap.
    expect(pdf.text.split(FALLBACK_LINE.slice(0, 40)).length - 1).toBe(1);
    expect(pdf.text.indexOf(FALLBACK_LINE.slice(0, 40))).toBeLessThan(pdf.text.indexOf('Personal Information'));
    // Nothing after the character is lost.
    expect(pdf.text).toContain('ana@example.com');
  });

  it('carries nothing of an earlier document: the same report makes the same file after another', async () => {
    const plain = () =>
      reportPdf({
        report: { ...newAccidentReport(), date: AT, time: AT },
        appName: 'Tolvane',
        pictures: [],
        fonts,
        now: NOW,
      });
    // Made before and after a fuller report, because reportPdf.ts keeps the last font subset
    // between calls; glyphs of the other report must not come back with it.
    const first = plain();
    const other = fullReport();
    other.profile.firstName = 'Ωμέγα Ёж Ặ';
    reportPdf({ report: other, appName: 'Tolvane', pictures: [], fonts, now: NOW });
    const after = plain();
    // Lengths rather than bytes: the random identifier differs between two files of the same
    // content.
    expect(after.length).toBe(first.length);
    expect((await parse(after)).text).not.toContain('Ω');
  });

  it('embeds the glyphs of its own text, whatever the document before it used', async () => {
    const input = (report: AccidentReport) => ({ report, appName: 'Tolvane', pictures: [], fonts, now: NOW });
    // Apart from the file's random identifier.
    const bytes = (pdf: Uint8Array) =>
      Buffer.from(pdf)
        .toString('latin1')
        .replace(/\/ID \[[^\]]*\]/, '');
    // Each a first document of the worker.
    const fresh = async () => (vi.resetModules(), (await import('./reportPdf')).reportPdf);
    // Resetting the modules gives this import a reportPdf with no subset kept, so the file serves
    // as the measure for the next two.
    const alone = bytes((await fresh())(input(fullReport())));
    const make = await fresh();
    // Leaves behind a subset with fewer glyphs. The next build must make its own, and the one
    // after that may take it again; both must equal the first-document file.
    make(input({ ...newAccidentReport(), date: AT, time: AT }));
    const afterFewer = bytes(make(input(fullReport())));
    const afterSame = bytes(make(input(fullReport())));
    // Compared as flags, so that a failure prints two booleans and not whole files.
    expect([afterFewer === alone, afterSame === alone]).toEqual([true, true]);
  });

  // The last value says whether the fallback line is due. Format characters are dropped without
  // counting as missing, while controls become markers and do count.
  it.each([
    [
      'a letter typed with its accents apart, as typed',
      'Nguye\u0302\u0303n Jose\u0301',
      'Nguye\u0302\u0303n Jose\u0301',
      false,
    ],
    ['direction marks and joiners as nothing', 'Ana\u200e \u200fRuiz\u200d\u2060', 'Ana Ruiz', false],
    ['controls as markers, a NUL too', 'A\u0000B\u0007C\u001bD', 'A[U+0000]B[U+0007]C[U+001B]D', true],
  ])('draws %s', async (_, typed, drawn, said) => {
    const report = fullReport();
    report.profile.firstName = typed;
    const pdf = await make(report);
    expect(pdf.text).toContain(`First Name: ${drawn}`);
    expect(saysFallback(pdf.text)).toBe(said);
  });

  it('wraps a long account onto more lines and pages without losing a word', async () => {
    const report = fullReport();
    const words = Array.from({ length: 900 }, (_, i) => `word${i}`);
    report.account.account = words.join(' ');
    const pdf = await make(report);
    // Whole words are compared, so a lost word1 is not hidden by word10.
    const found = pdf.text.replace(/\n/g, ' ').split(/\s+/);
    expect(words.filter((word) => !found.includes(word))).toEqual([]);
    expect(pdf.pages).toBeGreaterThan(1);
  });

  it('is a document a firm files: its reference and "Page N of M" on every page, a block’s heading again where it runs on', async () => {
    const report = fullReport();
    // 80 rows of 14.5 points take 1160, more than the 668 a page has between its margins and above
    // its foot, so the block must run on.
    report.account.account = Array.from({ length: 80 }, (_, i) => `Line ${i + 1} of what happened.`).join('\n');
    const pdf = await make(report, pictures);
    const { id, made } = reportReference(NOW);
    pdf.pageTexts.forEach((page, i) => {
      expect(page).toContain(`Page ${i + 1} of ${pdf.pages}`);
      // Line breaks are read as spaces, in case the parser splits the foot's text into rows.
      expect(page.replace(/\n/g, ' ')).toContain(`Report ${id}, made ${made}`);
    });
    const continued = pdf.pageTexts.findIndex((page) => page.includes('Injuries and What Happened (continued)'));
    // Neither -1 (found nowhere) nor 0 passes: the first page can't continue a block.
    expect(continued).toBeGreaterThan(0);
    expect(pdf.pageTexts[continued]!.indexOf('(continued)')).toBeLessThan(pdf.pageTexts[continued]!.indexOf('Line '));
    expect(pdf.text).toContain('Photos (continued)');
  });

  it('leaves out the sections the client left empty', async () => {
    // Only the first name is filled in, yet the location section is expected as well. Without
    // coordinates there is no map line, hence no link.
    const report = newAccidentReport(() => new Date(2026, 11, 25, 8));
    report.profile.firstName = 'Ana';
    const pdf = await make(report);
    expect(pdf.text).toContain('Personal Information');
    expect(pdf.text).toContain('Location Information');
    for (const empty of ['Witness Information', 'Insurance Information', 'Photos'])
      expect(pdf.text).not.toContain(empty);
    expect(pdf.links).toEqual([]);
  });
});

describe('the report as a PDF, with the shaping engine', () => {
  const files = SCRIPT_FONTS.map(({ script, file }) => ({ script, url: file }));
  const fetched: string[] = [];
  // Stands in for the network: each request is noted in `fetched` and answered from node_modules,
  // with the real engine and bidi library behind it.
  const load = shapingLoader(
    files,
    (url) => (fetched.push(url), Promise.resolve(new Uint8Array(readFileSync(`node_modules/${url}`)))),
    () => Promise.resolve({ hb, bidi: bidiFactory() }),
  );
  const shaped = async (report: AccidentReport) => {
    // The whole record as JSON shows the loader which scripts occur, as JSON.stringify leaves such
    // letters unescaped. For plain text it gives undefined, and the PDF is then drawn by the
    // library alone.
    const shaping = await load(JSON.stringify(report), fonts.regular);
    return parse(
      reportPdf({ report, appName: 'Tolvane Law Firm', pictures: [], fonts: { ...fonts, shaping }, now: NOW }),
    );
  };

  it.each([
    ['Hindi', 'प्रिया क्षत्रिय'],
    ['Arabic', 'محمد عبد الله'],
    ['Hebrew', 'דוד כהן'],
    ['Vietnamese typed with its accents apart', 'Nguye\u0302\u0303n Thi\u0323'],
  ])('draws a %s name and reads back as typed, with no line about characters it can’t draw', async (_, name) => {
    const report = fullReport();
    report.profile.lastName = name;
    const pdf = await shaped(report);
    expect(pdf.text).toContain(name);
    expect(saysFallback(pdf.text)).toBe(false);
  });

  it('sets a right-to-left account that wraps flush right, read back whole, and a short name after its label', async () => {
    const report = fullReport();
    report.profile.lastName = 'محمد';
    // Trimmed, because rows lose their trailing space and are joined again with one space for the
    // comparison at the end.
    report.account.account = 'ذهبت إلى المستشفى بعد الحادث. '.repeat(8).trim();
    const shaping = await load(JSON.stringify(report), fonts.regular);
    const bytes = reportPdf({ report, appName: 'Tolvane', pictures: [], fonts: { ...fonts, shaping }, now: NOW });
    const doc = await getDocument({ data: bytes, useSystemFonts: false }).promise;
    // Only pieces with Arabic letters are kept, which drops labels and feet. The fifth number of
    // the transform is the piece's x position.
    const items = (await (await doc.getPage(1)).getTextContent()).items.flatMap((item) =>
      'str' in item && /\p{Script=Arabic}/u.test(item.str)
        ? [{ str: item.str, x: item.transform[4] as number, width: item.width }]
        : [],
    );
    await doc.destroy();
    // Personal details come before the account, so the name is the first piece and the others are
    // the account's rows.
    const [name, ...account] = items;
    expect(name!.str).toBe('محمد');
    // US Letter, 48 pt margins.
    expect(name!.x).toBeLessThan(200);
    // Only a paragraph of more than one row is set flush right, so the check below would mean
    // nothing for a single row.
    expect(account.length).toBeGreaterThan(1);
    // The right margin is at 564 points; a precision of 0 allows less than half a point either
    // way.
    for (const row of account) expect(row.x + row.width).toBeCloseTo(612 - 48, 0);
    // Every word read back, none lost past the page's edge.
    expect(account.map((row) => row.str).join(' ')).toBe(report.account.account);
  });

  it('still writes a script it has no font for as code points, and says so', async () => {
    const report = fullReport();
    report.profile.lastName = '王伟 प्रिया';
    const pdf = await shaped(report);
    // A piece a font: the reader puts a space between them, as selection does.
    expect(pdf.text.replace(/\s+/g, ' ')).toContain('Last Name: [U+738B U+4F1F] प्रिया');
    expect(saysFallback(pdf.text)).toBe(true);
  });

  it('fetches the engine’s fonts only for the scripts a report holds, and nothing for plain text', async () => {
    // Emptied in place, since the earlier tests add to the same array and the loaders' callbacks
    // hold on to it.
    fetched.length = 0;
    // Counted, to show that a report of plain text doesn't even start the engine.
    const engine = vi.fn(() => Promise.resolve({ hb, bidi: bidiFactory() }));
    const fresh = shapingLoader(
      files,
      (url) => (fetched.push(url), Promise.resolve(new Uint8Array(readFileSync(`node_modules/${url}`)))),
      engine,
    );
    expect(await fresh(JSON.stringify(fullReport()), fonts.regular)).toBeUndefined();
    expect([engine.mock.calls.length, fetched]).toEqual([0, []]);
    // Chinese alone: no font for it, so nothing to load.
    expect(await fresh('王伟', fonts.regular)).toBeUndefined();
    expect(engine.mock.calls.length).toBe(0);
    await fresh('דוד', fonts.regular);
    expect(fetched).toEqual([SCRIPT_FONTS.find((font) => font.script === 'Hebrew')!.file]);
    // Accents typed apart need the engine and the text font alone.
    fetched.length = 0;
    // The text font is handed in as an argument, so the engine is ready without any request.
    expect(await fresh('Jose\u0301', fonts.regular)).toBeDefined();
    expect(fetched).toEqual([]);
  });
});
