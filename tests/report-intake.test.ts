/**
 * The facts a firm's intake asks for, each optional: the client's part, the conditions, who
 * else was hurt and the care, and each vehicle's VIN, damage, tow and insurer.
 */
import { describe, expect, it } from 'vitest';
import { DRAFT_KEY } from '../src/platform/simulated/keys';
import { useApp, type App } from './support/app';
import { choice, choose, composerRequest, field, startReport, tab } from './support/screens';
import { readPdf } from './support/pdf';
import { LOOKS } from './support/looks';

useApp();

/**
 * The two VINs differ in the last character alone. Worked through the standard check, the right
 * one sums to 351, which leaves 10 modulo 11, the X in ninth place. A final 9 weighs 2 more,
 * giving 353 and a remainder of 1, so the X no longer fits.
 */
const WRONG_VIN = '1M8GDM9AXKP042789';
const RIGHT_VIN = '1M8GDM9AXKP042788';

/**
 * Each row pairs a platform with a language. `say` holds the words as they stand on the screen,
 * used to pick entries and read them back; the e-mail expected below is in English for both rows.
 */
const CASES = [
  {
    platform: 'android',
    locale: 'en-US',
    yes: 'Yes',
    say: {
      passenger: 'A passenger',
      added: 'Other vehicle 2',
      ambulance: 'Yes',
      rain: 'Rain',
      lighted: 'Dark, with street lights',
      wet: 'Wet',
      rearEnd: 'Rear-end',
      towed: 'Towed',
      checkDigit: "This VIN's check digit doesn't match",
    },
  },
  {
    platform: 'ios',
    locale: 'es-ES',
    yes: 'Sí',
    say: {
      passenger: 'De pasajero',
      added: 'Otro vehículo 2',
      ambulance: 'Sí',
      rain: 'Lluvia',
      lighted: 'De noche, con alumbrado',
      wet: 'Mojada',
      rearEnd: 'Por detrás (alcance)',
      towed: 'Remolcado',
      checkDigit: 'El dígito de control de este VIN no cuadra',
    },
  },
] as const;

/** What the select shows: the chosen entry's text, in the client's language. */
const shown = (app: App, name: string) =>
  choice(app, name).evaluate((list) => list.shadowRoot?.querySelector('.select-text')?.textContent ?? '');

describe('the facts an intake asks for', () => {
  it.each(CASES)(
    'on $platform in $locale are picked and typed, a wrong VIN marked, and reach the e-mail and the PDF',
    async ({ platform, locale, yes, say }) => {
      const app = await startReport({ platform, locale }, yes);
      await tab(app, 'witness').click();
      // Adds the vehicle whose fields begin with `more1`. It has to come before the role is
      // picked, because `say.added` is this very vehicle in the role's list.
      await app.shown.locator('.report-add-vehicle').click();
      await field(app, 'otherVin').fill(WRONG_VIN);
      // Marked, never refused: the entry stays as typed.
      const note = app.shown.locator('.form-field:has(input[name="otherVin"]) .form-field-problem');
      // Polled, since the mark is drawn some time after the typing has ended.
      await expect.poll(() => note.textContent()).toContain(say.checkDigit);
      expect(await field(app, 'otherVin').getAttribute('aria-invalid')).toBe('true');
      await field(app, 'otherDamage').fill('Front bumper & hood');
      await choose(app, 'otherTowed', say.towed);
      // Lower case on purpose: the check must accept it as the same VIN, and the e-mail must still
      // carry it as typed, not in capitals.
      await field(app, 'more1Vin').fill(RIGHT_VIN.toLowerCase());
      // One mark on the whole section: the wrong VIN's. A second would mean that the lower-case
      // VIN had been marked as well.
      expect(await app.shown.locator('.form-field-problem').count()).toBe(1);
      await field(app, 'more1Insurer').fill('Zed Mutual');
      await field(app, 'more1Policy').fill('Z-9');

      await tab(app, 'myInfo').click();
      // The list of vehicles is missing until a role that needs one is chosen; picking the
      // passenger brings it up for the next step.
      expect(await choice(app, 'roleVehicle').count()).toBe(0);
      await choose(app, 'role', say.passenger);
      await choose(app, 'roleVehicle', say.added);
      await field(app, 'othersInjured').fill('My son, a cut');
      await choose(app, 'ambulance', say.ambulance);
      // The angle brackets, like the ampersand in the damage, test the escaping: `&lt;ER&gt;` in
      // the e-mail's HTML, but plain `<ER>` in the PDF.
      await field(app, 'facility').fill('St. Mary <ER>');

      await tab(app, 'location').click();
      await choose(app, 'weather', say.rain);
      await choose(app, 'light', say.lighted);
      await choose(app, 'surface', say.wet);
      await choose(app, 'manner', say.rearEnd);
      // Shown again as chosen, after a move away and back.
      await tab(app, 'myInfo').click();
      expect(await shown(app, 'roleVehicle')).toBe(say.added);
      await tab(app, 'location').click();
      expect(await shown(app, 'light')).toBe(say.lighted);

      await app.shown.locator('.report-send').click();
      const { body, attachments } = await composerRequest(app);
      // Everything from this heading to the end is compared, so a stray or missing line fails.
      // Were the heading absent, `indexOf` would give -1 and the slice a single last character,
      // which fails too.
      const after = body.slice(body.indexOf('<h2>Insurance Information</h2>'));
      // Blank fields leave no line: Insurance Information is an empty paragraph. The second
      // vehicle has no VIN Check line, because its VIN passes.
      expect(after).toBe(
        '<h2>Insurance Information</h2><br/><p></p>' +
          '<h2>Injuries and What Happened</h2><br/><p>Other Injured People: My son, a cut<br/>Ambulance: Yes<br/>' +
          'Treating Facility: St. Mary &lt;ER&gt;<br/></p>' +
          "<h2>Client's Role</h2><br/><p>Role: Passenger<br/>Vehicle: Other Vehicle 2<br/></p>" +
          '<h2>Conditions</h2><br/><p>Weather: Rain<br/>Light: Dark – Lighted<br/>Road Surface: Wet<br/>' +
          'Manner of Collision: Rear-End<br/></p>' +
          `<h2>Other Vehicle</h2><br/><p>VIN: ${WRONG_VIN}<br/>` +
          'VIN Check: the check digit does not match: a character may be misread<br/>' +
          'Damage: Front bumper &amp; hood<br/>Towed or Drivable: Towed<br/></p>' +
          `<h2>Other Vehicle 2</h2><br/><p>VIN: ${RIGHT_VIN.toLowerCase()}<br/>` +
          'Insurance Company: Zed Mutual<br/>Policy Number: Z-9<br/></p>' +
          'Email has been sent using Tolvane Law Firm App',
      );
      // The PDF is the last attachment, after any photos.
      const pdf = await readPdf((await app.device.file(attachments.at(-1)!))!);
      for (const text of [
        "Client's Role",
        'Passenger',
        'Dark – Lighted',
        'Manner of Collision:',
        'Rear-End',
        WRONG_VIN,
        'the check digit does not match: a character may be misread',
        'St. Mary <ER>',
        'Zed Mutual',
      ])
        expect(pdf.text).toContain(text);
    },
    90_000,
  );

  it.each(LOOKS)("on %s a VIN scanned from the door jamb's code fills its vehicle's field", async (platform) => {
    // Playwright's `tap()` throws unless the browser context has touch switched on.
    const app = await startReport({ platform, touch: true });
    await tab(app, 'witness').click();
    // An imported car's Code 39 leads with an I.
    await app.device.answer('scanner', { value: `I${RIGHT_VIN}` });
    // The scan buttons stand in the order of the vehicles: the first fills `yourVin`, the second
    // belongs to `otherVin`.
    const scan = app.shown.locator('.report-scan-vin').first();
    await scan.scrollIntoViewIfNeeded();
    await scan.tap();
    await expect.poll(() => field(app, 'yourVin').inputValue()).toBe(RIGHT_VIN);
    expect(await app.requests('scanner')).toEqual([
      { service: 'scanner', args: [{ formats: ['CODE_39', 'DATA_MATRIX', 'QR_CODE'] }] },
    ]);
    expect(await app.shown.locator('.report-vin-notice').first().textContent()).toContain(
      'VIN filled in from the barcode',
    );
    expect(await field(app, 'otherVin').inputValue()).toBe('');
    // A code with no VIN in it fills nothing and says so.
    await app.device.answer('scanner', { value: 'https://example.com/recall' });
    await app.shown.locator('.report-scan-vin').nth(1).tap();
    await expect
      .poll(() => app.shown.locator('.report-vin-notice').nth(1).textContent())
      .toContain('No VIN was found in that code');
    // Still empty: the refused code's text must not end up in the field, not even in part.
    expect(await field(app, 'otherVin').inputValue()).toBe('');
    await app.shown.locator('.report-send').click();
    // The paragraph closes right after the VIN, so neither a check-digit warning nor any other
    // line may follow it.
    expect((await composerRequest(app)).body).toContain(`<h2>Your Vehicle</h2><br/><p>VIN: ${RIGHT_VIN}<br/></p>`);
  });

  it("close a list's sheet with Android's back key, and leave the report nothing asked", async () => {
    const app = await startReport();
    await choice(app, 'role').scrollIntoViewIfNeeded();
    await choice(app, 'role').click();
    const sheet = app.page.locator('ion-action-sheet:not(.overlay-hidden)');
    // Waits for an entry of the list, so that the back key is pressed on a sheet that is really
    // up.
    await sheet.getByRole('radio', { name: 'On foot', exact: true }).waitFor();
    await app.pressBack();
    await sheet.waitFor({ state: 'detached' });
    // The sheet took the key press. Had it reached the report as well, the question about leaving
    // would be open now.
    expect(await app.page.locator('ion-alert').count()).toBe(0);
    expect(await field(app, 'role').inputValue()).toBe('');
    // A second press is the report's own again: it asks before leaving.
    await app.pressBack();
    expect((await app.alert()).title).toBe('Are you sure?');
  });

  it('are kept through a kill, each as chosen or typed', async () => {
    const app = await startReport();
    await choose(app, 'role', 'Driving');
    await choose(app, 'roleVehicle', 'Your Vehicle');
    await field(app, 'facility').fill('Mercy Clinic');
    await tab(app, 'location').click();
    await choose(app, 'surface', 'Ice or frost');
    await tab(app, 'witness').click();
    await field(app, 'otherVin').fill(WRONG_VIN);
    await choose(app, 'otherTowed', 'Drivable');
    // The draft is saved some time after the choice, so the kill has to wait for it. `otherTowed`
    // is the last thing entered; it is stored as the code `drivable`, not as the label. Before a
    // first save the key is null, hence the empty string.
    await expect
      .poll(async () => (await app.page.evaluate((key) => sessionStorage.getItem(key), DRAFT_KEY)) ?? '')
      .toContain('"towed":"drivable"');
    await app.killAndReopen();
    // The test taps no tab after the restart: the report has to come back by itself on the section
    // where it was killed.
    await field(app, 'otherVin').waitFor();
    expect(await field(app, 'otherVin').inputValue()).toBe(WRONG_VIN);
    // The draft's wrong VIN is marked again without being retyped.
    expect(await app.shown.locator('.form-field-problem').count()).toBe(1);
    await choice(app, 'otherTowed').waitFor();
    expect(await shown(app, 'otherTowed')).toBe('Drivable');
    await tab(app, 'location').click();
    await choice(app, 'surface').waitFor();
    expect(await shown(app, 'surface')).toBe('Ice or frost');
    await tab(app, 'myInfo').click();
    await choice(app, 'role').waitFor();
    expect([await shown(app, 'role'), await shown(app, 'roleVehicle')]).toEqual(['Driving', 'Your Vehicle']);
    expect(await field(app, 'facility').inputValue()).toBe('Mercy Clinic');
  });
});
