/**
 * Android's mail app as its intents really behave: styled text read from the HTML, and a
 * report too large for an intent.
 */
import { describe, expect, it } from 'vitest';
import { useApp, type Platform } from './support/app';
import type { Answers } from './support/device';
import { composerRequest, field, startReport } from './support/screens';

useApp();

describe('Android’s mail app and intents', () => {
  // The composer plugin hands Android's mail app styled text read from the HTML, not HTML.
  it('gets the report one entry a line, each as typed', async () => {
    const app = await startReport({ platform: 'android' });
    await field(app, 'firstName').fill('Ana <b>&amp;</b>');
    await field(app, 'lastName').fill('Ruiz');
    await field(app, 'account').fill('Hit from behind.\nThe other car drove off.');
    await app.shown.locator('.report-send').click();
    await app.device.waitForEvent('handOver.ended');
    const lines = (await app.device.composedBody())!.split('\n').filter((line) => line !== '');
    expect(lines.slice(0, 3)).toEqual(['Personal Information', 'First Name: Ana <b>&amp;</b>', 'Last Name: Ruiz']);
    expect(lines).toEqual(expect.arrayContaining(['Location Information', 'The other car drove off.']));
    expect(lines.find((line) => line.includes('Hit from behind.'))).toMatch(/: Hit from behind\.$/);
  });

  // Over the intent's 1 MB the composer plugin fails, and the share plugin would end the app:
  // no other way can work, so the client is told what to shorten.
  const NO_ACCOUNT: Answers = { 'composer.hasAccount': { value: false } };
  const LONG: Array<[string, Platform, string, Answers, string | undefined]> = [
    ['android', 'android', 'en-US', {}, 'Shorten “What Happened” in My Info'],
    ['android without a mail account', 'android', 'en-US', NO_ACCOUNT, 'Shorten “What Happened” in My Info'],
    ['android in Spanish', 'android', 'es-MX', {}, 'Acorte “Qué pasó” en Mi información'],
    ['ios', 'ios', 'en-US', {}, undefined],
    ['ios without a mail account', 'ios', 'en-US', NO_ACCOUNT, undefined],
  ];
  it.each(LONG)('on %s a report of 600,000 typed characters', async (_case, platform, locale, answers, shorten) => {
    const app = await startReport({ platform, locale, answers }, locale === 'en-US' ? 'Yes' : 'Sí');
    const account = 'Long. '.repeat(100_000);
    await field(app, 'account').fill(account);
    await app.shown.locator('.report-send').click();
    const noAccount = answers === NO_ACCOUNT;
    if (!shorten) {
      // No limit on iOS: it goes to the composer, or through the share sheet.
      if (noAccount) {
        await app.alert();
        await app.tapAlertButton('Send Another Way');
        const [sheet] = await app.waitForRequest('share.sheet');
        expect(sheet!.args[0].text).toContain(account.trim());
        return;
      }
      expect(await app.device.waitForEvent('handOver.ended')).toEqual([{ result: 'OK' }]);
      expect((await composerRequest(app)).body).toContain(account.trim());
      return;
    }
    if (!noAccount)
      expect(await app.device.waitForEvent('handOver.ended')).toEqual([
        { error: expect.stringMatching(/^android\.os\.TransactionTooLargeException: data parcel size \d+ bytes$/) },
      ]);
    const dialog = await app.alert();
    expect(dialog.title).toBe(locale === 'en-US' ? 'The report is too long' : 'El informe es demasiado largo');
    expect(dialog.message).toContain(shorten);
    expect(dialog.message).not.toMatch(/account|cuenta/);
    await app.tapAlertButton(dialog.buttons[0]!);
    expect(await app.requests('share.sheet')).toEqual([]);
    expect(await app.requests('composer.open')).toHaveLength(noAccount ? 0 : 1);
    // The same screen, not a new start: every entry is there, and shortened it goes.
    expect(await field(app, 'account').inputValue()).toBe(account);
    await field(app, 'account').fill('Hit from behind.');
    await app.shown.locator('.report-send').click();
    if (noAccount) {
      await app.alert();
      await app.tapAlertButton('Send Another Way');
      return void (await app.waitForRequest('share.sheet'));
    }
    expect((await composerRequest(app, 2)).body).toContain('Hit from behind.');
  });
});
