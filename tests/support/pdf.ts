/** Reads a PDF back as its reader would: pages, text in drawing order, information. */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface ReadPdf {
  pages: number;
  /** Every text piece, one a line, in the order the pages draw them (the order of selection). */
  text: string;
  /** Each page's text pieces, one a line. */
  pageTexts: string[];
  /** The addresses the pages link to, in page order. */
  links: string[];
  info: Record<string, unknown>;
  bytes: number;
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const size = bytes.length;
  // The parser takes its copy's buffer over.
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pageTexts: string[] = [];
  const links: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    pageTexts.push(content.items.flatMap((item) => ('str' in item ? [item.str] : [])).join('\n'));
    for (const note of (await page.getAnnotations()) as Array<{ subtype?: string; url?: string }>)
      if (note.subtype === 'Link' && note.url) links.push(note.url);
  }
  const { info } = await doc.getMetadata();
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, text: pageTexts.join('\n'), pageTexts, links, info: info as Record<string, unknown>, bytes: size };
}
