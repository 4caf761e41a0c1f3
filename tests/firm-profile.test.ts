/*
 * Opens the app with the second firm's profile and checks that its name, number, site, colours,
 * wording and report address reach the screens and the requests sent to the phone. Most expected
 * values come from the firm's own fixture files, so an edit to the profile moves them along, while
 * the colours and the banner's pixel are written out here. Each test opens its own app and works
 * through it in order: a dialog is read, then closed by one of its buttons, before the next one is
 * raised.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openApp, useApp } from './support/app';
import { composerRequest, homeButton, menuEntry, openFromMenu, openReport } from './support/screens';

useApp();

// Every value below is read from the second firm's profile, so a screen that kept a
// demo-firm literal anywhere fails here.
const other = JSON.parse(readFileSync('tests/fixtures/firms/other/profile.json', 'utf8')) as Record<string, string>;
/**
 * The assertion does nothing at run time: a profile without this key leaves NAME undefined, which
 * shows up only in the comparisons further down.
 */
const NAME = other.lawFirmName!;

describe('a build for another firm', () => {
  it('names that firm on the home screen, in its dialogs and dials its number', async () => {
    const app = await openApp({ secondFirm: true });
    expect(await app.shown.locator('.page-title').textContent()).toBe(NAME);
    expect(await app.shown.locator('.home-web').textContent()).toBe(other.lawFirmWEB!.replace(/^https?:\/\//i, ''));
    await homeButton(app, 0).click();
    // The space before the question mark is part of the expected text; the call question below has
    // none.
    expect((await app.alert()).message).toBe(`Are you sure you would like to report accident to ${NAME} ?`);
    await app.tapAlertButton('No');

    await homeButton(app, 1).click();
    expect(await app.alert()).toMatchObject({
      title: `Call ${NAME}`,
      message: `Are you sure you would like to call ${NAME}?`,
    });
    await app.tapAlertButton('Call');
    // Both arguments are compared, so a number reformatted on its way to the dialler fails here.
    expect((await app.waitForRequest('dialler'))[0]!.args).toEqual([other.lawFirmPhoneForContact, true]);
  });

  it('names that firm in the side menu and its recommendation', async () => {
    const app = await openApp({ secondFirm: true });
    const menu = await app.openMenu();
    expect(await menu.locator('.menu-firm').textContent()).toBe(NAME);
    expect((await menu.locator('ion-item').nth(1).textContent())?.trim()).toBe(NAME);
    expect(await menu.locator('.menu-footer').textContent()).toBe(`©${other.footerText}`);
    await menuEntry(app, 'Email').click();
    const [email] = await app.waitForRequest('share.email');
    // The web address is joined straight onto the referral text, so any gap between them has to
    // come from the profile.
    expect(email!.args).toEqual([other.referralText! + other.lawFirmWEB, `${NAME} App Referal.`, ['']]);
  });

  it("shows that firm's site, calls it from the guide and opens its place", async () => {
    const app = await openApp({ secondFirm: true, platform: 'ios' });
    // Set before the page is opened, because the frame asks for the site as soon as it is there.
    // Matching on the host name alone covers every path on it.
    await app.context.route(
      (url) => url.hostname === new URL(other.lawFirmWEB!).hostname,
      (route) => route.fulfill({ contentType: 'text/html', body: '<p>site</p>' }),
    );
    await openFromMenu(app, 1);
    // getAttribute returns the address as written, whereas the src property would return it
    // resolved, with a slash added to a bare host.
    expect(await app.shown.locator('iframe').getAttribute('src')).toBe(other.lawFirmWEB);

    await openFromMenu(app, 2);
    await app.shown.locator('ion-content ion-button').click();
    expect(await app.alert()).toMatchObject({
      title: `Call ${NAME}`,
      message: `Are you sure you would like to call ${NAME}?`,
    });
    await app.tapAlertButton('Call');
    expect((await app.waitForRequest('dialler'))[0]!.args).toEqual([other.lawFirmPhoneForContact, true]);

    await openFromMenu(app, 3);
    await app.shown.locator('ion-item.services-row').first().click();
    expect((await app.waitForRequest('browser'))[0]!.args).toEqual([other.firmLocationLink]);
  });
});

describe("a build for another firm's look and words", () => {
  // Read while the tests are being collected, so a missing or malformed file fails before a test
  // of this file runs.
  const texts = JSON.parse(readFileSync('tests/fixtures/firms/other/texts/en.json', 'utf8')) as Record<string, string>;
  /** What a part of the screen is painted with: its background and its text colour. */
  const paint = (locator: Locator) =>
    locator.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color]);

  it('paints its colours and banner, and shows its own wording of two texts', async () => {
    const app = await openApp({ secondFirm: true });
    // Computed colours come back in rgb() form whatever notation the stylesheet uses, hence the
    // literals in that form.
    expect(await paint(app.shown.locator('.home-web'))).toEqual(['rgb(201, 162, 39)', 'rgb(0, 0, 0)']);
    expect(await paint(homeButton(app, 1).locator('button'))).toEqual(['rgb(107, 29, 42)', 'rgb(244, 233, 216)']);
    expect(await homeButton(app, 1).textContent()).toBe(texts.CALL_ATTORNEY);
    expect(await app.shown.locator('.home-safe').textContent()).toBe(texts.SAFE_TEXT);
    // The firm's banner, not the default one: its own maroon in the corner.
    const corner = await app.shown.locator('.home-banner').evaluate(async (img: HTMLImageElement) => {
      // Without waiting for the decoding, an image not yet loaded would draw nothing and the pixel
      // would read as four zeros.
      await img.decode();
      const canvas = document.createElement('canvas');
      // At its natural size the canvas holds the file's own pixels, so the one at (4, 4) is not
      // blended by scaling.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      return [...context.getImageData(4, 4, 1, 1).data];
    });
    expect(corner).toEqual([107, 29, 42, 255]);

    await openReport(app);
    expect(await paint(app.shown.locator('ion-toolbar .toolbar-background').first())).toEqual([
      'rgb(107, 29, 42)',
      'rgb(255, 255, 255)',
    ]);
    // The shown section's tab, in the firm's tab colour; the others stay white.
    expect(await paint(app.shown.locator('.report-tab-active'))).toEqual(['rgb(156, 107, 31)', 'rgb(255, 255, 255)']);
  });

  it('keeps the shipped Spanish text where the firm worded only the English', async () => {
    const app = await openApp({ secondFirm: true, locale: 'es-MX' });
    const shipped = JSON.parse(readFileSync('public/assets/i18n/es.json', 'utf8')) as Record<string, string>;
    // Polled until the Spanish texts are in, after which the safety note can be read once. This
    // button does have Spanish wording of the firm's own; the note has none and falls back to the
    // shipped catalogue.
    await expect.poll(() => homeButton(app, 1).textContent()).toBe('Llame a sus abogados');
    expect(await app.shown.locator('.home-safe').textContent()).toBe(shipped.SAFE_TEXT);
  });
});

describe("a build for another firm's report", () => {
  it('addresses the report e-mail to that firm, with its subject and closing line', async () => {
    const app = await openApp({ secondFirm: true });
    await openReport(app);
    await app.shown.locator('.report-send').click();
    const request = await composerRequest(app);
    expect(request.to).toBe(other.reportRecipient);
    expect(request.subject).toBe(`${NAME} Accident Report`);
    // The ampersand has to go first: replaced later, it would also hit the ampersands of the
    // entities made for the other characters and escape them twice.
    const escaped = NAME.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&#39;');
    expect(request.body.endsWith(`</p>Email has been sent using ${escaped} App`)).toBe(true);
  });
});
