/**
 * The firm's colours as the build takes them: the profile's, or the defaults, refused when
 * a text or control on them would fall under WCAG AA contrast, and written as the theme's
 * custom properties.
 */
import { colord, extend, type Colord } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import type { FirmProfileFile } from '../src/firm/firmProfileForm.ts';
import { COLOUR_FIELDS, DEFAULT_COLOURS, type FirmColours } from '../src/theme/colours.ts';

extend([a11yPlugin]);

/** The page's own background, under the colours that show as text or controls on it. */
const PAGE = '#ffffff';

type Field = keyof FirmColours;
interface Pair {
  front: Field;
  back: Field | typeof PAGE;
  /** 4.5 for text, 3 for large text and controls. */
  least: number;
  what: string;
}

const PAIRS: readonly Pair[] = [
  { front: 'barTextColour', back: 'barColour', least: 4.5, what: 'the report bar’s title and footer button' },
  { front: 'bandTextColour', back: 'bandColour', least: 4.5, what: 'the web address in the band' },
  { front: 'buttonTextColour', back: 'buttonColour', least: 4.5, what: 'the home buttons’ labels' },
  { front: 'tabTextColour', back: 'tabColour', least: 4.5, what: 'the shown section tab’s caption' },
  { front: 'barColour', back: PAGE, least: 4.5, what: 'the report’s tab captions and headings on the page' },
  { front: 'buttonColour', back: PAGE, least: 4.5, what: 'outline buttons’ text and a focused field’s label' },
  { front: 'tabColour', back: PAGE, least: 3, what: 'the shown section’s tab beside the others' },
];

/** The profile's colours, each one it leaves out the default's. */
export function firmColours(profile: FirmProfileFile): FirmColours {
  return Object.fromEntries(COLOUR_FIELDS.map((f) => [f, (profile[f] ?? DEFAULT_COLOURS[f]).toLowerCase()])) as {
    [K in Field]: string;
  };
}

/** One line for each pair of the firm's colours that reads under WCAG AA contrast. */
export function contrastProblems(colours: FirmColours): string[] {
  const problems: string[] = [];
  for (const { front, back, least, what } of PAIRS) {
    const backColour = back === PAGE ? PAGE : colours[back];
    const ratio = colord(colours[front]).contrast(backColour);
    if (ratio >= least) continue;
    const on = back === PAGE ? `on the page's white ${PAGE}` : `on "${back}" ${backColour}`;
    problems.push(
      `"${front}" ${colours[front]} ${on} has a contrast of ${ratio.toFixed(2)}:1; WCAG AA asks for at least ${least}:1 for ${what}: pick a ${back === PAGE ? 'darker' : 'lighter or darker'} colour`,
    );
  }
  return problems;
}

const rgb = (c: Colord) => {
  const { r, g, b } = c.toRgb();
  return `${r}, ${g}, ${b}`;
};
/** The framework's own shades and tints: a 12% step toward black, a 10% step toward white. */
const mix = (c: Colord, toward: number, amount: number) => {
  const { r, g, b } = c.toRgb();
  const step = (v: number) => Math.round(v + (toward - v) * amount);
  return colord({ r: step(r), g: step(g), b: step(b) }).toHex();
};

/** A named colour of the framework: its value, contrast, shade and tint. */
function named(name: string, base: string, contrast: string): string[] {
  const c = colord(base);
  const text = colord(contrast);
  return [
    `--ion-color-${name}: ${c.toHex()};`,
    `--ion-color-${name}-rgb: ${rgb(c)};`,
    `--ion-color-${name}-contrast: ${text.toHex()};`,
    `--ion-color-${name}-contrast-rgb: ${rgb(text)};`,
    `--ion-color-${name}-shade: ${mix(c, 0, 0.12)};`,
    `--ion-color-${name}-tint: ${mix(c, 255, 0.1)};`,
  ];
}

/** The theme's colours as custom properties of the page (src/theme/theme.css names their uses). */
export function themeCss(colours: FirmColours): string {
  const lines = [
    ...named('primary', colours.buttonColour, colours.buttonTextColour),
    ...named('nav', colours.barColour, colours.barTextColour),
    ...named('reportPageFooterBotten', colours.barColour, colours.barTextColour),
    ...named('reportSecHeaderIconActive', colours.tabColour, colours.tabTextColour),
    `--firm-band: ${colours.bandColour};`,
    `--firm-band-text: ${colours.bandTextColour};`,
  ];
  return `:root {\n${lines.map((l) => `  ${l}`).join('\n')}\n}\n`;
}
