/*
 * Takes a report through the loss of its app or its files (a reinstall, a kill during a copy,
 * failed copies, an emptied cache) and checks which entries and pictures are left. The draft in
 * sessionStorage is what carries a report over a restart, so a test waits for its write to land
 * before it kills the app. All tests but one start from the same report with a name and a picture.
 * Where timing matters, the simulated phone holds its answer until the test settles it, which
 * fixes the order of captures, copies and deletions.
 */
import { describe, expect, it } from 'vitest';
import { DRAFT_KEY, KEY_PREFIX } from '../src/platform/simulated/keys';
import { useApp, type App, type Platform } from './support/app';
import { answerFromTheStart } from './support/device';
import { composerRequests, field, openReport, outletPages, startReport, tab } from './support/screens';
import { LOOKS } from './support/looks';

useApp();

/** The draft as the simulated phone keeps it, read only to know that a write has landed. */
const kept = (app: App) => app.page.evaluate((key) => sessionStorage.getItem(key), DRAFT_KEY);
/**
 * A draft not yet written reads as empty text, so the poll simply goes on until a write brings the
 * text looked for.
 */
const keptWith = (app: App, text: string) => expect.poll(async () => (await kept(app)) ?? '').toContain(text);
const thumbs = (app: App) => app.shown.locator('.report-thumb');
/** Everything the simulated phone keeps for the app across a reload. */
const phoneKeeps = (app: App) =>
  app.page.evaluate(
    (prefix) =>
      Object.entries(sessionStorage)
        .filter(([key]) => key.startsWith(prefix))
        .map(([, value]) => value)
        .join('\n'),
    KEY_PREFIX,
  );

/** A report with an entry and a picture, its draft written. */
async function reportWithPicture(platform: Platform): Promise<App> {
  const app = await startReport({ platform });
  await field(app, 'firstName').fill('Rosa');
  await tab(app, 'photos').click();
  await app.shown.locator('.report-capture').click();
  await thumbs(app).first().waitFor();
  // The thumbnail alone doesn't prove the write: a test that kills the app at once could otherwise
  // find a draft without the picture. The report is left on Photos, so callers can capture
  // straight away but must go back to myInfo to read the name.
  await keptWith(app, 'photo-1.jpg');
  return app;
}

describe('the app deleted and installed again', () => {
  it.each(LOOKS)('on %s opens nothing of the report made before, and keeps none of it', async (platform) => {
    const app = await reportWithPicture(platform);
    await app.reinstall();
    // Home is shown before a draft would be restored, so the checks wait until the start has asked
    // for one.
    await app.waitForRequest('draft.read');
    expect(await outletPages(app)).toBe(1);
    expect(await app.shown.locator('.home-button').count()).toBe(3);
    // iOS's Keychain outlived the app: the first start wiped it.
    expect(await phoneKeeps(app)).not.toContain('Rosa');
    await openReport(app);
    expect(await field(app, 'firstName').inputValue()).toBe('');
    expect(await app.shown.locator('.report-restored').count()).toBe(0);
  });

  // The wipe belongs to the first start after an install. If it ran again at the next start, the
  // draft with Ines would be lost as well.
  it.each(LOOKS)('on %s, a kill afterwards still brings the new report back', async (platform) => {
    const app = await reportWithPicture(platform);
    await app.reinstall();
    await openReport(app);
    await field(app, 'firstName').fill('Ines');
    await keptWith(app, 'Ines');
    await app.killAndReopen();
    await field(app, 'firstName').waitFor();
    expect(await field(app, 'firstName').inputValue()).toBe('Ines');
  });
});

describe("the camera's leftovers", () => {
  it.each(LOOKS)(
    'on %s: the next capture, still waiting for its copy, stays while one before fails',
    async (platform) => {
      const app = await startReport({ platform });
      await tab(app, 'photos').click();
      // Two pictures, the second taken while the first's copy is made.
      await app.device.answer('pictureFiles.scaledCopy', 'hold');
      await app.shown.locator('.report-capture').click();
      await app.waitForRequest('pictureFiles.scaledCopy');
      await app.shown.locator('.report-capture').click();
      await app.waitForRequest('camera', 2);
      // The first copy fails while the second original still waits its turn. A cleanup that
      // emptied the camera's whole folder, rather than removing the one file, would take that
      // original too.
      await app.device.settle('pictureFiles.scaledCopy', { error: new Error('disk full') });
      await app.waitForRequest('files.remove');
      // The first original went with its failed copy; the next one is still there for its own.
      await app.waitForRequest('pictureFiles.scaledCopy', 2);
      // The first argument of a copy request is the original's path, the second the name for the
      // copy; index 1 is the second capture.
      const [waiting] = (await app.requests('pictureFiles.scaledCopy'))[1]!.args;
      expect(await app.device.exists(waiting)).toBe(true);
      await app.device.settle('pictureFiles.scaledCopy', { error: new Error('disk full') });
      await expect.poll(() => app.device.exists(waiting)).toBe(false);
    },
  );

  it.each(LOOKS)(
    "on %s: a kill mid-copy leaves nothing by the next start but the restored report's pictures and the one handed back",
    async (platform) => {
      const app = await reportWithPicture(platform);
      const [restoredCopy] = (JSON.parse((await kept(app))!) as { report: { images: string[] } }).report.images;
      // The second picture's copy is being written when the phone kills the app, the camera open for a third.
      await app.device.answer('pictureFiles.scaledCopy', 'hold');
      await app.shown.locator('.report-capture').click();
      // The count is 2 because the picture already in the report had its own copy request. The
      // copy's name is known before it is finished, which gives the path of the half-made file.
      const [cutShort, name] = (await app.waitForRequest('pictureFiles.scaledCopy', 2))[1]!.args;
      const halfMade = `file:///simulated/files/${name}`;
      await app.device.answer('camera', 'hold');
      await app.shown.locator('.report-capture').click();
      await app.waitForRequest('camera', 3);
      // The third capture never returns before the kill; the draft's note that the camera was open
      // has to be kept by then, as it is all that the next start can read of it.
      await keptWith(app, '"pictureOpen":"camera"');
      // Both files must exist now, or finding them gone after the restart would prove nothing.
      expect([await app.device.exists(cutShort), await app.device.exists(halfMade)]).toEqual([true, true]);
      const handedBack = 'file:///simulated/pictures/taken-while-gone.jpg';
      await app.device.restoreResult({ value: handedBack });
      // Started again, the picture handed back waits for its copy.
      await app.page.addInitScript(...answerFromTheStart({ 'pictureFiles.scaledCopy': 'hold' }));
      await app.killAndReopen();
      // The list of requests begins anew with the restart, so the first copy asked for is that of
      // the picture handed back.
      const [copying] = await app.waitForRequest('pictureFiles.scaledCopy');
      expect(copying!.args[0]).toBe(handedBack);
      // The start's sweep deletes in one go: once the cut-short capture is gone, it is done.
      await expect
        .poll(async () => (await app.requests('files.remove')).map((r) => r.args[0]))
        .toEqual(expect.arrayContaining([cutShort, halfMade]));
      expect(await app.device.exists(cutShort)).toBe(false);
      expect(await app.device.exists(halfMade)).toBe(false);
      expect(await app.device.exists(restoredCopy!)).toBe(true);
      // Its copy is still held, so the sweep has to spare this original although no finished
      // picture of the report comes from it yet.
      expect(await app.device.exists(handedBack)).toBe(true);

      // Its copy made, the picture handed back joins the report and its original goes.
      const [, copyName] = copying!.args;
      await app.device.settle('pictureFiles.scaledCopy', { value: `file:///simulated/files/${copyName}` });
      await expect.poll(() => thumbs(app).count()).toBe(2);
      await expect.poll(() => app.device.exists(handedBack)).toBe(false);
      await keptWith(app, copyName);
      // Left, it takes every file it had.
      await app.shown.locator('ion-back-button').click();
      await app.alert();
      await app.tapAlertButton('Agree');
      await app.waitForRequest('draft.erase');
      // The original handed back is already gone, so the two copies are the files the report still
      // owns.
      for (const file of [restoredCopy!, `file:///simulated/files/${copyName}`])
        await expect.poll(() => app.device.exists(file)).toBe(false);
    },
  );
});

describe("the app's cache emptied under a report", () => {
  it.each(LOOKS)(
    'on %s, the report leaves out the pictures whose files went, says how many, and goes with what is there',
    async (platform) => {
      const app = await reportWithPicture(platform);
      await app.shown.locator('.report-library').click();
      await expect.poll(() => thumbs(app).count()).toBe(2);
      await app.device.clearCache();
      await app.shown.locator('.report-send').click();
      expect((await app.alert()).title).toBe("2 photos couldn't be kept: take them again");
      await app.tapAlertButton('OK');
      expect(await app.shown.locator('.report-picture-notice').textContent()).toContain(
        "2 photos couldn't be kept: take them again",
      );
      expect(await thumbs(app).count()).toBe(0);
      // The missing pictures stop this send before the composer opens; the client has to press
      // send again.
      expect(await app.requests('composer.open')).toEqual([]);
      // Taken again, it goes; the composer refuses nothing.
      await app.shown.locator('.report-capture').click();
      await thumbs(app).first().waitFor();
      await app.shown.locator('.report-send').click();
      const [ended] = await app.device.waitForEvent('handOver.ended');
      expect(ended).toEqual({ result: 'OK' });
      const [request] = await composerRequests(app);
      // One picture was taken again, yet two attachments are expected: the count is one more than
      // the pictures.
      expect(request!.attachments).toHaveLength(2);
    },
  );

  it.each(LOOKS)(
    'on %s, a report restored after it says so, and keeps its other entries and no gone file',
    async (platform) => {
      const app = await reportWithPicture(platform);
      await app.device.clearCache();
      await app.killAndReopen();
      expect((await app.alert()).title).toBe("1 photo couldn't be kept: take it again");
      await app.tapAlertButton('OK');
      expect(await thumbs(app).count()).toBe(0);
      // The draft is written again without the gone file, so its list of pictures matches what is
      // shown.
      await keptWith(app, '"images":[]');
      await tab(app, 'myInfo').click();
      expect(await field(app, 'firstName').inputValue()).toBe('Rosa');
    },
  );
});
