/**
 * The report as a PDF for the firm's staff and the client: the e-mail's blocks in the
 * e-mail's order, then the pictures with their labels. Loaded only when a report is handed
 * over (see reportDocument.ts): nothing of the PDF library is in the app's first chunk.
 */
import { jsPDF } from 'jspdf';
import type { AccidentReport } from '../../AccidentReport';
import { LINE_BREAKS, PHOTOS_HEADING, REPORT_TITLE, reportBlocks, type ReportLine } from '../reportEmail';
import { dateInWords, mapLink, reportReference, timeInWords } from './reportPdfWords';

/** The font file as a binary string (one character a byte), as the library reads it. */
export interface PdfFonts {
  regular: string;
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
// Two pictures a page under the block's heading: large enough to read a plate or a skid mark.
const PICTURE_BOX = {
  width: PAGE_WIDTH - 2 * MARGIN,
  height: Math.floor((PAGE_HEIGHT - 2 * MARGIN - FOOT - 10 - BLOCK_SIZE * 1.5) / 2 - CAPTION),
};
const FONT = 'NotoSans';
// One face: each embedded face costs the hand-over its own subsetting. Labels are told apart by colour.
const LABEL_GREY = 90;

interface FontSubset {
  encode(glyphs: number[], indexToLocFormat: number): Uint8Array;
}

/** The last font subset made, by its glyphs: the builds kept up with the record seldom add one. */
let lastSubset: { key: string; bytes: Uint8Array } | undefined;

/**
 * The library makes the embedded subset anew for every document, more than half of a build;
 * it depends on the glyphs used alone (one font), so the last one is taken again when the
 * glyphs are the same.
 */
function reuseSubset(doc: jsPDF): void {
  const subset = (doc.getFont().metadata as { subset: FontSubset }).subset;
  const encode = subset.encode.bind(subset);
  subset.encode = (glyphs, indexToLocFormat) => {
    const key = `${indexToLocFormat}:${[...new Set(glyphs)].sort((a, b) => a - b).join(',')}`;
    if (lastSubset?.key !== key) lastSubset = { key, bytes: encode(glyphs, indexToLocFormat) };
    return lastSubset.bytes;
  };
}

/** Draws top to bottom, a new page whenever the next piece would not fit. */
class Writer {
  private y = MARGIN;
  /** The heading of the block being written: said again at the top of a page it runs onto. */
  private within: string | undefined;

  constructor(private readonly doc: jsPDF) {}

  /**
   * What the font draws of `text`, as typed: each character it has no glyph for, and every
   * control character, becomes "[U+XXXX]"; a format character (a direction mark, a joiner)
   * is invisible and drawn as nothing.
   */
  drawable(text: string): string {
    const chars = [...text.replace(/\t/g, ' ').replace(INVISIBLE, '')];
    const metadata = this.doc.getFont().metadata as { characterToGlyph(code: number): number };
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
      if (code <= 0xffff && !CONTROL.test(char) && metadata.characterToGlyph(code) !== 0) {
        flush();
        out += char;
      } else missing.push(`U+${code.toString(16).toUpperCase().padStart(4, '0')}`);
    }
    flush();
    return out;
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
    doc.text(this.drawable(`${this.within} (continued)`), MARGIN, this.y + BLOCK_SIZE);
    doc.setFontSize(size).setTextColor(colour);
    this.y += BLOCK_SIZE * 1.5;
  }

  /** `keep`: the height of what must follow on the same page (no heading alone at a page's foot). */
  heading(text: string, size: number, before = 10, keep = LINE): void {
    this.within = undefined;
    this.y += before;
    this.room(size * 1.5 + keep);
    this.doc.setFontSize(size);
    this.doc.text(this.drawable(text), MARGIN, this.y + size);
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
      .flatMap((part) => (doc.splitTextToSize(this.drawable(part), width) as string[]).map(String))
      .map((row, i) => (i === 0 || row !== '' ? row : ' '));
    rows.forEach((row, i) => {
      this.room(LINE);
      if (i === 0) doc.setTextColor(LABEL_GREY).text(labelText, MARGIN, this.y + TEXT_SIZE);
      doc.setTextColor(0);
      if (url) doc.textWithLink(row, MARGIN + indent, this.y + TEXT_SIZE, { url });
      else doc.text(row, MARGIN + indent, this.y + TEXT_SIZE);
      this.y += LINE;
    });
    if (gap === true) this.y += LINE / 2;
  }

  text(text: string, size = TEXT_SIZE): void {
    const { doc } = this;
    doc.setFontSize(size);
    for (const row of doc.splitTextToSize(this.drawable(text), PAGE_WIDTH - 2 * MARGIN) as string[]) {
      this.room(size * 1.4);
      doc.text(row, MARGIN, this.y + size);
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
      const caption = doc.splitTextToSize(this.drawable(picture.caption), PICTURE_BOX.width) as string[];
      const rows = caption.slice(0, picture.taken ? 1 : 2);
      doc.text(rows, x, this.y + height + TEXT_SIZE + 2);
      if (picture.taken) {
        doc.setTextColor(LABEL_GREY);
        doc.text(this.drawable(picture.taken), x, this.y + height + TEXT_SIZE + 2 + LINE);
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
      doc.text(this.drawable(reference), MARGIN, y);
      doc.text(`Page ${page} of ${pages}`, PAGE_WIDTH - MARGIN, y, { align: 'right' });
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
  reuseSubset(doc);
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

  const writer = new Writer(doc);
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
