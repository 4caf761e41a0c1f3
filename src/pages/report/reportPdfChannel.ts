import type { ReportPdfInput } from './reportPdf';

/** What the page asks the PDF worker: the font's file comes with the first request only. */
export interface PdfRequest {
  id: number;
  input: Omit<ReportPdfInput, 'fonts'>;
  font?: ArrayBuffer;
}

export type PdfAnswer = { id: number; bytes: Uint8Array } | { id: number; error: string };
