/** A whole report in WebKit: five pictures, Location, and the hand-over with its PDF and e-mail. */
import { describe, expect, it } from 'vitest';
import { readPdf } from '../support/pdf';
import { drawnUpright, evidence, madeFile } from '../support/pictures';
import {
  expectFullReportRequest,
  INSURANCE,
  madePicture,
  MY_INFO,
  PDF,
  SHAPED_NAMES,
  WITNESS,
} from '../support/reportEntries';
import { openReport, SHOWN, useWebKit, type WebKitApp } from '../support/webkit';

useWebKit();

/**
 * The name goes into the selector unescaped, so it must not contain a double quote.
 */
const field = (app: WebKitApp, name: string) => app.shown(`:is(input, textarea, select)[name="${name}"]`);
const next = (app: WebKitApp) => app.shown('.report-next');
/**
 * The first 23 characters of the source are exactly "data:image/jpeg;base64,", enough to tell a
 * JPEG data URL without carrying the picture out of the page. The natural width is 0 until the
 * image has loaded, so callers poll. SHOWN is passed as an argument because the function runs in
 * the page and cannot reach this module's names.
 */
const thumbs = (app: WebKitApp) =>
  app.evaluate(
    (shown) =>
      [...document.querySelectorAll<HTMLImageElement>(`${shown} .report-thumb`)].map((i) => ({
        src: i.getAttribute('src')!.slice(0, 23),
        width: i.naturalWidth,
      })),
    SHOWN,
  );

/** Types each value into its field as a person does, key by key. */
async function fill(app: WebKitApp, values: Record<string, string>): Promise<void> {
  // One field after another, each awaited, so that the keys of one value cannot land in the next
  // field. An empty value is skipped and its field is left as it stands.
  for (const [name, value] of Object.entries(values)) if (value) await field(app, name).setValue(value);
}

/**
 * Gives the values in the order of the names asked for, so they compare directly with
 * Object.values. A field that is not there reads as null, which keeps it apart from an empty one.
 */
const values = (app: WebKitApp, names: string[]) =>
  app.evaluate(
    ([shown, all]) => all.map((n) => document.querySelector<HTMLInputElement>(`${shown} [name="${n}"]`)?.value ?? null),
    [SHOWN, names] as const,
  );

/** Next, and the section it leads to settled. */
async function goOn(app: WebKitApp, section: number): Promise<void> {
  // Sections count from 0 in the order of the tabs: 1 is Photos, 4 is Insurance. Without the wait,
  // the next step could still find the section being left. A tab not yet there gives undefined,
  // which just keeps the wait going.
  await next(app).click();
  await app.waitForFunction(
    ([shown, n]) => document.querySelectorAll(`${shown} .report-tab`)[n]?.classList.contains('report-tab-active'),
    [SHOWN, section] as const,
  );
}

describe('a whole report in WebKit', () => {
  it('goes from the home screen to the composer with five pictures, the place and its PDF', async () => {
    const app = await openReport();
    // Records the workers the page starts: the PDF is made in one.
    await app.evaluate(() => {
      // The array is kept on window so that a later evaluate can read it. Only workers started
      // after this point are recorded, so it has to run before the report is handed over.
      const started: string[] = ((window as unknown as { workers: string[] }).workers = []);
      const Original = window.Worker;
      window.Worker = class extends Original {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          // A worker started without a type is a classic one by default, so it is recorded as
          // such; the check near the end relies on the word "module" in front of the address.
          started.push(`${options?.type ?? 'classic'} ${String(url)}`);
        }
      };
    }, undefined);
    expect(await app.texts('.report-tab-caption')).toEqual(['My Info', 'Photos', 'Location', 'Witness', 'Insurance']);
    // Violations are gathered by section and compared once at the end, so a failure names every
    // section at fault instead of stopping at the first.
    const found: Record<string, string[]> = { 'my info': await app.axeViolations() };
    await fill(app, MY_INFO);
    expect(await values(app, Object.keys(MY_INFO))).toEqual(Object.values(MY_INFO));
    await goOn(app, 1);

    for (const button of ['capture', 'library', 'capture', 'library', 'capture']) {
      // Each picture must be in the list before the next is asked for. The count is read afresh
      // every time, so camera and library pictures add up in one list: three from the one, two
      // from the other.
      const before = (await thumbs(app)).length;
      await app.shown(`.report-${button}`).click();
      await expect.poll(async () => (await thumbs(app)).length).toBe(before + 1);
    }
    // The simulated camera's pictures are cards of 1600 x 1200; each thumbnail shows the app's copy.
    await expect.poll(() => thumbs(app)).toEqual(Array(5).fill({ src: 'data:image/jpeg;base64,', width: 1600 }));
    found.photos = await app.axeViolations();
    // The sixth picture is refused with an alert, which is checked for accessibility while it is
    // open and then closed before Next is tapped.
    await app.shown('.report-capture').click();
    expect((await app.alert()).subTitle).toBe('You can upload maximum five images.');
    found['five pictures alert'] = await app.axeViolations();
    await app.tapAlertButton('OK');

    await goOn(app, 2);
    // Nothing is typed in this section: the four address fields are filled by the app itself, some
    // time after the map is asked for, hence the poll.
    await app.device.waitForRequest('map.create');
    await expect
      .poll(() => values(app, ['address1', 'city', 'state', 'zip']))
      .toEqual(['350 Broadway', 'New York', 'NY', '10013']);
    found.location = await app.axeViolations();
    await goOn(app, 3);
    await fill(app, WITNESS);
    await goOn(app, 4);
    await fill(app, INSURANCE);
    // The last section uses the same button under another caption, so the tap below hands the
    // report over instead of leading to a further section.
    expect(await app.texts('.report-next')).toEqual(['Report to Attorney']);
    found.insurance = await app.axeViolations();
    // Read, as the app says: sooner, a tap counts as a Next meant before.
    await app.device.waitForEvent('handOver.ready');
    await next(app).click();

    const request = (await app.device.waitForRequest('composer.open'))[0]!.args[0];
    expectFullReportRequest(request);
    // The copies are the app's own JPEG files, as the camera gave them.
    for (const picture of request.attachments.slice(0, 5))
      expect(await madeFile(app, picture)).toMatchObject({ jpeg: true, width: 1600, height: 1200 });
    // The PDF is the last attachment, behind the five pictures.
    const pdf = await readPdf((await app.device.file(request.attachments.at(-1)!))!);
    // Quotes, an apostrophe and Polish, Greek and Cyrillic letters must come back from the PDF's
    // text as the same characters. "Photo 5" shows that the last picture has its place in it.
    for (const typed of [...Object.values(MY_INFO), 'Bo "Big"', 'Dí Łódź Ελένη Юлия', "O'Hara", 'Photo 5'])
      expect(pdf.text).toContain(typed);
    expect(pdf.pages).toBeLessThanOrEqual(4);
    // A list of one: a second worker would fail this as surely as none. The pattern leaves room
    // for a hash between the worker's name and its ending.
    expect(await app.evaluate(() => (window as unknown as { workers: string[] }).workers, undefined)).toEqual([
      expect.stringMatching(/^module .*reportPdf\.worker[\w.-]*\.js$/),
    ]);
    // What the camera handed over goes once copied.
    expect(await app.device.file('file:///simulated/pictures/picture-1.jpg')).toBeNull();
    expect(await app.device.waitForEvent('handOver.ended')).toEqual([{ result: 'OK' }]);
    // The title is read only once a single page is left in the outlet; before that, the report's
    // page could still be there beside the home screen.
    await app.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1, undefined);
    expect(await app.texts('.page-title')).toEqual(['Tolvane Law Firm']);
    expect(found).toEqual({
      'my info': [],
      photos: [],
      'five pictures alert': [],
      location: [],
      insurance: [],
    });
  }, 120_000);

  it('sends a picture that fits as taken, and a scaled one upright with its EXIF', async () => {
    const app = await openReport();
    // Straight to Photos by its tab, with My Info left empty.
    await app.session.$$(`${SHOWN} .report-tab`)[1]!.click();
    const taken = '2027:01:04 18:10:47';
    for (const [n, shot] of [
      { taken, offset: '-06:00', orientation: 6 },
      { width: 3024, height: 4032, orientation: 6, taken, offset: '-06:00' },
    ].entries()) {
      // Set before the tap, as it describes the next picture taken. The first shot names no size
      // and fits as it is; the second, 3024 x 4032, is too large and gets scaled.
      await app.device.shootAs(shot);
      await app.shown('.report-capture').click();
      await expect.poll(async () => (await thumbs(app)).length).toBe(n + 1);
    }
    const captures = (await app.device.requests('pictureFiles.scaledCopy')).map((r) => r.args[0]);
    await app.shown('.report-send').click();
    const [request] = (await app.device.waitForRequest('composer.open'))[0]!.args;
    const [fitting, scaled] = request.attachments;
    // Equal content means the fitting picture was not encoded again, so its orientation tag of 6
    // is still in it.
    expect(await app.device.file(fitting!)).toEqual(await app.device.taken(captures[0]!));
    // The longer side goes from 4032 to 2048, and 3024 x 2048 / 4032 gives 1536. The copy's pixels
    // are already turned, so its tag must say 1: a 6 carried over would turn it a second time. The
    // coordinates are compared to within 0.00005 degrees.
    expect(evidence((await app.device.file(scaled!))!)).toEqual({
      orientation: 1,
      taken,
      offset: '-06:00',
      camera: 'Simulated Phone Camera',
      latitude: expect.closeTo(40.7128, 4),
      longitude: expect.closeTo(-74.006, 4),
      size: [1536, 2048],
    });
    // WebKit draws both upright: the one as taken by its tag, the copy as its pixels stand.
    expect([await drawnUpright(app, fitting!), await drawnUpright(app, scaled!)]).toEqual([true, true]);
    const pdf = await readPdf((await app.device.file(request.attachments.at(-1)!))!);
    // 18:10 is printed with the picture's own offset of -06:00, not moved into another time zone,
    // and once for each of the two pictures.
    expect(pdf.text.match(/Taken .*/g)).toEqual(Array(2).fill('Taken Monday, January 4, 2027, 6:10 PM GMT-6'));
  }, 90_000);

  it('labels a picture, takes a date from the wheels, and with no mail account goes to the share sheet', async () => {
    const app = await openReport();
    await app.device.answer('composer.hasAccount', { value: false });
    await app.session.$$(`${SHOWN} .report-tab`)[1]!.click();
    for (const n of [1, 2]) {
      await app.shown('.report-capture').click();
      await expect.poll(async () => (await thumbs(app)).length).toBe(n);
    }
    // A tap on a picture lands on its list of labels, drawn unseen over it.
    const hit = await app.evaluate(async (shown) => {
      const img = document.querySelectorAll<HTMLImageElement>(`${shown} .report-thumb`)[1]!;
      await img.decode();
      // elementFromPoint works in viewport coordinates and gives null outside them, so the picture
      // is brought into view before its box is measured. Index 1 here is the second picture, whose
      // list is named photoLabel2.
      img.scrollIntoView({ block: 'center' });
      const { x, y, width, height } = img.getBoundingClientRect();
      return (document.elementFromPoint(x + width / 2, y + height / 2) as HTMLSelectElement | null)?.name;
    }, SHOWN);
    expect(hit).toBe('photoLabel2');
    await app.shown('select[name="photoLabel2"]').selectByVisibleText('Skid Marks');
    await expect
      .poll(() => app.texts('.report-photo-caption'))
      .toEqual(['Tap the photo to say what it shows', 'Skid Marks']);

    await app.session.$$(`${SHOWN} .report-tab`)[2]!.click();
    await app.shown('.report-date').click();
    const picker = 'ion-datetime.report-date-picker';
    // March has every day of the month: the day shown stays whatever today is.
    await (await app.part(picker, 'ion-picker-column.month-column ion-picker-column-option', 'March')).click();
    // Done must wait until the month column has taken the new value, or the old month could be
    // confirmed. Months count from 1 here, so March is 3. The column sits in the picker's shadow
    // root, which a plain document query does not enter.
    await app.waitForFunction(
      (host) =>
        (
          document.querySelector(host)?.shadowRoot?.querySelector('ion-picker-column.month-column') as {
            value?: unknown;
          }
        )?.value === 3,
      picker,
    );
    // Done lies below the fold, under the footer: scrolled to first, as a person does.
    const done = await app.part(picker, '#confirm-button');
    await app.session.execute((el) => el.scrollIntoView({ block: 'center' }), done);
    await done.click();
    await expect.poll(async () => (await app.texts('.report-date'))[0]).toMatch(/^Mar \d{2} \d{4}$/);

    await app.shown('.report-send').click();
    const dialog = await app.alert();
    expect(dialog).toMatchObject({ title: "E-mail can't be used", buttons: ['Cancel', 'Send Another Way'] });
    expect(await app.axeViolations()).toEqual([]);
    await app.tapAlertButton('Send Another Way');
    const [content] = (await app.device.waitForRequest('share.sheet'))[0]!.args;
    // The label becomes part of the file name, in lower case with hyphens; the picture without one
    // keeps its made name. The PDF comes last here too.
    expect(content.files).toEqual([
      expect.stringMatching(madePicture(1)),
      'file:///simulated/documents/photo-2-skid-marks.jpg',
      expect.stringMatching(PDF),
    ]);
    expect(content.text).toMatch(/\nDate: \d{4}-03-\d{2}T/);
    expect(content.text).toContain('Photo 2: Skid Marks');
    expect((await readPdf((await app.device.file(content.files[2]!))!)).text).toContain('Photo 2: Skid Marks');
    expect(await app.device.requests('composer.open')).toEqual([]);
  }, 90_000);
});

describe('names in scripts that need shaping, in WebKit', () => {
  it('reach the PDF as typed: Hindi, Arabic, Hebrew, and Vietnamese typed with its accents apart', async () => {
    const app = await openReport();
    await fill(app, SHAPED_NAMES);
    await app.shown('.report-send').click();
    const request = (await app.device.waitForRequest('composer.open'))[0]!.args[0];
    const pdf = await readPdf((await app.device.file(request.attachments.at(-1)!))!);
    for (const typed of Object.values(SHAPED_NAMES)) expect(pdf.text).toContain(typed);
    // No character may be spelled out by its code point in place of being drawn.
    expect(pdf.text).not.toContain('[U+');
  }, 60_000);
});
