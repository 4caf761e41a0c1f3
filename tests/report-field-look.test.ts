/**
 * The report's fields are plain markup, for a section's drawing time: each must look as the
 * framework's stacked input or text area, with what the app adds to it, at rest and focused,
 * empty and typed in, in both looks.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import { field, startReport, tab } from './support/screens';
import { drawnAlone, pixelsApart, SAME_PICTURE } from './support/pixels';
import { copyOfField, FIELDS, frameworkField, ourField } from './support/fieldLook';

useApp();

describe('the report’s fields', () => {
  it.each([
    ['ios', 'en-US'],
    ['android', 'en-US'],
    // Right to left, the label shrinks towards the right.
    ['android', 'ar-EG'],
  ] as const)('on %s in %s are drawn as the framework’s stacked input', async (platform, locale) => {
    const rtl = locale === 'ar-EG';
    const app = await startReport({ platform, locale, languagesFirm: rtl }, rtl ? 'نعم' : 'Yes');
    await app.page.evaluate(() => window.deviceSimulator!.defineCompared());
    for (const { what, section, name, typed } of FIELDS) {
      await tab(app, section).click();
      await field(app, name).fill(typed);
      const { html, shown } = await app.page.evaluate(copyOfField, name);
      if (name === 'phone') expect(shown.invalid, what).toBe(true);
      for (const focus of [undefined, ':is(input, textarea)']) {
        const state = `${what}, ${focus ? 'focused' : 'at rest'}`;
        const mine = await drawnAlone(app, ourField(html), 180, '16px', { focus });
        const framework = await drawnAlone(app, frameworkField(shown), 180, '16px', { focus });
        expect(await pixelsApart(mine, framework), state).toEqual(SAME_PICTURE);
      }
    }
  });
});
