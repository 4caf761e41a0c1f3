/**
 * The phone's system bars, notch and home indicator, as the browser emulates them
 * (`env(safe-area-inset-*)`), and what of the app lies under them.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import type { Platform } from './app';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A phone held one way: its look, its screen in CSS pixels and what its bars take of it. */
export interface Held {
  name: string;
  platform: Platform;
  viewport: { width: number; height: number };
  insets: Insets;
}

/**
 * Common phones, each way up. An iPhone: the notch's status bar and the home indicator, and
 * in landscape the notch on one side (the system insets both) and a shorter indicator. An
 * Android phone on Android 15, edge to edge: a status bar round a camera cut-out and the
 * three-button navigation bar, which goes to the side in landscape.
 */
export const HELD: Held[] = [
  { name: 'iOS portrait', platform: 'ios', viewport: { width: 390, height: 800 }, insets: ins(47, 0, 34, 0) },
  { name: 'iOS landscape', platform: 'ios', viewport: { width: 800, height: 390 }, insets: ins(0, 47, 21, 47) },
  {
    name: 'Android portrait',
    platform: 'android',
    viewport: { width: 390, height: 800 },
    insets: ins(32, 0, 48, 0),
  },
  {
    name: 'Android landscape',
    platform: 'android',
    viewport: { width: 800, height: 390 },
    insets: ins(24, 48, 0, 32),
  },
];

function ins(top: number, right: number, bottom: number, left: number): Insets {
  return { top, right, bottom, left };
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Sets the insets the page sees, before or after it loads (the phone turned), through a
 * reload too. The override lasts as long as its session: one is kept open for the page's life.
 */
export async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  let session = sessions.get(page);
  if (!session) sessions.set(page, (session = page.context().newCDPSession(page)));
  await (await session).send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** The phone turned the other way up: its screen and its insets at once. */
export async function turn(page: Page, to: Held): Promise<void> {
  await page.setViewportSize(to.viewport);
  await emulateInsets(page, to.insets);
}

/** What a control under the bars is reported as: which, and where its box lies. */
export interface Covered {
  control: string;
  box: { left: number; top: number; right: number; bottom: number };
}

/**
 * Every control that `selector` finds in `scope` and that shows, each brought into view as
 * a client scrolls to it (to the middle of its scroller, or as far as that goes), whose box
 * lies outside the screen less `insets` (or, where it is larger than that, does not fill
 * it). Fails when none shows: a check of nothing.
 */
export async function underTheBars(scope: Locator, selector: string, insets: Insets): Promise<Covered[]> {
  const found = await scope.locator(selector).evaluateAll((controls, insets) => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${[...el.classList]
        .filter((c) => !/^(ion-|md|ios|hydrated|in-|button-|sc-)/.test(c))
        .map((c) => `.${c}`)
        .join('')} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)}"`;
    const scrollerOf = (el: Element): Element | undefined => {
      for (let at: Element | null = el; at;) {
        const parent: Element | null =
          at.assignedSlot ?? at.parentElement ?? (at.parentNode as ShadowRoot | null)?.host ?? null;
        if (parent && /(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent;
        at = parent;
      }
      return undefined;
    };
    const shown = controls.filter((el) => el.checkVisibility({ visibilityProperty: true }));
    const covered = shown.flatMap((el) => {
      // Only the scroller a client would scroll: scrollIntoView would move the
      // framework's unscrollable containers too, which no finger can.
      const scroller = scrollerOf(el);
      if (scroller) {
        const [at, port] = [el.getBoundingClientRect(), scroller.getBoundingClientRect()];
        scroller.scrollTop += at.top + at.height / 2 - (port.top + port.height / 2);
      }
      const box = el.getBoundingClientRect();
      // A control larger than what is left (a picture in landscape) fills it instead.
      const within = (from: number, to: number, safeFrom: number, safeTo: number) =>
        to - from <= safeTo - safeFrom + 0.5
          ? from >= safeFrom - 0.5 && to <= safeTo + 0.5
          : from <= safeFrom + 0.5 && to >= safeTo - 0.5;
      const inside =
        within(box.left, box.right, insets.left, innerWidth - insets.right) &&
        within(box.top, box.bottom, insets.top, innerHeight - insets.bottom);
      if (inside) return [];
      const { left, top, right, bottom } = box;
      const round = (n: number) => Math.round(n * 10) / 10;
      return [
        { control: name(el), box: { left: round(left), top: round(top), right: round(right), bottom: round(bottom) } },
      ];
    });
    return { shown: shown.length, covered };
  }, insets);
  if (found.shown === 0) throw new Error(`nothing shows for ${selector}`);
  return found.covered;
}
