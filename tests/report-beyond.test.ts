/**
 * What the firm asks a new client first, beyond the five sections: the vehicles, the
 * police, the injuries and what happened, and the other driver's license.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useApp, type App, type OpenOptions } from './support/app';

useApp();

const field = (app: App, name: string) => app.shown.locator(`[name="${name}"]`);
const tab = (app: App, n: number) => app.shown.locator('.report-tab').nth(n);

async function startReport(options: OpenOptions = {}): Promise<App> {
  const app = await openApp(options);
  await app.shown.locator('ion-content ion-button').first().click();
  await app.alert();
  await app.tapAlertButton('Yes');
  await field(app, 'firstName').waitFor();
  return app;
}

async function composerBody(app: App): Promise<string> {
  await app.shown.locator('.report-send').click();
  const [request] = await app.waitForRequest('composer.open');
  return (request!.args[0] as { body: string }).body;
}

const PLATFORMS = ['android', 'ios'] as const;

describe('fields beyond the five sections', () => {
  it.each(PLATFORMS)('on %s reach the composer in their own blocks, kept across sections', async (platform) => {
    const app = await startReport({ platform });
    await field(app, 'injuries').fill('Neck pain\nCut on the hand');
    await field(app, 'account').pressSequentially('Stopped at a light.');
    await field(app, 'account').press('Enter');
    await field(app, 'account').pressSequentially('Hit from behind <hard>.');
    await tab(app, 3).click();
    const witness: Array<[string, string]> = [
      ['license', 'D1234567'],
      ['licenseState', 'CA'],
      ['birthDate', '01/31/1970'],
      ['driverAddress', '789 E Oak St'],
      ['driverCity', 'Anytown'],
      ['driverState', 'CA'],
      ['driverZip', '90223'],
      ['yourPlate', '7ABC123'],
      ['yourPlateState', 'CA'],
      ['yourMakeModel', 'Honda Civic'],
      ['yourColor', 'Blue'],
      ['otherPlate', 'XYZ 987'],
      ['otherPlateState', 'NV'],
      ['otherMakeModel', 'Ford F-150'],
      ['otherColor', 'Red & White'],
    ];
    for (const [name, value] of witness) await field(app, name).fill(value);
    await tab(app, 4).click();
    await field(app, 'department').fill('LAPD Central');
    await field(app, 'officer').fill('Sgt. Diaz #4411');
    await field(app, 'reportNumber').fill('24-0173');
    // Back and forth: every entry stays.
    await tab(app, 0).click();
    expect(await field(app, 'account').inputValue()).toBe('Stopped at a light.\nHit from behind <hard>.');
    await tab(app, 3).click();
    for (const [name, value] of witness) expect(await field(app, name).inputValue()).toBe(value);

    const body = await composerBody(app);
    const after = body.slice(body.indexOf('<h2>Insurance Information</h2>'));
    expect(after).toBe(
      '<h2>Insurance Information</h2><br/><p></p>' +
        '<h2>Injuries and What Happened</h2><br/><p>Injuries: Neck pain<br/>Cut on the hand<br/>' +
        'What Happened: Stopped at a light.<br/>Hit from behind &lt;hard&gt;.<br/></p>' +
        "<h2>Other Driver's License</h2><br/><p>License Number: D1234567<br/>Issuing State: CA<br/>" +
        'Date of Birth: 01/31/1970<br/>Address: 789 E Oak St<br/>City: Anytown<br/>State: CA<br/>Zip Code: 90223<br/></p>' +
        '<h2>Your Vehicle</h2><br/><p>Plate: 7ABC123<br/>Plate State: CA<br/>Make and Model: Honda Civic<br/>Color: Blue<br/></p>' +
        '<h2>Other Vehicle</h2><br/><p>Plate: XYZ 987<br/>Plate State: NV<br/>Make and Model: Ford F-150<br/>Color: Red &amp; White<br/></p>' +
        '<h2>Police Report</h2><br/><p>Police Department: LAPD Central<br/>Officer: Sgt. Diaz #4411<br/>Report Number: 24-0173<br/></p>' +
        'Email has been sent using Tolvane Law Firm App',
    );
  });

  it('are labelled in Spanish too, the e-mail staying English', async () => {
    const app = await openApp({ locale: 'es-ES' });
    await app.shown.locator('ion-content ion-button').first().click();
    await app.alert();
    await app.tapAlertButton('Sí');
    await field(app, 'injuries').waitFor();
    expect(await app.shown.getByLabel('Lesiones').getAttribute('placeholder')).toBe('¿Quién resultó herido y cómo?');
    await tab(app, 3).click();
    await app.shown.getByLabel('Número de licencia').fill('X1');
    await app.shown.getByRole('group', { name: 'Otro vehículo' }).getByLabel('Placa', { exact: true }).fill('ABC');
    const body = await composerBody(app);
    expect(body).toContain("<h2>Other Driver's License</h2><br/><p>License Number: X1<br/></p>");
    expect(body).toContain('<h2>Other Vehicle</h2><br/><p>Plate: ABC<br/></p>');
  });
});
