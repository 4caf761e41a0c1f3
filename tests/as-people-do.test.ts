/**
 * Faults that people found by using the app as they do at the roadside: entries that never
 * reached the firm, keys and answers that came at the wrong moment.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useApp, type App, type Platform } from './support/app';
import type { Answers } from './support/device';
import {
  composerRequest,
  field,
  homeButton,
  menuSettles,
  openAlerts,
  openFromMenu,
  readHandOver,
  startReport,
  tab,
} from './support/screens';
import { LOOKS } from './support/looks';

useApp();

describe('the place of the accident', () => {
  // On an open road the lookup has a town but no street; a client may know no street either.
  const CASES: ReadonlyArray<readonly [string, Answers, Record<string, string>, string]> = [
    [
      'looked up without a street',
      { geocoder: { value: [{ locality: 'Springfield', administrativeArea: 'IL', postalCode: '62701' }] } },
      {},
      'Address:  Springfield IL 62701<br/>',
    ],
    [
      'typed without a street',
      { geocoder: { error: 'offline' } },
      { city: 'Reno', state: 'NV' },
      'Address:  Reno NV <br/>',
    ],
  ];
  it.each(CASES)('%s reaches the firm', async (_case, answers, typed, line) => {
    const app = await startReport({ answers });
    await tab(app, 'location').click();
    await app.waitForRequest('geocoder');
    for (const [name, value] of Object.entries(typed)) await field(app, name).fill(value);
    await expect.poll(() => field(app, 'city').inputValue()).not.toBe('');
    await app.shown.locator('.report-send').click();
    expect((await composerRequest(app)).body).toContain(line);
  });
});

describe('late answers', () => {
  it("an address looked up for an earlier entry to Location, answered last, doesn't replace the one of where the phone is now", async () => {
    const app = await startReport({ answers: { geocoder: 'hold' } });
    await tab(app, 'location').click();
    await app.waitForRequest('geocoder');
    // No answer yet: the client goes on and comes back, a few streets further.
    await tab(app, 'witness').click();
    await app.device.answerAll({
      position: { value: { latitude: 40.70745, longitude: -74.01136 } },
      geocoder: { value: [{ houseNumber: '1', street: 'Wall St', locality: 'New York', administrativeArea: 'NY' }] },
    });
    await tab(app, 'location').click();
    await expect.poll(() => field(app, 'address1').inputValue()).toBe('1 Wall St');
    await app.device.settle('geocoder', {
      value: [{ houseNumber: '350', street: 'Broadway', locality: 'New York' }],
    });
    // The composer stays open, and the report with it: a sent one would leave the screen.
    await app.device.answer('composer.open', 'hold');
    await app.shown.locator('.report-send').click();
    expect((await composerRequest(app)).body).toContain(
      'Address: 1 Wall St New York NY <br/>Latitude: 40.70745<br/>Longitude: -74.01136<br/>',
    );
    expect(await field(app, 'address1').inputValue()).toBe('1 Wall St');
  });
});

describe('a report left while the mail check is out', () => {
  it('opens no composer once the client has agreed to leave', async () => {
    const app = await startReport({ answers: { 'composer.hasAccount': 'hold' } });
    await field(app, 'firstName').fill('Ana');
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.hasAccount');
    await app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await app.alert();
    await app.tapAlertButton('Agree');
    await app.shown.locator('.home-report').waitFor();
    await app.device.settle('composer.hasAccount', { value: true });
    // The next report's hand-over: by then the first one's check has long been answered.
    await app.device.answer('composer.hasAccount', { value: true });
    await homeButton(app, 0).click();
    await app.alert();
    await app.tapAlertButton('Yes');
    await field(app, 'firstName').waitFor();
    await app.shown.locator('.report-send').click();
    const request = await composerRequest(app);
    expect(request.body).not.toContain('Ana');
    expect(await app.requests('composer.open')).toHaveLength(1);
  });
});

describe('"Where am I?" hidden and shown again', () => {
  it('shows no address of a lookup asked for before it was hidden, and looks up where the phone is now', async () => {
    const app = await openApp({ answers: { geocoder: 'hold' } });
    const where = app.shown.locator('.home-where-button');
    await where.click();
    let tapped = Date.now();
    await app.waitForRequest('geocoder');
    // Every address the read-out shows, as it shows it.
    await app.page.evaluate(() => {
      const seen: string[] = ((window as unknown as { seen: string[] }).seen = []);
      new MutationObserver(() => {
        const shown = document.querySelector('.home-where-address')?.textContent?.trim();
        if (shown && shown !== seen.at(-1)) seen.push(shown);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await app.paceAfter(tapped);
    await where.click();
    tapped = Date.now();
    await app.shown.locator('.home-where-readout').waitFor({ state: 'detached' });
    // Some streets further, with the first lookup still out.
    await app.device.answer('position.watch', { value: { latitude: 40.70745, longitude: -74.01136 } });
    await app.paceAfter(tapped);
    await where.click();
    await app.shown.locator('.home-where-coordinates').waitFor();
    await app.device.settle('geocoder', { value: [{ houseNumber: '350', street: 'Broadway' }] });
    await app.waitForRequest('geocoder', 2);
    expect((await app.requests('geocoder'))[1]!.args).toEqual([40.70745, -74.01136]);
    await app.device.settle('geocoder', { value: [{ houseNumber: '1', street: 'Wall St' }] });
    await expect.poll(() => app.shown.locator('.home-where-address').textContent()).toBe('1 Wall St');
    expect(await app.page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['1 Wall St']);
  });
});

describe("Android's back key", () => {
  const backKey = (app: App) => app.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const menuOpen = (app: App) => app.page.evaluate(() => !!document.querySelector('ion-menu.show-menu'));
  // What a person closes with the key, and the sign that it has closed.
  const OPEN: ReadonlyArray<readonly [string, (app: App) => Promise<unknown>, (app: App) => Promise<unknown>]> = [
    [
      'the call dialog',
      async (app) => (await homeButton(app, 2).click(), app.alert()),
      (app) => expect.poll(() => openAlerts(app)).toBe(0),
    ],
    [
      'the report question',
      async (app) => (await homeButton(app, 0).click(), app.alert()),
      (app) => expect.poll(() => openAlerts(app)).toBe(0),
    ],
    [
      'a notification',
      async (app) => (await app.device.emitPush('notification', { message: 'Hi', foreground: true }), app.alert()),
      (app) => expect.poll(() => openAlerts(app)).toBe(0),
    ],
    [
      'the side menu',
      (app) => menuSettles(app, () => app.openMenu(), 'ionDidOpen'),
      (app) => expect.poll(() => menuOpen(app)).toBe(false),
    ],
  ];
  it.each(OPEN)('on the home screen closes %s first; only then does it leave the app', async (_what, open, closed) => {
    const app = await openApp({ platform: 'android' });
    await open(app);
    await backKey(app);
    await closed(app);
    // The key again, with nothing open: it leaves the app, and has done so only now.
    await backKey(app);
    expect(await app.waitForRequest('app.exit')).toHaveLength(1);
    expect(await app.requests('dialler')).toEqual([]);
  });

  it('on a screen of the menu leaves the app, and in the report asks instead', async () => {
    const app = await openApp({ platform: 'android' });
    await openFromMenu(app, 'Accident Guide');
    await backKey(app);
    await app.waitForRequest('app.exit');
    await openFromMenu(app, 'Home');
    await homeButton(app, 0).click();
    await app.alert();
    await app.tapAlertButton('Yes');
    await field(app, 'firstName').fill('Ana');
    await backKey(app);
    expect((await app.alert()).title).toBe('Are you sure?');
    expect(await app.requests('app.exit')).toHaveLength(1);
  });
});

describe('one tap, one action', () => {
  // Each touch of a double tap on Next is a step; from Witness, the second one lands on a
  // Report to Attorney not yet read.
  it.each([
    ['android', 0, 'two sections on'],
    ['ios', 0, 'two sections on'],
    ['android', 3, 'no report sent unfinished'],
    ['ios', 3, 'no report sent unfinished'],
  ] as const)('on %s a double tap on Next from section %i: %s', async (platform, from, _what) => {
    // Cancelled, so that a report handed over too soon stays to be counted.
    const app = await startReport({ platform, touch: true, answers: { 'composer.open': { value: 'CANCELLED' } } });
    await tab(app, from).click();
    const next = app.shown.locator('.report-next');
    await app.tap(next, 2);
    if (from === 0) {
      await app.waitForRequest('position');
      await expect.poll(() => field(app, 'address1').count()).toBe(1);
    } else {
      await field(app, 'company').waitFor();
      // Read, then tapped: the one hand-over, and the sign that the taps before are done.
      await readHandOver(app);
      await app.tap(next);
      await composerRequest(app);
      expect(await app.requests('composer.hasPermission')).toHaveLength(1);
    }
  });
});

describe('nearby services without a position', () => {
  it.each(LOOKS)(
    'on %s say so in one line instead of opening nothing; the line goes once a search opens',
    async (platform) => {
      const app = await openApp({ platform, answers: { position: { error: { code: 1, message: 'denied' } } } });
      await openFromMenu(app, 'Nearby Services');
      const line = app.shown.locator('.services-notice');
      await app.shown.locator('ion-item.services-row').nth(1).click();
      await expect.poll(() => line.textContent()).toContain("Your position can't be found");
      await app.device.answer('position', { value: { latitude: 40.7128, longitude: -74.006 } });
      await app.shown.locator('ion-item.services-row').nth(1).click();
      await app.waitForRequest('urlOpener');
      await line.waitFor({ state: 'detached' });
    },
  );
});

describe('another app that never answers', () => {
  it('back from the mail app without its answer, the client is asked whether the report went', async () => {
    const app = await startReport({ platform: 'android', answers: { 'composer.open': 'hold' } });
    await field(app, 'firstName').fill('Ana');
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.open');
    await app.device.emitForeground();
    await app.alert();
    await app.tapAlertButton('Not Sent');
    expect(await field(app, 'firstName').inputValue()).toBe('Ana');
    // Report answers again: the mail app opens once more.
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.open', 2);
    await app.device.emitForeground();
    await app.alert();
    await app.tapAlertButton('Sent');
    await app.shown.locator('.home-report').waitFor();
  });

  it('back from the scanner without its answer, Scan opens it again', async () => {
    const app = await startReport({ platform: 'android', answers: { scanner: 'hold' } });
    await tab(app, 'witness').click();
    const scan = app.shown.locator('.report-scan').first();
    await scan.click();
    await app.waitForRequest('scanner');
    await app.device.emitForeground();
    // Tapped again until it answers, as a client would; it opens once more, not once a tap.
    await expect
      .poll(async () => {
        await scan.click();
        return (await app.requests('scanner')).length;
      })
      .toBe(2);
  });
});

describe('Android’s mail app and intents', () => {
  // The composer plugin hands Android's mail app styled text read from the HTML, not HTML.
  it('gets the report one entry a line, each as typed', async () => {
    const app = await startReport({ platform: 'android' });
    await field(app, 'firstName').fill('Ana <b>&amp;</b>');
    await field(app, 'lastName').fill('Ruiz');
    await field(app, 'account').fill('Hit from behind.\nThe other car drove off.');
    await app.shown.locator('.report-send').click();
    await app.device.waitForEvent('handOver.ended');
    const lines = (await app.device.composedBody())!.split('\n').filter((line) => line !== '');
    expect(lines.slice(0, 3)).toEqual(['Personal Information', 'First Name: Ana <b>&amp;</b>', 'Last Name: Ruiz']);
    expect(lines).toEqual(expect.arrayContaining(['Location Information', 'The other car drove off.']));
    expect(lines.find((line) => line.includes('Hit from behind.'))).toMatch(/: Hit from behind\.$/);
  });

  // Over the intent's 1 MB the composer plugin fails, and the share plugin would end the app:
  // no other way can work, so the client is told what to shorten.
  const NO_ACCOUNT: Answers = { 'composer.hasAccount': { value: false } };
  const LONG: Array<[string, Platform, string, Answers, string | undefined]> = [
    ['android', 'android', 'en-US', {}, 'Shorten “What Happened” in My Info'],
    ['android without a mail account', 'android', 'en-US', NO_ACCOUNT, 'Shorten “What Happened” in My Info'],
    ['android in Spanish', 'android', 'es-MX', {}, 'Acorte “Qué pasó” en Mi información'],
    ['ios', 'ios', 'en-US', {}, undefined],
    ['ios without a mail account', 'ios', 'en-US', NO_ACCOUNT, undefined],
  ];
  it.each(LONG)('on %s a report of 600,000 typed characters', async (_case, platform, locale, answers, shorten) => {
    const app = await startReport({ platform, locale, answers }, locale === 'en-US' ? 'Yes' : 'Sí');
    const account = 'Long. '.repeat(100_000);
    await field(app, 'account').fill(account);
    await app.shown.locator('.report-send').click();
    const noAccount = answers === NO_ACCOUNT;
    if (!shorten) {
      // No limit on iOS: it goes to the composer, or through the share sheet.
      if (noAccount) {
        await app.alert();
        await app.tapAlertButton('Send Another Way');
        const [sheet] = await app.waitForRequest('share.sheet');
        expect(sheet!.args[0].text).toContain(account.trim());
        return;
      }
      expect(await app.device.waitForEvent('handOver.ended')).toEqual([{ result: 'OK' }]);
      expect((await composerRequest(app)).body).toContain(account.trim());
      return;
    }
    if (!noAccount)
      expect(await app.device.waitForEvent('handOver.ended')).toEqual([
        { error: expect.stringMatching(/^android\.os\.TransactionTooLargeException: data parcel size \d+ bytes$/) },
      ]);
    const dialog = await app.alert();
    expect(dialog.title).toBe(locale === 'en-US' ? 'The report is too long' : 'El informe es demasiado largo');
    expect(dialog.message).toContain(shorten);
    expect(dialog.message).not.toMatch(/account|cuenta/);
    await app.tapAlertButton(dialog.buttons[0]!);
    expect(await app.requests('share.sheet')).toEqual([]);
    expect(await app.requests('composer.open')).toHaveLength(noAccount ? 0 : 1);
    // The same screen, not a new start: every entry is there, and shortened it goes.
    expect(await field(app, 'account').inputValue()).toBe(account);
    await field(app, 'account').fill('Hit from behind.');
    await app.shown.locator('.report-send').click();
    if (noAccount) {
      await app.alert();
      await app.tapAlertButton('Send Another Way');
      return void (await app.waitForRequest('share.sheet'));
    }
    expect((await composerRequest(app, 2)).body).toContain('Hit from behind.');
  });
});
