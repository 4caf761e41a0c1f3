/** Calls that nothing holds back, and taps taken as the client means them. */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openApp, useApp, type App } from './support/app';
import { alertButton, field, homeButton, readHandOver, startReport, tab } from './support/screens';
import { DRAFT_KEY } from '../src/platform/simulated/keys';
import { CALIFORNIA_2013, TEXAS_2020 } from './fixtures/licenses';
import { LOOKS } from './support/looks';

useApp();

const FIRM_NUMBER = '5550142870';
const next = (app: App) => app.shown.locator('.report-next');
const shownSection = (app: App) =>
  app.shown
    .locator('.report-tab')
    .evaluateAll((tabs) => tabs.findIndex((t) => t.classList.contains('report-tab-active')));

/**
 * A finger's taps on `target`, each `dx` px right of its centre and starting `at` ms after
 * the first one, held 50 ms: stamped with these times (the input's own, as the page reads
 * them), however late the machine delivers them.
 */
async function touches(app: App, target: Locator, taps: ReadonlyArray<{ dx: number; at: number }>): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await app.context.newCDPSession(app.page);
  const start = Date.now();
  const until = (ms: number) => new Promise((resolve) => setTimeout(resolve, start + ms - Date.now()));
  const sent: Promise<unknown>[] = [];
  for (const { dx, at } of taps) {
    const touchPoints = [{ x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 }];
    await until(at);
    sent.push(
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp: (start + at) / 1000 }),
    );
    await until(at + 50);
    sent.push(
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (start + at + 50) / 1000 }),
    );
  }
  await Promise.all(sent);
  await cdp.detach();
}

describe('Call 911', () => {
  it.each(LOOKS)(
    'on %s opens and dials with the firm’s dial held, and with its own held; Report answers once the app is back',
    async (platform) => {
      const app = await openApp({ platform });
      await app.device.answer('dialler', 'hold');
      await homeButton(app, 1).click();
      await app.alert();
      await app.tapAlertButton('Call');
      await app.waitForRequest('dialler');
      for (const count of [2, 3]) {
        await homeButton(app, 2).click();
        expect((await app.alert()).title).toBe('Call 911');
        await app.tapAlertButton('Call');
        await app.waitForRequest('dialler', count);
      }
      expect((await app.requests('dialler')).map((r) => r.args)).toEqual([
        [FIRM_NUMBER, true],
        ['911', true],
        ['911', true],
      ]);
      await app.device.emitForeground();
      await homeButton(app, 0).click();
      expect((await app.alert()).title).toBe('Confirm');
    },
  );
});

describe("the report's call control", () => {
  /**
   * Taps a choice of the first dialog and waits for the confirmation it opens: the two
   * dialogs follow each other, so the moment with none open may come and go unseen.
   */
  async function choose(app: App, choice: string, title: string): Promise<void> {
    await alertButton(app, choice).click();
    const tapped = Date.now();
    await app.page.waitForFunction(
      (t) =>
        [...document.querySelectorAll('ion-alert:not(.overlay-hidden) .alert-title')].some(
          (e) => e.textContent?.trim() === t,
        ),
      title,
    );
    await app.paceAfter(tapped);
  }

  it.each(LOOKS)(
    'on %s calls 911 from every section and the attorney from one, after the home screen’s dialogs, the report kept',
    async (platform) => {
      const app = await startReport({ platform });
      await field(app, 'firstName').fill('Ana');
      // Named by its label: the framework hands it to the button inside.
      const control = app.shown.getByRole('button', { name: 'Call', exact: true });
      for (let section = 0; section < 5; section++) {
        await tab(app, section).click();
        await control.click();
        const choice = await app.alert();
        expect(choice.buttons).toEqual(['Cancel', 'Call 911', 'Call Attorney']);
        await choose(app, 'Call 911', 'Call 911');
        expect(await app.alert()).toMatchObject({
          title: 'Call 911',
          message: 'Are you sure you would like to call 911?',
        });
        await app.tapAlertButton('Call');
        await app.waitForRequest('dialler', section + 1);
        expect(await shownSection(app)).toBe(section);
      }
      await control.click();
      await app.alert();
      await choose(app, 'Call Attorney', 'Call Tolvane Law Firm');
      await app.tapAlertButton('Call');
      const dials = await app.waitForRequest('dialler', 6);
      expect(dials.map((d) => d.args[0])).toEqual(['911', '911', '911', '911', '911', FIRM_NUMBER]);
      await tab(app, 'myInfo').click();
      expect(await field(app, 'firstName').inputValue()).toBe('Ana');
      expect(await app.requests('composer.open')).toEqual([]);
    },
    // Twelve dialogs, each paced as a person taps.
    90_000,
  );

  it('says a failed dial in one line under the bar', async () => {
    const app = await startReport();
    await app.device.answer('dialler', { error: new Error('no dialler') });
    await app.shown.locator('.report-call').click();
    await app.alert();
    await choose(app, 'Call 911', 'Call 911');
    await app.tapAlertButton('Call');
    await expect
      .poll(() => app.shown.locator('.dial-failed').textContent())
      .toBe("The phone couldn't start the call. Dial 911 yourself.");
  });
});

describe('Next, touched', () => {
  // Spacing between the taps and where on the footer each lands.
  it.each([
    ['android', 200, [0, 0, 0]],
    ['ios', 200, [0, 40, -40]],
    ['android', 120, [0, -60, 60]],
    ['ios', 350, [0, 0, 0]],
  ] as const)('on %s, three taps %i ms apart move three sections', async (platform, gap, dx) => {
    const app = await startReport({ platform, touch: true });
    await touches(
      app,
      next(app),
      dx.map((d, n) => ({ dx: d, at: n * gap })),
    );
    await field(app, 'owner').waitFor();
    expect(await shownSection(app)).toBe(3);
  });

  it.each([
    ['android', 80, 0],
    ['ios', 80, 30],
    ['android', 250, -50],
    ['ios', 500, 0],
    ['android', 500, 60],
  ] as const)(
    'on %s, two taps %i ms apart from Witness (the second %i px off) reach Insurance and hand nothing over',
    async (platform, gap, dx) => {
      // Cancelled, so that a report handed over too soon stays to be counted.
      const app = await startReport({ platform, touch: true, answers: { 'composer.open': { value: 'CANCELLED' } } });
      await tab(app, 'witness').click();
      await field(app, 'owner').waitFor();
      await touches(app, next(app), [
        { dx: 0, at: 0 },
        { dx, at: gap },
      ]);
      await field(app, 'company').waitFor();
      expect((await next(app).textContent())?.trim()).toBe('Report to Attorney');
      // A tap once the label has been read hands over: the sign that the taps before are done.
      await readHandOver(app);
      await touches(app, next(app), [{ dx: 0, at: 0 }]);
      await app.waitForRequest('composer.open');
      expect(await app.requests('composer.hasPermission')).toHaveLength(1);
      expect(await shownSection(app)).toBe(4);
    },
  );
});

describe('Report to Attorney, restored', () => {
  it('on a report the phone killed on Insurance hands over once read', async () => {
    const app = await startReport();
    await tab(app, 'insurance').click();
    await field(app, 'policy').fill('PX-4411');
    await expect
      .poll(async () => (await app.page.evaluate((key) => sessionStorage.getItem(key), DRAFT_KEY)) ?? '')
      .toContain('PX-4411');
    await app.killAndReopen();
    await field(app, 'policy').waitFor();
    await readHandOver(app);
    await next(app).click();
    const [request] = await app.waitForRequest('composer.open');
    expect(request!.args[0].body).toContain('PX-4411');
  });
});

describe('a lookup and a scan, each as a whole', () => {
  it('a street and city typed before the lookup answers keep it from filling state and zip', async () => {
    const app = await startReport();
    await app.device.answer('geocoder', 'hold');
    await tab(app, 'location').click();
    await app.waitForRequest('geocoder');
    await field(app, 'address1').fill('1 Main St');
    await field(app, 'city').fill('Austin');
    await app.device.settle('geocoder', {
      value: [
        { houseNumber: '350', street: 'Broadway', locality: 'New York', administrativeArea: 'NY', postalCode: '10013' },
      ],
    });
    await app.shown.locator('.report-send').click();
    const [request] = await app.waitForRequest('composer.open');
    expect(request!.args[0].body).toContain('Address: 1 Main St Austin');
    expect(request!.args[0].body).not.toMatch(/\bNY\b|10013/);
  });

  it('a second card over a typed name asks first; Keep Mine keeps every typed field, Replace puts the whole card', async () => {
    const app = await startReport();
    await tab(app, 'witness').click();
    await app.shown.locator('.report-scan').waitFor();
    await app.device.answer('scanner', { value: TEXAS_2020 });
    await app.shown.locator('.report-scan').click();
    await expect.poll(() => field(app, 'owner').inputValue()).toBe('LINH NGUYEN JR');
    await field(app, 'owner').fill('Linh Nguyen');
    await app.device.answer('scanner', { value: CALIFORNIA_2013 });
    await app.shown.locator('.report-scan').click();
    expect(await app.alert()).toMatchObject({ title: 'Replace what you typed?', buttons: ['Keep Mine', 'Replace'] });
    await app.tapAlertButton('Keep Mine');
    const notice = app.shown.locator('.report-scan-notice');
    await expect.poll(() => notice.textContent()).toContain('Nothing was changed');
    expect([await field(app, 'owner').inputValue(), await field(app, 'driverZip').inputValue()]).toEqual([
      'Linh Nguyen',
      '77027-1234',
    ]);
    await app.shown.locator('.report-scan').click();
    await app.alert();
    await app.tapAlertButton('Replace');
    await expect.poll(() => field(app, 'owner').inputValue()).toBe('MARCO ANTONIO RIVERA');
    expect(await field(app, 'driverZip').inputValue()).toBe('90026');
    expect(await notice.textContent()).toContain('Filled in from the license');
  });
});
