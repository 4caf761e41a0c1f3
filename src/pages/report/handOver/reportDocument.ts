/**
 * The report's PDF at hand-over: its library and fonts loaded once, when first needed (or
 * ahead of the hand-over once the report is open), the pictures scaled for the page.
 */
import regularFont from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import type { PagePicture, Services } from '@/platform/ports';
import { localDateTimeText, type AccidentReport } from '../AccidentReport';
import type { ReportPdfInput } from './pdf/reportPdf';
import type { PdfAnswer, PdfRequest } from './pdf/reportPdfChannel';
import { labelledName, photoCaption } from '../pictures/photoLabels';
import { takenInWords } from './pdf/reportPdfWords';

/** Sharp on a printed page at two pictures a row (over 200 dots an inch); five stay small. */
export const PAGE_PICTURE_EDGE = 800;

export type MakePdf = (input: Omit<ReportPdfInput, 'fonts'>) => Promise<Uint8Array>;

/** A build the worker has not answered by then is taken for a dead worker. */
export const WORKER_PATIENCE_MS = 10_000;

let kit: Promise<MakePdf> | undefined;
/** Ends the worker started last, with what it holds. */
let endWorker: ((error: Error) => void) | undefined;

async function fontFile(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`No font at ${url}`);
  return response.arrayBuffer();
}

const startWorker = () => new Worker(new URL('./pdf/reportPdf.worker.ts', import.meta.url), { type: 'module' });

/**
 * The PDF maker, in its own worker: the library's run would be a long task on the page.
 * The worker gets the font once and each page picture once; a worker that fails, or
 * answers nothing in time, is dropped and the next call starts another.
 */
export function loadPdfKit(
  start: () => Worker = startWorker,
  patience = WORKER_PATIENCE_MS,
  font: () => Promise<ArrayBuffer> = () => fontFile(regularFont),
): Promise<MakePdf> {
  kit ??= font().then((font) => pdfWorker(start(), font, patience));
  kit.catch(() => (kit = undefined));
  return kit;
}

/**
 * Ends the PDF worker: it holds the last report's page pictures, which go with the report.
 * The next report starts another.
 */
export function releasePdfKit(): void {
  endWorker?.(new Error('The report has gone'));
}

function pdfWorker(worker: Worker, font: ArrayBuffer, patience: number): MakePdf {
  const waiting = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();
  let next = 0;
  let nextPicture = 0;
  let fontSent = false;
  let failed: Error | undefined;
  // The pictures by their bytes' identity (the page keeps each one's scaled copy), and those
  // the worker holds: the ones of the last request sent, as the worker keeps them.
  const pictureIds = new WeakMap<Uint8Array, number>();
  let held = new Set<number>();
  const fail = (error: Error) => {
    if (failed) return;
    failed = error;
    kit = undefined;
    // Nothing may hold on to the error: its stack holds the screen that was going as it was made.
    if (endWorker === fail) endWorker = undefined;
    worker.terminate();
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  endWorker = fail;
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
  return ({ pictures, ...input }) =>
    new Promise<Uint8Array>((resolve, reject) => {
      if (failed) return reject(failed);
      const id = next++;
      const timer = setTimeout(() => fail(new Error('The PDF worker did not answer')), patience);
      const settled = () => clearTimeout(timer);
      waiting.set(id, {
        resolve: (bytes) => (settled(), resolve(bytes)),
        reject: (error) => (settled(), reject(error)),
      });
      const sent = pictures.map(({ jpeg, ...picture }) => {
        let key = pictureIds.get(jpeg);
        if (key === undefined) pictureIds.set(jpeg, (key = nextPicture++));
        return held.has(key) ? { ...picture, key } : { ...picture, key, jpeg };
      });
      held = new Set(sent.map((picture) => picture.key));
      // The font's copy moves to the worker: the page has no use for it after.
      const request: PdfRequest = { id, input: { ...input, pictures: sent }, ...(fontSent ? {} : { font }) };
      worker.postMessage(request, fontSent ? [] : [font]);
      fontSent = true;
    });
}

/** The file's name: the accident's day, else today's. */
export function pdfName(report: AccidentReport, now: Date): string {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(report.date)?.[0] ?? localDateTimeText(now).slice(0, 10);
  return `accident-report-${day}.pdf`;
}

export interface MadeDocument {
  name: string;
  reference: string;
  bytes: Uint8Array;
}

/** A PDF asked for, ahead or at the hand-over: the record it is made of, and its bytes once made. */
interface Build {
  of: string;
  /** Told apart by number: the screen may reach this object through a reactive proxy. */
  serial: number;
  bytes: Promise<Uint8Array>;
}

/** A build ahead that a newer one replaced before its turn came. */
class Superseded extends Error {}

/**
 * The PDF of one report screen, kept up with the record: the worker builds one at a time,
 * the newest asked for next (an older one waiting its turn is skipped). Pictures are scaled
 * once each, whichever comes first of ahead or at hand-over.
 */
export class ReportDocument {
  private readonly pagePictures = new Map<string, Promise<PagePicture>>();
  /** The last PDF asked for: the hand-over takes it, or waits for it, if it is of the record at the press. */
  private latest: Build | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private builds = 0;
  private gone = false;

  constructor(
    private readonly services: Services,
    private readonly appName: string,
    private readonly clock: () => Date = () => new Date(),
    private readonly loadKit: () => Promise<MakePdf> = loadPdfKit,
    private readonly releaseKit: () => void = releasePdfKit,
  ) {}

  /**
   * Ahead of the hand-over: the library, its font, the pictures taken so far, and the PDF
   * itself, built in its worker, so that the hand-over takes this one if nothing has changed.
   */
  async prepare(report: AccidentReport): Promise<void> {
    const of = JSON.stringify(report);
    if (this.latest?.of === of) return;
    const build = this.build(of, JSON.parse(of) as AccidentReport, true);
    try {
      await build.bytes;
    } catch {
      // The hand-over tries again, and goes without a PDF if it must.
      if (this.latest?.serial === build.serial) this.latest = undefined;
    }
  }

  private build(of: string, report: AccidentReport, ahead: boolean): Build {
    const now = this.clock();
    // Scaled at once, while the worker may still be on an earlier build.
    const pictures = Promise.all(
      // A picture that can't be read is left out of the page; it is still attached.
      report.images.map((reference) => this.pagePicture(reference).catch(() => undefined)),
    );
    const serial = ++this.builds;
    const build: Build = {
      of,
      serial,
      bytes: this.queue.then(async () => {
        if (this.gone) throw new Error('The report has gone');
        if (ahead && this.latest?.serial !== serial) throw new Superseded();
        return this.pdfOf(report, await pictures, now);
      }),
    };
    this.queue = build.bytes.catch(() => undefined);
    this.latest = build;
    return build;
  }

  /** The screen has gone: nothing of the report stays, here or in the worker. */
  forget(): void {
    this.gone = true;
    this.latest = undefined;
    this.pagePictures.clear();
    this.releaseKit();
  }

  private async pdfOf(report: AccidentReport, pictures: Array<PagePicture | undefined>, now: Date) {
    const makePdf = await this.loadKit();
    return await makePdf({
      report,
      appName: this.appName,
      now,
      pictures: pictures.flatMap((picture, index) =>
        picture
          ? [
              {
                jpeg: picture.jpeg,
                width: picture.width,
                height: picture.height,
                caption: photoCaption(index, report.imageLabels[index]),
                ...(picture.takenAt ? { taken: takenInWords(picture.takenAt) } : {}),
              },
            ]
          : [],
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

  /**
   * The report as a PDF file, of the record as it is at the press: the one made ahead if it
   * is of the same, else one made now. A build that fails (the worker died) is tried once
   * more in a new worker; undefined when none can be had: the report goes without it.
   */
  async make(report: AccidentReport): Promise<MadeDocument | undefined> {
    const { documents, console } = this.services;
    try {
      const now = this.clock();
      const of = JSON.stringify(report);
      const asked = this.latest?.of === of ? this.latest : this.build(of, report, false);
      const bytes = await asked.bytes.catch(() => this.build(of, report, false).bytes);
      const name = pdfName(report, now);
      return { name, reference: await documents.write(name, bytes), bytes };
    } catch (error) {
      console.log(error instanceof Error ? error.message : error);
      return undefined;
    }
  }
}
