/**
 * The page transitions, loaded ahead of the first navigation (the framework would import its
 * platform's only after the entering page is built, so that the first report would wait for
 * the download).
 *
 * The framework's own, with one addition on iOS: there it moves the title and the buttons of
 * its toolbars by their tag names, so the root screens' plain header (src/app/PageHeader.vue)
 * is given the same moves here. On Android the whole page moves, header and all.
 */
import { createAnimation, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import type { Animation } from '@ionic/core/components';

type Options = Parameters<typeof iosTransitionAnimation>[1];

// The framework's iOS transition's places for a title; mirrored, as it mirrors them, right to left.
const places = (rtl: boolean) =>
  rtl
    ? { OFF_RIGHT: '-99.5%', OFF_LEFT: '33%', GONE: '-100%' }
    : { OFF_RIGHT: '99.5%', OFF_LEFT: '-33%', GONE: '100%' };
const CENTER = '0%';
const OPACITY = 'opacity';
const TRANSFORM = 'transform';

function plainHeader(page: HTMLElement | undefined, entering: boolean, back: boolean): Animation[] {
  const header = page?.querySelector(':scope > .page-header');
  if (!header) return [];
  const { OFF_RIGHT, OFF_LEFT, GONE } = places(header.ownerDocument.dir === 'rtl');
  const title = createAnimation().addElement(header.querySelector('.page-toolbar-title') ?? []);
  const buttons = createAnimation().addElement(header.querySelector('.page-toolbar-buttons') ?? []);
  const background = createAnimation().addElement(header.querySelector('.page-toolbar-background') ?? []);
  if (entering) {
    buttons.fromTo(OPACITY, 0.01, 1);
    title
      .fromTo(TRANSFORM, `translateX(${back ? OFF_LEFT : OFF_RIGHT})`, `translateX(${CENTER})`)
      .fromTo(OPACITY, 0.01, 1);
    if (!back) background.beforeClearStyles([OPACITY, TRANSFORM]).fromTo(OPACITY, 0.01, 'var(--opacity)');
  } else {
    buttons.fromTo(OPACITY, 0.99, 0);
    if (back) {
      title.fromTo(TRANSFORM, `translateX(${CENTER})`, `translateX(${GONE})`).fromTo(OPACITY, 0.99, 0);
      background.beforeClearStyles([OPACITY, TRANSFORM]).fromTo(OPACITY, 'var(--opacity)', 0);
    } else {
      title
        .fromTo(TRANSFORM, `translateX(${CENTER})`, `translateX(${OFF_LEFT})`)
        .fromTo(OPACITY, 0.99, 0)
        .afterClearStyles([TRANSFORM, OPACITY]);
      buttons.afterClearStyles([OPACITY]);
    }
  }
  return [title, buttons, background];
}

/** The transition between two pages, for the router's navigations. */
export function pageTransition(baseEl: HTMLElement, opts: Options): Animation {
  if (opts.mode !== 'ios') return mdTransitionAnimation(baseEl, opts);
  const root = iosTransitionAnimation(baseEl, opts);
  const back = opts.direction === 'back';
  return root.addAnimation([...plainHeader(opts.enteringEl, true, back), ...plainHeader(opts.leavingEl, false, back)]);
}
