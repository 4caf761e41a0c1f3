/*
 * Drives the accident report from the home screen to the mail composer against a simulated device,
 * and checks what the device was asked and what was handed over. A test sets the device's answer
 * first where it differs from the usual one, taps through the sections, then reads the log of
 * requests, the console lines and the files left behind. Entries live in the report and not in the
 * section on show, so tests change sections freely and read the fields again. The number of outlet
 * pages tells where the app stands: 2 with the report over the home page, 1 once it has closed.
 * Device answers arrive after the tap returns, so checks first wait for a request, an answer or a
 * polled value.
 */
import { describe, expect, it } from 'vitest';
import type { ComposerRequest } from '../src/platform/ports';
import { useApp, type App } from './support/app';
import { SIMULATED_POSITION } from './support/places';
import { composerRequests, field, openReport, outletPages, readHandOver, startReport, tab } from './support/screens';
import { readPdf } from './support/pdf';
import {
  CLOSING,
  expectFullReportRequest,
  INSURANCE,
  madePicture,
  MY_INFO,
  PDF,
  WITNESS,
} from './support/reportEntries';
import { LOOKS } from './support/looks';

useApp();

const title = (app: App) => app.shown.locator('.page-title').first().textContent();
/**
 * One button with two jobs: it moves to the next section, and in the last one (Insurance) it hands
 * the report over. A click too many therefore sends.
 */
const footer = (app: App) => app.shown.locator('.report-next');

/**
 * The fields must belong to the section on show. Filling replaces what a field holds, so an entry
 * of '' clears it, which the address test relies on.
 */
async function fill(app: App, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(app, name).fill(value);
}

/**
 * The values come back in the order of the names, whichever field answers first, so callers can
 * compare them with a plain list.
 */
async function values(app: App, names: string[]): Promise<string[]> {
  return Promise.all(names.map((name) => field(app, name).inputValue()));
}

describe('a full report', () => {
  // Language and platform change together, so two runs cover both of each. In a row, the fourth
  // and fifth texts are the footer's, before and in the last section; the sixth is the send
  // button's.
  it.each([
    [
      'en-US',
      'android',
      ['My Info', 'Photos', 'Location', 'Witness', 'Insurance'],
      'Next',
      'Report to Attorney',
      'Report',
    ],
    [
      'es-ES',
      'ios',
      ['Mi información', 'Fotos', 'Ubicación', 'Testigo', 'Seguro'],
      'Siguiente',
      'Informe al abogado',
      'Informe',
    ],
  ] as const)(
    'in %s on %s goes from the home screen to the composer and back',
    async (locale, platform, captions, next, last, report) => {
      const app = await startReport({ locale, platform }, locale === 'en-US' ? 'Yes' : 'Sí');
      expect(await title(app)).toBe(locale === 'en-US' ? 'Report an Accident' : 'Reportar un accidente');
      expect((await app.shown.locator('.report-tab-caption').allTextContents()).map((t) => t.trim())).toEqual(captions);
      expect(await app.shown.locator('.report-send').textContent()).toBe(report);
      // Opening the report must not ask where the user is; the request belongs to entering the
      // Location section.
      expect(await app.requests('position')).toEqual([]);

      await fill(app, MY_INFO);
      expect(await footer(app).textContent()).toContain(next);
      await footer(app).click();
      // Both buttons add to one list, so they are mixed here. The clicks do not wait for their
      // pictures, hence the poll for five thumbnails afterwards.
      for (const button of ['capture', 'library', 'capture', 'library', 'capture']) {
        await app.shown.locator(`.report-${button}`).click();
      }
      await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(5);
      await footer(app).click();
      // Entering Location asks for the position, and its answer starts the address lookup. Once
      // address1 shows the result, the other three fields can be read without polling.
      await app.waitForRequest('geocoder');
      await expect.poll(() => field(app, 'address1').inputValue()).toBe('350 Broadway');
      expect(await values(app, ['city', 'state', 'zip'])).toEqual(['New York', 'NY', '10013']);
      await footer(app).click();
      await fill(app, WITNESS);
      await footer(app).click();
      await fill(app, INSURANCE);
      expect((await footer(app).textContent())?.trim()).toBe(last);
      await readHandOver(app);
      await footer(app).click();

      const [request] = await composerRequests(app);
      expectFullReportRequest(request!);
      // The PDF after the pictures: the whole report, the pictures labelled, as the app wrote it.
      const pdf = await readPdf((await app.device.file(request!.attachments.at(-1)!))!);
      // The samples carry quotes, an apostrophe and accented Latin, Greek and Cyrillic letters,
      // which must come out of the PDF as typed. "Photo 5" shows that the last picture got in too.
      for (const typed of [...Object.values(MY_INFO), 'Bo "Big"', 'Dí Łódź Ελένη Юлия', "O'Hara", 'Photo 5']) {
        expect(pdf.text).toContain(typed);
      }
      // The entries, then the five pictures two a page.
      expect(pdf.pages).toBeLessThanOrEqual(4);
      // The limit is 3,145,728 bytes for the whole document, its five pictures included.
      expect(pdf.bytes).toBeLessThan(3 * 1024 * 1024);
      // The first picture's file, as the camera handed it over, is gone by now: null means there
      // is no such file.
      expect(await app.device.file('file:///simulated/pictures/picture-1.jpg')).toBeNull();
      await expect.poll(() => outletPages(app)).toBe(1);
      expect(await title(app)).toBe('Tolvane Law Firm');
      expect(await app.device.waitForEvent('handOver.ended')).toEqual([{ result: 'OK' }]);
      // Just the last two lines count, and their order: the composer's result is logged before
      // "promise".
      expect(app.consoleLines.slice(-2)).toEqual(['OK', 'promise']);
    },
  );
});

describe('the report screen', () => {
  // Three reports run in one app: the first is sent, the second is dropped with Agree, and the
  // third is sent empty. Anything kept from either of the first two would show in the third.
  it('asks before leaving: Disagree keeps everything, Agree goes home, and the next report starts empty', async () => {
    const app = await startReport({ platform: 'ios' });
    expect(await app.shown.locator('ion-back-button .button-text').textContent()).toContain('Back');
    await fill(app, { firstName: 'Ana' });
    await tab(app, 'witness').click();
    await fill(app, { owner: 'Bo' });
    await app.shown.locator('ion-back-button').click();
    expect(await app.alert()).toEqual({
      title: 'Are you sure?',
      subTitle: '',
      message: 'You will lose all your data, if you go back. Do you want to proceed?',
      buttons: ['Disagree', 'Agree'],
    });
    await app.tapAlertButton('Disagree');
    expect(app.consoleLines).toContain('Disagree clicked');
    expect(await outletPages(app)).toBe(2);
    expect(await field(app, 'owner').inputValue()).toBe('Bo');
    await app.shown.locator('.report-send').click();
    const [first] = await composerRequests(app);
    // The sent report has to close before the next one is opened from the home page.
    await expect.poll(() => outletPages(app)).toBe(1);

    await openReport(app);
    // A different field from the first report's, so the check for two empty names tells apart what
    // leaked: "Ana" from the sent report or "Ruiz" from the dropped one.
    await fill(app, { lastName: 'Ruiz' });
    await app.shown.locator('ion-back-button').click();
    await app.alert();
    await app.tapAlertButton('Agree');
    await expect.poll(() => outletPages(app)).toBe(1);
    expect(await title(app)).toBe('Tolvane Law Firm');

    await openReport(app);
    expect(await values(app, ['firstName', 'lastName'])).toEqual(['', '']);
    await app.shown.locator('.report-send').click();
    // The list still begins with the first report's request, so the second entry is the one
    // wanted.
    const [, again] = await composerRequests(app, 2);
    expect(first!.body).toContain('First Name: Ana<br/>');
    expect(first!.body).toContain('Other Driver/Property Owner Name: Bo<br/>');
    // Anchored at both ends, so the whole body is checked. An empty report keeps four headings
    // over empty paragraphs, has no Photos heading, and holds just the date and time, which are
    // set without the user typing them.
    expect(again!.body).toMatch(
      /^<h2>Personal Information<\/h2><br\/><p><\/p><h2>Location Information<\/h2><br\/><p>Date: [^<]+<br\/>Time: [^<]+<br\/><\/p><h2>Witness Information<\/h2><br\/><p><\/p><h2>Insurance Information<\/h2><br\/><p><\/p>Email has been sent using Tolvane Law Firm App$/,
    );
    // The date is that of opening, with a time of day down to the millisecond, so two reports
    // opened one after the other differ. Equal dates would mean the old one was kept.
    const dateOf = (r: ComposerRequest) => /Date: ([^<]+)/.exec(r.body)![1];
    expect(dateOf(again!)).not.toBe(dateOf(first!));
  });

  it('on Android the back key asks too; with the dialog open it closes the dialog, and Agree goes home', async () => {
    const app = await startReport({ platform: 'android' });
    await fill(app, { firstName: 'Ana' });
    await app.pressBack();
    expect((await app.alert()).title).toBe('Are you sure?');
    // The second press goes to the open dialog and counts as staying: the page and the entry must
    // both be there afterwards.
    await app.pressBack();
    // Waits until no alert is on show. Pressing back again sooner could reach the closing dialog
    // instead of the report.
    await app.page.waitForFunction(() => !document.querySelector('ion-alert:not(.overlay-hidden)'));
    expect(await outletPages(app)).toBe(2);
    expect(await field(app, 'firstName').inputValue()).toBe('Ana');
    await app.pressBack();
    await app.alert();
    await app.tapAlertButton('Agree');
    await expect.poll(() => outletPages(app)).toBe(1);
    expect(await title(app)).toBe('Tolvane Law Firm');
  });

  it('keeps every entry through every section change, with tabs, captions and Next', async () => {
    const app = await startReport();
    // Without a position there is no address lookup, so the typed address is the only thing that
    // can fill those fields.
    await app.device.answer('position', { error: 'denied' });
    // The index is the section's tab number, 0 to 4. Photos has no text fields to compare, so its
    // entry is empty.
    const sections: Array<Record<string, string>> = [
      MY_INFO,
      {},
      { address1: 'Main St', city: 'Reno', state: 'NV', zip: '89501' },
      WITNESS,
      INSURANCE,
    ];
    for (const [n, entries] of sections.entries()) {
      await tab(app, n).click();
      await fill(app, entries);
    }
    // The three Cell Phone fields write three fields.
    await tab(app, 'witness').click();
    await field(app, 'passphone').fill('7');
    // The order jumps forwards and back, visits all five sections and ends on the first. Even
    // numbers go by the caption (0, 4, 2, 0) and odd ones by the tab (1, 3), so both ways of
    // changing section are used.
    for (const n of [0, 4, 1, 3, 2, 0]) {
      await (n % 2 ? tab(app, n) : app.shown.locator('.report-tab-caption').nth(n)).click();
      // The other witness entries must still be as first typed: a 7 in one of them would mean that
      // two phone fields share a value.
      const expected = n === 3 ? { ...WITNESS, passphone: '7' } : sections[n]!;
      // Keys and values of one object come in the same order, so the lists match place by place.
      // For Photos both are empty.
      expect(await values(app, Object.keys(expected)), `section ${n}`).toEqual(Object.values(expected));
      expect(await app.shown.locator('.report-tab-icon').nth(n).getAttribute('src')).toMatch(/_active\.png$/);
    }
    // The loop ended on section 0, so four clicks reach section 4, Insurance. A fifth would hand
    // the report over.
    for (let n = 1; n <= 4; n++) await footer(app).click();
    expect(await values(app, Object.keys(INSURANCE))).toEqual(Object.values(INSURANCE));
    expect(
      await app.shown
        .locator('.report-tab-icon.report-tab-icon')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src'))),
    ).toEqual([
      'assets/img/report_icon_myinfo.png',
      'assets/img/report_icon_photos.png',
      'assets/img/report_icon_location.png',
      'assets/img/report_icon_witness.png',
      'assets/img/report_icon_insurance_active.png',
    ]);
    await tab(app, 'myInfo').click();
    // The phone number in these entries is longer than the field allows. It is marked as invalid
    // and too long, yet kept whole: nothing is cut off.
    expect(await field(app, 'phone').getAttribute('aria-invalid')).toBe('true');
    expect(
      await field(app, 'phone').evaluate((i) => i.closest('.form-field')!.classList.contains('form-field-too-long')),
    ).toBe(true);
    expect(await field(app, 'phone').inputValue()).toBe(MY_INFO.phone);
  });

  it('hands over once when Report is tapped twice before the composer answers', async () => {
    const app = await startReport();
    // Holding the answer keeps the first hand-over running, so the next taps land in the middle of
    // it. With an immediate answer the report might already be closed by then.
    await app.device.answer('composer.open', 'hold');
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.open');
    await app.shown.locator('.report-send').click();
    // The report is still on its first section, so this is Next: changing section during a
    // hand-over must not start another or disturb the running one.
    await footer(app).click();
    await app.device.settle('composer.open', { value: 'OK' });
    await expect.poll(() => outletPages(app)).toBe(1);
    // Counted after the report has closed, so a second request from the later taps would be in the
    // log by now.
    expect(await app.requests('composer.open')).toHaveLength(1);
    expect(await title(app)).toBe('Tolvane Law Firm');
    expect(await app.device.waitForEvent('handOver.ended')).toHaveLength(1);
    expect(app.consoleLines.filter((l) => l === 'promise')).toHaveLength(1);
  });

  it('with the permission refused hands nothing over and stays', async () => {
    const app = await startReport();
    // Both answers are needed: the app first checks for the permission and, finding none, asks for
    // it. Refusing both leaves it no way on to the composer.
    await app.device.answerAll({
      'composer.hasPermission': { value: false },
      'composer.requestPermission': { value: false },
    });
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.requestPermission');
    // A hand-over starts again only once the last one has ended: then the refusal has been handled.
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.requestPermission', 2);
    expect(await app.requests('composer.open')).toEqual([]);
    expect(await outletPages(app)).toBe(2);
  });
});

describe('photos', () => {
  it('takes five pictures, then refuses either button with the alert, and lists them again in order', async () => {
    const app = await startReport({ locale: 'es-ES' }, 'Sí');
    await tab(app, 'photos').click();
    expect(await app.shown.locator('.report-capture').textContent()).toContain('Capturar foto');
    for (let n = 0; n < 3; n++) await app.shown.locator('.report-capture').click();
    for (let n = 0; n < 2; n++) await app.shown.locator('.report-library').click();
    await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(5);
    // Five is the limit for both sources together, here 3 from the camera and 2 from the library,
    // so either button must refuse a sixth.
    for (const button of ['.report-capture', '.report-library']) {
      await app.shown.locator(button).click();
      expect(await app.alert()).toEqual({
        title: 'Alert!',
        subTitle: 'You can upload maximum five images.',
        message: '',
        buttons: ['OK'],
      });
      await app.tapAlertButton('OK');
    }
    // Still five requests after seven taps: the limit is checked before the camera or the library
    // is opened.
    const cameras = await app.requests('camera');
    expect(cameras.map((r) => (r.args[0] as { source: string }).source)).toEqual([
      'camera',
      'camera',
      'camera',
      'library',
      'library',
    ]);
    // Leaving and returning draws the list anew, so the thumbnails come from the report's own
    // record of the pictures.
    await tab(app, 'witness').click();
    await tab(app, 'photos').click();
    // The simulated camera's pictures are cards of 1600 x 1200 that name their file; each
    // thumbnail shows the app's copy of one.
    const thumbs = app.shown.locator('.report-thumb');
    // The first 23 characters are exactly the prefix "data:image/jpeg;base64,". The natural width
    // proves that the picture decodes, as a broken one has a width of 0, and that it was not
    // scaled down.
    const drawn = await thumbs.evaluateAll((imgs) =>
      imgs.map((i) => [i.getAttribute('src')!.slice(0, 23), (i as HTMLImageElement).naturalWidth]),
    );
    expect(drawn).toEqual(Array(5).fill(['data:image/jpeg;base64,', 1600]));
    await app.shown.locator('.report-send').click();
    const { attachments } = (await composerRequests(app))[0]!;
    expect(attachments).toEqual([
      ...[1, 2, 3, 4, 5].map((n) => expect.stringMatching(madePicture(n))),
      expect.stringMatching(PDF),
    ]);
    // What the camera and the library handed over goes once copied (a simulated pick is the
    // plugin's copy in the app's folders). The copies go too, with the sent report's draft.
    const removed = (await app.requests('files.remove')).map((r) => r.args[0]);
    // The filter leaves out the app's own copies, which are removed as well, so just the five
    // handed-over files are compared, in the order they were taken.
    expect(removed.filter((file) => file.startsWith('file:///simulated/pictures/'))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `file:///simulated/pictures/picture-${n}.jpg`),
    );
  });

  // The label's value is the English text in both languages; just the caption on the screen is
  // translated. The e-mail, the file name and the PDF use the value.
  it.each([
    ['android', 'en-US', 'Skid Marks', 'Tap the photo to say what it shows'],
    ['ios', 'es-ES', 'Marcas de frenado', 'Toque la foto para decir qué muestra'],
  ] as const)(
    'on %s in %s, a tap on a picture labels it for the e-mail, its name and the PDF',
    async (platform, locale, shown, none) => {
      const app = await startReport({ platform, locale }, locale === 'en-US' ? 'Yes' : 'Sí');
      await tab(app, 'photos').click();
      for (let n = 0; n < 3; n++) await app.shown.locator('.report-capture').click();
      await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(3);
      // The tap on the picture lands on its list of labels (a photo's size: scrolled to first).
      const second = app.shown.locator('.report-thumb').nth(1);
      // Until the pictures are decoded their boxes may still change size, which would move the
      // second one after it was scrolled to and spoil the hit test.
      await app.shown
        .locator('.report-thumb')
        .evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode())));
      await second.scrollIntoViewIfNeeded();
      // The rectangle and the hit test both use viewport coordinates, and a point off the screen
      // finds nothing, hence the scroll before. The element found at the centre is the list laid
      // over the picture, not the image.
      const hit = await second.evaluate((img) => {
        const { x, y, width, height } = img.getBoundingClientRect();
        return (document.elementFromPoint(x + width / 2, y + height / 2) as HTMLSelectElement | null)?.name;
      });
      expect(hit).toBe('photoLabel2');
      await app.shown.locator('select[name="photoLabel2"]').selectOption('Skid Marks');
      expect(await app.shown.locator('.report-photo-caption').allTextContents()).toEqual([none, shown, none]);
      // Kept across sections.
      await tab(app, 'myInfo').click();
      await tab(app, 'photos').click();
      expect(await app.shown.locator('select[name="photoLabel2"]').inputValue()).toBe('Skid Marks');
      await app.shown.locator('.report-send').click();
      const [request] = await composerRequests(app);
      // A label renames the attachment: picture 2 with "Skid Marks" becomes
      // photo-2-skid-marks.jpg. Pictures without one keep their made-up names, and the order
      // stays. The PDF follows at index 3.
      expect(request!.attachments.slice(0, 3)).toEqual([
        expect.stringMatching(madePicture(1)),
        'file:///simulated/documents/photo-2-skid-marks.jpg',
        expect.stringMatching(madePicture(3)),
      ]);
      // Just the labelled picture is listed, under its place in the list and not as the first
      // label. The Photos part comes last, right before the closing line.
      expect(request!.body).toContain('<h2>Photos</h2><br/><p>Photo 2: Skid Marks<br/></p>' + CLOSING);
      const pdf = await readPdf((await app.device.file(request!.attachments[3]!))!);
      expect(pdf.text).toContain('Photo 2: Skid Marks');
      expect(pdf.text).toContain('Photo 3');
    },
  );

  it('a cancelled camera adds nothing and shows nothing', async () => {
    const app = await startReport();
    await app.device.answer('camera', { error: { cancelled: true, message: 'cancelled' } });
    await tab(app, 'photos').click();
    await app.shown.locator('.report-capture').click();
    // The checks below look for things that are absent, and would pass before the camera had
    // answered at all. Waiting for the answer gives them meaning.
    await app.device.waitForAnswer('camera');
    expect(app.consoleLines).toContain('cancelled');
    expect(await app.shown.locator('.report-thumb').count()).toBe(0);
    expect(await app.page.locator('ion-alert').count()).toBe(0);
    expect(await app.shown.locator('.report-picture-notice').textContent()).toBe('');
  });

  it('the advice line opens the ten recommended photos as lines of text', async () => {
    const app = await startReport({ locale: 'es-ES' }, 'Sí');
    await tab(app, 'photos').click();
    await app.shown.locator('.report-advice').click();
    const advice = await app.alert();
    expect([advice.title, advice.buttons]).toEqual(['Recommended Photos', ['Ok']]);
    const message = app.page.locator('ion-alert .alert-message');
    // The rendered text is split at its line breaks, so this counts the lines a user sees.
    const lines = (await message.innerText()).split('\n');
    expect(lines).toHaveLength(10);
    expect(lines[0]).toBe('✓ Your Vehicle');
    expect(lines[9]).toBe('✓ Skid Marks');
    // No child elements: the line breaks are characters in the text, not markup.
    expect(await message.evaluate((m) => m.children.length)).toBe(0);
    await app.tapAlertButton('Ok');
    expect(app.consoleLines).toContain('Cancel clicked');
  });
});

describe('location', () => {
  const map = (app: App) => app.shown.locator('#map');

  it('asks for the position on every entry; a lookup fills the address only while none of it was typed', async () => {
    const app = await startReport();
    await tab(app, 'location').click();
    await expect.poll(() => map(app).locator('.simulated-map').count()).toBe(1);
    const box = await map(app).boundingBox();
    const content = await app.shown.locator('ion-content').boundingBox();
    // The map is as wide as the content and half as high, give or take 2 pixels for rounding.
    expect(box!.width).toBe(content!.width);
    expect(Math.abs(box!.height - content!.height / 2)).toBeLessThan(2);
    expect((await app.requests('map.create'))[0]!.args).toEqual([
      { center: SIMULATED_POSITION, zoom: 16, mapType: 'roadmap' },
    ]);
    expect((await app.requests('map.marker'))[0]!.args).toEqual([{ position: SIMULATED_POSITION, animation: 'drop' }]);
    await expect.poll(() => field(app, 'address1').inputValue()).toBe('350 Broadway');
    // One typed field is enough to stop a lookup from writing. State is emptied as well, to show
    // that the next answer does not even fill a gap: it stays '' and does not become NJ, while New
    // York and 10013 remain from the first lookup.
    await fill(app, { address1: 'Typed St', state: '' });
    await app.device.answer('geocoder', {
      value: [{ houseNumber: '1', street: 'Pier', locality: 'Hoboken', administrativeArea: 'NJ', postalCode: '07030' }],
    });
    // Tapping the tab of the section already open counts as entering it again, so it asks for the
    // position and the address anew.
    await tab(app, 'location').click();
    // Answered as it was asked: the answer has landed once the request is seen.
    await app.waitForRequest('geocoder', 2);
    expect(await values(app, ['address1', 'city', 'state', 'zip'])).toEqual(['Typed St', 'New York', '', '10013']);
    // With state already empty, this clears the last of the four fields. The address counts as
    // untouched again, and the third lookup writes all of it, joining house number and street as
    // "1 Pier".
    await fill(app, { address1: '', city: '', zip: '' });
    await tab(app, 'location').click();
    await app.waitForRequest('geocoder', 3);
    await expect
      .poll(() => values(app, ['address1', 'city', 'state', 'zip']))
      .toEqual(['1 Pier', 'Hoboken', 'NJ', '07030']);
    expect(await app.requests('position')).toHaveLength(3);
    await tab(app, 'witness').click();
    expect(await map(app).isVisible()).toBe(false);
  });

  it('with the position refused: a blank map, typed address in the e-mail, no coordinates', async () => {
    const app = await startReport({ platform: 'ios' });
    await app.device.answer('position', { error: new Error('denied') });
    await tab(app, 'location').click();
    await app.device.waitForAnswer('position');
    expect(app.consoleLines).toContain('denied');
    expect(await map(app).isVisible()).toBe(true);
    // The map's element keeps its place on the screen, but no map is created in it.
    expect(await map(app).evaluate((m) => m.childElementCount)).toBe(0);
    expect(await values(app, ['address1', 'city', 'state', 'zip'])).toEqual(['', '', '', '']);
    await fill(app, { address1: 'Main St', zip: '89501' });
    await app.shown.locator('.report-send').click();
    const [request] = await composerRequests(app);
    // Four parts are joined with single spaces, and empty ones are not skipped: with no city or
    // state, three spaces stand between "Main St" and "89501".
    expect(request!.body).toContain('Address: Main St   89501<br/></p>');
    expect(request!.body).not.toMatch(/Latitude|Longitude/);
  });

  it('a position held until after leaving the section still lands in full', async () => {
    const app = await startReport();
    await app.device.answer('position', 'hold');
    await tab(app, 'location').click();
    await app.waitForRequest('position');
    expect(await map(app).evaluate((m) => m.childElementCount)).toBe(0);
    // Moves on to Witness while the position is still awaited, so the answer arrives with the
    // Location section closed.
    await footer(app).click();
    await app.device.settle('position', { value: { latitude: -33.86882, longitude: 0 } });
    await app.waitForRequest('geocoder');
    // The 0 must reach the lookup as a coordinate like any other.
    expect((await app.requests('geocoder'))[0]!.args).toEqual([-33.86882, 0]);
    expect(await app.requests('map.create')).toHaveLength(1);
    await app.shown.locator('.report-send').click();
    const [request] = await composerRequests(app);
    expect(request!.body).toContain('Address: 350 Broadway New York NY 10013<br/>Latitude: -33.86882<br/></p>');
  });

  it.each(LOOKS)(
    'on %s opens the date and time wheels with Done and Cancel in sight, above the footer',
    async (platform) => {
      const app = await startReport({ platform });
      await tab(app, 'location').click();
      for (const which of ['date', 'time']) {
        await app.shown.locator(`.report-${which}`).click();
        const picker = app.page.locator(`ion-datetime.report-${which}-picker`);
        await picker.waitFor();
        // Within this loop the name means the footer's box on the screen, not the button helper
        // above. Its top edge is the limit for the picker's buttons.
        const footer = (await app.shown.locator('ion-footer').boundingBox())!;
        for (const name of ['Done', 'Cancel']) {
          const button = picker.getByRole('button', { name });
          // Where a thumb finds it without scrolling: on the screen, clear of the footer.
          await expect
            .poll(async () => {
              const box = (await button.boundingBox())!;
              return box.y >= 0 && box.y + box.height <= footer.y;
            })
            .toBe(true);
        }
        await picker.getByRole('button', { name: 'Cancel' }).click();
        // The picker must be gone from the page before the next one opens, or the two would
        // overlap.
        await picker.waitFor({ state: 'detached' });
      }
    },
  );

  it('shows the date and time of opening, and writes a picked date back in the record form', async () => {
    const app = await startReport();
    await tab(app, 'location').click();
    const date = (await app.shown.locator('.report-date').textContent())!.trim();
    const time = (await app.shown.locator('.report-time').textContent())!.trim();
    expect(date).toMatch(/^[A-Z][a-z]{2} \d{2} \d{4}$/);
    // A 12-hour clock with no leading zero on the hour, such as "9:07 PM"; the day in the date
    // above has one, as in "Jan 02 2019".
    expect(time).toMatch(/^(1[0-2]|[1-9]):\d{2} (AM|PM)$/);
    await app.shown.locator('.report-date').click();
    const picker = app.page.locator('ion-datetime.report-date-picker');
    await picker.waitFor();
    // Sets the value on the element and confirms it from code instead of turning the wheels. The
    // true passed to confirm also closes the picker.
    await picker.evaluate((el) => {
      const datetime = el as HTMLElement & { value: string; confirm: (close: boolean) => Promise<void> };
      datetime.value = '2019-01-02';
      return datetime.confirm(true);
    });
    await expect.poll(() => app.shown.locator('.report-date').textContent()).toContain('Jan 02 2019');
    expect((await app.shown.locator('.report-time').textContent())!.trim()).toBe(time);
    await app.shown.locator('.report-time').click();
    const clock = app.page.locator('ion-datetime.report-time-picker');
    await clock.waitFor();
    await clock.evaluate((el) => {
      const datetime = el as HTMLElement & { value: string; confirm: (close: boolean) => Promise<void> };
      // The value carries a date too, chosen far from any other here. Just 21:07 may be taken from
      // it: the date shown stays Jan 02 2019.
      datetime.value = '2030-05-05T21:07:00';
      return datetime.confirm(true);
    });
    await expect.poll(() => app.shown.locator('.report-time').textContent()).toContain('9:07 PM');
    expect((await app.shown.locator('.report-date').textContent())!.trim()).toBe('Jan 02 2019');
    await app.shown.locator('.report-send').click();
    const [request] = await composerRequests(app);
    // Date and Time are kept as two full timestamps. The picked day goes into the first and the
    // picked time into the second, with seconds and milliseconds at zero.
    expect(request!.body).toMatch(
      /Date: 2019-01-02T\d{2}:\d{2}:\d{2}\.\d{3}<br\/>Time: \d{4}-\d{2}-\d{2}T21:07:00\.000<br\/>/,
    );
    expect(/Time: (\d{4}-\d{2}-\d{2})/.exec(request!.body)![1]).not.toBe('2030-05-05');
  });
});
