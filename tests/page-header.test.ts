import { describe, expect, it } from 'vitest';
import { openApp, useApp, type App } from './support/app';
import { asText, drawnAlone, pixelsApart, SAME_PICTURE } from './support/pixels';
import { outletPages, pageSettled, visitReport } from './support/screens';
import { LOOKS } from './support/looks';

useApp();

/** A part's move in a page transition: its keyframes, and its duration and easing. */
interface Move {
  frames: string[];
  timing: string;
}

const LONG_TITLE = 'Abogados Tolvane y Asociados, Oficina de Lesiones por Accidentes';

/**
 * The root screens' header beside the framework's own header with the same parts, each drawn
 * alone, the same way: room for a title on three lines, and for the md header's shadow.
 */
async function bothHeaders(app: App, title: string, hovered = false): Promise<{ plain: Buffer; framework: Buffer }> {
  const plain = await app.shown.locator('.page-header').evaluate((header, title) => {
    const copy = header.cloneNode(true) as HTMLElement;
    copy.querySelector('.page-title')!.textContent = title;
    return copy.outerHTML;
  }, title);
  const framework = `<ion-header><ion-toolbar><ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons><ion-title><span class="page-title">${asText(title)}</span></ion-title></ion-toolbar></ion-header>`;
  // Hovered: the menu button's own highlight, where the toolbar puts the button.
  const options = { hover: hovered ? 'ion-menu-button' : undefined };
  return {
    plain: await drawnAlone(app, plain, 220, '0', options),
    framework: await drawnAlone(app, framework, 220, '0', options),
  };
}

describe('page header', () => {
  // The menu button comes with the side menu, after the first screen: the place kept for it
  // is the framework's own size for it, so that the title does not move when it shows.
  it.each(LOOKS)('on %s the menu button fills the place kept for it', async (platform) => {
    const app = await openApp({ platform });
    const slot = app.shown.locator('.page-toolbar-buttons');
    const titleAt = () => app.shown.locator('.page-title').evaluate((t) => t.getBoundingClientRect().left);
    const before = await titleAt();
    const gap = () =>
      slot.evaluate((s) => {
        const button = s.querySelector('ion-menu-button')!.getBoundingClientRect().width;
        return Math.abs(button - parseFloat(getComputedStyle(s).minWidth));
      });
    await expect.poll(gap).toBeLessThan(0.5);
    expect(await titleAt()).toBe(before);
  });

  // Plain markup on the first screen, for its script's size: it must look as the framework's.
  it.each(LOOKS)(
    'on %s the root screens’ header is drawn as the framework’s own, at any text size',
    async (platform) => {
      const app = await openApp({ platform });
      await app.shown.locator('ion-menu-button').waitFor();
      // Back home, the menu button shows.
      await visitReport(app);
      for (const [title, rootSize, hovered] of [
        ['Tolvane Law Firm', '', false],
        ['Tolvane Law Firm', '', true],
        [LONG_TITLE, '', false],
        [LONG_TITLE, '26px', false],
      ] as const) {
        await app.page.evaluate((size) => (document.documentElement.style.fontSize = size), rootSize);
        const { plain, framework } = await bothHeaders(app, title, hovered);
        const drawn = `${title} at ${rootSize || 'the default size'}${hovered ? ', the menu button hovered' : ''}`;
        expect(await pixelsApart(plain, framework), drawn).toEqual(SAME_PICTURE);
      }
    },
  );

  // The framework's iOS transition moves its own toolbars' parts by their tag names.
  it.each(LOOKS)(
    'on %s a long firm name is one line, shortened with an ellipsis, clear of the menu button and whole for screen readers',
    async (platform) => {
      const app = await openApp({ platform, languagesFirm: true });
      await app.shown.locator('ion-menu-button').waitFor();
      const title = app.shown.locator('.page-title');
      const drawn = await title.evaluate((t) => {
        const box = t.parentElement!;
        const button = document
          .querySelector('.ion-page:not(.ion-page-hidden) ion-menu-button')!
          .getBoundingClientRect();
        const shown = box.getBoundingClientRect();
        return {
          // Lines by their tops: the ellipsis makes fragments of one line.
          lines: new Set([...t.getClientRects()].map((r) => Math.round(r.top))).size,
          shortened: getComputedStyle(box).textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth,
          clear: shown.right <= button.left || shown.left >= button.right,
        };
      });
      expect(drawn).toEqual({ lines: 1, shortened: true, clear: true });
      expect(await title.ariaSnapshot()).toContain('Nguyen, Haddad & Whitcombe-Rosenthal Injury Lawyers');
    },
  );

  // Right to left, the framework mirrors its moves: the plain header's follow.
  it.each([
    ['left to right', { locale: 'en-US' }, 'Yes', 'Agree', 1],
    ['right to left', { locale: 'ar-EG', languagesFirm: true }, 'نعم', 'موافق', -1],
  ] as const)(
    'on iOS, %s, the root screen’s title and menu button move with the page transition as the framework’s do',
    async (_way, options, yes, agree, way) => {
      const x = (percent: number) => `translateX(${percent === 0 ? 0 : percent * way}%)`;
      const app = await openApp({ platform: 'ios', ...options });
      await app.shown.locator('ion-menu-button').waitFor();
      /** The moves of the plain header's parts and of the report's title, once all have begun. */
      const moves = () =>
        app.page
          .waitForFunction(() => {
            const part = (selector: string) => {
              const animation = document
                .querySelector(selector)
                ?.getAnimations()
                .find((a) => a.playState === 'running');
              if (!animation) return undefined;
              const effect = animation.effect as KeyframeEffect;
              const { duration, easing } = effect.getTiming();
              return {
                frames: effect.getKeyframes().map((k) => `${String(k.transform ?? '')} ${String(k.opacity)}`.trim()),
                timing: `${String(duration)} ${String(easing)}`,
              };
            };
            const found = {
              title: part('.page-header .page-toolbar-title'),
              buttons: part('.page-header .page-toolbar-buttons'),
              report: part('ion-title.report-title'),
            };
            return Object.values(found).every(Boolean) ? found : null;
          })
          .then((handle) => handle.jsonValue() as Promise<Record<'title' | 'buttons' | 'report', Move>>);

      const forward = moves();
      await app.shown.locator('.home-report').click();
      await app.alert();
      await app.tapAlertButton(yes);
      const out = await forward;
      expect(out.title.frames).toEqual([`${x(0)} 0.99`, `${x(-33)} 0`]);
      expect(out.buttons.frames).toEqual(['0.99', '0']);
      expect(out.report.frames).toEqual([`${x(99.5)} 0.01`, `${x(0)} 1`]);
      expect([out.title.timing, out.buttons.timing]).toEqual([out.report.timing, out.report.timing]);
      await pageSettled(app);

      const back = moves();
      await app.shown.locator('ion-back-button').click();
      await app.alert();
      await app.tapAlertButton(agree);
      const home = await back;
      expect(home.title.frames).toEqual([`${x(-33)} 0.01`, `${x(0)} 1`]);
      expect(home.buttons.frames).toEqual(['0.01', '1']);
      expect([home.title.timing, home.buttons.timing]).toEqual([home.report.timing, home.report.timing]);
      await expect.poll(() => outletPages(app)).toBe(1);
    },
  );
});
