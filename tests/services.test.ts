/*
 * Drives the nearby services screen of the simulated app and checks both what it draws and what it
 * asks the phone for. The cases open the app through the side menu, tap rows and then read the
 * recorded requests for `position`, `urlOpener` and `browser`. The first row goes straight to the
 * in-app browser, while the four below it ask for a position before they open a maps address.
 * Answers are set before the tap that needs them, and a recorded request is awaited before
 * anything is judged, since the taps return before the phone's work is done.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useApp, type App } from './support/app';
import { SIMULATED_POSITION } from './support/places';
import { openFromMenu } from './support/screens';
import { LOOKS } from './support/looks';

useApp();

/**
 * Both lists are in screen order, since the headings are compared as a whole array. The Spanish
 * texts come from the app's own catalogue.
 */
const ROWS = {
  en: ['Firm Location', 'Hospitals', 'Police Station', 'Tow Trucks', 'Auto Repair'],
  es: (await import('../public/assets/i18n/es.json')).default,
};
const ICONS = ['firmloc', 'hospital', 'police', 'towtrucks', 'autorepairs'].map(
  (n) => `assets/img/nearby_icon_${n}.png`,
);
/**
 * Search terms of rows 1 to 4, in that order; row 0, Firm Location, has none. The `+` stands for a
 * space in the address.
 */
const SEARCHES = ['hospital', 'police+station', 'tow+trucks', 'auto+repairs'];
// The simulated phone's fixed position.
const HERE = `${SIMULATED_POSITION.latitude},${SIMULATED_POSITION.longitude}`;

/**
 * Built afresh from `app.shown` at each call and resolved at use, so it finds the rows of whatever
 * page is shown then.
 */
const rows = (app: App) => app.shown.locator('ion-item.services-row');

async function openServices(options: Parameters<typeof openApp>[0] = {}): Promise<App> {
  const app = await openApp(options);
  // Chosen by number, because the entry's text changes with the locale.
  await openFromMenu(app, 3);
  await rows(app).first().waitFor();
  return app;
}

describe('nearby services screen', () => {
  it.each([
    ['en-US', 'Nearby Services', ROWS.en],
    [
      'es-ES',
      ROWS.es.NEARBY_SERVICES,
      [ROWS.es.FIRM_LOCATION, ROWS.es.HOSPITALS, ROWS.es.POLICE_STATION, ROWS.es.TOW_TRUCKS, ROWS.es.AUTO_REPAIR],
    ],
  ])('in %s lists the five rows with icon, heading and arrow, four dividers between', async (locale, title, texts) => {
    const app = await openServices({ locale });
    await expect.poll(() => app.shown.locator('.page-title').textContent()).toBe(title);
    await expect
      .poll(async () => (await rows(app).locator('h2').allTextContents()).map((t) => t.trim()))
      .toEqual(texts);
    // `evaluateAll` reads once without waiting; the polls above have already seen the title and
    // the headings in place.
    expect(
      await rows(app)
        .locator('img[slot="start"]')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
    ).toEqual(ICONS);
    for (const img of await rows(app).locator('img').all()) {
      const box = await img.boundingBox();
      // A picture that isn't drawn has no box, which gives two undefined values and fails here.
      expect([box?.width, box?.height]).toEqual([50, 50]);
    }
    expect(await rows(app).locator('ion-icon[slot="end"]').count()).toBe(5);
    // Each arrow is drawn: the element is defined and its picture is in.
    await expect
      .poll(() =>
        rows(app)
          .locator('ion-icon[slot="end"]')
          .evaluateAll((icons) => icons.map((i) => !!i.shadowRoot?.querySelector('svg'))),
      )
      .toEqual([true, true, true, true, true]);
    // Takes direct children only, and anything that isn't an `HR` counts as a row, so a stray
    // element would show up as an extra 'row'.
    const order = await app.shown
      .locator('ion-list > *')
      .evaluateAll((items) => items.map((i) => (i.tagName === 'HR' ? '-' : 'row')));
    expect(order).toEqual(['row', '-', 'row', '-', 'row', '-', 'row', '-', 'row']);
    // The list draws no separator lines of its own: the dividers are the only ones.
    const rowLines = await rows(app).evaluateAll((items) =>
      items.flatMap((item) =>
        ['.item-native', '.item-inner'].map((part) => {
          // A part that can't be found yields a text such as `no .item-inner` instead of being
          // passed over, so a change in the component's inner structure fails the comparison
          // below.
          const drawn = item.shadowRoot?.querySelector(part);
          return drawn ? getComputedStyle(drawn).borderBottomWidth : `no ${part}`;
        }),
      ),
    );
    // Five rows with two parts each make ten widths.
    expect(rowLines).toEqual(Array(10).fill('0px'));
  });

  it.each([
    ['ios', SEARCHES.map((s) => `maps://?q=${s}&sll=${HERE}`)],
    ['android', SEARCHES.map((s) => `geo://${HERE}?q=${s}`)],
  ] as const)('on %s each search row opens the maps app near the phone', async (platform, urls) => {
    const app = await openServices({ platform });
    // Starts at 1 to pass over Firm Location. Waiting for the i-th address before the next tap
    // keeps the requests in row order, which the comparison below relies on.
    for (let i = 1; i <= 4; i++) {
      await rows(app).nth(i).click();
      await app.waitForRequest('urlOpener', i);
    }
    expect(await app.requests('urlOpener')).toEqual(
      urls.map((url) => ({ service: 'urlOpener', args: [url, '_system'] })),
    );
    // Four searches, four questions: the position is asked for again at each tap, not kept from
    // the one before.
    expect(await app.requests('position')).toEqual(Array(4).fill({ service: 'position', args: [] }));
    expect(await app.requests('browser')).toEqual([]);
  });

  it('on another platform a search row asks for the position and opens nothing', async () => {
    const app = await openServices({ platform: 'other' });
    await rows(app).nth(1).click();
    await app.waitForRequest('position');
    // The same row searches again only once its last search has ended: then that one opened what it would.
    await rows(app).nth(1).click();
    await app.waitForRequest('position', 2);
    expect(await app.requests('urlOpener')).toEqual([]);
  });

  it('without a position opens nothing and shows nothing; the row works again later', async () => {
    const app = await openServices({ platform: 'ios' });
    await app.device.answer('position', { error: { code: 1, message: 'denied' } });
    await rows(app).nth(2).click();
    await app.waitForRequest('position');
    // JavaScript turns 1e-7 into the text "1e-7", but the address expected below holds 0.0000001,
    // so this value checks that small coordinates are written as plain decimals.
    await app.device.answer('position', { value: { latitude: -33.5, longitude: 1e-7 } });
    // The same row searches again only once its last search has ended: by this one's
    // address, the refused one has opened and shown all it would.
    await rows(app).nth(2).click();
    await app.waitForRequest('urlOpener');
    // One address for two taps: the refused search left none.
    expect((await app.requests('urlOpener')).map((r) => r.args)).toEqual([
      ['maps://?q=police+station&sll=-33.5,0.0000001', '_system'],
    ]);
    expect(await app.page.locator('ion-alert, ion-toast, ion-loading').count()).toBe(0);
  });

  it('a position that arrives after the user has left still opens its address', async () => {
    const app = await openServices({ platform: 'android' });
    await app.device.answer('position', 'hold');
    await rows(app).nth(1).click();
    await rows(app).nth(4).click();
    // Two different rows can wait at once. Both questions must be pending before the page is left,
    // or the case would not test a late answer.
    await expect.poll(() => app.device.held('position')).toBe(2);
    await openFromMenu(app, 'Home');
    expect(await app.shown.locator('.page-title').textContent()).toBe('Tolvane Law Firm');
    // The answers go to the held questions in the order they were asked: the first to the hospital
    // row, the second to auto repairs, as the addresses below show.
    await app.device.settle('position', { value: { latitude: 1.5, longitude: -2 } });
    await app.device.settle('position', { value: { latitude: 3, longitude: 4 } });
    await app.waitForRequest('urlOpener', 2);
    expect((await app.requests('urlOpener')).map((r) => r.args[0])).toEqual([
      'geo://1.5,-2?q=hospital',
      'geo://3,4?q=auto+repairs',
    ]);
  });

  it.each([
    ['Firm Location', 0, 'browser'],
    ['a search row', 3, 'urlOpener'],
  ] as const)('%s whose app never answers is tapped again once the app is back', async (_, row, service) => {
    const app = await openServices({ platform: 'ios' });
    await app.device.answer(service, 'hold');
    await rows(app).nth(row).click();
    await app.waitForRequest(service);
    // Coming back to the foreground is what frees the row here, as the held request gets no answer
    // in this test.
    await app.device.emitForeground();
    await rows(app).nth(row).click();
    await app.waitForRequest(service, 2);
    // Both requests are still unanswered, so the second tap was not let through by an answer to
    // the first.
    expect(await app.device.held(service)).toBe(2);
  });

  it.each([...LOOKS, 'other'] as const)(
    'on %s Firm Location opens the firm link in the in-app browser, with no position',
    async (platform) => {
      const app = await openServices({ platform });
      // Were the row to wait for a position, it would hang here and the browser request would
      // never come.
      await app.device.answer('position', 'hold');
      await rows(app).first().click();
      const browser = await app.waitForRequest('browser');
      expect(browser).toEqual([{ service: 'browser', args: ['https://maps.example.com/place/tolvane-law-firm'] }]);
      expect(await app.requests('position')).toEqual([]);
      expect(await app.requests('urlOpener')).toEqual([]);
    },
  );
});

describe('nearby services without a position', () => {
  it.each(LOOKS)(
    'on %s say so in one line instead of opening nothing; the line goes once a search opens',
    async (platform) => {
      // The refusal is in place from before the app's first request. No locale is given, so the
      // app runs in en-US and the notice is matched in English.
      const app = await openApp({ platform, answers: { position: { error: { code: 1, message: 'denied' } } } });
      await openFromMenu(app, 'Nearby Services');
      const line = app.shown.locator('.services-notice');
      await app.shown.locator('ion-item.services-row').nth(1).click();
      await expect.poll(() => line.textContent()).toContain("Your position can't be found");
      await app.device.answer('position', { value: { latitude: 40.7128, longitude: -74.006 } });
      await app.shown.locator('ion-item.services-row').nth(1).click();
      await app.waitForRequest('urlOpener');
      // Waits for the line to leave the DOM; merely hiding it would not be enough.
      await line.waitFor({ state: 'detached' });
    },
  );
});
