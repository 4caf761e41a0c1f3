/** The intake's facts in WebKit: a value picked from the framework's list, a VIN marked, the e-mail. */
import { describe, expect, it } from 'vitest';
import { openReport, SHOWN, useWebKit, type WebKitApp } from '../support/webkit';

useWebKit();

/** Opens the list named `name` and taps `text` in its action sheet, then waits for the sheet to go. */
async function choose(app: WebKitApp, name: string, text: string): Promise<void> {
  // The list is found through the input inside it that carries the name, since the tap has to land
  // on the ion-select itself.
  const list = `${SHOWN} ion-select:has(input[name="${name}"])`;
  await app.waitForFunction((l) => document.querySelector(l), list);
  await app.evaluate((l) => document.querySelector(l)!.scrollIntoView({ block: 'center' }), list);
  // Set up before the tap, so the event can't be missed. The flag lives on window because each
  // evaluate is a call of its own, and it is reset so that an earlier sheet doesn't count for this
  // one.
  await app.evaluate(() => {
    const seen = window as unknown as { sheetShown?: boolean };
    seen.sheetShown = false;
    document.addEventListener('ionActionSheetDidPresent', () => (seen.sheetShown = true), { once: true });
  }, undefined);
  await app.session.$(list).click();
  // Runs in the page, for both the wait and the tap. It gives null until the entry exists, which
  // keeps waitForFunction trying.
  const button = (t: string) =>
    [...(document.querySelector('ion-action-sheet')?.shadowRoot ?? document).querySelectorAll('button')].find(
      (b) => b.textContent.trim() === t,
    ) ?? null;
  await app.waitForFunction(button, text);
  // Its entrance over, so that the tap lands on the entry.
  await app.waitForFunction(() => (window as unknown as { sheetShown?: boolean }).sheetShown, undefined);
  await app.session.$((await app.evaluate(button, text))!).click();
  // Otherwise the next choose could search the sheet that is still leaving.
  await app.waitForFunction(() => !document.querySelector('ion-action-sheet'), undefined);
}

const value = (app: WebKitApp, name: string) =>
  app.evaluate(([shown, n]) => document.querySelector<HTMLInputElement>(`${shown} [name="${n}"]`)?.value, [
    SHOWN,
    name,
  ] as const);

describe('the facts an intake asks for, in WebKit', () => {
  it('are picked from their lists and typed, a wrong VIN marked, and reach the e-mail', async () => {
    const app = await openReport();
    await choose(app, 'role', 'Driving');
    await choose(app, 'roleVehicle', 'Your Vehicle');
    // The form holds codes, not the words tapped: 'Driving' is kept as 'driver', which the e-mail
    // below writes as 'Driver'.
    expect([await value(app, 'role'), await value(app, 'roleVehicle')]).toEqual(['driver', 'yours']);
    await app.session.$$(`${SHOWN} .report-tab`)[2]!.click();
    await choose(app, 'weather', 'Fog, smog, smoke');
    await app.session.$$(`${SHOWN} .report-tab`)[3]!.click();
    await app.waitForFunction((s) => document.querySelector(`${s} input[name="otherVin"]`), SHOWN);
    // The ninth character is the check digit, here 3. The weighted sum of this VIN is 313, and 313
    // modulo 11 is 5, so the two disagree.
    await app.shown('input[name="otherVin"]').setValue('1HGCM82633A004353');
    await expect
      .poll(() => app.texts('.form-field-problem'))
      .toEqual(["This VIN's check digit doesn't match: a character may be misread. Check it against the car."]);
    // The marked VIN doesn't hold the report back: it is sent as typed, with the doubt written
    // beneath it.
    await app.shown('.report-send').click();
    const { body } = (await app.device.waitForRequest('composer.open'))[0]!.args[0];
    expect(body).toContain("<h2>Client's Role</h2><br/><p>Role: Driver<br/>Vehicle: Your Vehicle<br/></p>");
    expect(body).toContain('<h2>Conditions</h2><br/><p>Weather: Fog, Smog, Smoke<br/></p>');
    expect(body).toContain(
      '<h2>Other Vehicle</h2><br/><p>VIN: 1HGCM82633A004353<br/>' +
        'VIN Check: the check digit does not match: a character may be misread<br/></p>',
    );
  }, 90_000);
});
