/*
 * Checks the home screen from its texts and drawn buttons to what its three dialogs do: report,
 * call the firm and call 911. The expected texts sit in one table per language, and buttons are
 * reached by index: 0 report, 1 firm, 2 emergency. Most tests tap a button, wait for the alert,
 * tap an answer and then look at the dialler requests, the console lines or the number of pages in
 * the outlet. The last group repeats the taps as touches on a slowed processor, as soon as a
 * button is painted, to show that one gesture gives one dialog.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useApp, type App } from './support/app';
import { asText, expectDrawnAsFrameworks } from './support/pixels';
import { blockAndRound, outletPages, visitReport } from './support/screens';
import { LOOKS } from './support/looks';

useApp();

/**
 * Texts are compared exactly, down to the space before the question mark in the report message. In
 * each dialog the first button is the one that cancels, and the tests rely on that order.
 */
const TEXTS = {
  en: {
    safe: 'Before continuing, please ensure everyone involved in this accident are safe! If there are signs of any serious injuries, please contact emergency services.',
    buttons: ['Report an Accident', 'Call Attorney', 'Call 911'],
    report: {
      title: 'Confirm',
      message: 'Are you sure you would like to report accident to Tolvane Law Firm ?',
      buttons: ['No', 'Yes'],
    },
    firm: {
      title: 'Call Tolvane Law Firm',
      message: 'Are you sure you would like to call Tolvane Law Firm?',
      buttons: ['Cancel', 'Call'],
    },
    emergency: { title: 'Call 911', message: 'Are you sure you would like to call 911?', buttons: ['Cancel', 'Call'] },
  },
  es: {
    buttons: ['Reportar un accidente', 'Llamar al abogado', 'Llamar al 911'],
    report: {
      title: 'Confirmar',
      message: 'Estás seguro de que deseas informar un accidente a Tolvane Law Firm ?',
      buttons: ['No', 'Sí'],
    },
    firm: {
      title: 'Llamada Tolvane Law Firm',
      message: 'Seguro que quieres llamar Tolvane Law Firm?',
      buttons: ['Cancelar', 'Llamada'],
    },
    emergency: { title: 'Llamada 911', message: 'Seguro que quieres llamar 911?', buttons: ['Cancelar', 'Llamada'] },
  },
};

/**
 * Limited to the shown page, so a home page lying under another one is not picked up.
 */
const buttons = (app: App) => app.shown.locator('.home-button');
const tap = (app: App, index: number) => buttons(app).nth(index).click();

describe('home screen', () => {
  it.each(LOOKS)('on %s shows the firm, banner, web address and safety note', async (platform) => {
    const app = await openApp({ platform });
    expect(await app.shown.locator('.page-title').textContent()).toBe('Tolvane Law Firm');
    expect(await app.shown.locator('ion-menu-button').count()).toBe(1);
    const banner = app.shown.locator('img.home-banner');
    expect(await banner.getAttribute('src')).toBe('assets/img/attorney_banner_home.png');
    // An image has a natural width of 0 until it has loaded, and keeps it if loading fails, so a
    // positive value proves that the file was found.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The banner must be exactly as wide as the inside of its parent, with no gap and no overflow.
    const widths = await banner.evaluate((img) => [img.getBoundingClientRect().width, img.parentElement!.clientWidth]);
    expect(widths[0]).toBe(widths[1]);
    expect(await app.shown.locator('.home-web').textContent()).toBe('www.tolvane-law.example.com');
    await expect.poll(() => app.shown.locator('.home-safe').textContent()).toBe(TEXTS.en.safe);
    expect((await buttons(app).allTextContents()).map((t) => t.trim())).toEqual(TEXTS.en.buttons);
    expect(await blockAndRound(buttons(app))).toEqual(Array(3).fill({ block: true, round: true }));
  });

  // Plain markup on the first screen, for its script's size: it must look as the framework's,
  // at rest, hovered, focused from the keyboard and pressed. One case per button and look:
  // each draws eight pictures, which a loaded machine takes a while for.
  it.each([
    ['ios', 0, ''],
    ['ios', 2, 'danger'],
    ['android', 0, ''],
    ['android', 2, 'danger'],
  ] as const)('on %s button %i (%s) is drawn as the framework’s own', async (platform, n, color) => {
    const app = await openApp({ platform });
    await visitReport(app);
    const text = asText((await buttons(app).nth(n).textContent())!.trim());
    // Without a colour the attribute is left out altogether. 'danger' gives ` color="danger"`,
    // with the leading space that separates it from the attribute before.
    const colour = color ? ` color="${color}"` : '';
    // The framework's button gets the same label and colour as the one on the page, so a
    // difference between the pictures comes from the styling.
    await expectDrawnAsFrameworks(
      app,
      buttons(app).nth(n),
      (mark) => `<ion-button expand="block" shape="round"${colour} class="${mark}">${text}</ion-button>`,
      { name: text, height: 80, padding: '0 16px', hover: ['.home-button', 'ion-button'] },
    );
  });

  it.each([
    ['en-US', TEXTS.en],
    ['es-ES', TEXTS.es],
  ])('in %s asks each question with its own texts and button order', async (locale, texts) => {
    const app = await openApp({ locale });
    await expect.poll(async () => (await buttons(app).allTextContents()).map((t) => t.trim())).toEqual(texts.buttons);
    // The dialogs are listed in the order of their buttons, so the index from entries() is also
    // the button to tap.
    for (const [index, dialog] of [texts.report, texts.firm, texts.emergency].entries()) {
      await tap(app, index);
      expect(await app.alert()).toEqual({ ...dialog, subTitle: '' });
      // Position and role are checked together: the first button must also carry the framework's
      // cancel role, which the closing events below report.
      const cancel = app.page.locator('ion-alert button.alert-button').first();
      expect(await cancel.getAttribute('class')).toContain('alert-button-role-cancel');
      await app.tapAlertButton(dialog.buttons[0]!);
    }
    // Read after all three dialogs were refused, so one check covers both calls. The report's No
    // writes the same 'Cancel clicked' line, which makes three.
    expect(await app.requests('dialler')).toEqual([]);
    expect(app.consoleLines.filter((l) => l === 'Cancel clicked')).toHaveLength(3);
    expect(await app.device.events('dialog.closed')).toEqual(
      [texts.report, texts.firm, texts.emergency].map(({ title }) => ({ title, role: 'cancel' })),
    );
    expect(await outletPages(app)).toBe(1);
    expect(await app.shown.locator('.page-title').textContent()).toBe('Tolvane Law Firm');
  });

  it.each([
    ['Call Attorney', 1, '5550142870'],
    ['Call 911', 2, '911'],
  ])('%s dials only after Call, with the number as it stands', async (_button, index, number) => {
    const app = await openApp();
    await tap(app, index);
    await app.alert();
    // Read while the dialog is open: the tap on the home button alone must not dial.
    expect(await app.requests('dialler')).toEqual([]);
    await app.tapAlertButton('Call');
    const dials = await app.waitForRequest('dialler');
    expect(dials).toEqual([{ service: 'dialler', args: [number, true] }]);
    await app.device.waitForAnswer('dialler');
    expect(app.consoleLines).toContain('Launched dialer!');
    expect(await app.shown.locator('.page-title').textContent()).toBe('Tolvane Law Firm');
  });

  it.each([
    ['Call 911', 2, '911'],
    ['Call Attorney', 1, '5550142870'],
  ])(
    '%s failing says so in one line with the number to dial by hand, until the next call',
    async (_b, index, number) => {
      const app = await openApp();
      // Set before the tap, so the first call fails. It is replaced further down by an empty
      // answer that lets the next call go through.
      await app.device.answer('dialler', { error: new Error('no dialler') });
      await tap(app, index);
      await app.alert();
      await app.tapAlertButton('Call');
      const line = app.shown.locator('.dial-failed');
      await expect.poll(() => line.textContent()).toBe(`The phone couldn't start the call. Dial ${number} yourself.`);
      expect(await line.getAttribute('role')).toBe('alert');
      // The pattern also matches 'Launched dialer!', so this one-entry list shows both that the
      // failure was logged and that no success was.
      expect(app.consoleLines.filter((l) => /dialer/.test(l))).toEqual(['Error launching dialer']);
      await app.device.answer('dialler', {});
      // The second call is to 911 in both cases, so in the attorney case the line is cleared by a
      // call to a different number.
      await tap(app, 2);
      await app.alert();
      await app.tapAlertButton('Call');
      // The element stays on the page with its text emptied; only its content is expected to go.
      await expect.poll(() => line.textContent()).toBe('');
    },
  );

  it('Yes opens the report page over the home page, and again after it has closed', async () => {
    const app = await openApp();
    // Marks this very element. Finding the mark again later shows that the home page was kept
    // underneath and not built anew.
    await app.shown.evaluate((el) => el.setAttribute('data-home', 'first'));
    // The second round would fail if closing the report left something behind that kept it from
    // opening again.
    for (const round of [1, 2]) {
      await tap(app, 0);
      await app.alert();
      await app.tapAlertButton('Yes');
      await expect.poll(() => app.shown.locator('.page-title').textContent()).toBe('Report an Accident');
      expect(await outletPages(app)).toBe(2);
      // Searched in the whole page, because the shown page is now the report and home lies below
      // it.
      expect(await app.page.locator('.ion-page[data-home="first"]').count(), `round ${round}`).toBe(1);
      await app.page.evaluate(() => window.history.back());
      // The outlet must be down to one page before the shown page is read, or the check could
      // still meet the report on its way out.
      await expect.poll(() => outletPages(app)).toBe(1);
      expect(await app.shown.getAttribute('data-home')).toBe('first');
    }
  });
});

describe('home screen under a finger, while the app is still starting (CPU at a quarter speed)', () => {
  /** Opens the app on a touch screen and waits only until the button is painted and working. */
  const startWithButton = async (label: string) => {
    const app = await openApp({ touch: true, early: true });
    // The DevTools protocol slows the processor, so this needs a Chromium browser. Rate 4 means
    // four times slower, and it applies from here on, after openApp has returned.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const button = app.page.locator('.ion-page .home-button', { hasText: label });
    await button.waitFor({ state: 'visible' });
    return { app, button };
  };
  const dialogs = (app: App) => app.page.locator('ion-alert').count();

  it.each([
    ['Report an Accident', 'Confirm'],
    ['Call Attorney', 'Call Tolvane Law Firm'],
    ['Call 911', 'Call 911'],
  ])('a tap on %s as soon as it is painted opens its dialog once', async (label, title) => {
    const { app, button } = await startWithButton(label);
    await app.touch(button);
    expect((await app.alert()).title).toBe(title);
    // The alert found above could have a second one behind it, so the elements are counted as
    // well.
    expect(await dialogs(app)).toBe(1);
  });

  it('a double tap opens one dialog, which the second touch does not close', async () => {
    const { app, button } = await startWithButton('Call 911');
    await app.touch(button, 40, 2);
    expect((await app.alert()).title).toBe('Call 911');
    // The dialog still being there to take this tap shows that the second touch did not dismiss
    // it. One dialler request and no dialog left mean that the two touches did not count twice.
    await app.tapAlertButton('Call');
    expect(await app.waitForRequest('dialler')).toEqual([{ service: 'dialler', args: ['911', true] }]);
    expect(await dialogs(app)).toBe(0);
  });

  it('a long press opens the dialog once, when the finger is lifted', async () => {
    const { app, button } = await startWithButton('Report an Accident');
    await app.touch(button, 900);
    expect((await app.alert()).title).toBe('Confirm');
    expect(await dialogs(app)).toBe(1);
    await app.tapAlertButton('No');
    // One line for one answer: lifting the finger did not queue another dialog behind the first.
    expect(app.consoleLines.filter((l) => l === 'Cancel clicked')).toHaveLength(1);
  });
});
