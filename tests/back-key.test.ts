/**
 * Android's back key: an open dialog or menu closes first; only then does the key leave
 * the app, and in a report it asks instead.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useApp, type App } from './support/app';
import { field, homeButton, menuSettles, openAlerts, openFromMenu } from './support/screens';

useApp();

describe("Android's back key", () => {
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
    await app.pressBack();
    await closed(app);
    // The key again, with nothing open: it leaves the app, and has done so only now.
    await app.pressBack();
    expect(await app.waitForRequest('app.exit')).toHaveLength(1);
    expect(await app.requests('dialler')).toEqual([]);
  });

  it('on a screen of the menu leaves the app, and in the report asks instead', async () => {
    const app = await openApp({ platform: 'android' });
    await openFromMenu(app, 'Accident Guide');
    await app.pressBack();
    await app.waitForRequest('app.exit');
    await openFromMenu(app, 'Home');
    await homeButton(app, 0).click();
    await app.alert();
    await app.tapAlertButton('Yes');
    await field(app, 'firstName').fill('Ana');
    await app.pressBack();
    expect((await app.alert()).title).toBe('Are you sure?');
    expect(await app.requests('app.exit')).toHaveLength(1);
  });
});
