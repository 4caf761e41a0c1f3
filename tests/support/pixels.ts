import { expect } from 'vitest';
/**
 * Plain markup in the framework's look, held to the framework's own: both drawn alone, the
 * same way, and compared pixel by pixel.
 */
import type { Locator } from 'playwright-core';
import sharp from 'sharp';
import type { App } from './app';

const LAYER = 'pixels-layer';

/** The states a button is compared in: at rest, hovered by a mouse, focused from the keyboard, pressed. */
export const BUTTON_STATES = ['', 'hover', 'ion-focused', 'ion-activated'] as const;
export type ButtonState = (typeof BUTTON_STATES)[number];

/** The class that marks `state` (the framework's own handlers set these); hover is the mouse's. */
export const stateClass = (state: ButtonState) => (state === 'hover' ? '' : state);

/**
 * Draws `html` alone over a white page at the top left of the window (after `padding`), once
 * every framework element in it has set itself up, and takes the window's top `height`
 * pixels; with `hover`, the mouse is on the middle of the first element it finds, with
 * `focus`, the first element it finds has the focus, and every transition has ended. Elements of the app's own components keep their styles: their
 * markup carries the components' scope attributes.
 */
export async function drawnAlone(
  app: App,
  html: string,
  height: number,
  padding = '0',
  options: { hover?: string; focus?: string } = {},
): Promise<Buffer> {
  await app.page.evaluate(layIn, { html, padding, id: LAYER });
  await app.page.waitForFunction(hydrated, LAYER);
  const { width, height: windowHeight } = app.page.viewportSize()!;
  if (options.hover) {
    // A menu button shows only once it has found its menu, a moment after it is made.
    const target = app.page.locator(`#${LAYER} ${options.hover}`).first();
    await target.waitFor({ state: 'visible' });
    const box = (await target.boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.waitForFunction(transitionsOver, LAYER);
  }
  if (options.focus) {
    await app.page.locator(`#${LAYER} ${options.focus}`).first().focus();
    // The framework's element marks its focus as it next draws: its transitions start then.
    await app.page.evaluate(twoFrames);
    await app.page.waitForFunction(transitionsOver, LAYER);
  }
  await app.page.evaluate(twoFrames);
  const image = await app.page.screenshot({ clip: { x: 0, y: 0, width, height } });
  // Off whatever the next drawing puts at the top.
  if (options.hover) await app.page.mouse.move(1, windowHeight - 1);
  await app.page.evaluate(layOut, LAYER);
  return image;
}

// In the page, in either engine (tests/support/webkit.ts draws alone with them too).

/** Puts `html` alone over a white page, after `padding`, in the layer `id`. */
export function layIn({ html, padding, id }: { html: string; padding: string; id: string }): void {
  const layer = document.createElement('div');
  layer.id = id;
  layer.style.cssText = `position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff;padding:${padding}`;
  layer.innerHTML = html;
  const filler = document.createElement('div');
  filler.style.cssText = 'flex:1;background:#fff';
  layer.append(filler);
  document.body.append(layer);
}

/** Whether every framework element in the layer has set itself up. */
export const hydrated = (id: string) =>
  [...document.querySelectorAll(`#${id} *`)]
    .filter((e) => e.localName.startsWith('ion-'))
    .every((e) => e.classList.contains('hydrated'));

/** Whether every transition has ended, in the elements' shadow trees too, where the framework's run. */
export function transitionsOver(id: string): boolean {
  const all = [...document.querySelectorAll(`#${id} *`)];
  const parts = all.flatMap((e) => [e, ...(e.shadowRoot ? [...e.shadowRoot.querySelectorAll('*')] : [])]);
  return parts.every((e) => e.getAnimations().every((a) => a.playState !== 'running'));
}

export const twoFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

export const layOut = (id: string) => document.getElementById(id)!.remove();

export { LAYER };

/** The two pictures' sizes, and how many of their pixels differ in a colour by more than 2/255. */
export async function pixelsApart(a: Buffer, b: Buffer): Promise<{ size: string; differing: number }> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })));
  const size = `${x!.info.width}x${x!.info.height} / ${y!.info.width}x${y!.info.height}`;
  let differing = 0;
  for (let i = 0; i < Math.min(x!.data.length, y!.data.length); i += x!.info.channels) {
    if ([0, 1, 2].some((c) => Math.abs(x!.data[i + c]! - y!.data[i + c]!) > 2)) differing++;
  }
  return { size, differing };
}

/** What `pixelsApart` gives for two pictures of one size that are the same. */
export const SAME_PICTURE = { size: expect.stringMatching(/^(\d+x\d+) \/ \1$/) as string, differing: 0 };

/**
 * Holds the app's plain button `ours` to the framework's element, `theirs(mark)`, in every
 * state of `BUTTON_STATES`: a copy of ours with the state's mark and the framework's with
 * the same, each drawn alone (`wrap` puts each in its surroundings), must be the same
 * pixels. With `hoverShows`, the hovered picture must differ from the one at rest, or its
 * comparison would be the one at rest again. `hover` names the element the mouse goes on in
 * each drawing.
 */
export async function expectDrawnAsFrameworks(
  app: App,
  ours: Locator,
  theirs: (mark: string) => string,
  options: {
    name: string;
    height: number;
    padding: string;
    hover: readonly [ours: string, theirs: string];
    wrap?: (html: string) => string;
    hoverShows?: boolean;
  },
): Promise<void> {
  const { name, height, padding, hover, wrap = (html) => html, hoverShows = true } = options;
  let atRest: Buffer = Buffer.alloc(0);
  for (const state of BUTTON_STATES) {
    const mark = stateClass(state);
    const plain = await ours.evaluate((button, mark) => {
      const copy = button.cloneNode(true) as HTMLElement;
      if (mark) copy.classList.add(mark);
      return copy.outerHTML;
    }, mark);
    const on = (selector: string) => ({ hover: state === 'hover' ? selector : undefined });
    const mine = await drawnAlone(app, wrap(plain), height, padding, on(hover[0]));
    const framework = await drawnAlone(app, wrap(theirs(mark)), height, padding, on(hover[1]));
    expect(await pixelsApart(mine, framework), `${name} ${state || 'at rest'}`).toEqual(SAME_PICTURE);
    if (state === '') atRest = mine;
    if (state === 'hover' && hoverShows) expect((await pixelsApart(mine, atRest)).differing).toBeGreaterThan(0);
  }
}

/** Text for markup. */
export const asText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
