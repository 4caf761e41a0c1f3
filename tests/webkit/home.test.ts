/** The home screen, its dialogs, "Where am I?", the side menu and the screens it opens, in WebKit. */
import { describe, expect, it } from 'vitest';
import { openApp, SHOWN, useWebKit, type WebKitApp } from '../support/webkit';

useWebKit();

/**
 * Counts from zero in page order: 0 reports an accident, 1 calls the attorney, 2 calls 911. The
 * buttons are looked up anew at each call.
 */
const homeButton = (app: WebKitApp, n: number) => app.session.$$(`${SHOWN} .home-button`)[n]!;

/**
 * In the order of the home buttons, as the loop below uses an entry's index as the button's. The
 * first of `buttons` must be the one that cancels.
 */
const DIALOGS = [
  {
    title: 'Confirm',
    subTitle: '',
    message: 'Are you sure you would like to report accident to Tolvane Law Firm ?',
    buttons: ['No', 'Yes'],
  },
  {
    title: 'Call Tolvane Law Firm',
    subTitle: '',
    message: 'Are you sure you would like to call Tolvane Law Firm?',
    buttons: ['Cancel', 'Call'],
  },
  { title: 'Call 911', subTitle: '', message: 'Are you sure you would like to call 911?', buttons: ['Cancel', 'Call'] },
];

describe('the home screen in WebKit', () => {
  it('asks each of its three questions; a cancel does nothing, and Call dials the number', async () => {
    const app = await openApp();
    expect(await app.texts('.page-title')).toEqual(['Tolvane Law Firm']);
    expect(await app.texts('.home-button')).toEqual(['Report an Accident', 'Call Attorney', 'Call 911']);
    // naturalWidth stays 0 while the image loads and when it fails to, so a positive width proves
    // that the banner's file was really drawn from.
    await expect
      .poll(() =>
        app.evaluate(() => document.querySelector<HTMLImageElement>('img.home-banner')?.naturalWidth, undefined),
      )
      .toBeGreaterThan(0);
    // Findings are gathered here and checked at the end, so that one on the home screen doesn't
    // keep the dialogs from being looked at.
    const found: Record<string, string[]> = { home: await app.axeViolations() };
    for (const [n, dialog] of DIALOGS.entries()) {
      await homeButton(app, n).click();
      expect(await app.alert()).toEqual(dialog);
      found[dialog.title] = await app.axeViolations();
      await app.tapAlertButton(dialog.buttons[0]!);
    }
    // 'No' counts as a cancel just as 'Cancel' does: three dialogs closed, in order, each with
    // that role.
    expect(await app.device.events('dialog.closed')).toEqual(DIALOGS.map(({ title }) => ({ title, role: 'cancel' })));
    // Has to stand before the loop that calls. With none dialled so far, the two requests awaited
    // below can only come from the two 'Call' taps.
    expect(await app.device.requests('dialler')).toEqual([]);
    // Button 0 is left out: its dialog has 'Yes' in place of 'Call', and leads to the report.
    for (const n of [1, 2]) {
      await homeButton(app, n).click();
      await app.tapAlertButton('Call');
    }
    expect(await app.device.waitForRequest('dialler', 2)).toEqual([
      { service: 'dialler', args: ['5550142870', true] },
      { service: 'dialler', args: ['911', true] },
    ]);
    expect(Object.values(found).flat()).toEqual([]);
  }, 60_000);

  it('"Where am I?" shows the address and coordinates, follows the phone, and stops when hidden', async () => {
    const app = await openApp();
    const where = app.shown('.home-where-button');
    await where.click();
    // Noted at the first tap, for paceAfter to count from before the same button is tapped again.
    const tapped = Date.now();
    await app.shown('.home-where-address').waitForExist();
    expect(await app.texts('.home-where-address')).toEqual(['350 Broadway, New York, NY 10013']);
    // Five decimals, padded with zeros, and a letter in place of the sign: 40.7128 reads 40.71280°
    // N, and -74.006 reads 74.00600° W.
    expect(await app.texts('.home-where-coordinates')).toEqual(['40.71280° N, 74.00600° W']);
    expect(await where.getAttribute('aria-expanded')).toBe('true');
    expect(await app.axeViolations()).toEqual([]);
    // The new address has to be ready before the phone moves, as the move sets off the lookup; the
    // other way round, the old address could be given for the new place.
    await app.device.answer('geocoder', {
      value: [
        { houseNumber: '1', street: 'Wall St', locality: 'New York', administrativeArea: 'NY', postalCode: '10005' },
      ],
    });
    await app.device.emitPosition({ latitude: 40.70745, longitude: -74.01136 });
    // Polled because the lookup takes time. Once the new address shows, the coordinates of the
    // same move can be read at once.
    await expect.poll(() => app.texts('.home-where-address')).toEqual(['1 Wall St, New York, NY 10005']);
    expect(await app.texts('.home-where-coordinates')).toEqual(['40.70745° N, 74.01136° W']);
    await app.paceAfter(tapped);
    await where.click();
    // Hiding the readout isn't enough: the position watch must be given up too, or the phone would
    // go on being followed unseen.
    await app.device.waitForRequest('position.clearWatch');
    await app.shown('.home-where-readout').waitForExist({ reverse: true });
    expect(await where.getAttribute('aria-expanded')).toBe('false');
  }, 60_000);
});

describe('the side menu in WebKit', () => {
  it('opens each screen as the only page, each free of axe findings', async () => {
    const app = await openApp();
    await app.openMenu();
    expect(
      await app.evaluate(
        () =>
          [...document.querySelectorAll('ion-menu ion-item ion-label, ion-menu ion-list-header ion-label')].map((l) =>
            l.textContent.trim(),
          ),
        undefined,
      ),
    ).toEqual(['Home', 'Tolvane Law Firm', 'Accident Guide', 'Nearby Services', 'Refer', 'Email', 'Text']);
    const found: Record<string, string[]> = { menu: await app.axeViolations() };

    await app.openFromMenu('Tolvane Law Firm');
    expect(await app.texts('.page-title')).toEqual(['Firm Info']);
    // The firm's site fills the content area in its frame, with what the site may do.
    const frame = await app.evaluate((shown) => {
      const f = document.querySelector(`${shown} ion-content iframe`)!;
      // The frame is measured against the ion-content around it, not the window, so a header above
      // doesn't count as a gap.
      const [r, c] = [f.getBoundingClientRect(), f.closest('ion-content')!.getBoundingClientRect()];
      return {
        src: f.getAttribute('src'),
        sandbox: f.getAttribute('sandbox'),
        box: [r.left, r.top, r.width, r.height],
        area: [c.left, c.top, c.width, c.height],
        border: getComputedStyle(f).borderTopWidth,
      };
    }, SHOWN);
    // `area` is compared with itself only to complete the object. What is tested is `box`: the
    // same left, top, width and height as the content area.
    expect(frame).toEqual({
      src: 'https://www.tolvane-law.example.com',
      sandbox: 'allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox',
      box: frame.area,
      area: frame.area,
      border: '0px',
    });
    // Guards the comparison above, which two boxes of no size would pass as well.
    expect(frame.area[2]).toBe(390);
    found['firm info'] = await app.axeViolations();

    await app.openFromMenu('Accident Guide');
    expect(await app.texts('.page-title')).toEqual(['Accident Guide']);
    expect(await app.texts('ion-content h1')).toEqual(['What to Do?']);
    expect(await app.texts('ion-content section > ul > li')).toHaveLength(19);
    found.guide = await app.axeViolations();
    await app.shown('ion-content ion-button').click();
    expect((await app.alert()).title).toBe('Call Tolvane Law Firm');
    found['guide, call dialog'] = await app.axeViolations();
    // The dialog must be gone before the menu is opened for the next screen.
    await app.tapAlertButton('Cancel');

    await app.openFromMenu('Nearby Services');
    expect(await app.texts('ion-item.services-row h2')).toEqual([
      'Firm Location',
      'Hospitals',
      'Police Station',
      'Tow Trucks',
      'Auto Repair',
    ]);
    found.services = await app.axeViolations();
    // Row 1 is 'Hospitals', the second of the list above. Its tap asks the maps app for hospitals
    // around 40.7128, -74.006.
    await app.session.$$(`${SHOWN} ion-item.services-row`)[1]!.click();
    expect((await app.device.waitForRequest('urlOpener')).map((r) => r.args)).toEqual([
      ['maps://?q=hospital&sll=40.7128,-74.006', '_system'],
    ]);

    await app.openFromMenu('Home');
    expect(await app.texts('.page-title')).toEqual(['Tolvane Law Firm']);
    // Compared whole, so a failure names the screen. A screen added to `found` above needs its
    // empty list here too.
    expect(found).toEqual({ menu: [], 'firm info': [], guide: [], 'guide, call dialog': [], services: [] });
  }, 90_000);
});
