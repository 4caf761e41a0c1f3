/**
 * The app's plain buttons and the report's fields held to the framework's own elements in
 * WebKit, on the iOS look: both drawn alone and compared pixel by pixel, the buttons at rest,
 * hovered, focused and pressed, the fields at rest and focused, empty and typed in.
 */
import { describe, expect, it } from 'vitest';
import { asText, BUTTON_STATES, pixelsApart, SAME_PICTURE, stateClass } from '../support/pixels';
import { copyOfField, FIELDS, frameworkField, ourField } from '../support/fieldLook';
import { openApp, SHOWN, useWebKit, type WebKitApp } from '../support/webkit';

useWebKit();

interface Case {
  /** The plain button, in the page shown. */
  ours: string;
  /** The framework's element in the same look, with `mark` as its class. */
  theirs: (mark: string, text: string) => string;
  height: number;
  padding: string;
  /** Where it is: the home screen, or a report's section. */
  on: 'home' | 'witness';
}

const CASES: Array<[string, Case]> = [
  [
    'Report an Accident',
    {
      ours: '.home-button',
      theirs: (mark, text) => `<ion-button expand="block" shape="round" class="${mark}">${text}</ion-button>`,
      height: 80,
      padding: '0 16px',
      on: 'home',
    },
  ],
  [
    '"Where am I?"',
    {
      ours: '.home-where-button',
      theirs: (mark, text) =>
        `<ion-button fill="outline" expand="block" shape="round" class="${mark}">${text}</ion-button>`,
      height: 80,
      padding: '0 16px',
      on: 'home',
    },
  ],
  [
    'the witness section’s Add Vehicle',
    {
      ours: '.report-add-vehicle',
      theirs: (mark, text) => `<ion-button fill="outline" expand="block" class="${mark}">${text}</ion-button>`,
      height: 80,
      padding: '0 16px',
      on: 'witness',
    },
  ],
];

/** The page that `on` names, with the framework's report elements defined (a visit defines them). */
async function openOn(app: WebKitApp, on: Case['on']): Promise<void> {
  await app.startReport();
  if (on === 'witness') {
    await app.session.$$(`${SHOWN} .report-tab`)[3]!.click();
    await app.waitForFunction(
      (shown) =>
        !!document.querySelectorAll(`${shown} .report-tab`)[3]?.classList.contains('report-tab-active') &&
        !!document.querySelector(`${shown} .report-add-vehicle`),
      SHOWN,
    );
    await app.pageSettled();
    return;
  }
  await app.shown('ion-back-button').click();
  await app.tapAlertButton('Agree');
  await app.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1, undefined);
  await app.pageSettled();
}

// WebKitGTK draws one button two ways, its rounded corners a shade apart (about 150 pixels,
// the corners alone), now one, now the other, the framework's element and ours alike (seen
// here: two pictures for each, in any state). So each is drawn up to three times, and ours is
// the framework's when one of its pictures is one of the framework's: a real difference is
// in every picture.
const DRAWINGS = 3;

describe('plain buttons in WebKit', () => {
  it.each(CASES)(
    '%s is drawn as the framework’s own',
    async (name, { ours, theirs, height, padding, on }) => {
      const app = await openApp();
      await openOn(app, on);
      await app.shown(ours).waitForExist();
      const text = asText((await app.texts(ours))[0]!);
      let atRest: Buffer = Buffer.alloc(0);
      for (const state of BUTTON_STATES) {
        const mark = stateClass(state);
        const plain = await app.evaluate(
          ([selector, m]) => {
            const copy = document.querySelector(selector)!.cloneNode(true) as HTMLElement;
            if (m) copy.classList.add(m);
            return copy.outerHTML;
          },
          [`${SHOWN} ${ours}`, mark] as const,
        );
        const hover = (selector: string) => ({ hover: state === 'hover' ? selector : undefined });
        const mines: Buffer[] = [];
        const frameworks: Buffer[] = [];
        let closest = { size: '', differing: Infinity };
        let mine: Buffer = Buffer.alloc(0);
        for (let drawing = 0; drawing < DRAWINGS && closest.differing !== 0; drawing++) {
          mines.push(await app.drawnAlone(plain, height, padding, hover(ours)));
          frameworks.push(await app.drawnAlone(theirs(mark, text), height, padding, hover('ion-button')));
          for (const a of mines)
            for (const b of frameworks) {
              const apart = await pixelsApart(a, b);
              if (apart.differing < closest.differing) [closest, mine] = [apart, a];
            }
        }
        expect(closest, `${name} ${state || 'at rest'}`).toEqual(SAME_PICTURE);
        if (state === '') atRest = mine;
        if (state === 'hover') expect((await pixelsApart(mine, atRest)).differing).toBeGreaterThan(0);
      }
    },
    60_000,
  );
});

describe('the report’s fields in WebKit', () => {
  it('are drawn as the framework’s stacked input', async () => {
    const app = await openApp();
    await app.startReport();
    await app.evaluate(() => window.deviceSimulator!.defineCompared(), undefined);
    for (const { what, section, name, typed } of FIELDS) {
      await app.session.$$(`${SHOWN} .report-tab`)[section]!.click();
      const control = app.shown(`[name="${name}"]`);
      await control.waitForExist();
      // Each line ended by the Return key, as typed.
      if (typed) await control.setValue(typed.replace(/\n/g, '\uE007'));
      const { html, shown } = await app.evaluate(copyOfField, name);
      expect(shown.value, what).toBe(typed);
      for (const focus of [undefined, ':is(input, textarea)']) {
        const state = `${what}, ${focus ? 'focused' : 'at rest'}`;
        const mine = await app.drawnAlone(ourField(html), 180, '16px', { focus });
        const framework = await app.drawnAlone(frameworkField(shown), 180, '16px', { focus });
        expect(await pixelsApart(mine, framework), state).toEqual(SAME_PICTURE);
      }
    }
  }, 90_000);
});
