import { describe, expect, it } from 'vitest';
import { openApp, useApp } from './support/app';
import { ADDED_LANGUAGE_CASES, axeViolations, largeTextSmallScreen, reflowFaults, CASES } from './support/a11y';
import { field, openReport, tab as sectionTab } from './support/screens';
import { walk } from './support/walk';

useApp();

describe('accessibility of the report', () => {
  it.each(CASES)(
    'on %s in %s, axe finds nothing in any section or dialog',
    async (platform, locale) => {
      const app = await openApp({ platform, locale });
      expect(await walk(app, 'the report', locale, (a) => axeViolations(a.page))).toEqual({});
    },
    90_000,
  );

  it.each(CASES)(
    'on %s in %s, text at twice its size on a 320-px screen is neither cut off nor scrolls sideways',
    async (platform, locale) => {
      const app = await openApp({ platform, locale });
      await largeTextSmallScreen(app.page);
      expect(await walk(app, 'the report', locale, (a) => reflowFaults(a.page))).toEqual({});
    },
    90_000,
  );

  it.each(ADDED_LANGUAGE_CASES)(
    "on %s in %s, a firm's added language: axe finds nothing, and text at twice its size is neither cut off nor scrolls sideways",
    async (platform, locale) => {
      const axeApp = await openApp({ platform, locale, languagesFirm: true });
      expect(await walk(axeApp, 'the report', locale, (a) => axeViolations(a.page))).toEqual({});
      const app = await openApp({ platform, locale, languagesFirm: true });
      await largeTextSmallScreen(app.page);
      expect(await walk(app, 'the report', locale, (a) => reflowFaults(a.page))).toEqual({});
    },
    150_000,
  );

  it('every form field is named by its stacked label', async () => {
    const app = await openApp();
    const names: Record<string, string> = {};
    await openReport(app);
    // The section is drawn once this field of it is (the Witness section's license and vehicle fields come a frame later).
    const drawn = { 0: 'firstName', 2: 'address1', 3: 'otherColor', 4: 'company' } as const;
    for (const n of [0, 2, 3, 4] as const) {
      await sectionTab(app, n).click();
      await field(app, drawn[n]).waitFor();
      for (const input of await app.shown.locator('.form-field').all()) {
        const label = (await input.locator('label').textContent())?.trim() ?? '';
        const field = input.locator('input, textarea');
        const name = (await field.getAttribute('name'))!;
        expect(label, `label of ${name}`).not.toBe('');
        const named = await field.evaluate((i) => (i as HTMLInputElement).labels?.[0]?.textContent?.trim());
        expect(named, name).toBe(label);
        names[name] = label;
      }
    }
    expect(Object.keys(names).length).toBeGreaterThan(15);
  });

  it('the section tabs are named by their captions', async () => {
    const app = await openApp({ locale: 'es-ES' });
    await openReport(app, 'Sí');
    await app.page.waitForFunction(() => document.querySelector('.report-tab-caption')?.textContent?.trim());
    const captions = (await app.shown.locator('.report-tab-caption').allTextContents()).map((c) => c.trim());
    for (const caption of captions)
      expect(
        await app.shown
          .getByRole('button', { name: caption, exact: true })
          .evaluate((b) => ((b.getRootNode() as ShadowRoot).host ?? b).classList.contains('report-tab')),
        caption,
      ).toBe(true);
  });
});
