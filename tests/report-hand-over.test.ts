/**
 * The report handed over and the copy saved as a phone's sheets and intents really behave:
 * a sheet that never answers, an intent too large for the phone, a second report of the day.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import { field, openAlerts, outletPages, startReport } from './support/screens';

useApp();

const LOOKS = ['android', 'ios'] as const;

describe('a share sheet that never answers', () => {
  it.each(LOOKS)('on %s lets Report go: tapped again, it hands the report over again', async (platform) => {
    const app = await startReport({
      platform,
      answers: { 'composer.hasAccount': { value: false }, 'share.sheet': 'hold' },
    });
    await field(app, 'firstName').fill('Ana');
    const send = app.shown.locator('.report-send');
    await send.click();
    await app.alert();
    await app.tapAlertButton('Send Another Way');
    await app.waitForRequest('share.sheet');
    // Tapped again as a client would once the sheet has gone without a word.
    await expect
      .poll(
        async () => {
          if ((await openAlerts(app)) === 0) await send.click();
          return (await app.requests('composer.hasAccount')).length;
        },
        { timeout: 6000 },
      )
      .toBe(2);
    expect((await app.alert()).title).toBe("E-mail can't be used");
  });

  it.each(LOOKS)('on %s lets "Save a copy" go: tapped again, it opens the sheet again', async (platform) => {
    const app = await startReport({ platform });
    await field(app, 'firstName').fill('Ana');
    await app.shown.locator('.report-send').click();
    await expect.poll(() => outletPages(app)).toBe(1);
    await app.device.answer('share.sheet', 'hold');
    const save = app.shown.locator('.home-save-copy');
    await save.click();
    await app.waitForRequest('share.sheet');
    await expect
      .poll(
        async () => {
          await save.click();
          return (await app.requests('share.sheet')).length;
        },
        { timeout: 6000 },
      )
      .toBe(2);
  });
});
