/** Reads a PDF back as its reader would: pages, text in drawing order, information. */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface ReadPdf {
  pages: number;
  /** Every text piece, one a line, in the order the pages draw them (the order of selection). */
  text: string;
  info: Record<string, unknown>;
  bytes: number;
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const size = bytes.length;
  // The parser takes its copy's buffer over.
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pieces: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    for (const item of content.items) if ('str' in item) pieces.push(item.str);
  }
  const { info } = await doc.getMetadata();
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, text: pieces.join('\n'), info: info as Record<string, unknown>, bytes: size };
}
