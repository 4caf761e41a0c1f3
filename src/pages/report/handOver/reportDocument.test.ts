/*
 * Tests the hand-over PDF in two halves. The first drives ReportDocument with a maker whose builds
 * stay pending until the test answers or fails them, which fixes the order of presses, builds and
 * failures; settle() between steps lets the queued promises run. The second runs loadPdfKit
 * against an in-thread worker around the real pdfMaker, and looks at the messages posted and the
 * workers started to see what is sent again and when a worker is replaced.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { readPdf } from '../../../../tests/support/pdf';
import { fakeServices, settle } from '../../../../tests/support/fakeServices';
import { newAccidentReport, type AccidentReport } from '../AccidentReport';
import { ReportDocument, type MakePdf } from './reportDocument';
import type { ReportPdfInput } from './pdf/reportPdf';
import type { PdfRequest } from './pdf/reportPdfChannel';
import { pdfMaker } from './pdf/reportPdfMaker';

type Input = Omit<ReportPdfInput, 'fonts'>;

/** A PDF maker whose builds the test answers one by one, as a worker would. */
function heldMaker() {
  const builds: Array<{ input: Input; answer: (bytes: Uint8Array) => void; fail: (error: Error) => void }> = [];
  // The clone keeps the input as it was at the call, whatever the test does to the record later.
  // It also rejects what a real worker could not be sent, such as a Vue proxy.
  const makePdf: MakePdf = (input) =>
    new Promise((answer, fail) => builds.push({ input: structuredClone(input), answer, fail }));
  return { builds, makePdf };
}

const bytesOf = (name: string) => new TextEncoder().encode(name);
const named = (name: string): AccidentReport => {
  const report = newAccidentReport(() => new Date(2026, 11, 25, 9, 30));
  report.profile.firstName = name;
  return report;
};

/**
 * The kit loader and its release are passed in, so these tests fetch no font and start no worker.
 */
function makeDocument(loadKit: () => Promise<MakePdf>) {
  const fake = fakeServices();
  const releaseKit = vi.fn();
  // As the report screen holds it: reached through the page's reactive proxy.
  const document = reactive(
    new ReportDocument(fake.services, 'Tolvane', () => new Date(2026, 11, 25), loadKit, releaseKit),
  );
  return { document, releaseKit, ...fake };
}

describe('the PDF kept up with the record', () => {
  it('at a press during a build of an older record, waits for the build of the record at the press', async () => {
    const { builds, makePdf } = heldMaker();
    const { document, services } = makeDocument(async () => makePdf);
    // Not awaited: prepare settles only when its build does, and that waits for the answer given
    // below.
    void document.prepare(named('Ana'));
    await settle();
    expect(builds).toHaveLength(1);
    const made = document.make(named('Ana María'));
    await settle();
    // One build at a time: the press's waits for the worker to be free.
    expect(builds).toHaveLength(1);
    builds[0]!.answer(bytesOf('Ana'));
    await settle();
    expect(builds.map((b) => b.input.report.profile.firstName)).toEqual(['Ana', 'Ana María']);
    builds[1]!.answer(bytesOf('Ana María'));
    expect((await made)?.bytes).toEqual(bytesOf('Ana María'));
    // A build ahead stays in memory; the file is written only by make, under a name taken from the
    // record's day or else the clock's, both set to December 25 here.
    expect(services.documents.write).toHaveBeenCalledTimes(1);
    expect(services.documents.write).toHaveBeenCalledWith('accident-report-2026-12-25.pdf', bytesOf('Ana María'));
  });

  it('at a press during the build of the same record, takes that one', async () => {
    const { builds, makePdf } = heldMaker();
    const { document } = makeDocument(async () => makePdf);
    const report = named('Ana');
    void document.prepare(report);
    await settle();
    // A copy, since make compares the record's JSON text and not the object: an equal record must
    // find the build already running.
    const made = document.make(structuredClone(report));
    builds[0]!.answer(bytesOf('Ana'));
    expect((await made)?.bytes).toEqual(bytesOf('Ana'));
    expect(builds).toHaveLength(1);
  });

  it('builds the newest record next: those asked for meanwhile are skipped', async () => {
    const { builds, makePdf } = heldMaker();
    const { document } = makeDocument(async () => makePdf);
    const typed = ['A', 'An', 'Ana', 'Ana M'].map(named);
    void document.prepare(typed[0]!);
    await settle();
    // Builds 2, 3 and 4 queue behind the first. At their turn 2 and 3 find that the latest serial
    // is 4 and give up before reaching the maker.
    for (const report of typed.slice(1)) void document.prepare(report);
    builds[0]!.answer(bytesOf('A'));
    await settle();
    expect(builds.map((b) => b.input.report.profile.firstName)).toEqual(['A', 'Ana M']);
    builds[1]!.answer(bytesOf('Ana M'));
    // A finished build stays the latest, so this press gets its bytes without a third build.
    expect((await document.make(typed[3]!))?.bytes).toEqual(bytesOf('Ana M'));
    expect(builds).toHaveLength(2);
  });

  it('scales each picture for the page once, as soon as it is in the record', async () => {
    const { builds, makePdf } = heldMaker();
    const { document, services } = makeDocument(async () => makePdf);
    const report = named('Ana');
    report.images.push('file:///1.jpg');
    void document.prepare(report);
    await settle();
    // The same object is changed on purpose: prepare works on a JSON copy taken at its call, so
    // the first build keeps its single picture.
    report.images.push('file:///2.jpg');
    void document.prepare(report);
    // The second picture is being scaled while the first build is still in the worker.
    expect(services.documents.pagePicture.mock.calls.map(([reference]) => reference)).toEqual([
      'file:///1.jpg',
      'file:///2.jpg',
    ]);
    await settle();
    builds[0]!.answer(bytesOf('1'));
    await settle();
    builds[1]!.answer(bytesOf('2'));
    await document.make(report);
    expect(builds[1]!.input.pictures.map((p) => p.caption)).toEqual(['Photo 1', 'Photo 2']);
    expect(services.documents.pagePicture).toHaveBeenCalledTimes(2);
  });

  it('once the screen has gone, builds nothing more, not even one asked at the press, and ends the worker', async () => {
    const { builds, makePdf } = heldMaker();
    const { document, releaseKit } = makeDocument(async () => makePdf);
    const report = named('Ana');
    void document.prepare(report);
    await settle();
    report.images.push('file:///1.jpg');
    const made = document.make(report);
    // This has to come before the answer: the press's build is still queued then, and at its turn
    // it finds the report gone. The retry in make ends the same way, hence undefined and no second
    // entry in builds.
    document.forget();
    builds[0]!.answer(bytesOf('Ana'));
    expect(await made).toBeUndefined();
    expect(builds).toHaveLength(1);
    expect(releaseKit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['died while building ahead', 'ahead'],
    ['died while building at the press', 'press'],
  ])('a worker that %s: the hand-over gets its PDF from another', async (_case, when) => {
    const { builds, makePdf } = heldMaker();
    const { document, lines } = makeDocument(async () => makePdf);
    const report = named('Ana');
    // In the first case make picks up the build already under way and sees it fail; in the second
    // the failing build is its own. Both lead to the same single retry.
    if (when === 'ahead') void document.prepare(report);
    const made = document.make(structuredClone(report));
    await settle();
    builds[0]!.fail(new Error('The PDF worker failed: out of memory'));
    await settle();
    builds[1]!.answer(bytesOf('Ana'));
    expect((await made)?.bytes).toEqual(bytesOf('Ana'));
    // A failure that the retry makes good is not logged.
    expect(lines).toEqual([]);
  });

  it('goes without a PDF after a second failure, said in one line', async () => {
    const { builds, makePdf } = heldMaker();
    const { document, lines } = makeDocument(async () => makePdf);
    const made = document.make(named('Ana'));
    await settle();
    builds[0]!.fail(new Error('The PDF worker did not answer'));
    await settle();
    builds[1]!.fail(new Error('The PDF worker did not answer'));
    expect(await made).toBeUndefined();
    // Only the error of the second try reaches the catch in make, so two failures leave one line.
    expect(lines).toEqual([['The PDF worker did not answer']]);
  });
});

/**
 * The page's side of the worker against the worker's own maker, in one thread: messages go
 * as structured clones, as between threads. A worker that `dies` answers nothing.
 */
async function realWorker(patience = 10_000) {
  // A fresh start of the page's kit, which holds a worker once started.
  vi.resetModules();
  // Imported after the reset, this is a new copy of the module with no kit and no worker; the
  // ReportDocument imported at the top belongs to another copy.
  const { loadPdfKit, releasePdfKit } = await import('./reportDocument');
  const started: FakeWorker[] = [];
  const posted: PdfRequest[] = [];
  class FakeWorker {
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    dies = false;
    terminated = false;
    /**
     * onmessage is looked up at each answer because pdfWorker sets it only after the worker has
     * been constructed.
     */
    private readonly answer = pdfMaker((data) => this.onmessage?.({ data: structuredClone(data) } as MessageEvent));
    constructor() {
      started.push(this);
    }
    postMessage(data: PdfRequest) {
      // Recorded before the check below, so requests to a dead worker count as posted too.
      posted.push(data);
      if (this.dies || this.terminated) return;
      // The transfer list is ignored and the data copied, so the font's buffer is not detached
      // here as it would be by a real worker.
      const copy = structuredClone(data);
      setTimeout(() => void this.answer(copy), 0);
    }
    terminate() {
      this.terminated = true;
    }
  }
  const font = readFileSync('node_modules/@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf');
  // While a kit is held, loadPdfKit returns it and ignores these arguments; a new worker comes
  // only after the old one has failed or been released. The slice cuts out just the file's bytes,
  // as a Buffer may be a view into a larger block of memory.
  const load = () =>
    loadPdfKit(
      () => new FakeWorker() as unknown as Worker,
      patience,
      async () => font.buffer.slice(font.byteOffset, font.byteOffset + font.byteLength),
    );
  return { started, posted, load, release: releasePdfKit };
}

describe('the PDF worker', () => {
  let jpeg: Uint8Array;
  beforeAll(async () => {
    const raw = { raw: { width: 64, height: 48, channels: 3 as const } };
    // Made once for the suite: the page knows a picture by the identity of its byte array, so a
    // new array for each input would be sent again as a new picture.
    jpeg = new Uint8Array(
      await sharp(Buffer.alloc(64 * 48 * 3, 128), raw)
        .jpeg()
        .toBuffer(),
    );
  });
  const input = (caption: string): Input => ({
    report: named('Ana'),
    appName: 'Tolvane',
    now: new Date(2026, 11, 25),
    pictures: [{ jpeg, width: 64, height: 48, caption }],
  });

  it('gets the font and each picture once, and still draws them in every build', async () => {
    const { posted, load } = await realWorker();
    const makePdf = await load();
    const drawn = async (caption: string) => {
      const bytes = await makePdf(input(caption));
      // Latin-1 maps each byte to one character, so the binary PDF can be searched as text; the
      // pieces of the split less one are the number of images.
      return {
        ...(await readPdf(bytes)),
        images: Buffer.from(bytes).toString('latin1').split('/Subtype /Image').length - 1,
      };
    };
    expect(await drawn('Photo 1')).toMatchObject({ images: 1, text: expect.stringContaining('Photo 1') as unknown });
    expect(await drawn('Photo 1: The scene')).toMatchObject({
      images: 1,
      text: expect.stringContaining('Photo 1: The scene') as unknown,
    });
    // The second request has a new caption, but its picture goes by key alone, without bytes,
    // because the worker holds it from the request before.
    expect(posted.map((request) => [!!request.font, request.input.pictures.map((p) => !!p.jpeg)])).toEqual([
      [true, [true]],
      [false, [false]],
    ]);
  });

  it('a worker that answers nothing is dropped in time; the next build starts another, sent everything', async () => {
    const { started, posted, load } = await realWorker(50);
    const makePdf = await load();
    // Set after load, which is what starts the worker.
    started[0]!.dies = true;
    await expect(makePdf(input('Photo 1'))).rejects.toThrow('The PDF worker did not answer');
    expect(started[0]!.terminated).toBe(true);
    // This maker stays tied to its dropped worker and rejects at once with the stored error; only
    // another load gives a working one.
    await expect(makePdf(input('Photo 1'))).rejects.toThrow('The PDF worker did not answer');
    const again = await load();
    expect((await readPdf(await again(input('Photo 1')))).text).toContain('Photo 1');
    expect(started).toHaveLength(2);
    // What has been sent is remembered per worker, so the new one gets the font and the picture's
    // bytes again.
    expect(!!posted.at(-1)!.font && !!posted.at(-1)!.input.pictures[0]!.jpeg).toBe(true);
  });

  it('a report that ends ends the worker, and its pictures with it; the next report starts another', async () => {
    const { started, posted, load, release } = await realWorker();
    await (
      await load()
    )(input('Photo 1'));
    // Release goes through the same path as a failure: it terminates the worker and clears the
    // kit, so the next load starts afresh.
    release();
    expect(started[0]!.terminated).toBe(true);
    await (
      await load()
    )(input('Photo 1'));
    expect(started).toHaveLength(2);
    expect(posted.map((request) => [!!request.font, !!request.input.pictures[0]!.jpeg])).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  it('a worker that fails rejects what it was asked, and the next build starts another', async () => {
    const { started, load } = await realWorker();
    const makePdf = await load();
    started[0]!.dies = true;
    // Left pending so that the error arrives while the request is waiting; failing the worker is
    // what rejects it, well before the patience runs out.
    const asked = makePdf(input('Photo 1'));
    started[0]!.onerror?.({ message: 'out of memory', preventDefault: () => undefined } as ErrorEvent);
    await expect(asked).rejects.toThrow('The PDF worker failed: out of memory');
    expect((await readPdf(await (await load())(input('Photo 1')))).pages).toBe(1);
    expect(started).toHaveLength(2);
  });
});
