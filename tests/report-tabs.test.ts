/**
 * The report's section tabs: each section opens at its top, and the tabs are centred and
 * drawn as the framework's buttons.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import { LOOKS } from './support/looks';
import { expectDrawnAsFrameworks } from './support/pixels';
import { field, startReport, tab } from './support/screens';

useApp();

describe('sections', () => {
  it.each(LOOKS)('on %s each opens at its top, whatever was scrolled before', async (platform) => {
    const app = await startReport({ platform });
    const scrolled = () =>
      app.shown
        .locator('ion-content')
        .evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
    await tab(app, 'witness').click();
    await field(app, 'otherColor').scrollIntoViewIfNeeded();
    expect(await scrolled()).toBeGreaterThan(0);
    await tab(app, 'myInfo').click();
    await field(app, 'firstName').waitFor();
    expect(await scrolled()).toBe(0);
  });
});

describe('looks and names', () => {
  it.each(LOOKS)('on %s the section tabs are centred in their columns', async (platform) => {
    const app = await startReport({ platform });
    const offsets = await app.shown.locator('.report-tab-col').evaluateAll((cols) =>
      cols.flatMap((col) => {
        const middle = (e: Element) => {
          const r = e.getBoundingClientRect();
          return r.left + r.width / 2;
        };
        return [col.querySelector('.report-tab')!, col.querySelector('.report-tab-caption')!].map((e) =>
          Math.abs(middle(e) - middle(col)),
        );
      }),
    );
    expect(Math.max(...offsets)).toBeLessThan(1);
  });

  // Plain buttons, for the report's opening time: each must look as the framework's solid
  // button the strip used to hold, chosen or not, at rest, hovered, focused and pressed.
  it.each(LOOKS.flatMap((look) => [[look, 0] as const, [look, 1] as const]))(
    'on %s section tab %i is drawn as the framework’s button',
    async (platform, n) => {
      const app = await startReport({ platform });
      const color = n === 0 ? 'reportSecHeaderIconActive' : 'reportSecHeaderIconInActive';
      const icon = (await tab(app, n).locator('img').first().getAttribute('src'))!;
      await expectDrawnAsFrameworks(
        app,
        tab(app, n),
        (mark) =>
          `<ion-button color="${color}" class="${mark}" ` +
          'style="height:auto;margin:0;--padding-start:4px;--padding-end:4px;--box-shadow:none">' +
          `<img src="${icon}" alt="" style="width:36.5px;height:40.5px"></ion-button>`,
        {
          name: `tab ${n}`,
          height: 100,
          padding: '8px',
          hover: ['.report-tab', 'ion-button'],
          wrap: (html) => `<div>${html}</div>`,
          // On iOS a white tab's tint is white: its hover shows nothing there.
          hoverShows: n === 0,
        },
      );
    },
  );
});
