/**
 * What the firm asks a new client first, beyond the five sections: the vehicles, the
 * police, the injuries and what happened, and the other driver's license.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../src/platform/ports';
import { openApp, useApp, type App, type OpenOptions, type Platform } from './support/app';
import { axeViolations } from './support/a11y';
import type { Answers } from './support/device';
import {
  composerRequest,
  field,
  homeButton,
  onePageInStack,
  openFromMenu,
  openReport,
  startReport,
  tab,
} from './support/screens';
import { CALIFORNIA_2013, FLORIDA_2000, NEW_YORK_2005, ONTARIO_2011, TEXAS_2020 } from './fixtures/licenses';
import { LOOKS } from './support/looks';

useApp();

async function composerBody(app: App): Promise<string> {
  await app.shown.locator('.report-send').click();
  return (await composerRequest(app)).body;
}

describe('fields beyond the five sections', () => {
  it.each(LOOKS)('on %s reach the composer in their own blocks, kept across sections', async (platform) => {
    const app = await startReport({ platform });
    await field(app, 'injuries').fill('Neck pain\nCut on the hand');
    await field(app, 'account').pressSequentially('Stopped at a light.');
    await field(app, 'account').press('Enter');
    await field(app, 'account').pressSequentially('Hit from behind <hard>.');
    await tab(app, 'witness').click();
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
    await tab(app, 'insurance').click();
    await field(app, 'department').fill('LAPD Central');
    await field(app, 'officer').fill('Sgt. Diaz #4411');
    await field(app, 'reportNumber').fill('24-0173');
    // Back and forth: every entry stays.
    await tab(app, 'myInfo').click();
    expect(await field(app, 'account').inputValue()).toBe('Stopped at a light.\nHit from behind <hard>.');
    await tab(app, 'witness').click();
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
    await openReport(app, 'Sí');
    expect(await app.shown.getByLabel('Lesiones').getAttribute('placeholder')).toBe('¿Quién resultó herido y cómo?');
    await tab(app, 'witness').click();
    await app.shown.getByLabel('Número de licencia').fill('X1');
    await app.shown.getByRole('group', { name: 'Otro vehículo' }).getByLabel('Placa', { exact: true }).fill('ABC');
    const body = await composerBody(app);
    expect(body).toContain("<h2>Other Driver's License</h2><br/><p>License Number: X1<br/></p>");
    expect(body).toContain('<h2>Other Vehicle</h2><br/><p>Plate: ABC<br/></p>');
  });
});

describe("the other driver's license, scanned", () => {
  const scanButton = (app: App) => app.shown.locator('.report-scan');
  const notice = (app: App) => app.shown.locator('.report-scan-notice');
  async function onWitness(options: OpenOptions = {}): Promise<App> {
    const app = await startReport(options);
    await tab(app, 'witness').click();
    await field(app, 'owner').waitFor();
    return app;
  }

  it.each(LOOKS)('on %s fills the fields, which stay editable, and reach the e-mail', async (platform) => {
    const app = await onWitness({ platform, touch: true });
    await app.device.answer('scanner', { value: CALIFORNIA_2013 });
    await scanButton(app).tap();
    await expect.poll(() => field(app, 'owner').inputValue()).toBe('MARCO ANTONIO RIVERA');
    expect(await app.requests('scanner')).toEqual([{ service: 'scanner', args: [{ formats: ['PDF417'] }] }]);
    const filled: Record<string, string> = {};
    for (const name of [
      'license',
      'licenseState',
      'birthDate',
      'driverAddress',
      'driverCity',
      'driverState',
      'driverZip',
    ])
      filled[name] = await field(app, name).inputValue();
    expect(filled).toEqual({
      license: 'F7654321',
      licenseState: 'CA',
      birthDate: '03/05/1988',
      driverAddress: '1200 SUNSET BLVD',
      driverCity: 'LOS ANGELES',
      driverState: 'CA',
      driverZip: '90026',
    });
    expect(await notice(app).textContent()).toContain('Filled in from the license');
    await field(app, 'driverAddress').fill('1200 Sunset Blvd, Apt 4');
    const body = await composerBody(app);
    expect(body).toContain('Other Driver/Property Owner Name: MARCO ANTONIO RIVERA<br/>');
    expect(body).toContain(
      "<h2>Other Driver's License</h2><br/><p>License Number: F7654321<br/>Issuing State: CA<br/>Date of Birth: 03/05/1988<br/>" +
        'Address: 1200 Sunset Blvd, Apt 4<br/>City: LOS ANGELES<br/>State: CA<br/>Zip Code: 90026<br/></p>',
    );
  });

  it.each([
    ['Texas, 2020', TEXAS_2020, 'LINH NGUYEN JR', '02/29/1996'],
    ['New York, 2005', NEW_YORK_2005, 'SIOBHAN MARIE OBRIEN', '12/01/1979'],
    ['Florida, 2000', FLORIDA_2000, 'GLENN T HARPER', '07/04/1961'],
    ['Ontario, 2011', ONTARIO_2011, 'ELODIE TREMBLAY', '07/04/1985'],
  ])('reads a license of %s', async (_case, raw, name, birthDate) => {
    const app = await onWitness();
    await app.device.answer('scanner', { value: raw });
    await scanButton(app).click();
    await expect.poll(() => field(app, 'owner').inputValue()).toBe(name);
    expect(await field(app, 'birthDate').inputValue()).toBe(birthDate);
  });

  it.each<[string, Answers['scanner'], string]>([
    ['a damaged code', { value: CALIFORNIA_2013.replace('ANSI 636014', 'ANSI 63#014') }, 'scan it again'],
    ['a QR code', { value: 'https://example.com/menu' }, 'scan it again'],
    [
      'a code the camera could not read',
      { error: { unreadable: true } },
      'scan it again (flat, in good light), or type',
    ],
    ['a failed scanner', { error: { message: 'camera denied' } }, "couldn't be opened"],
    ['a cancel (the default)', undefined, ''],
  ])('%s fills nothing, keeps what was typed, and says so in one line', async (_case, outcome, said) => {
    const app = await onWitness();
    await field(app, 'owner').fill('Bo Typed');
    await field(app, 'license').fill('K-1');
    if (outcome) await app.device.answer('scanner', outcome);
    await scanButton(app).click();
    await app.waitForRequest('scanner');
    if (said) await expect.poll(() => notice(app).textContent()).toContain(said);
    else {
      // A scan is taken again only once the last one has ended: then its cancel has been handled.
      await scanButton(app).click();
      await app.waitForRequest('scanner', 2);
    }
    expect(
      await notice(app)
        .textContent()
        .then((t) => t?.trim()),
    ).toEqual(said ? expect.stringContaining(said) : '');
    expect([await field(app, 'owner').inputValue(), await field(app, 'license').inputValue()]).toEqual([
      'Bo Typed',
      'K-1',
    ]);
  });

  it('after a code that could not be read, the same button scans again and fills the fields', async () => {
    const app = await onWitness();
    await app.device.answer('scanner', { error: { unreadable: true } });
    await scanButton(app).click();
    await expect.poll(() => notice(app).textContent()).toContain('scan it again');
    await app.device.answer('scanner', { value: CALIFORNIA_2013 });
    await scanButton(app).click();
    await expect.poll(() => notice(app).textContent()).toContain('Filled in from the license');
    expect(await app.requests('scanner')).toHaveLength(2);
  });

  it('opens one scanner for a double tap, and a scan that ends after the report has gone lands nowhere', async () => {
    const app = await onWitness();
    await app.device.answer('scanner', 'hold');
    await scanButton(app).dblclick();
    await app.waitForRequest('scanner');
    await app.shown.locator('ion-back-button').click();
    await app.alert();
    await app.tapAlertButton('Agree');
    await onePageInStack(app);
    expect(await app.device.settle('scanner', { value: CALIFORNIA_2013 })).toBe(true);
    expect(await app.device.held('scanner')).toBe(0);
    expect(await app.requests('scanner')).toHaveLength(1);
    // The home screen answers, and no report came back.
    await homeButton(app, 2).click();
    expect((await app.alert()).title).toBe('Call 911');
    expect(await app.page.locator('ion-router-outlet input[name="owner"]').count()).toBe(0);
  });
});

describe('what a screen cannot load, said in one line', () => {
  const notices = (app: App) => app.shown.locator('.report-location-notices');
  const settingsButton = (app: App) => app.shown.locator('.report-open-settings');
  it.each<[string, Answers, string, boolean]>([
    ['the position refused', { position: { error: { message: 'denied' } } }, "Your position can't be found", false],
    ['no map to be had', { 'map.create': { error: { message: 'offline' } } }, "The map can't be shown", true],
    ['no address to be had', { geocoder: { error: 'offline' } }, "The address can't be looked up", true],
  ])('with %s, and the report still goes out', async (_case, answers, said, coordinates) => {
    const app = await startReport();
    await app.device.answerAll(answers);
    await tab(app, 'location').click();
    await expect.poll(() => notices(app).textContent()).toContain(said);
    expect(await axeViolations(app.page)).toEqual([]);
    await field(app, 'address1').fill('I-80 exit 12');
    const body = await composerBody(app);
    expect(body).toContain('Address: I-80 exit 12');
    expect(body.includes('Latitude: 40.7128<br/>')).toBe(coordinates);
  });

  it.each<[string, Answers['position'], string, string, number]>([
    [
      'a coarse fix',
      { value: { latitude: 40.7128, longitude: -74.006, accuracy: 2480 } },
      'The phone gave only an approximate position (within about 2500 m)',
      'Longitude: -74.006<br/>Accuracy: about 2500 m<br/>',
      // Under Android's precise grant the settings would change nothing: no action.
      0,
    ],
    [
      'an approximate grant of unknown accuracy',
      { value: { latitude: 40.7128, longitude: -74.006, approximate: true } },
      'The phone gave only an approximate position. Check the address',
      'Longitude: -74.006<br/></p>',
      1,
    ],
  ])(
    'with %s says it is approximate, and the e-mail gives what is known',
    async (_case, answer, said, lines, offered) => {
      const app = await startReport();
      await app.device.answerAll({ position: answer });
      await tab(app, 'location').click();
      await expect.poll(() => notices(app).textContent()).toContain(said);
      expect(await axeViolations(app.page)).toEqual([]);
      expect(await settingsButton(app).count()).toBe(offered);
      expect(await composerBody(app)).toContain(`Latitude: 40.7128<br/>${lines}`);
    },
  );

  it.each<[Platform, Position]>([
    ['android', { latitude: 40.7128, longitude: -74.006, accuracy: 2480, approximate: true }],
    // iOS says nothing of the grant: its reduced accuracy is a fix kilometres wide.
    ['ios', { latitude: 40.7128, longitude: -74.006, accuracy: 2480 }],
  ])("on %s with only an approximate grant offers the app's settings, then asks anew", async (platform, fix) => {
    const app = await startReport({ platform });
    await app.device.answer('position', { value: fix });
    await tab(app, 'location').click();
    await settingsButton(app).waitFor();
    expect(await axeViolations(app.page)).toEqual([]);
    await app.device.answer('position', { value: { latitude: 40.7128, longitude: -74.006, accuracy: 6 } });
    await settingsButton(app).click();
    await app.waitForRequest('appSettings');
    expect(await app.requests('position')).toHaveLength(1);
    // Back from the settings with precise location allowed.
    await app.device.emitForeground();
    await app.waitForRequest('position', 2);
    await expect.poll(() => notices(app).textContent()).toBe('');
    expect(await settingsButton(app).count()).toBe(0);
    expect(await composerBody(app)).toContain('Longitude: -74.006<br/>Accuracy: about 6 m<br/>');
  });

  it('says so when the settings do not open', async () => {
    const app = await startReport();
    await app.device.answerAll({
      position: { value: { latitude: 40.7128, longitude: -74.006, approximate: true } },
      appSettings: { error: { message: 'No activity found to handle Intent' } },
    });
    await tab(app, 'location').click();
    await settingsButton(app).click();
    await expect.poll(() => notices(app).textContent()).toContain("The settings can't be opened from here.");
  });

  it('with a precise fix says nothing of it, and the e-mail gives its accuracy', async () => {
    const app = await startReport();
    await app.device.answer('position', { value: { latitude: 40.7128, longitude: -74.006, accuracy: 12.4 } });
    await tab(app, 'location').click();
    await app.waitForRequest('geocoder');
    await expect.poll(() => field(app, 'address1').inputValue()).toBe('350 Broadway');
    expect(await notices(app).textContent()).toBe('');
    expect(await composerBody(app)).toContain('Longitude: -74.006<br/>Accuracy: about 12 m<br/></p>');
  });

  it.each(LOOKS)("on %s the firm's page says when there is no network, and loads once it is back", async (platform) => {
    const app = await openApp({ platform });
    await openFromMenu(app, 1);
    const frame = app.page.locator('iframe.firm-frame');
    await frame.waitFor({ state: 'attached' });
    const firstLoad = await frame.elementHandle();
    // The app's own files are on the phone; only the firm's site needs the network.
    await app.context.setOffline(true);
    const line = app.page.locator('.firm-offline');
    await expect.poll(() => line.textContent()).toContain("the firm's site can't be loaded");
    expect(await axeViolations(app.page)).toEqual([]);
    // The phone says it is back (a browser without a network never would).
    await app.page.evaluate(() => window.dispatchEvent(new Event('online')));
    await line.waitFor({ state: 'detached' });
    // A new frame: the site is asked for again.
    expect(await firstLoad.evaluate((f) => f.isConnected)).toBe(false);
    await frame.waitFor({ state: 'attached' });
  });
});
