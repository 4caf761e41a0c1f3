/**
 * The report's PDF at hand-over: its library and fonts loaded once, when first needed (or
 * ahead of the hand-over once the report is open), the pictures scaled for the page.
 */
import regularFont from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import type { PagePicture, Services } from '@/platform/ports';
import type { AccidentReport } from './AccidentReport';
import type { ReportPdfInput } from './reportPdf';
import type { PdfAnswer, PdfRequest } from './reportPdfChannel';
import { labelledName, photoCaption } from './photoLabels';

/** Sharp on a printed page at two pictures a row (over 200 dots an inch); five stay small. */
export const PAGE_PICTURE_EDGE = 800;

export type MakePdf = (input: Omit<ReportPdfInput, 'fonts'>) => Promise<Uint8Array>;

let kit: Promise<MakePdf> | undefined;

async function fontFile(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`No font at ${url}`);
  return response.arrayBuffer();
}

/**
 * The PDF maker, in its own worker: the library's run would be a long task on the page.
 * The worker gets the font once; a worker that fails is dropped and the next call starts another.
 */
export function loadPdfKit(): Promise<MakePdf> {
  kit ??= fontFile(regularFont).then((font) => {
    const worker = new Worker(new URL('./reportPdf.worker.ts', import.meta.url), { type: 'module' });
    const waiting = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();
    let next = 0;
    let fontSent = false;
    const fail = (error: Error) => {
      kit = undefined;
      worker.terminate();
      for (const { reject } of waiting.values()) reject(error);
      waiting.clear();
    };
    worker.onmessage = ({ data }: MessageEvent<PdfAnswer>) => {
      const asked = waiting.get(data.id);
      waiting.delete(data.id);
      if ('bytes' in data) asked?.resolve(data.bytes);
      else asked?.reject(new Error(data.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(new Error(`The PDF worker failed: ${event.message || 'not started'}`));
    };
    worker.onmessageerror = () => fail(new Error('The PDF worker could not read a message'));
    return (input) =>
      new Promise<Uint8Array>((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        // The font's copy moves to the worker: the page has no use for it after.
        const request: PdfRequest = fontSent ? { id, input } : { id, input, font };
        worker.postMessage(request, fontSent ? [] : [font]);
        fontSent = true;
      });
  });
  kit.catch(() => (kit = undefined));
  return kit;
}

/** The file's name: the accident's day, else today's. */
export function pdfName(report: AccidentReport, now: Date): string {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(report.date)?.[0] ?? localDay(now);
  return `accident-report-${day}.pdf`;
}

const localDay = (now: Date) => new Date(now.getTime() - now.getTimezoneOffset() * 60000).toISOString().slice(0, 10);

export interface MadeDocument {
  name: string;
  reference: string;
  bytes: Uint8Array;
}

/** The PDF of one report screen; pictures are scaled once, whichever comes first of ahead or at hand-over. */
export class ReportDocument {
  private readonly pagePictures = new Map<string, Promise<PagePicture>>();
  /**
   * The last PDF made or being made ahead, and what it is made of: the hand-over takes it,
   * or waits for it, if nothing changed since.
   */
  private ahead: { of: string; bytes: Promise<Uint8Array> } | undefined;

  constructor(
    private readonly services: Services,
    private readonly appName: string,
    private readonly clock: () => Date = () => new Date(),
    private readonly loadKit: () => Promise<MakePdf> = loadPdfKit,
  ) {}

  /**
   * Ahead of the hand-over: the library, its font, the pictures taken so far, and the PDF
   * itself, built in its worker, so that the hand-over takes this one if nothing has changed.
   */
  async prepare(report: AccidentReport): Promise<void> {
    const of = JSON.stringify(report);
    if (this.ahead?.of === of) return;
    const ahead = { of, bytes: this.pdfOf(JSON.parse(of) as AccidentReport, this.clock()) };
    this.ahead = ahead;
    try {
      await ahead.bytes;
    } catch {
      // The hand-over tries again, and goes without a PDF if it must.
      if (this.ahead === ahead) this.ahead = undefined;
    }
  }

  private async pdfOf(report: AccidentReport, now: Date): Promise<Uint8Array> {
    const [makePdf, pictures] = await Promise.all([
      this.loadKit(),
      // A picture that can't be read is left out of the page; it is still attached.
      Promise.all(report.images.map((reference) => this.pagePicture(reference).catch(() => undefined))),
    ]);
    return await makePdf({
      report,
      appName: this.appName,
      now,
      pictures: pictures.flatMap((picture, index) =>
        picture ? [{ ...picture, caption: photoCaption(index, report.imageLabels[index]) }] : [],
      ),
    });
  }

  private pagePicture(reference: string): Promise<PagePicture> {
    let picture = this.pagePictures.get(reference);
    if (!picture) {
      picture = this.services.documents.pagePicture(reference, PAGE_PICTURE_EDGE);
      // A failed one may be tried again.
      picture.catch(() => this.pagePictures.delete(reference));
      this.pagePictures.set(reference, picture);
    }
    return picture;
  }

  /**
   * The pictures to attach: a labelled one as a copy named by its label (the mail app names
   * an attachment by its file), the others as they are. A copy that fails goes as it was.
   */
  async attachments(report: AccidentReport): Promise<string[]> {
    const { documents, console } = this.services;
    return Promise.all(
      report.images.map(async (reference, index) => {
        const name = labelledName(index, report.imageLabels[index]);
        if (name === undefined) return reference;
        try {
          return await documents.copy(reference, name);
        } catch (error) {
          console.log(error instanceof Error ? error.message : error);
          return reference;
        }
      }),
    );
  }

  /** The report as a PDF file; undefined when it can't be had: the report goes without it. */
  async make(report: AccidentReport): Promise<MadeDocument | undefined> {
    const { documents, console } = this.services;
    try {
      const now = this.clock();
      const ahead = this.ahead;
      const bytes =
        ahead !== undefined && ahead.of === JSON.stringify(report)
          ? await ahead.bytes.catch(() => this.pdfOf(report, now))
          : await this.pdfOf(report, now);
      const name = pdfName(report, now);
      return { name, reference: await documents.write(name, bytes), bytes };
    } catch (error) {
      console.log(error instanceof Error ? error.message : error);
      return undefined;
    }
  }
}
