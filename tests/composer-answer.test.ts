/**
 * Each answer the composer can give (sent, cancelled, unknown, failed, no mail account):
 * the report goes home or stays with every entry.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import type { Answers } from './support/device';
import { LOOKS } from './support/looks';
import { readPdf } from './support/pdf';
import { field, openAlerts, outletPages, startReport, tab } from './support/screens';

useApp();

describe('the composer’s answer', () => {
  // Anchored at both ends, so 'Not Sent' does not match although it ends in 'Sent'.
  const SENT = /^(Sent|Enviado)$/;
  // `answers` holds the device's replies, keyed by the call they answer. `answer` is the button
  // tapped when the composer can't tell the outcome, and `share` marks the cases that end in the
  // offer of another way. `home` says whether the report page is gone at the end.
  type Case = {
    answers: Answers;
    answer?: string;
    home: boolean;
    share?: boolean;
  };
  const CASES: Array<[string, Case]> = [
    ['sent', { answers: { 'composer.open': { value: 'OK' } }, home: true }],
    ['cancelled', { answers: { 'composer.open': { value: 'CANCELLED' } }, home: false }],
    ['unknown, then Sent', { answers: { 'composer.open': { value: 'UNKNOWN' } }, answer: 'Sent', home: true }],
    ['unknown, then Not Sent', { answers: { 'composer.open': { value: 'UNKNOWN' } }, answer: 'Not Sent', home: false }],
    ['failed', { answers: { 'composer.open': { error: new Error('Mail crashed') } }, home: false, share: true }],
    ['no mail account', { answers: { 'composer.hasAccount': { value: false } }, home: false, share: true }],
  ];

  // Name and platform come first in each tuple because the two %s of the test title take them in
  // that order.
  const ON_BOTH = LOOKS.flatMap((platform) => CASES.map(([name, c]) => [name, platform, c] as const));
  it.each(ON_BOTH)('%s, on %s', async (name, platform, { answers, answer, home, share }) => {
    const app = await startReport({ platform });
    // The replies are in place before Send is tapped, so the composer's first question already
    // meets them.
    await app.device.answerAll(answers);
    await field(app, 'firstName').fill('Ana');
    await tab(app, 'photos').click();
    await app.shown.locator('.report-capture').click();
    // The photo must have arrived before the tab changes, since the share case expects it among
    // the files.
    await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(1);
    await tab(app, 'witness').click();
    await field(app, 'owner').fill('Bo');
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.hasAccount');
    if (answer) {
      const dialog = await app.alert();
      // Button order counts here: 'Not Sent' stands first. The match leaves the dialog's other
      // texts open.
      expect(dialog).toMatchObject({ title: 'Was your report sent?', buttons: ['Not Sent', 'Sent'] });
      expect(SENT.test(answer) || answer === 'Not Sent').toBe(true);
      await app.tapAlertButton(answer);
    }
    if (share) {
      const dialog = await app.alert();
      expect(dialog.title).toBe("E-mail can't be used");
      expect(dialog.message).toContain('reports@tolvane-law.example.com');
      expect(dialog.buttons).toEqual(['Cancel', 'Send Another Way']);
      await app.tapAlertButton('Send Another Way');
      // The first request and its first argument are what the sheet was given. The photo comes
      // before the PDF in `files`, which is why index 1 is read as the PDF below.
      const [sheet] = await app.waitForRequest('share.sheet');
      const [content] = sheet!.args;
      expect(content.title).toBe('Tolvane Law Firm Accident Report');
      expect(content.files).toEqual([
        expect.stringMatching(/^file:\/\/\/simulated\/files\/report-[\w-]+\/photo-1\.jpg$/),
        expect.stringMatching(/^file:\/\/\/simulated\/documents\/accident-report-[\d-]{10}\.pdf$/),
      ]);
      expect((await readPdf((await app.device.file(content.files[1]!))!)).text).toContain('Bo');
      expect(content.text).toMatch(/^To: reports@tolvane-law\.example\.com\n\nPersonal Information\nFirst Name: Ana\n/);
      expect(content.text).toContain('Other Driver/Property Owner Name: Bo\n');
      // A composer that crashed was opened once and reports its error as the hand-over ends.
      // Without an account it is not opened at all, so there is no hand-over to end.
      expect(await app.requests('composer.open')).toHaveLength(name === 'failed' ? 1 : 0);
      expect(await app.device.events('handOver.ended')).toEqual(name === 'failed' ? [{ error: 'Mail crashed' }] : []);
    }
    if (home) {
      // One page left in the outlet means the report closed over home. Its fields went with it, so
      // the entry checks below are skipped.
      await expect.poll(() => outletPages(app)).toBe(1);
      return;
    }
    // The screen stays on its section with every entry.
    if (!answer && !share) {
      // Only 'cancelled' gets here. It shows no dialog to wait for, so the end of the hand-over is
      // the sign that the answer has arrived; checking the fields earlier would prove nothing.
      await app.device.waitForEvent('handOver.ended');
      expect(app.consoleLines).toContain('promise');
    }
    await tab(app, 'myInfo').click();
    expect(await field(app, 'firstName').inputValue()).toBe('Ana');
    await tab(app, 'witness').click();
    expect(await field(app, 'owner').inputValue()).toBe('Bo');
    expect(await openAlerts(app)).toBe(0);
    // Two pages: the report is still open above home.
    expect(await outletPages(app)).toBe(2);
  });
});
