/*
 * Checks through the running app that a report's draft is kept, restored, refused or dropped
 * together with its picture files. The tests make or plant a draft in session storage, set how the
 * simulated device answers, kill and reopen the app, then look at the screens, the storage and the
 * recorded requests. Holding a device answer and settling it later fixes the order of events, so a
 * read, a write or a picture copy can be made to land before or after a tap. heldRead stops with
 * the draft's read still out; slowStart goes on from there to an open new report and the question
 * that follows.
 */
import { describe, expect, it } from 'vitest';
import { DRAFT_KEY } from '../src/platform/simulated/keys';
import { openApp, useApp, type App, type Platform } from './support/app';
import { answerFromTheStart } from './support/device';
import {
  composerRequest,
  field,
  homeButton,
  openAlerts,
  openReport,
  outletPages,
  startReport,
  tab,
} from './support/screens';
import { LOOKS } from './support/looks';

useApp();

/** The draft as the simulated phone keeps it, read only to know that a write has landed. */
const kept = (app: App) => app.page.evaluate((key) => sessionStorage.getItem(key), DRAFT_KEY);
/**
 * An erased draft reads as null, so it is turned into an empty string that toContain can search.
 * Waiting here before a kill or a hold matters: without it the text might not have been written
 * yet.
 */
const keptWith = (app: App, text: string) => expect.poll(async () => (await kept(app)) ?? '').toContain(text);
/** A draft's text as a tampered or half-written storage might hold it; "SAVED_AT" is a minute ago, by the page's clock. */
const plant = (app: App, text: string) =>
  app.page.evaluate(
    ([key, draft]) => sessionStorage.setItem(key, draft.replace('"SAVED_AT"', String(Date.now() - 60_000))),
    [DRAFT_KEY, text] as const,
  );
const restoredNotice = (app: App) => app.shown.locator('.report-restored');

describe('a report that ends with a draft write under way', () => {
  it.each(LOOKS)('on %s: sent is sent, and a kill then opens nothing', async (platform) => {
    const app = await startReport({ platform });
    await field(app, 'firstName').fill('Rosa');
    await keptWith(app, 'Rosa');
    // A slow phone: the next write is still on its way when the client sends.
    await app.device.answer('draft.write', 'hold');
    await field(app, 'lastName').fill('Okafor');
    // One held write proves the app has sent it out. Sending the report before this point would
    // not test the overlap.
    await expect.poll(() => app.device.held('draft.write')).toBe(1);
    await app.shown.locator('.report-send').click();
    await app.waitForRequest('composer.open');
    await expect.poll(() => outletPages(app)).toBe(1);
    // This first erase belongs to the send itself, while the last name's write is still held.
    await app.waitForRequest('draft.erase');
    expect(await kept(app)).toBeNull();
    // The write lands after the erase: it brings nothing back either.
    await app.device.settle('draft.write', {});
    // A second erase has to follow the late write. Waiting for the count of two keeps the null
    // check below from passing on the first erase alone.
    await app.waitForRequest('draft.erase', 2);
    expect(await kept(app)).toBeNull();
    await app.killAndReopen();
    await app.waitForRequest('draft.read');
    // One page in the outlet is the home screen by itself; a restored report would make it two.
    expect(await outletPages(app)).toBe(1);
    expect(await app.shown.locator('.home-button').count()).toBe(3);
  });
});

describe('a draft read with care', () => {
  // A complete entry for the list below: vehicle(5) gives "Driver 5" with plate "P5" and an empty
  // phone.
  const vehicle = (n: number) => ({ driver: `Driver ${n}`, phone: '', vehicle: { plate: `P${n}` } });
  // Well-formed JSON with a good version and time, so the draft as a whole is accepted and each
  // part has to be judged by itself: a list where text belongs, a string where an object belongs,
  // paths outside the app's own folders, and too many vehicles.
  const tampered = () => ({
    version: 1,
    savedAt: 'SAVED_AT',
    show: 3,
    files: ['https://evil.example/x.pdf', 'file:///simulated/documents/../../etc/passwd'],
    report: {
      profile: { firstName: 'Rosa', lastName: ['Okafor'] },
      images: ['content://media/external/images/media/31', 'file:///simulated/files/report-a/../../../etc/photo-1.jpg'],
      imageLabels: ['Skid Marks', { label: 1 }],
      // The first without its parts; twenty in all, past the limit of five.
      moreVehicles: [{ driver: 'Ana' }, ...Array.from({ length: 19 }, (_, n) => vehicle(n + 2))],
      moreWitnesses: [{ name: { first: 'Ivan' }, phone: '5550142' }, 'Juri'],
    },
  });

  it.each(LOOKS)('on %s keeps what fits, within the limits, and the report hands over', async (platform) => {
    const app = await openApp({ platform });
    await plant(app, JSON.stringify(tampered()));
    await app.killAndReopen();
    await restoredNotice(app).waitFor();
    // Twenty entries are cut to the first five in their order: Ana, then Driver 2 to Driver 5,
    // since the generated ones start at n + 2 with n at 0.
    await expect.poll(() => app.shown.locator('.report-more-vehicle').count()).toBe(5);
    expect(await field(app, 'more1Driver').inputValue()).toBe('Ana');
    // Ana's entry has no vehicle object at all, so the plate must come out empty instead of
    // breaking the screen.
    expect(await field(app, 'more1Plate').inputValue()).toBe('');
    expect(await field(app, 'more5Driver').inputValue()).toBe('Driver 5');
    // The bare string 'Juri' is dropped as an entry, while the first witness stays: only its name,
    // an object where text belongs, is emptied and the phone number survives.
    expect(await app.shown.locator('.report-more-witness').count()).toBe(1);
    expect(await field(app, 'moreWitness1').inputValue()).toBe('');
    expect(await field(app, 'moreWitness1Phone').inputValue()).toBe('5550142');
    await tab(app, 'myInfo').click();
    expect(await field(app, 'firstName').inputValue()).toBe('Rosa');
    // The last name was a list in the draft, so it is emptied and the good first name beside it is
    // kept.
    expect(await field(app, 'lastName').inputValue()).toBe('');
    await tab(app, 'photos').click();
    await app.shown.locator('.report-capture').waitFor();
    // Neither picture is taken over: one is a content address, the other climbs out of the
    // report's folder with "..".
    expect(await app.shown.locator('.report-thumb').count()).toBe(0);
    await tab(app, 'insurance').click();
    await app.shown.locator('.report-send').click();
    // Only the PDF the app made now: nothing the draft named that isn't the app's own.
    const { attachments, body } = await composerRequest(app);
    // The name part allows only word characters and hyphens, so a path with a further slash or
    // ".." could not match. A list of exactly one also shows that the draft's two file entries
    // were left out.
    expect(attachments).toEqual([expect.stringMatching(/^file:\/\/\/simulated\/documents\/[\w-]+\.pdf$/)]);
    expect(body).toContain('5550142');
    expect(await openAlerts(app)).toBe(0);
  });

  // Two ways to be unusable as a whole: text cut off in the middle, which does not parse, and text
  // that parses but whose savedAt is a word instead of a number. Each runs on both platforms.
  it.each<[Platform, string, (app: App) => Promise<void>]>([
    ['android', 'a half-written draft', (app) => plant(app, '{"version":1,"savedAt":')],
    ['ios', 'a half-written draft', (app) => plant(app, '{"version":1,"savedAt":')],
    [
      'android',
      'a draft of no kind',
      (app) => plant(app, JSON.stringify({ version: 1, savedAt: 'yesterday', report: {} })),
    ],
    [
      'ios',
      'a draft of no kind',
      (app) => plant(app, JSON.stringify({ version: 1, savedAt: 'yesterday', report: {} })),
    ],
  ])('on %s %s is erased and the client told once', async (platform, _case, spoil) => {
    const app = await openApp({ platform });
    await spoil(app);
    await app.killAndReopen();
    expect((await app.alert()).title).toBe("Your report couldn't be restored");
    await app.tapAlertButton('OK');
    expect(await outletPages(app)).toBe(1);
    expect(await kept(app)).toBeNull();
    // The second start finds no draft, so it must be silent. The read is waited for first, or the
    // count of alerts could be taken before the app had looked.
    await app.killAndReopen();
    await app.waitForRequest('draft.read');
    await expect.poll(() => app.shown.locator('.home-button').count()).toBe(3);
    expect(await openAlerts(app)).toBe(0);
  });

  it.each(LOOKS)('on %s storage that fails to read (a key lost) is erased and said', async (platform) => {
    // The failing answer is given to openApp because the draft is read during the start; set
    // afterwards it could come too late.
    const app = await openApp({ platform, answers: { 'draft.read': { error: { message: 'Key lost' } } } });
    expect((await app.alert()).title).toBe("Your report couldn't be restored");
    await app.waitForRequest('draft.erase');
    expect(await outletPages(app)).toBe(1);
  });

  it.each(LOOKS)("on %s storage that fails to read takes the lost report's files too", async (platform) => {
    const app = await startReport({ platform });
    await tab(app, 'photos').click();
    await app.shown.locator('.report-capture').click();
    await keptWith(app, 'photo-1.jpg');
    // The copy's path is taken from storage before the kill, because the app erases a draft it
    // cannot read and the path would be gone with it.
    const [copy] = (JSON.parse((await kept(app))!) as { report: { images: string[] } }).report.images;
    // An init script runs at each later page load, so the failure is in place before the reopened
    // app makes its first read.
    await app.page.addInitScript(...answerFromTheStart({ 'draft.read': { error: { message: 'Key lost' } } }));
    await app.killAndReopen();
    expect((await app.alert()).title).toBe("Your report couldn't be restored");
    // The failed read gives the app no list of pictures, so the copy has to be removed without the
    // draft's help.
    await expect.poll(() => app.device.exists(copy!)).toBe(false);
  });
});

describe('one report at a time', () => {
  /** A report with a name in it kept, then a start whose read of that draft is held: the app and the draft. */
  async function heldRead(platform: Platform) {
    const app = await startReport({ platform });
    await field(app, 'firstName').fill('Rosa');
    await keptWith(app, 'Rosa');
    await app.page.addInitScript(...answerFromTheStart({ 'draft.read': 'hold' }));
    await app.killAndReopen();
    await app.waitForRequest('draft.read');
    // Storage still holds the draft while the app waits for its read. The text is returned so that
    // a test can settle the read with it, unchanged.
    return { app, saved: (await kept(app))! };
  }

  /** A report with a name in it, then a start whose read of its draft is slow to come. */
  async function slowStart(platform: Platform) {
    const { app, saved } = await heldRead(platform);
    // The client starts a new report while the read is out: it opens after a moment.
    await openReport(app);
    // Typing would normally lead to a write. With the saved draft's fate undecided it must not,
    // which the comparison with the saved text below confirms.
    await field(app, 'lastName').fill('Mei');
    await app.device.settle('draft.read', { value: saved });
    expect((await app.alert()).title).toBe('Restore the report you were making?');
    // The new report wrote nothing over the saved one meanwhile.
    expect(await kept(app)).toBe(saved);
    expect(saved).toContain('Rosa');
    return app;
  }

  it.each(LOOKS)('on %s a read that answers within a moment opens only the saved report', async (platform) => {
    const { app, saved } = await heldRead(platform);
    // The read is settled right after the Yes, before any wait for a new report to open. That is
    // the difference from slowStart, where the new report is already on screen and the client has
    // to be asked.
    await homeButton(app, 0).click();
    await app.alert();
    await app.tapAlertButton('Yes');
    await app.device.settle('draft.read', { value: saved });
    await restoredNotice(app).waitFor();
    expect(await field(app, 'firstName').inputValue()).toBe('Rosa');
    // Home and one report make two pages; a new report opened as well as the saved one would make
    // three.
    expect(await outletPages(app)).toBe(2);
    expect(await openAlerts(app)).toBe(0);
  });

  it.each(LOOKS)('on %s a slow read offers the saved report, restored in place of the new', async (platform) => {
    const app = await slowStart(platform);
    await app.tapAlertButton('Restore');
    await restoredNotice(app).waitFor();
    expect(await field(app, 'firstName').inputValue()).toBe('Rosa');
    // "Mei" was typed into the new report. An empty field shows that the saved report replaced it
    // and the two were not merged.
    expect(await field(app, 'lastName').inputValue()).toBe('');
    expect(await outletPages(app)).toBe(2);
    // Writing was held back while the question was open. This edit proves that it has resumed, and
    // for the restored report, since the name is still in the draft.
    await field(app, 'email').fill('rosa@example.com');
    await keptWith(app, 'rosa@example.com');
    expect(await kept(app)).toContain('Rosa');
  });

  it.each(LOOKS)(
    "on %s a saved draft that a slow read finds a day old goes with its files, and takes none of the new report's",
    async (platform) => {
      const app = await startReport({ platform });
      await tab(app, 'photos').click();
      await app.shown.locator('.report-capture').click();
      await keptWith(app, 'photo-1.jpg');
      const saved = (await kept(app))!;
      const [savedCopy] = (JSON.parse(saved) as { report: { images: string[] } }).report.images;
      await app.page.addInitScript(...answerFromTheStart({ 'draft.read': 'hold' }));
      await app.killAndReopen();
      await app.waitForRequest('draft.read');
      // The new report's picture waits for its copy when the read comes back.
      await openReport(app);
      await tab(app, 'photos').click();
      await app.device.answer('pictureFiles.scaledCopy', 'hold');
      await app.shown.locator('.report-capture').click();
      const [capture, name] = (await app.waitForRequest('pictureFiles.scaledCopy'))[0]!.args;
      // 25 hours are 90,000,000 ms, taken off the draft's own time so that it is just over a day
      // old when the read answers. The rest of the text stays as it was.
      const dayOld = saved.replace(/"savedAt":(\d+)/, (_, at: string) => `"savedAt":${Number(at) - 25 * 3_600_000}`);
      await app.device.settle('draft.read', { value: dayOld });
      await expect.poll(async () => (await app.requests('files.remove')).map((r) => r.args[0])).toContain(savedCopy);
      // The new picture's source file must outlive the clean-up of the old draft: its copy is
      // still held and no draft names it yet.
      expect(await app.device.exists(capture)).toBe(true);
      await app.device.settle('pictureFiles.scaledCopy', { value: `file:///simulated/files/${name}` });
      await keptWith(app, name);
      expect(await app.shown.locator('.report-thumb').count()).toBe(1);
    },
  );

  it.each(LOOKS)(
    'on %s keeping the new report drops the saved one, and leaving it erases only its own',
    async (platform) => {
      const app = await slowStart(platform);
      await app.tapAlertButton('Keep This One');
      // Nothing is typed after the choice, so the write that lands carries what was entered while
      // the question was pending.
      await keptWith(app, 'Mei');
      expect(await kept(app)).not.toContain('Rosa');
      expect(await field(app, 'lastName').inputValue()).toBe('Mei');
      expect(await outletPages(app)).toBe(2);
      await app.shown.locator('ion-back-button').click();
      await app.alert();
      await app.tapAlertButton('Agree');
      await app.waitForRequest('draft.erase');
      await expect.poll(() => kept(app)).toBeNull();
    },
  );

  it.each(LOOKS)(
    "on %s the saved report restored in place takes none of the new one's pictures on their way",
    async (platform) => {
      const { app, saved } = await heldRead(platform);
      await openReport(app);
      await tab(app, 'photos').click();
      await app.device.answer('pictureFiles.scaledCopy', 'hold');
      await app.shown.locator('.report-capture').click();
      const [capture, name] = (await app.waitForRequest('pictureFiles.scaledCopy'))[0]!.args;
      await app.device.settle('draft.read', { value: saved });
      await app.alert();
      await app.tapAlertButton('Restore');
      await restoredNotice(app).waitFor();
      const copy = `file:///simulated/files/${name}`;
      // The copy finishes only after the new report has been replaced, so its result has no report
      // left to go to.
      await app.device.settle('pictureFiles.scaledCopy', { value: copy });
      // Both the camera's file and the finished copy must go. The check accepts further removals
      // and either order.
      await expect
        .poll(async () => (await app.requests('files.remove')).map((r) => r.args[0]))
        .toEqual(expect.arrayContaining([capture, copy]));
      expect(await app.shown.locator('.report-thumb').count()).toBe(0);
      await tab(app, 'myInfo').click();
      // A fresh edit forces a write after the copy has come back, so the check for the picture's
      // name is made on a later draft and not on the old one.
      await field(app, 'email').fill('rosa@example.com');
      await keptWith(app, 'rosa@example.com');
      expect(await kept(app)).not.toContain(name);
    },
  );

  it.each(LOOKS)('on %s keeping the new report drops the picture handed back for the saved one', async (platform) => {
    const app = await startReport({ platform });
    await field(app, 'firstName').fill('Rosa');
    await tab(app, 'photos').click();
    await app.device.answer('camera', 'hold');
    await app.shown.locator('.report-capture').click();
    // The draft has to record that the camera was open before the app is killed; the text saved
    // below includes that mark.
    await keptWith(app, '"pictureOpen":"camera"');
    const handedBack = 'file:///simulated/pictures/taken-while-gone.jpg';
    await app.device.restoreResult({ value: handedBack });
    await app.page.addInitScript(...answerFromTheStart({ 'draft.read': 'hold' }));
    const saved = (await kept(app))!;
    await app.killAndReopen();
    await app.waitForRequest('draft.read');
    await openReport(app);
    await app.device.settle('draft.read', { value: saved });
    await app.alert();
    await app.tapAlertButton('Keep This One');
    await expect.poll(() => app.device.exists(handedBack)).toBe(false);
    // No copy was ever asked for: the picture was removed without first being taken into either
    // report.
    expect(await app.requests('pictureFiles.scaledCopy')).toEqual([]);
  });
});
