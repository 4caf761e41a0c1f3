import { describe, expect, it } from 'vitest';
import { openApp, useApp, type App } from './support/app';
import {
  ADDED_LANGUAGE_CASES,
  axeViolations,
  findings,
  largeTextSmallScreen,
  reflowFaults,
  type Check,
  CASES,
} from './support/a11y';
import { homeButton, menuSettles, openFromMenu, openReport, tab } from './support/screens';
import { LOOKS } from './support/looks';

useApp();

/** Walks the screens and dialogs outside the report, running `check` in each state. */
async function walk(app: App, check: Check): Promise<Record<string, string[]>> {
  const { found, record, dialog } = findings(app, check);
  const tapHome = (index: number) => () => homeButton(app, index).click();

  await app.page.waitForFunction(() => document.querySelector('.home-safe')?.textContent?.trim());
  await record('home');
  await app.shown.locator('.home-where-button').click();
  await app.shown.locator('.home-where-address').waitFor();
  await record('home, where am I');
  await app.shown.locator('.home-where-button').click();
  await app.shown.locator('.home-where-readout').waitFor({ state: 'detached' });
  await dialog('home, report dialog', tapHome(0));
  await dialog('home, firm call dialog', tapHome(1));
  await dialog('home, 911 call dialog', tapHome(2));
  await menuSettles(app, () => app.openMenu(), 'ionDidOpen');
  await app.page.waitForFunction(() => document.querySelector('ion-menu ion-list-header')?.textContent?.trim());
  await record('side menu');
  await menuSettles(app, () => app.page.keyboard.press('Escape'), 'ionDidClose');
  await openFromMenu(app, 3);
  await record('nearby services');
  await openFromMenu(app, 2);
  await record('accident guide');
  await dialog('accident guide, call dialog', () => app.shown.locator('ion-content ion-button').click());
  await openFromMenu(app, 1);
  await record('firm info');
  return found;
}

describe('accessibility outside the report', () => {
  it.each(CASES)(
    'on %s in %s, axe finds nothing on any screen or dialog',
    async (platform, locale) => {
      const app = await openApp({ platform, locale });
      expect(await walk(app, (a) => axeViolations(a.page))).toEqual({});
      expect(await app.page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
    },
    90_000,
  );

  it.each(CASES)(
    'on %s in %s, text at twice its size on a 320-px screen is neither cut off nor scrolls sideways',
    async (platform, locale) => {
      const app = await openApp({ platform, locale });
      await largeTextSmallScreen(app.page);
      expect(await walk(app, (a) => reflowFaults(a.page))).toEqual({});
    },
    90_000,
  );

  it.each(ADDED_LANGUAGE_CASES)(
    "on %s in %s, a firm's added language: axe finds nothing, and text at twice its size is neither cut off nor scrolls sideways",
    async (platform, locale) => {
      const axeApp = await openApp({ platform, locale, languagesFirm: true });
      expect(await walk(axeApp, (a) => axeViolations(a.page))).toEqual({});
      const app = await openApp({ platform, locale, languagesFirm: true });
      await largeTextSmallScreen(app.page);
      expect(await walk(app, (a) => reflowFaults(a.page))).toEqual({});
    },
    120_000,
  );
});

/** Whether the focus is in the element that `selector` finds, shadow roots included. */
const focusIn = (app: App, selector: string) =>
  app.page.evaluate((sel) => !!document.activeElement?.closest(sel), selector);

describe('names and focus', () => {
  it('the menu button, banner and firm frame are named', async () => {
    const app = await openApp();
    await expect.poll(() => app.shown.getByRole('button', { name: 'Menu' }).count()).toBe(1);
    expect(await app.shown.getByRole('img', { name: 'Tolvane Law Firm' }).getAttribute('class')).toContain(
      'home-banner',
    );
    const menu = await app.openMenu();
    await menu.locator('ion-item').nth(1).click();
    await expect.poll(() => app.shown.locator('iframe').getAttribute('title')).toBe('Tolvane Law Firm');
  });

  it.each(LOOKS)('on %s focus moves into each dialog and back to its button', async (platform) => {
    const app = await openApp({ platform });
    for (const button of ['home-report', 'home-attorney', 'home-911']) {
      await app.shown.locator(`.${button} button`).focus();
      await app.page.keyboard.press('Enter');
      await app.alert();
      await expect.poll(() => focusIn(app, 'ion-alert'), { message: button }).toBe(true);
      await app.page.keyboard.press('Escape');
      await app.page.waitForFunction(() => !document.querySelector('ion-alert:not(.overlay-hidden)'));
      await expect.poll(() => focusIn(app, `.${button}`), { message: button }).toBe(true);
    }
    expect(await app.requests('dialler')).toEqual([]);
  });

  it('focus moves into the opened side menu and back to the menu button', async () => {
    const app = await openApp();
    await app.shown.locator('ion-menu-button button').focus();
    await menuSettles(app, () => app.page.keyboard.press('Enter'), 'ionDidOpen');
    await expect.poll(() => focusIn(app, 'ion-menu')).toBe(true);
    await menuSettles(app, () => app.page.keyboard.press('Escape'), 'ionDidClose');
    await expect.poll(() => focusIn(app, 'ion-menu-button')).toBe(true);
  });

  it.each([
    ['en-US', 'Menu', 'Yes', ['Photo 1 of 2', 'Photo 2 of 2']],
    ['es-ES', 'Menú', 'Sí', ['Foto 1 de 2', 'Foto 2 de 2']],
  ])('in %s the menu button is named "%s" and thumbnails by their place', async (locale, menuName, yes, photos) => {
    const app = await openApp({ locale });
    await expect.poll(() => app.shown.getByRole('button', { name: menuName, exact: true }).count()).toBe(1);
    await openReport(app, yes);
    await tab(app, 'photos').click();
    await app.shown.locator('.report-capture').click();
    await app.shown.locator('.report-library').click();
    await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(2);
    expect(
      await app.shown.locator('.report-thumb').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt'))),
    ).toEqual(photos);
  });
});
