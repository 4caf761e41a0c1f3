/**
 * An accident with more than two vehicles or more than one witness, and the copy a client
 * keeps of a sent report.
 */
import { describe, expect, it } from 'vitest';
import { useApp, type App } from './support/app';
import { composerRequest, field, outletPages, startReport, tab } from './support/screens';
import { readPdf } from './support/pdf';
import { asText, expectDrawnAsFrameworks } from './support/pixels';
import { CALIFORNIA_2013 } from './fixtures/licenses';
import { LOOKS } from './support/looks';

useApp();

/**
 * Pairing each platform with another language covers both in two runs. The third entry is passed
 * to startReport, and the words are compared with the buttons exactly as shown.
 */
const CASES = [
  ['android', 'en-US', 'Yes', { add: 'Add another vehicle', remove: 'Remove', cancel: 'Cancel' }],
  ['ios', 'es-ES', 'Sí', { add: 'Agregar otro vehículo', remove: 'Quitar', cancel: 'Cancelar' }],
] as const;

/**
 * The heading texts of the matching groups, in page order.
 */
const headings = (app: App, selector: string) =>
  app.shown.locator(`${selector} .report-group-heading`).allTextContents();

describe('more vehicles and witnesses', () => {
  it.each(CASES)(
    'on %s in %s are added, removed after asking, and reach the e-mail and the PDF',
    async (platform, locale, yes, words) => {
      const app = await startReport({ platform, locale }, yes);
      await tab(app, 'witness').click();
      const addVehicle = app.shown.locator('.report-add-vehicle');
      expect((await addVehicle.textContent())?.trim()).toBe(words.add);
      await addVehicle.click();
      // Two clicks give groups whose fields begin with more1 and more2; the number follows the
      // place in the list, not the vehicle.
      await addVehicle.click();
      await app.shown.locator('.report-add-witness').click();
      await field(app, 'more1Driver').fill('Zoë Ångström');
      // The second added vehicle's driver's license, scanned into its own fields, the name
      // then typed as the client writes it.
      await app.device.answer('scanner', { value: CALIFORNIA_2013 });
      // nth counts from zero, so this is the second added vehicle, the one with the more2 fields.
      await app.shown.locator('.report-more-vehicle').nth(1).locator('.report-scan').click();
      await expect.poll(() => field(app, 'more2License').inputValue()).toBe('F7654321');
      expect(await field(app, 'more2Driver').inputValue()).toBe('MARCO ANTONIO RIVERA');
      // The scan must stay in its own group; the report's main license field is still empty.
      expect(await field(app, 'license').inputValue()).toBe('');
      await field(app, 'more2Driver').fill('Σοφία Ωραία');
      await field(app, 'more2Plate').fill('KX 42');
      await field(app, 'moreWitness1').fill('Юрий');
      await field(app, 'moreWitness1Phone').fill('5550142');

      // Cancel keeps it; Remove takes the first added, and the second moves up whole.
      const removeFirst = app.shown.locator('.report-more-vehicle').first().locator('.report-remove');
      await removeFirst.click();
      await app.alert();
      await app.tapAlertButton(words.cancel);
      await expect.poll(() => app.shown.locator('.report-more-vehicle').count()).toBe(2);
      await removeFirst.click();
      await app.alert();
      await app.tapAlertButton(words.remove);
      await expect.poll(() => app.shown.locator('.report-more-vehicle').count()).toBe(1);
      // The former more2 values now sit under more1, typed and scanned ones alike, because the
      // remaining vehicle has become the first added.
      expect(await field(app, 'more1Driver').inputValue()).toBe('Σοφία Ωραία');
      expect(await field(app, 'more1Plate').inputValue()).toBe('KX 42');
      // Added vehicles are numbered from 2, so after the removal the one left is shown as vehicle
      // 2 and not 3.
      expect(await headings(app, '.report-more-vehicle')).toEqual([
        locale === 'en-US' ? 'Other vehicle 2' : 'Otro vehículo 2',
      ]);

      // Five at most; kept across sections.
      for (let n = 0; n < 4; n++) await addVehicle.click();
      await expect.poll(() => addVehicle.count()).toBe(0);
      await tab(app, 'myInfo').click();
      await tab(app, 'witness').click();
      expect(await field(app, 'moreWitness1').inputValue()).toBe('Юрий');

      await app.shown.locator('.report-send').click();
      const { body, attachments } = await composerRequest(app);
      // Were the heading missing, indexOf would give -1 and slice(-1) only the last character, so
      // the comparison would still fail.
      const tail = body.slice(body.indexOf('<h2>Other Vehicle 2</h2>'));
      // The exact match to the end also shows that the four vehicles added but left blank produce
      // no headings. The labels are English in the Spanish run too, while the client's own words
      // stay as typed.
      expect(tail).toBe(
        '<h2>Other Vehicle 2</h2><br/><p>Driver Name: Σοφία Ωραία<br/>Plate: KX 42<br/>' +
          'License Number: F7654321<br/>Issuing State: CA<br/>Date of Birth: 03/05/1988<br/>' +
          'Address: 1200 SUNSET BLVD<br/>City: LOS ANGELES<br/>State: CA<br/>Zip Code: 90026<br/></p>' +
          '<h2>Witness 2</h2><br/><p>Witness Name: Юрий<br/>Cell Phone: 5550142<br/></p>' +
          'Email has been sent using Tolvane Law Firm App',
      );
      // The PDF is the last attachment. Greek and Cyrillic names are looked for in its text, so
      // they must survive the drawing as readable characters.
      const pdf = await readPdf((await app.device.file(attachments.at(-1)!))!);
      for (const text of ['Other Vehicle 2', 'Σοφία Ωραία', 'F7654321', 'Witness 2', 'Юрий'])
        expect(pdf.text).toContain(text);
      // The removed vehicle's driver must not linger in the PDF.
      expect(pdf.text).not.toContain('Zoë');
    },
  );
});

describe('the added groups’ buttons', () => {
  // Plain markup, for the report's largest section: each must look as the framework's
  // outline button, at rest, hovered, focused from the keyboard and pressed.
  it.each(LOOKS)('on %s are drawn as the framework’s outline button', async (platform) => {
    const app = await startReport({ platform });
    await tab(app, 'witness').click();
    const add = app.shown.locator('.report-add-vehicle');
    // The label is read from the button itself, so the framework's button drawn for comparison
    // carries the same text and a difference can only come from the styling.
    const text = asText((await add.textContent())!.trim());
    await expectDrawnAsFrameworks(
      app,
      add,
      (mark) => `<ion-button fill="outline" expand="block" class="${mark}">${text}</ion-button>`,
      { name: text, height: 80, padding: '0 16px', hover: ['.report-add-vehicle', 'ion-button'] },
    );
  });
});

describe('the copy of a sent report', () => {
  it.each(CASES)(
    'on %s in %s is offered on the home screen in one line, and saved through the share sheet',
    async (platform, locale, yes) => {
      const app = await startReport({ platform, locale }, yes);
      await field(app, 'firstName').fill('Ana');
      await app.shown.locator('.report-send').click();
      // Sending returns the client to the home screen, where the line about the copy appears.
      await expect.poll(() => outletPages(app)).toBe(1);
      const line = app.shown.locator('.home-sent');
      await expect
        .poll(() => line.locator('.home-sent-line').textContent())
        .toBe(locale === 'en-US' ? 'Your report was sent to the firm.' : 'Su informe fue enviado a la firma.');
      // The offer is a line on the page and must not interrupt with an alert.
      expect(await app.page.locator('ion-alert').count()).toBe(0);
      await line.locator('.home-save-copy').click();
      const [sheet] = await app.waitForRequest('share.sheet');
      const [content] = sheet!.args;
      expect(content.files).toHaveLength(1);
      // The date part is ten digits or hyphens, so accident-report-2024-01-31.pdf would match.
      expect(content.files[0]).toMatch(/^file:\/\/\/simulated\/copies\/accident-report-[\d-]{10}\.pdf$/);
      // The shared file is opened and searched for the name typed above, so an empty or different
      // PDF would not pass.
      expect((await readPdf((await app.device.file(content.files[0]!))!)).text).toContain('Ana');
    },
  );

  it('is not offered for a report the client left', async () => {
    const app = await startReport();
    await field(app, 'firstName').fill('Ana');
    await app.shown.locator('ion-back-button').click();
    await app.alert();
    await app.tapAlertButton('Agree');
    await expect.poll(() => outletPages(app)).toBe(1);
    // The element has to be there with no text: textContent waits for a match, so a missing
    // element would time out instead of giving an empty string.
    expect(await app.shown.locator('.home-sent').textContent()).toBe('');
  });
});
