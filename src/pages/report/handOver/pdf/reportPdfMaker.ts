import { binaryText } from '@/shared/bytes';
import { reportPdf, type PdfPicture } from './reportPdf';
import type { PdfAnswer, PdfRequest } from './reportPdfChannel';

/**
 * The PDF worker's answers to the page, one request after another. It keeps the font, and
 * the pictures of the last request by key: the page sends each one's bytes once.
 */
export function pdfMaker(post: (answer: PdfAnswer, transfer: Transferable[]) => void) {
  let regular: string | undefined;
  let held = new Map<number, Uint8Array>();
  return (request: PdfRequest): void => {
    let answer: PdfAnswer;
    try {
      if (request.font) regular = binaryText(new Uint8Array(request.font));
      const before = held;
      held = new Map();
      const pictures: PdfPicture[] = request.input.pictures.map(({ key, jpeg, ...picture }) => {
        const bytes = jpeg ?? before.get(key);
        if (!bytes) throw new Error(`The PDF maker has no picture ${key}`);
        held.set(key, bytes);
        return { ...picture, jpeg: bytes };
      });
      if (regular === undefined) throw new Error('The PDF maker has no font');
      const bytes = reportPdf({ ...request.input, pictures, fonts: { regular } });
      post({ id: request.id, bytes }, [bytes.buffer]);
      return;
    } catch (error) {
      answer = { id: request.id, error: error instanceof Error ? error.message : String(error) };
    }
    post(answer, []);
  };
}
