/** "Where am I?" on the home screen: a read-out of the position for the emergency call. */
import { describe, expect, it } from 'vitest';
import { openApp, useApp, type App } from './support/app';
import { axeViolations } from './support/a11y';
import type { Answers } from './support/device';
import { asText, expectDrawnAsFrameworks } from './support/pixels';
import { openReport, visitReport } from './support/screens';
import { LOOKS } from './support/looks';

useApp();

const whereButton = (app: App) => app.shown.locator('.home-where-button');
const readOut = (app: App) => app.shown.locator('.home-where-readout');
/**
 * textContent waits for the element to appear, so a part that should be missing is checked by
 * count() instead.
 */
const text = async (app: App, part: string) => (await app.shown.locator(part).textContent())?.trim();
/**
 * The places of the first three home buttons, taken before and after the read-out opens to show
 * that it does not push them about.
 */
const boxes = (app: App) =>
  Promise.all([0, 1, 2].map((n) => app.shown.locator('.home-buttons .home-button').nth(n).boundingBox()));

describe('where am I', () => {
  it.each(LOOKS)(
    'on %s asks for nothing at start, then shows the address and coordinates, following the phone',
    async (platform) => {
      const app = await openApp({ platform });
      await whereButton(app).waitFor();
      // The platform is ready and the home screen is the app's own: it asked for no position.
      await app.waitForRequest('statusBar');
      // Checked only after the status bar request, so that an early look cannot pass simply
      // because the app had not started yet.
      expect((await app.requests()).filter((r) => /^(position|geocoder)/.test(r.service))).toEqual([]);
      expect(await whereButton(app).textContent()).toContain('Where am I?');
      const before = await boxes(app);

      await whereButton(app).click();
      await app.shown.locator('.home-where-address').waitFor();
      expect(await text(app, '.home-where-address')).toBe('350 Broadway, New York, NY 10013');
      // The sign turns into a letter: -74.006 is shown as 74.00600° W. A fix without an accuracy
      // gets five decimals.
      expect(await text(app, '.home-where-coordinates')).toBe('40.71280° N, 74.00600° W');
      expect(await boxes(app)).toEqual(before);
      expect(await whereButton(app).getAttribute('aria-expanded')).toBe('true');

      // The phone moves: the read-out follows, with a new address.
      await app.device.answer('geocoder', {
        value: [
          { houseNumber: '1', street: 'Wall St', locality: 'New York', administrativeArea: 'NY', postalCode: '10005' },
        ],
      });
      // The new address was put in place first, because this fix sets off a lookup of its own.
      await app.device.emitPosition({ latitude: 40.70745, longitude: -74.01136 });
      await expect.poll(() => text(app, '.home-where-coordinates')).toBe('40.70745° N, 74.01136° W');
      await expect.poll(() => text(app, '.home-where-address')).toBe('1 Wall St, New York, NY 10005');
      // One lookup for each fix, latitude first.
      expect((await app.requests('geocoder')).map((r) => r.args)).toEqual([
        [40.7128, -74.006],
        [40.70745, -74.01136],
      ]);

      // Hidden: no longer followed.
      await whereButton(app).click();
      await readOut(app).waitFor({ state: 'detached' });
      expect(await app.requests('position.clearWatch')).toHaveLength(1);
      await app.device.emitPosition({ latitude: 1, longitude: 1 });
      // Shown again, it follows afresh from its own first fix: by then a fix that still
      // reached the hidden read-out would have been looked up.
      await whereButton(app).click();
      // The third lookup is the one for the reopened read-out. Had the fix at 1, 1 still been
      // followed, its coordinates would stand in the list below.
      await app.waitForRequest('geocoder', 3);
      expect((await app.requests('geocoder')).map((r) => r.args)).toEqual([
        [40.7128, -74.006],
        [40.70745, -74.01136],
        [40.7128, -74.006],
      ]);
    },
  );

  it('a double tap with a finger shows the read-out, and a later tap hides it', async () => {
    const app = await openApp({ touch: true });
    await app.tap(whereButton(app), 2);
    // Noted right after the double tap, so that the pause below is counted from it and the later
    // tap stands on its own.
    const tapped = Date.now();
    await app.shown.locator('.home-where-coordinates').waitFor();
    expect(await whereButton(app).getAttribute('aria-expanded')).toBe('true');
    // A single watch: the second tap of the pair neither closed the read-out nor started following
    // again.
    expect(await app.requests('position.watch')).toHaveLength(1);
    await app.paceAfter(tapped);
    await whereButton(app).tap();
    await readOut(app).waitFor({ state: 'detached' });
  });

  it('in Spanish reads "¿Dónde estoy?"', async () => {
    const app = await openApp({ locale: 'es-ES' });
    await expect.poll(() => whereButton(app).textContent()).toContain('¿Dónde estoy?');
  });

  // The first case fails the position itself. The other two leave it alone and fail only the
  // lookup, once with an error and once with an empty list, and both must end in the same words.
  it.each<[string, Answers, string]>([
    ['the position refused', { 'position.watch': { error: { message: 'denied' } } }, "Your position can't be found"],
    ['no address to be had', { geocoder: { error: 'offline' } }, 'No address can be found for this spot'],
    ['no place at the spot', { geocoder: { value: [] } }, 'No address can be found for this spot'],
  ])('with %s says so in one line', async (_case, answers, said) => {
    const app = await openApp();
    // Early enough after opening, as the app asks for no position until the button is tapped.
    await app.device.answerAll(answers);
    await whereButton(app).click();
    await expect.poll(() => text(app, '.home-where-state')).toContain(said);
    expect(await app.shown.locator('.home-where-address').count()).toBe(0);
  });

  it('gives the accuracy of each fix, no digit finer, and says when it is only approximate', async () => {
    const app = await openApp();
    // With 28 m, four decimals remain: 40.712834 becomes 40.7128 and 74.006071 becomes 74.0061. A
    // step in the fourth decimal is about 11 m of latitude, so a fifth would claim more than the
    // fix knows.
    await app.device.answer('position.watch', { value: { latitude: 40.712834, longitude: -74.006071, accuracy: 28 } });
    await whereButton(app).click();
    await app.shown.locator('.home-where-address').waitFor();
    expect(await text(app, '.home-where-coordinates')).toBe('40.7128° N, 74.0061° W');
    expect(await text(app, '.home-where-accuracy')).toBe('Within about 28 m');
    expect(await app.shown.locator('.home-where-coarse').count()).toBe(0);

    // At 2480 m only two decimals are left, a step of about 1.1 km, and the distance itself is
    // rounded to 2500. The same place is sent again, so only the accuracy can have changed the
    // digits.
    await app.device.emitPosition({ latitude: 40.712834, longitude: -74.006071, accuracy: 2480 });
    await expect.poll(() => text(app, '.home-where-coordinates')).toBe('40.71° N, 74.01° W');
    expect(await text(app, '.home-where-accuracy')).toBe('Within about 2500 m');
    expect(await text(app, '.home-where-coarse')).toContain('Only an approximate position');
    expect(await axeViolations(app.page)).toEqual([]);

    // The platform's own word, without an accuracy: five decimals, and still approximate.
    await app.device.emitPosition({ latitude: 40.712834, longitude: -74.006071, approximate: true });
    // The accuracy line of the fix before must go as well, since this one brings none.
    await expect.poll(() => text(app, '.home-where-coordinates')).toBe('40.71283° N, 74.00607° W');
    expect(await app.shown.locator('.home-where-accuracy').count()).toBe(0);
    expect(await text(app, '.home-where-coarse')).toContain('Only an approximate position');
  });

  it('says it is looking until the first fix comes', async () => {
    const app = await openApp();
    // The request stays unanswered until it is settled below, which keeps the waiting text on the
    // screen long enough to be read.
    await app.device.answer('position.watch', 'hold');
    await whereButton(app).click();
    await expect.poll(() => text(app, '.home-where-state')).toBe('Finding your position…');
    await app.device.settle('position.watch', { value: { latitude: 36.1699, longitude: -115.1398 } });
    await expect.poll(() => text(app, '.home-where-coordinates')).toBe('36.16990° N, 115.13980° W');
  });

  it('stops following the position when the report opens', async () => {
    const app = await openApp();
    await whereButton(app).click();
    await app.shown.locator('.home-where-coordinates').waitFor();
    await openReport(app);
    // Leaving the home screen has to end the watch just as hiding the read-out does. It is polled
    // because the request may come after the report is already open.
    await expect.poll(async () => (await app.requests('position.clearWatch')).length).toBe(1);
  });

  // Plain markup on the first screen: it must look as the framework's round outline button,
  // at rest, hovered, focused from the keyboard and pressed.
  it.each(LOOKS)('on %s its button is drawn as the framework’s own', async (platform) => {
    const app = await openApp({ platform });
    await visitReport(app);
    // The reference button gets the same words as the app's own, so that a difference in the
    // drawing comes from the style and not from the text.
    const text = asText((await whereButton(app).textContent())!.trim());
    await expectDrawnAsFrameworks(
      app,
      whereButton(app),
      (mark) => `<ion-button fill="outline" expand="block" shape="round" class="${mark}">${text}</ion-button>`,
      { name: text, height: 80, padding: '0 16px', hover: ['.home-where-button', 'ion-button'] },
    );
  });
});

describe('"Where am I?" hidden and shown again', () => {
  it('shows no address of a lookup asked for before it was hidden, and looks up where the phone is now', async () => {
    const app = await openApp({ answers: { geocoder: 'hold' } });
    const where = app.shown.locator('.home-where-button');
    await where.click();
    let tapped = Date.now();
    // The first lookup must be on its way before the read-out is hidden; otherwise there would be
    // no late reply to test.
    await app.waitForRequest('geocoder');
    // Every address the read-out shows, as it shows it.
    await app.page.evaluate(() => {
      // An observer notes each change as it happens, because a poll could miss an address shown
      // only for a moment. The same address twice running is noted once.
      const seen: string[] = ((window as unknown as { seen: string[] }).seen = []);
      new MutationObserver(() => {
        const shown = document.querySelector('.home-where-address')?.textContent?.trim();
        if (shown && shown !== seen.at(-1)) seen.push(shown);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Taps too close together count as one double tap and would leave the read-out open, so each
    // tap here waits its time after the one before.
    await app.paceAfter(tapped);
    await where.click();
    tapped = Date.now();
    await app.shown.locator('.home-where-readout').waitFor({ state: 'detached' });
    // Some streets further, with the first lookup still out.
    await app.device.answer('position.watch', { value: { latitude: 40.70745, longitude: -74.01136 } });
    await app.paceAfter(tapped);
    await where.click();
    await app.shown.locator('.home-where-coordinates').waitFor();
    // The late reply for the first place arrives while the reopened read-out already shows the
    // second one's coordinates. Its address must not appear there.
    await app.device.settle('geocoder', { value: [{ houseNumber: '350', street: 'Broadway' }] });
    await app.waitForRequest('geocoder', 2);
    expect((await app.requests('geocoder'))[1]!.args).toEqual([40.70745, -74.01136]);
    await app.device.settle('geocoder', { value: [{ houseNumber: '1', street: 'Wall St' }] });
    await expect.poll(() => app.shown.locator('.home-where-address').textContent()).toBe('1 Wall St');
    // The list must hold the new address alone: "350 Broadway" in it would mean that the old reply
    // had been shown, even if it was replaced at once.
    expect(await app.page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['1 Wall St']);
  });
});
