/**
 * Builds the report's PDF off the page's thread: the library's run is a long task that
 * would hold up a tap (the call for help among them) while the client fills the report.
 */
import { binaryText } from '@/shared/bytes';
import { reportPdf } from './reportPdf';
import type { PdfRequest, PdfAnswer } from './reportPdfChannel';

let regular: string | undefined;

self.onmessage = ({ data }: MessageEvent<PdfRequest>) => {
  let answer: PdfAnswer;
  try {
    if (data.font) regular = binaryText(new Uint8Array(data.font));
    if (regular === undefined) throw new Error('The PDF maker has no font');
    const bytes = reportPdf({ ...data.input, fonts: { regular } });
    answer = { id: data.id, bytes };
    (self as unknown as Worker).postMessage(answer, [bytes.buffer]);
    return;
  } catch (error) {
    answer = { id: data.id, error: error instanceof Error ? error.message : String(error) };
  }
  (self as unknown as Worker).postMessage(answer);
};
