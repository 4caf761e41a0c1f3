/**
 * Faults that people found by using the app as they do at the roadside: entries that never
 * reached the firm, keys and answers that came at the wrong moment.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useApp, type App } from './support/app';
import type { Answers } from './support/device';
import {
  composerRequest,
  field,
  homeButton,
  menuSettles,
  openAlerts,
  openFromMenu,
  startReport,
  tab,
} from './support/screens';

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
    await tab(app, 2).click();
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
    await tab(app, 2).click();
    await app.waitForRequest('geocoder');
    // No answer yet: the client goes on and comes back, a few streets further.
    await tab(app, 3).click();
    await app.device.answerAll({
      position: { value: { latitude: 40.70745, longitude: -74.01136 } },
      geocoder: { value: [{ houseNumber: '1', street: 'Wall St', locality: 'New York', administrativeArea: 'NY' }] },
    });
    await tab(app, 2).click();
    await expect.poll(() => field(app, 'address1').inputValue()).toBe('1 Wall St');
    await app.device.settle('geocoder', { value: [{ houseNumber: '350', street: 'Broadway', locality: 'New York' }] });
    await app.shown.locator('.report-send').click();
    expect((await composerRequest(app)).body).toContain(
      'Address: 1 Wall St New York NY <br/>Latitude: 40.70745<br/>Longitude: -74.01136<br/>',
    );
    expect(await field(app, 'address1').inputValue()).toBe('1 Wall St');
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
