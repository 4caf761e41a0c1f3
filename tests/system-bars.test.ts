/*
 * Opens the app for each entry of HELD, walks it from screen to screen and collects what
 * underTheBars reports against that entry's insets. Each test hands screensUnderTheBars an ordered
 * list of steps, where a step's reach drives the app on from the state the step before left and
 * returns the locator to measure. The steps of a test therefore share one app and can't be
 * reordered or run alone. Findings are keyed by screen and compared with an empty object only at
 * the end, so a failure lists what was found on all the screens walked, not just the first.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openApp, useApp, type App } from './support/app';
import { HELD, turn, underTheBars, type Covered, type Held } from './support/insets';
import { field, menuSettles, onePageInStack, openFromMenu, openReport, pageSettled, tab } from './support/screens';
import { LOOKS } from './support/looks';

useApp();

/** What a client taps, and the framework's tappable elements among it. */
const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  'iframe',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-item[button]',
  'ion-datetime',
  '.report-tab-caption',
].join(', ');

/**
 * Each screen's controls and lines under the bars, by screen: every control of `scope`,
 * and each of `named` (which must show, so that a screen missing one fails too).
 */
async function screensUnderTheBars(
  held: Held,
  screens: Array<[screen: string, reach: () => Promise<Locator>, named: string[]]>,
): Promise<Record<string, Covered[]>> {
  const found: Record<string, Covered[]> = {};
  for (const [screen, reach, named] of screens) {
    // Called only when its turn comes, and measured before the next reach moves the app on: a
    // locator resolves at the moment it is used, so a later look would measure another screen.
    const scope = await reach();
    const covered = [await underTheBars(scope, CONTROLS, held.insets)];
    for (const selector of named) covered.push(await underTheBars(scope, selector, held.insets));
    // A control can match both CONTROLS and a named selector, as ion-menu-button does, so only the
    // first finding with a given `control` stays. Two elements that share the same `control` also
    // fold into one: the list tells what is covered, not how many.
    const all = covered.flat().filter((c, n, list) => list.findIndex((d) => d.control === c.control) === n);
    // Screens without findings get no key, which is what lets the callers compare with an empty
    // object.
    if (all.length) found[screen] = all;
  }
  return found;
}

/** Runs `action` and waits for the dialog it opens to be in place (its entrance scales it). */
async function dialogShown(app: App, action: () => Promise<unknown>): Promise<Locator> {
  // The listener has to be in place before the action, or a quick dialog could present itself
  // unheard. The promise is wrapped in an object because evaluateHandle would wait for a bare one,
  // and the action that settles it would never run.
  const shown = await app.page.evaluateHandle(() => ({
    done: new Promise<void>((r) => document.addEventListener('ionAlertDidPresent', () => r(), { once: true })),
  }));
  await action();
  await shown.evaluate((s) => s.done);
  return app.page.locator('ion-alert:not(.overlay-hidden)');
}

/**
 * Viewport and insets come from the same entry that is later measured against, so the app is laid
 * out for the bars it is checked with.
 */
const open = (held: Held) => openApp({ platform: held.platform, viewport: held.viewport, insets: held.insets });

describe('every control clear of the system bars, the notch and the home indicator', () => {
  // Each pair is spread into arguments: the name fills the %s of the title, and the callback skips
  // it and takes the entry.
  it.each(HELD.map((held) => [held.name, held] as const))(
    'on the home and information screens, %s',
    async (_, held) => {
      const app = await open(held);
      const covered = await screensUnderTheBars(held, [
        [
          'home, "Where am I?" read out',
          async () => {
            await app.shown.locator('.home-where-button').click();
            // The coordinates come after the tap, and '.home-where-readout p' has to show by the
            // time it is measured.
            await app.shown.locator('.home-where-coordinates').waitFor();
            return app.shown;
          },
          ['.page-title', '.home-button', '.home-where-button', '.home-where-readout p'],
        ],
        [
          'a notification as long as a dialog holds',
          async () => {
            // 45 characters repeated 40 times make 1800, enough text to stretch the dialog while
            // its title and button must still stay clear.
            const message = 'Your claim has moved on: call us back today. '.repeat(40);
            return dialogShown(app, () => app.device.emitPush('notification', { message, foreground: true }));
          },
          ['.alert-title', 'button.alert-button'],
        ],
        [
          'the side menu',
          async () => {
            // The notification of the step before is still open and has to go before the menu can
            // be used.
            await app.tapAlertButton({ first: true });
            await menuSettles(app, () => app.openMenu(), 'ionDidOpen');
            return app.page.locator('ion-menu');
          },
          ['.menu-welcome', '.menu-firm', 'ion-item', '.menu-footer'],
        ],
        [
          'nearby services',
          async () => {
            // Closes the menu left open by the step before, and waits until it is fully shut
            // before openFromMenu starts. The numbers passed to openFromMenu count the menu's
            // entries from zero: 3 is nearby services, 2 the guide, 1 the firm's page.
            await menuSettles(app, () => app.page.keyboard.press('Escape'), 'ionDidClose');
            await openFromMenu(app, 3);
            await app.shown.locator('.services-row').first().waitFor();
            return app.shown;
          },
          ['ion-menu-button', '.services-row'],
        ],
        [
          'the guide',
          async () => {
            await openFromMenu(app, 2);
            return app.shown;
          },
          ['ion-menu-button', 'ion-button'],
        ],
        [
          "the firm's page",
          async () => {
            await openFromMenu(app, 1);
            return app.shown;
          },
          ['ion-menu-button', 'iframe'],
        ],
        [
          "the firm's page without a network",
          async () => {
            // Works on the firm's page already open. Nothing turns the network on again, so a step
            // that needs it has to come before this one.
            await app.context.setOffline(true);
            await app.shown.locator('.firm-offline').waitFor();
            return app.shown;
          },
          ['ion-menu-button', 'iframe', '.firm-offline'],
        ],
      ]);
      expect(covered).toEqual({});
    },
  );

  it.each(HELD.map((held) => [held.name, held] as const))('on the report, %s', async (_, held) => {
    const app = await open(held);
    await openReport(app);
    const covered = await screensUnderTheBars(held, [
      [
        'the report restored after a kill',
        async () => {
          await field(app, 'firstName').fill('Rosa');
          // The kill must wait for the draft to be written, or there would be nothing to restore
          // and '.report-restored' would never show.
          await app.waitForRequest('draft.write');
          await app.killAndReopen();
          await app.shown.locator('.report-restored').waitFor();
          await pageSettled(app);
          return app.shown;
        },
        ['ion-back-button', '.report-call', '.report-send', '.report-tab', '.report-restored', '.report-next'],
      ],
      [
        'photos, with a picture',
        async () => {
          await tab(app, 'photos').click();
          await app.shown.locator('.report-capture').click();
          await app.shown.locator('.report-thumb').first().waitFor();
          return app.shown;
        },
        ['.report-capture', '.report-library', '.report-thumb'],
      ],
      [
        'witness, its scan and fields',
        async () => {
          await tab(app, 'witness').click();
          // Drawn a frame after the section's first fields.
          await app.shown.locator('.report-scan').waitFor();
          return app.shown;
        },
        ['.report-scan', 'input'],
      ],
      [
        'insurance',
        async () => {
          await tab(app, 'insurance').click();
          await field(app, 'policy').waitFor();
          return app.shown;
        },
        ['input', '.report-next'],
      ],
      [
        'the date picker open',
        async () => {
          await tab(app, 'location').click();
          await app.shown.locator('.report-date').click();
          await app.shown.locator('.report-date-picker').waitFor();
          return app.shown;
        },
        ['.report-date-picker', '.report-time', '.report-next'],
      ],
      [
        'a dialog',
        async () => {
          // Both answers are set here, though only the first matters to this step: without a mail
          // account, Send raises the dialog. The share sheet's error is met in the next step, once
          // 'Send Another Way' is tapped.
          await app.device.answerAll({
            'composer.hasAccount': { value: false },
            'share.sheet': { error: { message: 'No app to share with' } },
          });
          return dialogShown(app, () => app.shown.locator('.report-send').click());
        },
        ['.alert-title', '.alert-message', 'button.alert-button'],
      ],
      [
        'the share sheet failed',
        async () => {
          await app.tapAlertButton('Send Another Way');
          await expect.poll(() => app.shown.locator('.report-share-notice').textContent()).toContain("couldn't");
          return app.shown;
        },
        ['.report-share-notice', '.report-next'],
      ],
      [
        'a failed call, said under the bar',
        async () => {
          await app.device.answer('dialler', { error: { message: 'no dialler' } });
          await app.shown.locator('.report-call').click();
          // Two dialogs follow one another: the first offers 'Call 911', the second asks to
          // confirm with 'Call'. Each is awaited before its button is tapped.
          await app.alert();
          await app.tapAlertButton('Call 911');
          await app.alert();
          await app.tapAlertButton('Call');
          await expect.poll(() => app.shown.locator('.report-dial-failed').textContent()).toContain("couldn't");
          return app.shown;
        },
        ['.report-dial-failed .dial-failed', '.report-tab'],
      ],
      [
        'home once the report went, its copy offered at the end',
        async () => {
          // Replaces the answer given for the dialog step, so that this time Send goes through
          // instead of asking.
          await app.device.answer('composer.hasAccount', { value: true });
          await app.shown.locator('.report-send').click();
          await onePageInStack(app);
          await app.shown.locator('.home-save-copy').waitFor();
          return app.shown;
        },
        ['.home-button', '.home-sent-line', '.home-save-copy'],
      ],
    ]);
    expect(covered).toEqual({});
  });

  it.each(LOOKS)('on the report turned on its side and back, on %s', async (platform) => {
    // Taken by position: HELD has to list a platform's upright entry before its sideways one, or
    // the two names are swapped. Further entries of the platform would be ignored.
    const [portrait, landscape] = HELD.filter((held) => held.platform === platform);
    const app = await open(portrait!);
    await openReport(app);
    const covered: Record<string, Covered[]> = {};
    // The app opened upright, so sideways comes first. The second turn then measures the upright
    // layout after a rotation, where an inset left over from the side would show.
    for (const held of [landscape!, portrait!]) {
      await turn(app.page, held);
      // What the framework redoes on a resize, it has done by the next frame but one.
      await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // The key carries the entry's name, so the second turn's findings are added to the first's
      // and don't overwrite them.
      Object.assign(
        covered,
        await screensUnderTheBars(held, [
          [`turned to ${held.name}`, () => Promise.resolve(app.shown), ['.report-next']],
        ]),
      );
    }
    expect(covered).toEqual({});
  });
});
