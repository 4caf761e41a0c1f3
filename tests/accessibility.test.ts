import { describe, expect, it } from 'vitest';
import { openApp, useApp, type App } from './support/app';
import { ADDED_LANGUAGE_CASES, axeViolations, largeTextSmallScreen, reflowFaults, CASES } from './support/a11y';
import { menuSettles, openReport, tab } from './support/screens';
import { walk } from './support/walk';
import { LOOKS } from './support/looks';

useApp();

describe('accessibility outside the report', () => {
  it.each(CASES)(
    'on %s in %s, axe finds nothing on any screen or dialog',
    async (platform, locale) => {
      const app = await openApp({ platform, locale });
      expect(await walk(app, 'outside the report', locale, (a) => axeViolations(a.page))).toEqual({});
      expect(await app.page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
    },
    90_000,
  );

  it.each(CASES)(
    'on %s in %s, text at twice its size on a 320-px screen is neither cut off nor scrolls sideways',
    async (platform, locale) => {
      const app = await openApp({ platform, locale });
      await largeTextSmallScreen(app.page);
      expect(await walk(app, 'outside the report', locale, (a) => reflowFaults(a.page))).toEqual({});
    },
    90_000,
  );

  it.each(ADDED_LANGUAGE_CASES)(
    "on %s in %s, a firm's added language: axe finds nothing, and text at twice its size is neither cut off nor scrolls sideways",
    async (platform, locale) => {
      const axeApp = await openApp({ platform, locale, languagesFirm: true });
      expect(await walk(axeApp, 'outside the report', locale, (a) => axeViolations(a.page))).toEqual({});
      const app = await openApp({ platform, locale, languagesFirm: true });
      await largeTextSmallScreen(app.page);
      expect(await walk(app, 'outside the report', locale, (a) => reflowFaults(a.page))).toEqual({});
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
