/** Accessibility and reflow checks of the page shown now, in the real browser. */
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import type { App } from './app';
import { LOOKS } from './looks';

/** WCAG 2.0, 2.1 and 2.2, levels A and AA; `target-size` is a 2.2 AA rule. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/** The host page fixes the scale (the app follows the system's text size instead). */
const ALLOWED = ['meta-viewport'];

/** In the page, in either engine: the framework's animations over, no tap's press or ripple left. */
export function settledInPage(): boolean {
  return (
    document.getAnimations().every((a) => a.playState !== 'running') &&
    !document.querySelector('.ion-activated') &&
    // A tap's ripple lingers a moment after its animation, inside the button's shadow root.
    !(function rippling(scope: Document | ShadowRoot): boolean {
      return [...scope.querySelectorAll('*')].some(
        (el) => !!el.shadowRoot && (!!el.shadowRoot.querySelector('.ripple-effect') || rippling(el.shadowRoot)),
      );
    })(document)
  );
}

/** Waits for the framework's animations to end: a half-faded overlay gives false results. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(settledInPage);
}

const AXE_OPTIONS = {
  runOnly: { type: 'tag', values: TAGS },
  resultTypes: ['violations'],
  // The firm's site in its frame is the firm's own page, not the app's.
  iframes: false,
};

/**
 * In the page, in either engine, once axe-core is in it: one line per failing node, summed
 * up there (the full results are too big to carry back whole).
 */
export const AXE_RUN = `axe.run(document, ${JSON.stringify(AXE_OPTIONS)}).then((r) =>
  r.violations.filter((v) => !${JSON.stringify(ALLOWED)}.includes(v.id)).flatMap((v) => v.nodes.map((n) =>
    v.id + ': ' + n.target.join(' ') + ' — ' + (n.failureSummary || '').replace(/\\s+/g, ' '))))`;

/**
 * Runs axe-core on the whole document and returns one line per failing node. Injected
 * through the debugging protocol, which the page's content policy does not govern.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  // A phone has no pointer resting over the last control tapped (iOS fades a hovered one).
  await page.mouse.move(0, 0);
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(AXE_RUN);
}

/**
 * Sideways scrolling and clipped text: the document must not be wider than the screen,
 * and no box that hides its overflow may hold text that doesn't fit. Looks into open
 * shadow roots, where the framework's components draw their text.
 */
export async function reflowFaults(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth) faults.push(`page is ${root.scrollWidth}px wide`);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList.length ? '.' + [...el.classList].join('.') : ''}`;
    const path = (el: Element) => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && parts.length < 4;) {
        parts.unshift(name(e));
        e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
      }
      return parts.join(' > ');
    };
    // Text of the box as drawn, with what its slots show.
    const hasText = (el: Element): boolean =>
      !!el.textContent.trim() ||
      [...el.querySelectorAll('slot')].some((s) =>
        s.assignedNodes({ flatten: true }).some((n) => n.textContent!.trim()),
      );
    const behindMenu = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null))
        if (e.classList.contains('menu-content-open')) return true;
      return false;
    };
    const visit = (scope: Document | ShadowRoot) => {
      for (const el of scope.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!(el instanceof HTMLElement) || !el.checkVisibility()) continue;
        // The page behind the open side menu is covered and doesn't scroll.
        if (behindMenu(el)) continue;
        const style = getComputedStyle(el);
        const hidesX = style.overflowX !== 'visible';
        const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!hidesX && !hidesY) continue;
        if (!hasText(el)) continue;
        const wide = hidesX && el.scrollWidth > el.clientWidth + 1;
        const tall = hidesY && el.scrollHeight > el.clientHeight + 1;
        if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth) faults.push(`${path(el)} cut off`);
        else if (wide || tall)
          faults.push(
            `${path(el)} overflows (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`,
          );
      }
    };
    visit(document);
    return faults;
  });
}

/** The system's largest common text size and a small phone: 200% text, 320 px wide. */
export async function largeTextSmallScreen(page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
}

export type Check = (app: App) => Promise<string[]>;

/** Collects the faults that `check` finds, by the state of the app they were found in. */
export function findings(app: App, check: Check) {
  const found: Record<string, string[]> = {};
  const record = async (state: string) => {
    const faults = await check(app);
    if (faults.length) found[state] = faults;
  };
  /** Opens a dialog, checks it, and closes it with its first button. */
  const dialog = async (state: string, open: () => Promise<unknown>) => {
    await open();
    await app.alert();
    await record(state);
    await app.tapAlertButton({ first: true });
  };
  return { found, record, dialog };
}

/** The languages firm's two added ones (fixtures/firms/languages), each in one look. */
export const ADDED_LANGUAGE_CASES = [
  ['android', 'vi-VN'],
  ['ios', 'ar-EG'],
] as const;

/** Both looks in both languages. */
export const CASES = LOOKS.flatMap((look) => (['en-US', 'es-ES'] as const).map((locale) => [look, locale] as const));
