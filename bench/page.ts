/** The benchmark's pages: a phone-sized, throttled page with the probe, real presses, and waits in the page. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { ROOT } from '../build/vite-build.ts';
import { PHONE_SIZE } from '../src/platform/phoneSize.ts';

export const THROTTLE = 4;
const PROBE = readFileSync(join(ROOT, 'bench/probe.js'), 'utf8');

export type Input = 'touch' | 'mouse';
export interface Point {
  x: number;
  y: number;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** A real press and release through the browser's input pipeline, not a script click. */
export async function press(cdp: CDPSession, input: Input, x: number, y: number, holdMs = 60): Promise<void> {
  if (input === 'touch') {
    void cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await sleep(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    void cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await sleep(holdMs);
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  }
}

/** A phone-sized page at `throttle` times slower CPU, the probe in it from its start (`labels`: the home buttons' texts). */
export async function newPage(
  browser: Browser,
  labels: readonly string[],
  throttle = THROTTLE,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context: BrowserContext = await browser.newContext({
    viewport: { ...PHONE_SIZE },
    locale: 'en-US',
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript(
    (texts) => ((window as unknown as { __benchLabels: unknown }).__benchLabels = texts),
    [...labels],
  );
  await page.addInitScript(PROBE);
  return { page, cdp };
}

export const read = <T>(page: Page, expression: string) => page.evaluate<T>(expression);

/** Waits in the page (the host page's policy allows no eval, so no waitForFunction with text). */
export const waitFor = (page: Page, expression: string, timeout = 20_000) =>
  read(
    page,
    `new Promise((resolve, reject) => {
      const give = setTimeout(() => reject(new Error(${JSON.stringify('never: ' + expression)})), ${timeout});
      const check = () => (${expression}) ? (clearTimeout(give), resolve(true)) : setTimeout(check, 20);
      check();
    })`,
  );

/** A touch on the element's centre: from the finger lifted until `ready` holds and has been painted. */
export async function pressUntil(page: Page, cdp: CDPSession, target: string, ready: string): Promise<number> {
  const centre = await read<Point>(page, `window.__bench.centre(${target})`);
  // Armed in the page before the finger comes down: the press goes by another session.
  await read(page, `(window.__bench.pending = window.__bench.afterRelease(${ready}), true)`);
  await press(cdp, 'touch', centre.x, centre.y);
  return read<number>(
    page,
    `Promise.race([window.__bench.pending, new Promise((_, reject) => setTimeout(() => reject(new Error(${JSON.stringify(
      `never: ${ready} after a tap on ${target}`,
    )})), 20000))])`,
  );
}

export const inShown = (selector: string) => `window.__bench.shown().querySelector(${JSON.stringify(selector)})`;
export const withText = (selector: string, text: string) =>
  `[...window.__bench.shown().querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.trim() === ${JSON.stringify(text)})`;
export const openDialogButton = (text: string) =>
  `[...document.querySelectorAll('ion-alert:not(.overlay-hidden) button.alert-button')].find((e) => e.textContent.trim().toLowerCase() === ${JSON.stringify(text.toLowerCase())})`;
export const settle = (page: Page) => read(page, `window.__bench.settled(() => !window.__bench.moving())`);
/** The fields of the page shown. */
export const fieldCount = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) :is(input:not([type=hidden]), textarea, select, ion-select)').count();
