/**
 * Builds the report's PDF off the page's thread: the library's run is a long task that
 * would hold up a tap (the call for help among them) while the client fills the report.
 */
import type { PdfRequest } from './reportPdfChannel';
import { pdfMaker } from './reportPdfMaker';

const answer = pdfMaker((message, transfer) => (self as unknown as Worker).postMessage(message, transfer));
self.onmessage = ({ data }: MessageEvent<PdfRequest>) => answer(data);
