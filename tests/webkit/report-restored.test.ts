/** A report through a kill of the app, and a report left, in WebKit. */
import { describe, expect, it } from 'vitest';
import { DRAFT_KEY } from '../../src/platform/simulated/keys';
import { SECTION, type SectionName } from '../../src/pages/report/reportSections';
import { madePicture, PDF } from '../support/reportEntries';
import { openReport, SHOWN, useWebKit, type WebKitApp } from '../support/webkit';

useWebKit();

const field = (app: WebKitApp, name: string) => app.shown(`input[name="${name}"]`);
/**
 * SECTION gives a section's position among the tabs, so its numbers and the order of the tabs must
 * agree.
 */
const tab = (app: WebKitApp, section: SectionName) => app.session.$$(`${SHOWN} .report-tab`)[SECTION[section]]!;
const thumbCount = (app: WebKitApp) =>
  app.evaluate((shown) => document.querySelectorAll(`${shown} .report-thumb`).length, SHOWN);
const value = (app: WebKitApp, name: string) =>
  app.evaluate(([shown, n]) => document.querySelector<HTMLInputElement>(`${shown} [name="${n}"]`)!.value, [
    SHOWN,
    name,
  ] as const);

/**
 * Gives the position of the active tab, comparable with SECTION, or -1 when none is active.
 */
const activeTab = (app: WebKitApp) =>
  app.evaluate(
    (shown) =>
      [...document.querySelectorAll(`${shown} .report-tab`)].findIndex((t) =>
        t.classList.contains('report-tab-active'),
      ),
    SHOWN,
  );

/** The draft as the simulated phone keeps it, read only to know that a write has landed. */
const kept = (app: WebKitApp) => app.evaluate((key) => sessionStorage.getItem(key), DRAFT_KEY);
/**
 * Before the first write the draft is null, read here as empty text so that toContain has a string
 * to search.
 */
const keptWith = (app: WebKitApp, text: string) => expect.poll(async () => (await kept(app)) ?? '').toContain(text);

describe('a report in WebKit', () => {
  it('killed with the camera open comes back as it was, with the picture taken meanwhile', async () => {
    const app = await openReport();
    await field(app, 'firstName').setValue('Rosa');
    await field(app, 'email').setValue('rosa@example.com');
    // Waits for the later of the two entries: a kill before it is written would lose the e-mail
    // address.
    await keptWith(app, 'rosa@example.com');
    await tab(app, 'photos').click();
    await app.shown('.report-capture').click();
    await expect.poll(() => thumbCount(app)).toBe(1);
    await keptWith(app, 'photo-1.jpg');
    // The camera is left unanswered, so the app is killed while it waits for a picture. The
    // request awaited below is the second, as photo-1.jpg took the first.
    await app.device.answer('camera', 'hold');
    await app.shown('.report-capture').click();
    await app.device.waitForRequest('camera', 2);
    await keptWith(app, '"show":1');
    // Set before the kill: this is the picture the phone hands over once the app is back, in place
    // of the answer the killed app was waiting for.
    await app.device.restoreResult({ value: 'file:///simulated/pictures/taken-while-gone.jpg' });

    await app.killAndReopen();
    await app.shown('.report-restored').waitForExist();
    expect(await app.texts('.report-restored')).toEqual([
      expect.stringContaining('Your report was restored as you left it.'),
    ]);
    expect(await activeTab(app)).toBe(SECTION.photos);
    // One picture from the draft and one from the camera's late result.
    await expect.poll(() => thumbCount(app)).toBe(2);
    // The whole list is compared, so the late picture must be handed over exactly once.
    expect(await app.device.requests('camera.restored')).toEqual([
      { service: 'camera.restored', args: ['file:///simulated/pictures/taken-while-gone.jpg'] },
    ]);
    expect(await app.axeViolations()).toEqual([]);
    // The app came back on the photos, and the typed fields belong to another section, so they are
    // awaited before being read.
    await tab(app, 'myInfo').click();
    await field(app, 'firstName').waitForExist();
    expect([await value(app, 'firstName'), await value(app, 'email')]).toEqual(['Rosa', 'rosa@example.com']);

    await app.shown('.report-send').click();
    const request = (await app.device.waitForRequest('composer.open'))[0]!.args[0];
    expect(request.body).toContain('First Name: Rosa<br/>');
    expect(request.body).toContain('Email: rosa@example.com<br/>');
    // Order and number both count: the kept picture, the one taken meanwhile, then the PDF.
    expect(request.attachments).toEqual([
      expect.stringMatching(madePicture(1)),
      expect.stringMatching(madePicture(2)),
      expect.stringMatching(PDF),
    ]);
    // Sent: nothing of it is kept.
    await expect.poll(() => kept(app)).toBeNull();
  }, 90_000);

  it('killed while a picture is copied starts again without that capture or its half-made copy', async () => {
    const app = await openReport();
    await tab(app, 'photos').click();
    await app.shown('.report-capture').click();
    await expect.poll(() => thumbCount(app)).toBe(1);
    await keptWith(app, 'photo-1.jpg');
    // The path of the first picture's copy, read from the draft before the kill, to check later
    // that the clean-up spares it.
    const [restoredCopy] = (JSON.parse((await kept(app))!) as { report: { images: string[] } }).report.images;
    // Holds the second capture in the middle of its copy: the camera has delivered, but the copy
    // never completes.
    await app.device.answer('pictureFiles.scaledCopy', 'hold');
    await app.shown('.report-capture').click();
    // Index 1 is the second capture's request. Its arguments give the capture itself and the name
    // of the copy being made.
    const [cutShort, name] = (await app.device.waitForRequest('pictureFiles.scaledCopy', 2))[1]!.args;
    const halfMade = `file:///simulated/files/${name}`;
    // Proves that the half-made file exists before the kill; without this, its absence afterwards
    // would show nothing.
    expect(await app.device.exists(halfMade)).toBe(true);

    await app.killAndReopen();
    await app.shown('.report-restored').waitForExist();
    // Polled because the clean-up may still run when the restored notice shows. The half-made copy
    // is then read just once, so it has to be gone by the time the capture is.
    await expect.poll(() => app.device.exists(cutShort)).toBe(false);
    expect(await app.device.exists(halfMade)).toBe(false);
    expect(await app.device.exists(restoredCopy!)).toBe(true);
    await expect.poll(() => thumbCount(app)).toBe(1);
  }, 60_000);

  it('asks before it is left: Disagree keeps it, Agree drops it, and the next one starts empty', async () => {
    const app = await openReport();
    await field(app, 'firstName').setValue('Ana');
    // A draft has to exist before the report is left, or finding none after 'Agree' would prove
    // nothing.
    await keptWith(app, 'Ana');
    await app.shown('ion-back-button').click();
    const question = {
      title: 'Are you sure?',
      subTitle: '',
      message: 'You will lose all your data, if you go back. Do you want to proceed?',
      buttons: ['Disagree', 'Agree'],
    };
    expect(await app.alert()).toEqual(question);
    expect(await app.axeViolations()).toEqual([]);
    await app.tapAlertButton('Disagree');
    expect(await value(app, 'firstName')).toBe('Ana');

    await app.shown('ion-back-button').click();
    expect(await app.alert()).toEqual(question);
    await app.tapAlertButton('Agree');
    // Waits until the report's page has left the outlet, so that the title read next is the home
    // screen's.
    await app.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1, undefined);
    expect(await app.texts('.page-title')).toEqual(['Tolvane Law Firm']);
    await expect.poll(() => kept(app)).toBeNull();
    // Killed now, it comes back to the home screen: the left report is not restored.
    await app.killAndReopen();
    expect(await app.texts('.page-title')).toEqual(['Tolvane Law Firm']);

    await app.startReport();
    // `value` throws when the field is missing, so the empty string means a field that is there
    // and blank.
    expect(await value(app, 'firstName')).toBe('');
    expect(await app.texts('.report-restored')).toEqual([]);
  }, 90_000);
});
