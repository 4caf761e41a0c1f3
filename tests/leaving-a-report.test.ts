/**
 * Nothing but its own controls leaves a report, and what it had under way (a mail check, a
 * composer, a dialog) ends with it.
 */
import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useApp, type App } from './support/app';
import { LOOKS } from './support/looks';
import {
  composerRequest,
  field,
  homeButton,
  menuSettles,
  openAlerts,
  openFromMenu,
  openReport,
  outletPages,
  startReport,
  tab,
} from './support/screens';

useApp();

describe('a report left while the mail check is out', () => {
  it('opens no composer once the client has agreed to leave', async () => {
    // The account check is held so that it is still unanswered when the client leaves; the test
    // answers it itself later, at a moment it chooses.
    const app = await startReport({ answers: { 'composer.hasAccount': 'hold' } });
    await field(app, 'firstName').fill('Ana');
    await app.shown.locator('.report-send').click();
    // Waited for so that the back press surely comes while the check is out. Pressed earlier, it
    // could end the report before there was anything to cancel.
    await app.waitForRequest('composer.hasAccount');
    await app.pressBack();
    await app.alert();
    await app.tapAlertButton('Agree');
    await app.shown.locator('.home-report').waitFor();
    // The answer that would let the hand-over go on, given only once home is showing. A report
    // that still listened would open its composer now.
    await app.device.settle('composer.hasAccount', { value: true });
    // The next report's hand-over: by then the first one's check has long been answered.
    await app.device.answer('composer.hasAccount', { value: true });
    await homeButton(app, 0).click();
    await app.alert();
    await app.tapAlertButton('Yes');
    await field(app, 'firstName').waitFor();
    await app.shown.locator('.report-send').click();
    const request = await composerRequest(app);
    // Ana was typed in the first report only, so a body without the name belongs to the second.
    expect(request.body).not.toContain('Ana');
    // Counted over both reports: the one opening is the second's, and a late one from the first
    // would make it two.
    expect(await app.requests('composer.open')).toHaveLength(1);
  });
});

describe('nothing but its own controls leaves a report', () => {
  // Sends raw touches through the browser, so the menu's own gesture recognition decides what they
  // mean. The finger lands 2 px from the left edge and moves to x = 300 in growing steps at a
  // constant height, which reads as a drag and not as a tap. The closing touchEnd lists no points
  // because no finger is left on the screen.
  async function swipeFromLeftEdge(cdp: CDPSession): Promise<void> {
    const at = (x: number) => [{ x, y: 400 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(2) });
    for (const x of [12, 40, 90, 160, 240, 300]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it.each(LOOKS)('on %s an edge swipe opens the menu at home, but not over a report', async (platform) => {
    const app = await openApp({ platform, touch: true });
    const cdp = await app.context.newCDPSession(app.page);
    // Attached is enough: a closed menu is in the page but not visible, so waiting for it to be
    // visible would never end.
    await app.page.locator('ion-menu').waitFor({ state: 'attached' });
    await app.page.evaluate(() => {
      const opened: string[] = [];
      // The listener and the window property hold the same array, so openings pushed later can be
      // read back by a separate evaluate. Each entry is the route at the time, which tells where
      // the menu opened.
      (window as unknown as { menuOpened: string[] }).menuOpened = opened;
      document.addEventListener('ionWillOpen', () => opened.push(location.hash));
    });
    // The swipe must work here first. Otherwise its having no effect over the report would prove
    // nothing.
    await menuSettles(app, () => swipeFromLeftEdge(cdp), 'ionDidOpen');
    await menuSettles(app, () => app.page.evaluate(() => document.querySelector('ion-menu')!.close()), 'ionDidClose');

    await openReport(app);
    await field(app, 'firstName').fill('Ana');
    await swipeFromLeftEdge(cdp);
    // Something the report answers, after the swipe: the menu would have begun opening by then.
    await tab(app, 'witness').click();
    await field(app, 'owner').waitFor();
    // Exactly one entry, from the swipe at home. An opening over the report would add a second,
    // whatever its route.
    expect(await app.page.evaluate(() => (window as unknown as { menuOpened: string[] }).menuOpened)).toEqual([
      expect.stringMatching(/^#\/home/),
    ]);
    // The swipe must not have gone back either: the typed name is still there, and the outlet
    // still holds two pages, home and the report over it.
    await tab(app, 'myInfo').click();
    expect(await field(app, 'firstName').inputValue()).toBe('Ana');
    expect(await outletPages(app)).toBe(2);
  });

  it('after a report has gone, the menu works again and a late composer answer navigates nowhere', async () => {
    const app = await startReport();
    await app.device.answer('composer.open', 'hold');
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.open');
    await app.pressBack();
    await app.alert();
    await app.tapAlertButton('Agree');
    // The report's page has to be out of the outlet before the menu is used, so that what follows
    // tests the state after its removal and not the transition.
    await expect.poll(() => outletPages(app)).toBe(1);
    await openFromMenu(app, 'Accident Guide');
    await app.shown.locator('.guide-heading').waitFor();
    await app.device.settle('composer.open', { value: 'OK' });
    // Settling only releases the answer. This event marks the end of the hand-over that received
    // it, so the checks below do not run ahead of its effects.
    await app.device.waitForEvent('handOver.ended');
    expect(app.consoleLines.filter((l) => l === 'promise')).toHaveLength(1);
    // Something the guide answers, after the late answer: a stray pop would have begun by then.
    await app.openMenu();
    expect(await app.shown.locator('.guide-heading').textContent()).toBe('What to Do?');
    expect(await outletPages(app)).toBe(1);
  });
});

describe('dialogs of a report close with it', () => {
  // Each case supplies a way to open a dialog over the report. It runs while the composer is still
  // held, so the dialog is already up when the OK answer takes the screen away.
  it.each([
    [
      'the photo advice',
      async (app: App) => {
        await tab(app, 'photos').click();
        await app.shown.locator('.report-advice').click();
      },
    ],
    ['the leave dialog', (app: App) => app.shown.locator('ion-back-button').click()],
  ])('%s, open when the composer’s answer removes the screen', async (_case, openDialog) => {
    const app = await startReport();
    await app.device.answer('composer.open', 'hold');
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.open');
    await openDialog(app);
    await app.alert();
    await app.device.settle('composer.open', { value: 'OK' });
    // Both are polled because page and dialog take time to go. The page count comes first: zero
    // dialogs means something only once the report itself is gone.
    await expect.poll(() => outletPages(app)).toBe(1);
    await expect.poll(() => openAlerts(app)).toBe(0);
    expect(await app.shown.locator('.page-title').textContent()).toBe('Tolvane Law Firm');
  });
});
