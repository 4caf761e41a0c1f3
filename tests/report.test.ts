import { describe, expect, it } from 'vitest';
import { openApp, useApp, type App, type OpenOptions } from './support/app';

useApp();

const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;
const CLOSING = 'Email has been sent using Tolvane Law Firm App';

interface ComposerRequest {
  to: string;
  subject: string;
  body: string;
  isHtml: boolean;
  attachments: string[];
}

const title = (app: App) => app.shown.locator('ion-title').first().textContent();
const field = (app: App, name: string) => app.shown.locator(`input[name="${name}"]`);
const tab = (app: App, n: number) => app.shown.locator('.report-tab').nth(n);
const footer = (app: App) => app.shown.locator('.report-next');
const outletPages = (app: App) => app.page.locator('ion-router-outlet > .ion-page').count();

/** From the home screen: Report an Accident, Yes. */
async function openReport(app: App, yes = 'Yes'): Promise<void> {
  await app.shown.locator('ion-content ion-button').first().click();
  await app.alert();
  await app.tapAlertButton(yes);
  await app.shown.locator('.report-tabs').waitFor();
  await expect.poll(() => footer(app).textContent()).not.toBe('');
}

async function startReport(options: OpenOptions = {}, yes = 'Yes'): Promise<App> {
  const app = await openApp(options);
  await openReport(app, yes);
  return app;
}

async function fill(app: App, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(app, name).fill(value);
}

async function values(app: App, names: string[]): Promise<string[]> {
  return Promise.all(names.map((name) => field(app, name).inputValue()));
}

async function composerRequests(app: App, count = 1): Promise<ComposerRequest[]> {
  return (await app.waitForRequest('composer.open', count)).map((r) => r.args[0] as ComposerRequest);
}

const MY_INFO = {
  firstName: 'Ana <b>',
  lastName: 'Ruiz & Co',
  email: 'ana@example.com',
  address: '1 Elm St',
  city: 'Austin',
  state: 'TX',
  zip: '78701',
  phone: '512555010012',
};
const WITNESS = {
  owner: 'Bo "Big"',
  phone: '5550001',
  passenger: '',
  passphone: '',
  witness: 'Di',
  witnessphone: '555',
};
const INSURANCE = { company: 'Acme', policy: 'P-1', othercompany: "O'Hara", otherpolicy: 'Q-2' };

describe('a full report', () => {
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
      expect(await app.requests('position')).toEqual([]);

      await fill(app, MY_INFO);
      expect(await footer(app).textContent()).toContain(next);
      await footer(app).click();
      await app.shown.locator('.report-capture').click();
      await app.shown.locator('.report-library').click();
      await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(2);
      await footer(app).click();
      await app.waitForRequest('geocoder');
      await expect.poll(() => field(app, 'address1').inputValue()).toBe('350 Broadway');
      expect(await values(app, ['city', 'state', 'zip'])).toEqual(['New York', 'NY', '10013']);
      await footer(app).click();
      await fill(app, WITNESS);
      await footer(app).click();
      await fill(app, INSURANCE);
      expect((await footer(app).textContent())?.trim()).toBe(last);
      await footer(app).click();

      const [request] = await composerRequests(app);
      const [date, time] = [...request!.body.matchAll(/(?:Date|Time): ([^<]*)<br\/>/g)].map((m) => m[1]!);
      expect(date).toMatch(DATE_TIME);
      expect(time).toMatch(DATE_TIME);
      expect(request).toEqual({
        to: 'reports@tolvane-law.example.com',
        subject: 'Tolvane Law Firm Accident Report',
        isHtml: true,
        attachments: ['file:///simulated/pictures/picture-1.jpg', 'file:///simulated/pictures/picture-2.jpg'],
        body:
          '<h2>Personal Information</h2><br/><p>First Name: Ana &lt;b&gt;<br/>Last Name: Ruiz &amp; Co<br/>' +
          'Email: ana@example.com<br/>Address: 1 Elm St<br/>City: Austin<br/>State: TX<br/>Zip Code: 78701<br/>' +
          'Phone: 512555010012<br/></p>' +
          `<h2>Location Information</h2><br/><p>Date: ${date}<br/>Time: ${time}<br/>` +
          'Address: 350 Broadway New York NY 10013<br/>Latitude: 40.7128<br/>Longitude: -74.006<br/></p>' +
          '<h2>Witness Information</h2><br/><p>Other Driver/Property Owner Name: Bo &quot;Big&quot;<br/>' +
          'Cell Phone: 5550001<br/><br/>Witness Name: Di<br/>Cell Phone: 555<br/></p>' +
          '<h2>Insurance Information</h2><br/><p>Your Insurance Company: Acme<br/>Your policy Number: P-1<br/><br/>' +
          "Other Driver's Insurance Company: O&#39;Hara<br/>Other Driver's policy Number: Q-2<br/><br/></p>" +
          CLOSING,
      });
      await expect.poll(() => outletPages(app)).toBe(1);
      expect(await title(app)).toBe('Tolvane Law Firm');
      await expect.poll(() => app.consoleLines).toContain('promise');
      expect(app.consoleLines.slice(-2)).toEqual(['OK', 'promise']);
    },
  );
});
