/**
 * Back from another app (the mail app, the scanner) that never gave its answer: the
 * client is asked, or can start it again.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import { field, startReport, tab } from './support/screens';

useApp();

describe('another app that never answers', () => {
  it('back from the mail app without its answer, the client is asked whether the report went', async () => {
    const app = await startReport({ platform: 'android', answers: { 'composer.open': 'hold' } });
    await field(app, 'firstName').fill('Ana');
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.open');
    await app.device.emitForeground();
    await app.alert();
    await app.tapAlertButton('Not Sent');
    expect(await field(app, 'firstName').inputValue()).toBe('Ana');
    // Report answers again: the mail app opens once more.
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.open', 2);
    await app.device.emitForeground();
    await app.alert();
    await app.tapAlertButton('Sent');
    await app.shown.locator('.home-report').waitFor();
  });

  it('back from the scanner without its answer, Scan opens it again', async () => {
    const app = await startReport({ platform: 'android', answers: { scanner: 'hold' } });
    await tab(app, 'witness').click();
    const scan = app.shown.locator('.report-scan').first();
    await scan.click();
    await app.waitForRequest('scanner');
    await app.device.emitForeground();
    // Tapped again until it answers, as a client would; it opens once more, not once a tap.
    await expect
      .poll(async () => {
        await scan.click();
        return (await app.requests('scanner')).length;
      })
      .toBe(2);
  });
});
