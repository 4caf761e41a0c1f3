/*
 * Checks the copy of the home screen that stands in the host page as `#first-screen` before the
 * app's script runs, and the moment the app takes over from it. Most tests hold the app back with
 * `holdApp`, read or tap the copy, call `app.release()`, and then look at the app's own screen.
 * What is needed from the copy must be read before the release, because it is then removed from
 * the document. Across that change a tap has to survive, nothing may move, and no button text may
 * appear twice.
 */
import { describe, expect, it } from 'vitest';
import { axeViolations, largeTextSmallScreen, reflowFaults } from './support/a11y';
import { openApp, useApp, type App, type Platform } from './support/app';

useApp();

const EN = {
  safe: 'Before continuing, please ensure everyone involved in this accident are safe! If there are signs of any serious injuries, please contact emergency services.',
  buttons: ['Report an Accident', 'Call Attorney', 'Call 911'],
};
const ES_BUTTONS = ['Reportar un accidente', 'Llamar al abogado', 'Llamar al 911'];

const copy = (app: App) => app.page.locator('#first-screen');
const copyButtons = (app: App) => copy(app).locator('button');
const texts = async (app: App) => (await copyButtons(app).allTextContents()).map((t) => t.trim());
/**
 * Waits for the element to leave the document; a copy that was merely hidden would keep this
 * waiting until it times out.
 */
const gone = (app: App) => app.page.waitForFunction(() => !document.getElementById('first-screen'));

describe("the host page's copy of the home screen", () => {
  // French stands for a language without texts of its own here: both the buttons and the page's
  // lang attribute must fall back to English.
  it.each([
    ['en-US', 'en', EN.buttons],
    ['es-ES', 'es', ES_BUTTONS],
    ['fr-FR', 'en', EN.buttons],
  ])('in %s shows the firm and the texts in the language the app will use', async (locale, lang, buttons) => {
    const app = await openApp({ locale, holdApp: true });
    await expect.poll(() => copy(app).isVisible()).toBe(true);
    expect(await copy(app).locator('.first-screen-title').textContent()).toBe('Tolvane Law Firm');
    expect(await copy(app).locator('.first-screen-web').textContent()).toBe('www.tolvane-law.example.com');
    expect(await copy(app).locator('img').getAttribute('alt')).toBe('Tolvane Law Firm');
    expect(await texts(app)).toEqual(buttons);
    // The note's expected text is given in English only; the Spanish row is covered by its buttons
    // and the lang attribute.
    if (lang === 'en') expect(await copy(app).locator('.first-screen-safe').textContent()).toBe(EN.safe);
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe(lang);
    // No script of the app has run: the copy stands on its own.
    expect(await app.page.evaluate(() => 'deviceSimulator' in window)).toBe(false);
    // The listener is added while the app is still held, so it is there when DOMContentLoaded
    // fires. It stores the answer as an attribute, to be read after the copy has gone: 'true' or
    // 'false', or null if the event never came.
    await app.page.evaluate(() =>
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.setAttribute('data-simulator-at-load', String('deviceSimulator' in window)),
      ),
    );

    app.release();
    await gone(app);
    // The phone is there by the time the page has loaded.
    expect(await app.page.getAttribute('html', 'data-simulator-at-load')).toBe('true');
    const own = app.shown.locator('ion-content ion-button');
    // Ties the two screens together: the app's own buttons must end up with the very texts the
    // copy showed.
    await expect.poll(async () => (await own.allTextContents()).map((t) => t.trim())).toEqual(buttons);
  });

  it.each([
    ['android', 'en-US'],
    ['ios', 'es-ES'],
  ] as [Platform, string][])(
    'on %s in %s is accessible, also with large text on a small screen',
    async (platform, locale) => {
      const app = await openApp({ platform, locale, holdApp: true });
      expect(await axeViolations(app.page)).toEqual([]);
      await largeTextSmallScreen(app.page);
      expect(await reflowFaults(app.page)).toEqual([]);
      // Run again because enlarging the text lays the screen out anew, so the first result says
      // nothing about this state.
      expect(await axeViolations(app.page)).toEqual([]);
    },
  );

  it("shows the second firm's name and address", async () => {
    const app = await openApp({ secondFirm: true, holdApp: true });
    const title = await copy(app).locator('.first-screen-title').textContent();
    const web = await copy(app).locator('.first-screen-web').textContent();
    // The pair is compared as a whole, so one differing value is enough here. The comparisons
    // after the release then tie both to what the app itself shows.
    expect([title, web]).not.toEqual(['Tolvane Law Firm', 'www.tolvane-law.example.com']);
    app.release();
    await gone(app);
    expect(await app.shown.locator('ion-title').textContent()).toBe(title);
    expect(await app.shown.locator('.home-web').textContent()).toBe(web);
  });

  it.each([
    ['android', false],
    ['ios', false],
    ['android', true],
    ['ios', true],
  ] as [Platform, boolean][])(
    'on %s (text at twice its size on a small screen: %s) the app takes it over with everything in the same place',
    async (platform, largeText) => {
      const app = await openApp({ platform, holdApp: true });
      // Enlarged before the first measurement, so that both sets of boxes are taken under the same
      // conditions.
      if (largeText) await largeTextSmallScreen(app.page);
      const boxes = (pairs: string[]) =>
        app.page.evaluate(
          (selectors) =>
            selectors.map((s) => {
              // Takes the last match in document order. A selector that finds nothing gives
              // undefined and throws on the next line, so a missing part can't pass as unmoved.
              const el = [...document.querySelectorAll(s)].pop()!;
              const r = el.getBoundingClientRect();
              // Rounded before they are compared, so the tolerance applies to whole pixels: 10.4
              // and 11.4 become 10 and 11 and pass, 10.4 and 11.6 become 10 and 12 and fail.
              return [r.x, r.y, r.width, r.height].map(Math.round);
            }),
          pairs,
        );
      // The banner has to finish loading first, or its height could still change and shift the
      // parts below it between the two measurements.
      await app.page.waitForFunction(() => document.querySelector<HTMLImageElement>('#first-screen img')!.complete);
      // Entries are paired by position with the list measured after the release, so a part added,
      // dropped or moved here needs the same change there.
      const before = await boxes([
        '.first-screen-title span',
        '.first-screen-banner',
        '.first-screen-web',
        '.first-screen-safe',
        '[data-tap=report]',
        '[data-tap=attorney]',
        '[data-tap=emergency]',
      ]);
      app.release();
      await gone(app);
      const after = await boxes([
        '.ion-page .page-title',
        '.ion-page .home-banner',
        '.ion-page .home-web',
        '.ion-page .home-safe',
        '.ion-page .home-report',
        '.ion-page .home-attorney',
        '.ion-page .home-911',
      ]);
      // Gives one line for each part that moved and nothing for the others. A banner going from
      // 0,56,360,120 to 0,58,360,120 differs by 2 in its second value and is reported as "part 1:
      // 0,56,360,120 -> 0,58,360,120".
      const moved = after.flatMap((box, i) =>
        box.some((v, j) => Math.abs(v - before[i]![j]!) > 1) ? [`part ${i}: ${before[i]} -> ${box}`] : [],
      );
      expect(moved).toEqual([]);
    },
  );

  it('with text at twice its size on a small screen scrolls to its last button, which still works', async () => {
    const app = await openApp({ holdApp: true });
    await largeTextSmallScreen(app.page);
    const last = copyButtons(app).filter({ hasText: 'Call 911' });
    // The button must start out below the 640 line, otherwise the scrolling that follows would
    // prove nothing.
    expect((await last.boundingBox())!.y).toBeGreaterThan(640);
    // Wheel events go to whatever lies under the pointer, so it has to be over the copy before the
    // wheel turns.
    await app.page.mouse.move(160, 400);
    await app.page.mouse.wheel(0, 2000);
    // Satisfied once the button's top is at 604 or higher up. Checked before the click, because
    // click() scrolls its target into view by itself and would hide a wheel that does nothing.
    await expect.poll(async () => (await last.boundingBox())!.y + 36).toBeLessThanOrEqual(640);
    // The header stays where it was.
    expect((await copy(app).locator('.first-screen-header').boundingBox())!.y).toBe(0);
    await last.click();
    app.release();
    expect((await app.alert()).title).toBe('Call 911');
  });

  it.each([
    ['Report an Accident', 'Confirm', 'Are you sure you would like to report accident to Tolvane Law Firm ?'],
    ['Call Attorney', 'Call Tolvane Law Firm', 'Are you sure you would like to call Tolvane Law Firm?'],
    ['Call 911', 'Call 911', 'Are you sure you would like to call 911?'],
  ])('a tap on %s before the app has started is carried out once it has', async (button, title, message) => {
    const app = await openApp({ holdApp: true });
    await copyButtons(app).filter({ hasText: button }).click();
    app.release();
    const alert = await app.alert();
    expect([alert.title, alert.message]).toEqual([title, message]);
    // The count catches a tap that is carried out twice, which the title alone would not show.
    expect(await app.page.locator('ion-alert').count()).toBe(1);
  });

  it('only the last tap counts, and a call confirmed from it dials', async () => {
    const app = await openApp({ holdApp: true });
    await copyButtons(app).filter({ hasText: 'Report an Accident' }).click();
    // This second tap replaces the first instead of queuing behind it: one dialog follows, and it
    // is the emergency one.
    await copyButtons(app).filter({ hasText: 'Call 911' }).click();
    app.release();
    expect((await app.alert()).title).toBe('Call 911');
    expect(await app.page.locator('ion-alert').count()).toBe(1);
    await app.tapAlertButton('Call');
    expect((await app.waitForRequest('dialler'))[0]!.args[0]).toBe('911');
  });

  it('a press on the copy that is let go after the app has taken over is one tap', async () => {
    const app = await openApp({ holdApp: true });
    // The position is taken while the copy still exists; the mouse is later let go at the same
    // point, where the app's own button should now be.
    const box = (await copyButtons(app).filter({ hasText: 'Call Attorney' }).boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    // Released between press and let-go, so the pressed element is no longer in the document when
    // the button comes up, and the tap has to be carried across the change.
    app.release();
    await gone(app);
    await app.page.mouse.up();
    expect((await app.alert()).title).toBe('Call Tolvane Law Firm');
    // Leaves time for a second dialog to turn up; counted at once, a late one would be missed.
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('ion-alert').count()).toBe(1);
  });

  it('without a tap the app opens nothing, and no frame has the text of a button twice', async () => {
    const app = await openApp({ holdApp: true });
    // Sampled every frame from before the app's script runs until the copy has gone.
    await app.page.evaluate(() => {
      const w = window as unknown as { both: string[] };
      w.both = [];
      const check = () => {
        // True only once one of the app's buttons has text, so an app page whose buttons are still
        // empty may share a frame with the copy.
        const own = [...document.querySelectorAll('.ion-page ion-button')].some((b) => b.textContent?.trim());
        const copy = document.getElementById('first-screen');
        // Keeps a text whose first position in the list is not its own, skipping empty ones: for
        // "Call 911", "", "Call 911" the third entry is found first at 0, not 2, and is kept.
        const twice = [...document.querySelectorAll('ion-button, button')]
          .map((b) => b.textContent?.trim())
          .filter((t, i, all) => t && all.indexOf(t) !== i);
        if ((own && copy) || twice.length) w.both.push(`${own} ${!!copy} ${twice.join()}`);
        // Stops by itself: the first frame without the copy is still checked, but asks for no
        // further one.
        if (copy) requestAnimationFrame(check);
      };
      check();
    });
    app.release();
    await gone(app);
    await app.page.getByRole('button', { name: 'Call 911' }).waitFor();
    expect(await app.page.evaluate(() => (window as unknown as { both: string[] }).both)).toEqual([]);
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('ion-alert').count()).toBe(0);
    // A strict role lookup finds the one button, and it works.
    await app.page.getByRole('button', { name: 'Call 911' }).click();
    expect((await app.alert()).title).toBe('Call 911');
  });

  it('is not shown when the app starts on another screen', async () => {
    const app = await openApp({ hash: '#/guide/1' });
    expect(await app.shown.locator('ion-title').textContent()).toBe('Accident Guide');
    // Expects the copy to be out of the document altogether; a hidden one would still be counted.
    expect(await copy(app).count()).toBe(0);
  });
});
