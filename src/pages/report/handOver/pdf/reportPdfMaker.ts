import { binaryText } from '@/shared/bytes';
import { reportPdf, type PdfFonts, type PdfPicture } from './reportPdf';
import type { PdfAnswer, PdfRequest } from './reportPdfChannel';

/** The shaping engine and the script fonts for a report's text, when its text needs them. */
export type ShapingFor = (text: string, regular: string) => Promise<PdfFonts['shaping']>;

/**
 * The PDF worker's answers to the page, one request after another. It keeps the font, and
 * the pictures of the last request by key: the page sends each one's bytes once.
 */
export function pdfMaker(
  post: (answer: PdfAnswer, transfer: Transferable[]) => void,
  shapingFor: ShapingFor = () => Promise.resolve(undefined),
) {
  let regular: string | undefined;
  let held = new Map<number, Uint8Array>();
  let queue = Promise.resolve();
  const make = async (request: PdfRequest): Promise<void> => {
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
      const { report, appName } = request.input;
      // Without the engine (it failed to load) such text is written as its code points, as before.
      const shaping = await shapingFor(`${appName}\n${JSON.stringify(report)}`, regular).catch(() => undefined);
      const bytes = reportPdf({ ...request.input, pictures, fonts: { regular, shaping } });
      post({ id: request.id, bytes }, [bytes.buffer]);
      return;
    } catch (error) {
      answer = { id: request.id, error: error instanceof Error ? error.message : String(error) };
    }
    post(answer, []);
  };
  // One at a time, in the order asked: a build may wait for the shaping engine to load.
  return (request: PdfRequest): Promise<void> => (queue = queue.then(() => make(request)));
}
