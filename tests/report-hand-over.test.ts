/**
 * The report handed over and the copy saved as a phone's sheets and intents really behave:
 * a sheet that never answers, an intent too large for the phone, a second report of the day.
 */
import { describe, expect, it } from 'vitest';
import { useApp, type App } from './support/app';
import { readPdf } from './support/pdf';
import { composerRequest, field, openAlerts, openReport, outletPages, startReport } from './support/screens';
import { LOOKS } from './support/looks';

useApp();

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

describe('the client’s copy of a sent report', () => {
  /** A report sent with this first name, and its copy saved: the copy's file. */
  async function sentAndSaved(app: App, firstName: string, count = 1): Promise<string> {
    await field(app, 'firstName').fill(firstName);
    await app.shown.locator('.report-send').click();
    await expect.poll(() => outletPages(app)).toBe(1);
    await app.shown.locator('.home-save-copy').click();
    const sheets = await app.waitForRequest('share.sheet', count);
    return sheets.at(-1)!.args[0].files[0]!;
  }

  it.each(LOOKS)(
    'on %s has a file of its own: a second report of the day neither overwrites nor deletes it',
    async (platform) => {
      const app = await startReport({ platform });
      const copy = await sentAndSaved(app, 'Ana');
      const firstPdf = (await composerRequest(app)).attachments.at(-1)!;
      expect(firstPdf).toMatch(/\.pdf$/);
      expect(copy).not.toBe(firstPdf);
      // The same name for the app the client picks.
      expect(copy.split('/').at(-1)).toBe(firstPdf.split('/').at(-1));

      await openReport(app);
      await field(app, 'firstName').fill('Bea');
      await app.shown.locator('.report-send').click();
      await expect.poll(() => outletPages(app)).toBe(1);
      // The second report's own PDF is deleted with it, once it is sent.
      const secondPdf = (await composerRequest(app, 2)).attachments.at(-1)!;
      await expect.poll(async () => (await app.requests('files.remove')).map((r) => r.args[0])).toContain(secondPdf);
      expect((await app.requests('files.remove')).map((r) => r.args[0])).not.toContain(copy);
      expect((await readPdf((await app.device.file(copy))!)).text).toContain('Ana');
    },
  );

  it.each(LOOKS)('on %s left by a kill within its minute is deleted at the next start', async (platform) => {
    const app = await startReport({ platform });
    const copy = await sentAndSaved(app, 'Ana');
    await app.killAndReopen();
    await expect.poll(async () => (await app.requests('files.remove')).map((r) => r.args[0])).toContain(copy);
    expect(await app.shown.locator('.home-sent').textContent()).toBe('');
  });
});
