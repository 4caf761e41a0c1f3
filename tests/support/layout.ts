/**
 * Text laid over text, drawn off the screen's sides or cut at one by a box that hides its
 * overflow (a title shortened with an ellipsis aside): what a layout turned the wrong way
 * (right to left) or a long translation shows first. Each run of text is measured as drawn,
 * within the boxes that clip it, in what is on top now: the open dialog, else the open side
 * menu, else the page shown.
 */
import { settledInPage } from './a11y';
import type { InPage } from './device';

/** In either engine: a Playwright page or a WebKit session (support/webkit.ts). */
export async function layoutFaults(page: InPage): Promise<string[]> {
  await page.waitForFunction(settledInPage, undefined);
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const up = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    // The composed parent: through slots, as the box is laid out.
    const layoutParent = (node: Node): Element | null =>
      (node as Element).assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : ''}`;
    const top =
      document.querySelector('ion-alert:not(.overlay-hidden)') ??
      document.querySelector('ion-menu.show-menu') ??
      document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    if (!top) return ['nothing shown'];
    /** The run as the boxes that hide their overflow leave it, and whether they cut it at a side. */
    const clip = (text: Text, box: Box): { box?: Box; cut: boolean } => {
      // A DOMRect's sides are getters: copied one by one.
      let b = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      let shortened = false;
      for (let el = layoutParent(text); el; el = layoutParent(el)) {
        const style = getComputedStyle(el);
        // A title shortened with an ellipsis on purpose.
        if (style.textOverflow === 'ellipsis') shortened = true;
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const r = el.getBoundingClientRect();
          if (style.overflowX !== 'visible')
            b = { ...b, left: Math.max(b.left, r.left), right: Math.min(b.right, r.right) };
          if (style.overflowY !== 'visible')
            b = { ...b, top: Math.max(b.top, r.top), bottom: Math.min(b.bottom, r.bottom) };
        }
      }
      const cut = !shortened && b.right - b.left < box.right - box.left - 1 && b.bottom - b.top > 1;
      return { box: b.right - b.left > 1 && b.bottom - b.top > 1 ? b : undefined, cut };
    };
    const runs: { where: string; owner: Element; box: Box }[] = [];
    const cuts: string[] = [];
    const visit = (scope: Element | ShadowRoot) => {
      for (const node of scope.childNodes) {
        if (node instanceof Element) {
          if (node instanceof HTMLElement && !node.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
            continue;
          if (node.shadowRoot) visit(node.shadowRoot);
          visit(node);
        } else if (node instanceof Text && node.data.trim()) {
          const owner = layoutParent(node);
          if (!owner || !(owner as HTMLElement).checkVisibility?.({ visibilityProperty: true })) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const where = `${name(owner)} "${node.data.trim().slice(0, 24)}"`;
          for (const rect of range.getClientRects()) {
            const { box, cut } = clip(node, rect);
            if (cut) cuts.push(`${where} is cut at a side`);
            if (box) runs.push({ where, owner, box });
          }
        }
      }
    };
    visit(top);
    const faults = [...new Set(cuts)];
    for (const run of runs)
      if (run.box.left < -1 || run.box.right > innerWidth + 1)
        faults.push(`${run.where} runs off the screen (${Math.round(run.box.left)}–${Math.round(run.box.right)})`);
    const related = (a: Element, b: Element) => {
      for (let e: Element | null = a; e; e = up(e)) if (e === b) return true;
      for (let e: Element | null = b; e; e = up(e)) if (e === a) return true;
      return false;
    };
    for (let i = 0; i < runs.length; i++)
      for (let j = i + 1; j < runs.length; j++) {
        const [a, b] = [runs[i]!, runs[j]!];
        if (a.owner === b.owner || related(a.owner, b.owner)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > 2 && h > 2) faults.push(`${a.where} lies over ${b.where}`);
      }
    return faults;
  }, undefined);
}
