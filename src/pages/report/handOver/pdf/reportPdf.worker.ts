/**
 * Builds the report's PDF off the page's thread: the library's run is a long task that
 * would hold up a tap (the call for help among them) while the client fills the report.
 */
import scriptFonts from 'virtual:pdf-script-fonts';
import type { PdfRequest } from './reportPdfChannel';
import { pdfMaker } from './reportPdfMaker';
import { shapingLoader } from './reportPdfShaperLoad';

async function fontFile(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`No font at ${url}`);
  return new Uint8Array(await response.arrayBuffer());
}

const answer = pdfMaker(
  (message, transfer) => (self as unknown as Worker).postMessage(message, transfer),
  shapingLoader(scriptFonts, fontFile),
);
self.onmessage = ({ data }: MessageEvent<PdfRequest>) => void answer(data);
