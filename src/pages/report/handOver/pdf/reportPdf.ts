/**
 * The report as a PDF for the firm's staff and the client: the e-mail's blocks in the
 * e-mail's order, then the pictures with their labels. Loaded only when a report is handed
 * over (see reportDocument.ts): nothing of the PDF library is in the app's first chunk.
 */
import { jsPDF } from 'jspdf';
import type { AccidentReport } from '../../AccidentReport';
import { LINE_BREAKS, PHOTOS_HEADING, REPORT_TITLE, reportBlocks, type ReportLine } from '../reportEmail';
import { dateInWords, mapLink, reportReference, timeInWords } from './reportPdfWords';
import { NEEDS_SHAPING, type ShapedRun, type Shaper } from './reportPdfShaping';

/** The font files as binary strings (one character a byte), as the library reads them. */
export interface PdfFonts {
  regular: string;
  /** For a report with text the library can't lay out: the shaping engine and its fonts by name. */
  shaping?: { shaper: Shaper; files: ReadonlyMap<string, string> };
}

/** A picture already scaled for the page (the full picture stays an attachment). */
export interface PdfPicture {
  jpeg: Uint8Array;
  width: number;
  height: number;
  /** Its caption: "Photo 1", or "Photo 1: The other car's plate". */
  caption: string;
  /** When it was taken, in words, where its metadata says. */
  taken?: string;
}

export interface ReportPdfInput {
  report: AccidentReport;
  appName: string;
  pictures: readonly PdfPicture[];
  fonts: PdfFonts;
  /** When the document is made; its metadata's date. */
  now: Date;
}

/** Said once, at the top, when some character had to be written as its code point. */
export const FALLBACK_LINE =
  'Some characters cannot be drawn in this document and are written as their Unicode code points, e.g. [U+4E2D]; the e-mail has them as typed.';

// US Letter, in points.
const PAGE_WIDTH = 612;
const PAGE_HEIGHT = 792;
const MARGIN = 48;
const TEXT_SIZE = 10.5;
const LINE = 14.5;
const BLOCK_SIZE = 12.5;
// Some fonts map these to glyphs of their own: a NUL would vanish, a direction mark show.
const CONTROL = /\p{Cc}/u;
const INVISIBLE = /\p{Cf}/gu;
// Room kept at each page's foot for its number and the report's reference.
const FOOT = 28;
const CAPTION = LINE * 2 + 8;
// The closing line after the pictures, with the space before it.
const CLOSING = LINE + (TEXT_SIZE - 1.5) * 1.4;
// Two pictures a page under the block's heading: large enough to read a plate or a skid mark.
// The closing line fits under the last two, rather than on a page of its own.
const PICTURE_BOX = {
  width: PAGE_WIDTH - 2 * MARGIN,
  height: Math.floor((PAGE_HEIGHT - 2 * MARGIN - FOOT - 10 - BLOCK_SIZE * 1.5 - CLOSING) / 2 - CAPTION),
};
const FONT = 'NotoSans';
/** The text font's name to the shaping engine. */
export const TEXT_FONT = FONT;
// One face: each embedded face costs the hand-over its own subsetting. Labels are told apart by colour.
const LABEL_GREY = 90;

interface FontSubset {
  encode(glyphs: number[], indexToLocFormat: number): Uint8Array;
}

/** The last subset made of each font, by its glyphs: the builds kept up with the record seldom add one. */
const lastSubsets = new Map<string, { key: string; bytes: Uint8Array }>();

// The library's Arabic pass rewrites typed letters as presentation forms: the shaping engine
// draws Arabic, and the text under it must stay as typed.
const { processArabic } = jsPDF.API as { processArabic?: unknown };
jsPDF.API.events = jsPDF.API.events.filter((event: unknown[]) => event[1] !== processArabic);

/**
 * The library makes the embedded subset anew for every document, more than half of a build;
 * it depends on the glyphs used alone (one font), so the last one is taken again when the
 * glyphs are the same.
 */
function reuseSubset(doc: jsPDF, font: string): void {
  const subset = (doc.getFont().metadata as { subset: FontSubset }).subset;
  const encode = subset.encode.bind(subset);
  subset.encode = (glyphs, indexToLocFormat) => {
    const key = `${indexToLocFormat}:${[...new Set(glyphs)].sort((a, b) => a - b).join(',')}`;
    let last = lastSubsets.get(font);
    if (last?.key !== key) lastSubsets.set(font, (last = { key, bytes: encode(glyphs, indexToLocFormat) }));
    return last.bytes;
  };
}

/** Draws top to bottom, a new page whenever the next piece would not fit. */
class Writer {
  private y = MARGIN;
  /** The heading of the block being written: said again at the top of a page it runs onto. */
  private within: string | undefined;

  /** The script fonts this document has taken in so far. */
  private readonly added = new Set<string>();

  constructor(
    private readonly doc: jsPDF,
    private readonly shaping?: PdfFonts['shaping'],
  ) {}

  /**
   * What the fonts draw of `text`, as typed: each character they have no glyph for, and every
   * control character, becomes "[U+XXXX]"; a format character (a direction mark, a joiner)
   * is invisible and drawn as nothing (`keepFormat`: kept for the shaping engine, which
   * draws it so).
   */
  drawable(text: string, keepFormat = false): string {
    const tabless = text.replace(/\t/g, ' ');
    const chars = [...(keepFormat ? tabless : tabless.replace(INVISIBLE, ''))];
    const metadata = this.textFont().metadata as { characterToGlyph(code: number): number };
    const shaper = this.shaping?.shaper;
    let out = '';
    let missing: string[] = [];
    const flush = () => {
      if (missing.length === 0) return;
      out += `[${missing.join(' ')}]`;
      missing = [];
    };
    for (const char of chars) {
      const code = char.codePointAt(0)!;
      // The library writes 16-bit glyph codes: a character beyond them can't be drawn either.
      const format = keepFormat && /\p{Cf}/u.test(char);
      const drawn =
        (code <= 0xffff && metadata.characterToGlyph(code) !== 0) || (shaper !== undefined && shaper.has(code));
      if (format || (!CONTROL.test(char) && drawn)) {
        flush();
        out += char;
      } else missing.push(`U+${code.toString(16).toUpperCase().padStart(4, '0')}`);
    }
    flush();
    return out;
  }

  private textFont() {
    const { doc } = this;
    const current = doc.getFont().fontName;
    if (current === FONT) return doc.getFont();
    doc.setFont(FONT, 'normal');
    const font = doc.getFont();
    doc.setFont(current, 'normal');
    return font;
  }

  /** A row of text needs the shaping engine, and the document has it. */
  private shaped(row: string): boolean {
    return this.shaping !== undefined && NEEDS_SHAPING.test(row);
  }

  /** `text` (drawable, one line as typed) as rows that fit `width` at the current size. */
  rows(text: string, width: number): string[] {
    const { doc } = this;
    if (!this.shaped(text)) return (doc.splitTextToSize(text.replace(INVISIBLE, ''), width) as string[]).map(String);
    const size = doc.getFontSize();
    const widths = new Map<string, number>();
    const widthOf = (piece: string) => {
      let width = widths.get(piece);
      if (width === undefined) widths.set(piece, (width = this.shaping!.shaper.shape(piece).width * size));
      return width;
    };
    const rows: string[] = [];
    let row = '';
    let rowWidth = 0;
    // By words, each shaped alone: no script here joins or reorders across a space.
    for (const word of text.split(/(?<= )/)) {
      if (row !== '' && rowWidth + widthOf(word.trimEnd()) > width) {
        rows.push(row.trimEnd());
        row = '';
        rowWidth = 0;
      }
      row += word;
      rowWidth += widthOf(word);
      // A word longer than the row is cut between letters, never before a mark.
      while (rowWidth > width && widthOf(row.trimEnd()) > width && [...row].length > 1) {
        const chars = [...row];
        let cut = chars.length - 1;
        while (cut > 1 && widthOf(chars.slice(0, cut).join('')) > width) cut--;
        while (cut > 1 && /\p{M}/u.test(chars[cut]!)) cut--;
        rows.push(chars.slice(0, cut).join(''));
        row = chars.slice(cut).join('');
        rowWidth = widthOf(row);
      }
    }
    rows.push(row.trimEnd());
    return rows;
  }

  /** Right to left, as its first strong letter says: a wrapped paragraph of it is set flush right. */
  rightToLeft(text: string): boolean {
    return this.shaped(text) && this.shaping!.shaper.rightToLeft(text);
  }

  /**
   * One row at (x, baseline y), or ending at x (`right`): by the library, or shaped and drawn
   * glyph by glyph, in the direction of the paragraph it was wrapped from (`direction`).
   */
  draw(
    row: string,
    x: number,
    y: number,
    options: { url?: string; right?: boolean; direction?: 'ltr' | 'rtl' } = {},
  ): void {
    const { doc } = this;
    if (!this.shaped(row)) {
      const plain = row.replace(INVISIBLE, '');
      if (options.url) doc.textWithLink(plain, x, y, { url: options.url });
      else doc.text(plain, x, y, options.right ? { align: 'right' } : {});
      return;
    }
    const line = this.shaping!.shaper.shape(row, options.direction);
    const size = doc.getFontSize();
    const left = options.right ? x - line.width * size : x;
    // A stretch of plain text in the text font is drawn as text, as on every other row.
    const plain = (run: ShapedRun) => run.font === FONT && !run.rightToLeft && !NEEDS_SHAPING.test(run.text);
    this.outlines(
      line.runs.filter((run) => !plain(run)),
      left,
      y,
      size,
    );
    // The typed text over the outlines, invisible: what a reader selects, searches and copies.
    doc.saveGraphicsState();
    for (const run of line.typed) {
      if (run.text === '') continue;
      this.useFont(run.font);
      // Fitted to the glyphs drawn, measured by the font's own advances (the library's measure
      // of a script font is short of a reader's, which then leaves the text's end off the page).
      const horizontalScale = run.natural > 0 ? run.width / run.natural : 1;
      // Already in the order drawn: the library's own reordering would undo it.
      doc.text(run.text, left + run.x * size, y, {
        renderingMode: plain(run) ? 'fill' : 'invisible',
        horizontalScale,
        isInputVisual: true,
        isOutputVisual: true,
      });
    }
    doc.restoreGraphicsState();
    this.useFont(FONT);
  }

  private outlines(runs: readonly ShapedRun[], left: number, y: number, size: number): void {
    const { doc } = this;
    doc.setFillColor(doc.getTextColor());
    const baseline = PAGE_HEIGHT - y;
    // Into the page's content as it is: the library has no call for a path in another unit.
    const content = doc.internal as unknown as { write(line: string): void };
    const n = (value: number) => value.toFixed(3);
    for (const run of runs) {
      const scale = n(size / run.upem);
      for (const glyph of run.glyphs) {
        const path = run.outline(glyph.glyph);
        if (path === '') continue;
        const at = `${n(left + (run.x + glyph.x) * size)} ${n(baseline + glyph.y * size)}`;
        content.write(`q ${scale} 0 0 ${scale} ${at} cm\n${path}\nQ`);
      }
    }
  }

  private useFont(name: string): void {
    const { doc } = this;
    if (name !== FONT && !this.added.has(name)) {
      this.added.add(name);
      doc.addFileToVFS(`${name}.ttf`, this.shaping!.files.get(name)!);
      doc.addFont(`${name}.ttf`, name, 'normal', undefined, 'Identity-H');
      doc.setFont(name, 'normal');
      reuseSubset(doc, name);
    }
    doc.setFont(name, 'normal');
  }

  private room(height: number): void {
    if (this.y + height <= PAGE_HEIGHT - MARGIN - FOOT) return;
    this.doc.addPage();
    this.y = MARGIN;
    if (this.within === undefined) return;
    const { doc } = this;
    const size = doc.getFontSize();
    const colour = doc.getTextColor();
    doc.setFontSize(BLOCK_SIZE).setTextColor(0);
    this.draw(this.drawable(`${this.within} (continued)`, true), MARGIN, this.y + BLOCK_SIZE);
    doc.setFontSize(size).setTextColor(colour);
    this.y += BLOCK_SIZE * 1.5;
  }

  /** `keep`: the height of what must follow on the same page (no heading alone at a page's foot). */
  heading(text: string, size: number, before = 10, keep = LINE): void {
    this.within = undefined;
    this.y += before;
    this.room(size * 1.5 + keep);
    this.doc.setFontSize(size);
    this.draw(this.drawable(text, true), MARGIN, this.y + size);
    this.y += size * 1.5;
  }

  /** A block's heading: said again on each page the block runs onto. */
  block(text: string, keep = LINE): void {
    this.heading(text, BLOCK_SIZE, 10, keep);
    this.within = text;
  }

  /** Ends the block: what follows is no part of it. */
  endBlock(): void {
    this.within = undefined;
  }

  /** A label in grey, its value after it, wrapped under itself; every typed line break kept. */
  line({ label, value, gap }: ReportLine, url?: string): void {
    const { doc } = this;
    doc.setFontSize(TEXT_SIZE);
    const labelText = this.drawable(label);
    const indent = Math.min(doc.getTextWidth(labelText), (PAGE_WIDTH - 2 * MARGIN) / 2);
    const width = PAGE_WIDTH - 2 * MARGIN - indent;
    const rows = value
      .split(LINE_BREAKS)
      .flatMap((part) => {
        const drawable = this.drawable(part, true);
        const rows = this.rows(drawable, width);
        const direction = this.rightToLeft(drawable) ? ('rtl' as const) : undefined;
        return rows.map((text) => ({ text, direction, right: direction === 'rtl' && rows.length > 1 }));
      })
      .map((row, i) => (i === 0 || row.text !== '' ? row : { ...row, text: ' ' }));
    rows.forEach(({ text, direction, right }, i) => {
      this.room(LINE);
      if (i === 0) {
        doc.setTextColor(LABEL_GREY);
        this.draw(labelText, MARGIN, this.y + TEXT_SIZE);
      }
      doc.setTextColor(0);
      this.draw(text, right ? PAGE_WIDTH - MARGIN : MARGIN + indent, this.y + TEXT_SIZE, { url, right, direction });
      this.y += LINE;
    });
    if (gap === true) this.y += LINE / 2;
  }

  text(text: string, size = TEXT_SIZE): void {
    const { doc } = this;
    doc.setFontSize(size);
    for (const row of this.rows(this.drawable(text, true), PAGE_WIDTH - 2 * MARGIN)) {
      this.room(size * 1.4);
      this.draw(row, MARGIN, this.y + size);
      this.y += size * 1.4;
    }
  }

  /** One picture a row, fitted into half a page and centred, its caption under it. */
  pictures(pictures: readonly PdfPicture[]): void {
    const { doc } = this;
    for (const picture of pictures) {
      const scale = Math.min(PICTURE_BOX.width / picture.width, PICTURE_BOX.height / picture.height);
      const width = picture.width * scale;
      const height = picture.height * scale;
      this.room(height + CAPTION);
      const x = MARGIN + (PICTURE_BOX.width - width) / 2;
      doc.addImage(picture.jpeg, 'JPEG', x, this.y, width, height, undefined, 'NONE');
      doc.setFontSize(TEXT_SIZE - 1);
      this.rows(this.drawable(picture.caption, true), PICTURE_BOX.width)
        .slice(0, picture.taken ? 1 : 2)
        .forEach((row, i) => this.draw(row, x, this.y + height + TEXT_SIZE + 2 + i * (TEXT_SIZE - 1) * 1.15));
      if (picture.taken) {
        doc.setTextColor(LABEL_GREY);
        this.draw(this.drawable(picture.taken, true), x, this.y + height + TEXT_SIZE + 2 + LINE);
        doc.setTextColor(0);
      }
      this.y += height + CAPTION;
    }
  }

  /** On every page, at its foot: the report's reference, and "Page N of M". */
  foot(reference: string): void {
    const { doc } = this;
    const pages = doc.getNumberOfPages();
    const y = PAGE_HEIGHT - MARGIN / 2 - 4;
    for (let page = 1; page <= pages; page++) {
      doc.setPage(page);
      doc.setFontSize(TEXT_SIZE - 2.5).setTextColor(LABEL_GREY);
      this.draw(this.drawable(reference, true), MARGIN, y);
      this.draw(`Page ${page} of ${pages}`, PAGE_WIDTH - MARGIN, y, { right: true });
    }
    doc.setTextColor(0);
  }

  skip(height: number): void {
    this.y += height;
  }
}

/** The report's PDF bytes: text selectable and in reading order, the fonts' used glyphs embedded. */
export function reportPdf({ report, appName, pictures, fonts, now }: ReportPdfInput): Uint8Array {
  const doc = new jsPDF({ unit: 'pt', format: 'letter', compress: true, putOnlyUsedFonts: true });
  doc.addFileToVFS('NotoSans-Regular.ttf', fonts.regular);
  doc.addFont('NotoSans-Regular.ttf', FONT, 'normal', undefined, 'Identity-H');
  doc.setFont(FONT, 'normal');
  reuseSubset(doc, FONT);
  const day = report.date.slice(0, 10);
  const reference = reportReference(now);
  // The firm, the date and the reference, nothing of the client: the file may be kept and passed on.
  doc.setProperties({
    title: `${appName} ${REPORT_TITLE} ${day}`,
    author: appName,
    subject: `${REPORT_TITLE}, reference ${reference.id}`,
  });
  doc.setLanguage('en-US');
  doc.setCreationDate(now);

  const writer = new Writer(doc, fonts.shaping);
  // The e-mail keeps its template's empty sections; a filed document leaves them out.
  const blocks = reportBlocks(report).filter((block) => !block.pictures && block.lines.length > 0);
  const everyText = [
    appName,
    ...blocks.flatMap((block) => block.lines.map((line) => line.value)),
    ...pictures.map((picture) => picture.caption),
  ];
  // Line by line, as drawn: a typed line break is a new row, not a character without a glyph.
  const fallsBack = everyText
    .flatMap((text) => text.split(LINE_BREAKS))
    .some((part) => writer.drawable(part) !== part.replace(/\t/g, ' ').replace(INVISIBLE, ''));
  writer.heading(appName, 16, 0);
  writer.heading(REPORT_TITLE, 13, 0);
  if (fallsBack) writer.text(FALLBACK_LINE, TEXT_SIZE - 1);
  for (const block of blocks) {
    writer.block(block.heading);
    for (const line of block.lines) writer.line(inWords(report, line));
    const { location } = report;
    if (block.heading === LOCATION_HEADING && location && (location.latitude !== 0 || location.longitude !== 0)) {
      const url = mapLink(location);
      writer.line({ label: 'Map: ', value: url }, url);
    }
  }
  if (pictures.length > 0) {
    const first = pictures[0]!;
    writer.block(
      PHOTOS_HEADING,
      Math.min(PICTURE_BOX.height, (first.height * PICTURE_BOX.width) / first.width) + CAPTION,
    );
    writer.pictures(pictures);
  }
  writer.endBlock();
  writer.skip(LINE);
  writer.text(`Made with the ${appName} App`, TEXT_SIZE - 1.5);
  writer.foot(`Report ${reference.id}, made ${reference.made}`);
  return withoutProducer(new Uint8Array(doc.output('arraybuffer')));
}

const LOCATION_HEADING = 'Location Information';

/** The accident's date and time as a person reads them, with the phone's zone; any other line as typed. */
function inWords(report: AccidentReport, line: ReportLine): ReportLine {
  if (line.label === 'Date: ' && line.value === report.date)
    return { ...line, value: dateInWords(report.date) ?? line.value };
  if (line.label === 'Time: ' && line.value === report.time)
    return { ...line, value: timeInWords(report.date, report.time) ?? line.value };
  return line;
}

/**
 * The library names itself in the document's information; the metadata is to name the firm
 * and the date alone. Blanked in place with spaces, so every offset of the file still holds.
 */
function withoutProducer(bytes: Uint8Array): Uint8Array {
  const text = new TextDecoder('latin1').decode(bytes);
  const at = text.lastIndexOf('/Producer (');
  if (at < 0) return bytes;
  const end = text.indexOf(')', at);
  bytes.fill(0x20, at, end + 1);
  return bytes;
}
