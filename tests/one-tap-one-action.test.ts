/**
 * A double tap, a mouse's quick clicks or a finger held: each intent acts once, and
 * nothing lands on what comes up beneath.
 */
import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS } from '../src/platform/doubleTap';
import { openApp, useApp } from './support/app';
import { LOOKS } from './support/looks';
import {
  alertButton,
  composerRequest,
  field,
  homeButton,
  menuEntry,
  menuSettles,
  openAlerts,
  outletPages,
  pageSettled,
  readHandOver,
  startReport,
  tab,
} from './support/screens';

useApp();

describe('one tap, one action', () => {
  // Each touch of a double tap on Next is a step; from Witness, the second one lands on a
  // Report to Attorney not yet read.
  const FROM = [
    [0, 'two sections on'],
    [3, 'no report sent unfinished'],
  ] as const;
  it.each(LOOKS.flatMap((look) => FROM.map(([from, what]) => [look, from, what] as const)))(
    'on %s a double tap on Next from section %i: %s',
    async (platform, from, _what) => {
      // Cancelled, so that a report handed over too soon stays to be counted.
      const app = await startReport({ platform, touch: true, answers: { 'composer.open': { value: 'CANCELLED' } } });
      await tab(app, from).click();
      const next = app.shown.locator('.report-next');
      await app.tap(next, 2);
      if (from === 0) {
        await app.waitForRequest('position');
        await expect.poll(() => field(app, 'address1').count()).toBe(1);
      } else {
        await field(app, 'company').waitFor();
        // Read, then tapped: the one hand-over, and the sign that the taps before are done.
        await readHandOver(app);
        await app.tap(next);
        await composerRequest(app);
        expect(await app.requests('composer.hasPermission')).toHaveLength(1);
      }
    },
  );

  /** A tap through the browser's input pipeline, stamped as made at `at` (ms since the epoch). */
  async function tapStamped(cdp: CDPSession, spot: { x: number; y: number }, at: number): Promise<void> {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [spot], timestamp: at / 1000 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (at + 60) / 1000 });
  }

  it.each(LOOKS)(
    'on %s a double tap on Call dials once, and its second touch opens no new dialog beneath',
    async (platform) => {
      const app = await openApp({ touch: true, platform });
      await app.tap(homeButton(app, 2));
      await app.alert();
      const cdp = await app.context.newCDPSession(app.page);
      const box = (await alertButton(app, 'Call').boundingBox())!;
      const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const first = Date.now();
      await tapStamped(cdp, spot, first);
      await app.page.waitForFunction(() => !document.querySelector('ion-alert:not(.overlay-hidden)'));
      // The finger's second touch came 150 ms after the first; the page gets to it only now,
      // well past the double tap's time by the page's clock, as a busy phone would.
      await new Promise((resolve) => setTimeout(resolve, first + 2 * DOUBLE_TAP_MS - Date.now()));
      await tapStamped(cdp, spot, first + 150);
      await app.waitForRequest('dialler');
      await app.openMenu();
      expect(await openAlerts(app)).toBe(0);
      expect(await app.requests('dialler')).toEqual([{ service: 'dialler', args: ['911', true] }]);
    },
  );

  it('quick clicks on Yes open one report, and its hand-over goes home', async () => {
    const app = await openApp();
    await homeButton(app, 0).click();
    await app.alert();
    await app.clickTwice(alertButton(app, 'Yes'));
    await field(app, 'firstName').waitFor();
    await pageSettled(app);
    expect(await outletPages(app)).toBe(2);
    await field(app, 'firstName').fill('Ana');
    await app.shown.locator('.report-send').click();
    const { body } = await composerRequest(app);
    expect(body).toContain('First Name: Ana<br/>');
    await expect.poll(() => outletPages(app)).toBe(1);
    expect(await app.shown.locator('.page-title').textContent()).toBe('Tolvane Law Firm');
  });

  it('quick clicks on Call dial once', async () => {
    const app = await openApp();
    await homeButton(app, 1).click();
    await app.alert();
    await app.clickTwice(alertButton(app, 'Call'));
    await app.waitForRequest('dialler');
    await app.page.waitForFunction(() => !document.querySelector('ion-alert:not(.overlay-hidden)'));
    expect(await app.requests('dialler')).toHaveLength(1);
  });

  it('Report and Report to Attorney touched twice open one composer; the camera opens once', async () => {
    const app = await startReport({ touch: true, platform: 'ios' });
    await app.device.answerAll({ 'composer.open': 'hold', camera: 'hold' });
    await app.tap(app.shown.locator('.report-send'));
    await app.tap(app.shown.locator('.report-send'));
    await app.waitForRequest('composer.open');
    await app.tap(tab(app, 'insurance'));
    await app.tap(app.shown.locator('.report-next'));
    await app.tap(app.shown.locator('.report-next'));
    await app.tap(tab(app, 'photos'));
    await app.tap(app.shown.locator('.report-capture'));
    await app.tap(app.shown.locator('.report-capture'));
    await app.tap(app.shown.locator('.report-library'));
    await app.waitForRequest('camera');
    await app.device.settle('camera', { value: 'file:///1.jpg' });
    await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(1);
    expect(await app.requests('composer.open')).toHaveLength(1);
    expect(await app.requests('camera')).toHaveLength(1);
  });

  it.each([
    ['Email', 'share.email'],
    ['Text', 'share.sms'],
  ] as const)('the menu’s %s tapped three times opens one share sheet', async (entry, service) => {
    const app = await openApp({ touch: true });
    await menuSettles(app, () => app.openMenu(), 'ionDidOpen');
    await app.tap(menuEntry(app, entry), 3);
    await app.waitForRequest(service);
    await app.page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
    expect(await app.requests(service)).toHaveLength(1);
  });
});
