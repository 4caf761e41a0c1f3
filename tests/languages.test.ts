/*
 * Checks the app of a firm with extra languages: which language a phone gets, that a report still
 * reaches the firm in English, and that Arabic screens mirror the English ones. For the mirroring,
 * `walk` takes an app through its screens in a fixed order, collecting layout faults and the
 * horizontal centres of chosen pieces under the name of each screen. It runs once in English and
 * once in Arabic, and the two sets of centres are compared after the English ones are flipped
 * across the screen's width.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useApp, type App } from './support/app';
import { LOOKS } from './support/looks';
import { findings } from './support/a11y';
import { layoutFaults } from './support/layout';
import { composerRequest, field, homeButton, menuSettles, openFromMenu, openReport, tab } from './support/screens';
import { SECTION, type SectionName } from '../src/pages/report/reportSections';

useApp();

/**
 * Returns language, direction attribute and computed direction, in that order. The third shows
 * that the attribute really takes effect on the body and is not overruled by a style.
 */
const lang = (app: App) =>
  app.page.evaluate(() => [
    document.documentElement.lang,
    document.documentElement.dir,
    getComputedStyle(document.body).direction,
  ]);

describe('the languages a firm adds', () => {
  // The region is ignored, so es-MX gets plain 'es'. French is not among this firm's languages and
  // falls back to English.
  it.each([
    ['vi-VN', 'Báo cáo tai nạn', ['vi', 'ltr', 'ltr']],
    ['ar-EG', 'الإبلاغ عن حادث', ['ar', 'rtl', 'rtl']],
    ['es-MX', 'Reportar un accidente', ['es', 'ltr', 'ltr']],
    ['fr-FR', 'Report an Accident', ['en', 'ltr', 'ltr']],
  ])('a phone in %s is shown "%s"', async (locale, text, page) => {
    const app = await openApp({ languagesFirm: true, locale });
    await expect.poll(() => homeButton(app, 0).textContent()).toContain(text);
    expect(await lang(app)).toEqual(page);
  });

  it("are the firm's own: the demo firm's app shows a Vietnamese phone English, fetching no catalogue", async () => {
    const asked: string[] = [];
    const app = await openApp({
      locale: 'vi-VN',
      // The listener is added before the page loads, so requests made during start-up are recorded
      // too. page.on returns no promise, hence the wrapping.
      beforeLoad: (page) => Promise.resolve(page.on('request', (r) => asked.push(r.url()))),
    });
    await expect.poll(() => homeButton(app, 0).textContent()).toContain('Report an Accident');
    expect(await lang(app)).toEqual(['en', 'ltr', 'ltr']);
    expect(asked.filter((url) => url.includes('/assets/i18n/'))).toEqual([]);
  });

  it('a report made in Arabic reaches the firm in English', async () => {
    const app = await openApp({ languagesFirm: true, locale: 'ar-EG' });
    // The argument is the label of the confirming button, which is in Arabic on this phone.
    await openReport(app, 'نعم');
    await field(app, 'firstName').fill('ليلى');
    await app.shown.locator('.report-send').click();
    const mail = await composerRequest(app);
    expect(mail.subject).toContain('Accident Report');
    expect(mail.body).toContain('First Name: ');
    expect(mail.body).toContain('ليلى');
    // The client's own words are the only Arabic in it.
    expect(mail.body.replaceAll('ليلى', '')).not.toMatch(/[\u0600-\u06ff]/);
  });
});

/** The centre of each element `selector` finds in what is shown, left to right as found. */
const centres = (app: App, selector: string) =>
  app.page.evaluate(
    (sel) =>
      [
        ...(
          document.querySelector('ion-menu.show-menu') ??
          document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!
        ).querySelectorAll(sel),
      ].map((el) => {
        const box = el.getBoundingClientRect();
        // Rounded to whole pixels: left 10 and width 25 give 22.5, which becomes 23. The
        // comparison between languages allows for this.
        return Math.round(box.left + box.width / 2);
      }),
    selector,
  );

/**
 * Walks every screen and the report's sections on the languages firm's app, and in each
 * records the faults `layoutFaults` finds and where the pieces of fixed size stand.
 */
async function walk(app: App, yes: string) {
  const { found, record, dialog } = findings(app, (a) => layoutFaults(a.page));
  // The key joins the screen's name and the selector, so equal selectors on two screens don't
  // overwrite each other.
  const places: Record<string, number[]> = {};
  const place = async (state: string, selector: string) =>
    (places[`${state}: ${selector}`] = await centres(app, selector));
  const section = (name: SectionName) => tab(app, name).click();

  // The safety note having text is the sign that the words are there; an earlier record would
  // measure empty elements.
  await app.page.waitForFunction(() => document.querySelector('.home-safe')?.textContent?.trim());
  await record('home');
  // The place kept for the menu button: the button itself fills it only once the menu has loaded.
  await place('home', '.page-toolbar-buttons');
  await app.shown.locator('.home-where-button').click();
  await app.shown.locator('.home-where-address').waitFor();
  await record('home, where am I');
  await app.shown.locator('.home-where-button').click();
  // The readout has to be gone before the next step, or it would be part of the records that
  // follow.
  await app.shown.locator('.home-where-readout').waitFor({ state: 'detached' });
  await dialog('home, call dialog', () => homeButton(app, 1).click());
  // Waits for the menu's opening event, since positions taken while it slides would be wrong.
  await menuSettles(app, () => app.openMenu(), 'ionDidOpen');
  await app.page.waitForFunction(() => document.querySelector('ion-menu ion-list-header')?.textContent?.trim());
  await record('side menu');
  await place('side menu', '.menu-icon');
  await menuSettles(app, () => app.page.keyboard.press('Escape'), 'ionDidClose');
  await openFromMenu(app, 3);
  await record('nearby services');
  await place('nearby services', '.services-icon');
  await place('nearby services', '.services-arrow');
  await openFromMenu(app, 2);
  await record('accident guide');
  await openFromMenu(app, 1);
  await record('firm info');
  await openFromMenu(app, 0);
  await openReport(app, yes);
  await record('my info');
  await place('report', '.report-tab');
  // The first section is left out because the report opens on it and it was recorded above as 'my
  // info'. This relies on the order of the keys in SECTION.
  for (const name of Object.keys(SECTION).slice(1) as SectionName[]) {
    await section(name);
    // SECTION gives the tab's index. The record waits for that tab to be active, so it does not
    // describe the section before.
    await app.page.waitForFunction(
      (n) =>
        document
          .querySelectorAll('.ion-page:not(.ion-page-hidden) .report-tab')
          [n]?.classList.contains('report-tab-active'),
      SECTION[name],
    );
    await record(name);
  }
  await dialog('leave dialog', () => app.shown.locator('ion-back-button').click());
  return { found, places };
}

describe('right to left', () => {
  it.each(LOOKS)(
    'on %s, every screen is the left-to-right one mirrored, no text over another or off the screen',
    async (platform) => {
      const english = await walk(await openApp({ languagesFirm: true, platform, locale: 'en-US' }), 'Yes');
      const arabic = await walk(await openApp({ languagesFirm: true, platform, locale: 'ar-EG' }), 'نعم');
      expect(arabic.found).toEqual({});
      expect(english.found).toEqual({});
      // Opened just to read the viewport's width, the axis for the flip.
      const width = await (await openApp({ languagesFirm: true, platform })).page.evaluate(() => innerWidth);
      // A centre at x is expected at width - x: on a screen 400 wide, 30 becomes 370.
      const mirrored = Object.fromEntries(
        Object.entries(english.places).map(([where, xs]) => [where, xs.map((x) => width - x)]),
      );
      // A selector that matched nothing in English would leave nothing to compare, so empty lists
      // are refused first, with all the places printed to show which one it was.
      expect(
        Object.values(mirrored).filter((xs) => xs.length === 0),
        JSON.stringify(english.places),
      ).toEqual([]);
      // Centres are paired by their order in the document, not from left to right, so the first
      // icon is compared with the first icon. With 370 expected, 372 passes and 373 fails.
      for (const [where, xs] of Object.entries(arabic.places))
        expect(
          xs.map((x, i) => Math.abs(x - mirrored[where]![i]!) <= 2),
          where,
        ).not.toContain(false);
    },
    120_000,
  );
});
