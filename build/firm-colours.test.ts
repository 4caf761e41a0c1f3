/*
 * Checks the way from a firm's profile to its style sheet: missing colours filled with defaults,
 * pairs with too little contrast reported, and the result written as custom properties. Most cases
 * start from a fixture profile stripped of its colours and add back the one or two under test. The
 * last case covers the earlier step, where the profile's validation refuses a malformed colour.
 */
import { describe, expect, it } from 'vitest';
import { validateFirmProfile, type FirmProfileFile } from '../src/firm/firmProfileForm';
import { contrastProblems, firmColours, themeCss } from './firm-colours';
import { readFileSync } from 'node:fs';

const other = JSON.parse(readFileSync('tests/fixtures/firms/other/profile.json', 'utf8')) as FirmProfileFile;
const { barColour, bandColour, buttonColour, tabColour, splashColour, ...rest } = other;
/**
 * The five taken out above are not all: this also drops the remaining fields ending in Colour,
 * such as barTextColour, so that every colour falls back to its default.
 */
const plain = Object.fromEntries(
  Object.entries(rest).filter(([f]) => !f.endsWith('Colour')),
) as unknown as FirmProfileFile;

describe("the firm's colours", () => {
  it('default to the demo look, written as the framework names its colours', () => {
    const css = themeCss(firmColours(plain));
    // Shade and tint are worked out per channel and rounded. For red 35, the shade is 35 × 0.88 =
    // 30.8, so 31 (1f); the tint is 35 + 220 × 0.1 = 57 (39).
    for (const line of [
      '--ion-color-primary: #235fc8;',
      '--ion-color-primary-rgb: 35, 95, 200;',
      '--ion-color-primary-shade: #1f54b0;',
      '--ion-color-primary-tint: #396fce;',
      '--ion-color-nav: #2d5f66;',
      '--ion-color-nav-shade: #28545a;',
      '--ion-color-nav-tint: #426f75;',
      '--ion-color-reportSecHeaderIconActive-contrast: #000000;',
      '--ion-color-reportSecHeaderIconActive-tint: #78a2a8;',
      '--firm-band: #2d5f66;',
    ]) {
      expect(css).toContain(line);
    }
    // Asked of firmColours directly, because themeCss writes no property for the splash colour.
    expect(firmColours(plain).splashColour).toBe('#4e8ef7');
  });

  it("take the profile's, in any letter case, each left out its default's", () => {
    const colours = firmColours({ ...plain, barColour: '#6B1D2A' });
    expect(colours).toMatchObject({ barColour: '#6b1d2a', buttonColour: '#235fc8' });
    expect(themeCss(colours)).toContain('--ion-color-reportPageFooterBotten: #6b1d2a;');
    // Makes sure the fixture sets all five itself; otherwise the contrast check below would be
    // judging defaults.
    expect([barColour, bandColour, buttonColour, tabColour, splashColour]).not.toContain(undefined);
    expect(contrastProblems(firmColours(other))).toEqual([]);
  });

  it.each([
    [
      'light text on a light bar',
      { barColour: '#f0e68c' },
      '"barTextColour" #ffffff on "barColour" #f0e68c has a contrast of 1.28:1',
      '4.5:1',
    ],
    [
      'a band of the same colour as its text',
      { bandColour: '#777777', bandTextColour: '#777777' },
      '"bandTextColour" #777777 on "bandColour" #777777 has a contrast of 1.00:1',
      '4.5:1',
    ],
    // 4.47:1, under 4.5 though it would round to it.
    [
      'button labels just under the line',
      { buttonColour: '#777777' },
      '"buttonTextColour" #ffffff on "buttonColour" #777777 has a contrast of 4.47:1',
      '4.5:1',
    ],
    [
      'a light tab with dark text, faint beside the white tabs',
      { tabColour: '#c9a227' },
      `"tabColour" #c9a227 on the page's white #ffffff has a contrast of 2.41:1`,
      '3:1',
    ],
  ])('refuse %s, naming the field, both colours and the ratio', (_case, colours, found, least) => {
    // One colour can fail in several pairs, so the list is searched, not compared whole: #f0e68c
    // fails as the bar behind white text and again as text on the white page.
    const problems = contrastProblems(firmColours({ ...plain, ...colours }));
    expect(problems).toContainEqual(expect.stringContaining(found));
    expect(problems.find((p) => p.includes(found))).toContain(`WCAG AA asks for at least ${least} for`);
  });

  it.each([['maroon'], ['#6b1d2'], ['#6b1d2a '], [' #6b1d2a'], [''], [7], ['#6b1d2a;color:red']])(
    'refuse a colour written %j',
    (value) => {
      expect(() => validateFirmProfile({ ...plain, barColour: value }, 'p.json')).toThrow(
        /"barColour" .*; it needs a colour as # and six hex digits, like #2d5f66/,
      );
    },
  );
});
