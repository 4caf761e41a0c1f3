import type { PdfPicture, ReportPdfInput } from './reportPdf';

/** A page picture by its key; its bytes come with the first request that has it. */
export type SentPicture = Omit<PdfPicture, 'jpeg'> & { key: number; jpeg?: Uint8Array };

/**
 * What the page asks the PDF worker: the font's file comes with the first request only. The
 * worker keeps the pictures of the last request, so a picture it holds comes by key alone.
 */
export interface PdfRequest {
  id: number;
  input: Omit<ReportPdfInput, 'fonts' | 'pictures'> & { pictures: SentPicture[] };
  font?: ArrayBuffer;
}

export type PdfAnswer = { id: number; bytes: Uint8Array } | { id: number; error: string };
