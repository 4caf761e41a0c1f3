/*
 * Drives the report's photos section against the simulated phone and checks the picture files that
 * leave by e-mail or share sheet, and what the client reads when taking, copying or sharing goes
 * wrong. A test starts a report, sets how the camera or another service will answer, then clicks.
 * The answer has to be set before the click that uses it. Thumbnails and notices are polled,
 * because the app finishes its copying some time after the click; recorded requests and made files
 * are read after that.
 */
import { describe, expect, it } from 'vitest';
import { useApp, type App } from './support/app';
import { answerLargePicture, madeFile } from './support/pictures';
import { composerRequests, startReport, tab } from './support/screens';
import { LOOKS } from './support/looks';

useApp();

/**
 * A locator looks its element up anew at each use, so the same helper reads the failure line and,
 * later, its empty text.
 */
const notice = (app: App) => app.shown.locator('.report-picture-notice');

/** Takes `count` pictures, alternating camera and library, and waits for their thumbnails. */
async function takePictures(app: App, count: number): Promise<void> {
  await tab(app, 'photos').click();
  for (let n = 0; n < count; n++) {
    // n starts at 0, so even turns use the camera and odd ones the library: five pictures are
    // three taken and two chosen.
    await app.shown.locator(n % 2 ? '.report-library' : '.report-capture').click();
    // Each picture must have its thumbnail before the next click, so two are never in progress at
    // once. The count n + 1 holds only if the report had no pictures at the start.
    await expect.poll(() => app.shown.locator('.report-thumb').count(), { timeout: 30_000 }).toBe(n + 1);
  }
}

describe('the report’s pictures', () => {
  it.each(LOOKS)(
    'on %s, five large pictures reach the composer as the app’s own JPEG files, 2048 px at most and 10 MB in all',
    async (platform) => {
      const app = await startReport({ platform });
      await answerLargePicture(app, 4032, 3024);
      await takePictures(app, 5);
      await app.shown.locator('.report-send').click();
      const [request] = await composerRequests(app);
      // The attachments also hold the report's PDF, which would spoil the count of five.
      const pictures = request!.attachments.filter((reference) => reference.endsWith('.jpg'));
      expect(pictures).toHaveLength(5);
      const files = await Promise.all(pictures.map((reference) => madeFile(app, reference)));
      for (const file of files) {
        // The long side goes from 4032 to 2048, and 3024 × 2048 / 4032 gives 1536. A missing file
        // is null and fails here, before its bytes are read below.
        expect(file).toMatchObject({ jpeg: true, width: 2048, height: 1536 });
        // Five files at this limit make 9,500,000 bytes, so keeping to it also keeps the sum below
        // the 10,000,000 checked next.
        expect(file!.bytes).toBeLessThanOrEqual(1_900_000);
      }
      expect(files.reduce((all, file) => all + file!.bytes, 0)).toBeLessThan(10_000_000);
      // Never data in place of a file: each is a reference the app made.
      expect(pictures.every((a) => a.startsWith('file:///simulated/files/'))).toBe(true);
    },
  );

  it('a tall picture is scaled by its long side; a small one is kept at its size; the share sheet gets the same files', async () => {
    const app = await startReport();
    // Height is the long side here: 1200 × 2048 / 5000 is 491.52, which the app rounds to 492.
    await answerLargePicture(app, 1200, 5000);
    await takePictures(app, 1);
    await answerLargePicture(app, 640, 480);
    // The second picture is added by hand: takePictures counts from an empty report and would wait
    // for one thumbnail where there are now two.
    await app.shown.locator('.report-library').click();
    await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(2);
    // Without a mail account the send button leads to an alert, whose other choice opens the share
    // sheet.
    await app.device.answer('composer.hasAccount', { value: false });
    await app.shown.locator('.report-send').click();
    await app.alert();
    await app.tapAlertButton('Send Another Way');
    const [sheet] = await app.waitForRequest('share.sheet');
    const pictures = sheet!.args[0].files.filter((reference) => reference.endsWith('.jpg'));
    const files = await Promise.all(pictures.map((reference) => madeFile(app, reference)));
    // Comparing the whole array also fixes the order: files go out in the order the pictures were
    // added.
    expect(files).toEqual([
      expect.objectContaining({ jpeg: true, width: 492, height: 2048 }),
      expect.objectContaining({ jpeg: true, width: 640, height: 480 }),
    ]);
    // The camera's own file is gone once the app has its scaled copy.
    expect(await madeFile(app, 'file:///simulated/pictures/picture-1.jpg')).toBeNull();
  });

  // A refusal points the client to the phone's settings, any other failure asks for another try.
  // Camera and library have their own words for both, and the plugin's message is not shown.
  it.each([
    ['.report-capture', { refused: true }, "The camera can't be used: allow it for this app in the phone's settings."],
    ['.report-capture', { message: 'Couldn’t take photo.' }, "The picture couldn't be taken or kept. Try again."],
    [
      '.report-library',
      { refused: true },
      "Your photos can't be opened: allow them for this app in the phone's settings.",
    ],
    ['.report-library', { message: 'Couldn’t choose' }, "The photo couldn't be added. Try again, or choose another."],
  ])('%s failing with %j says in one line: %s; the next picture clears it', async (button, error, line) => {
    const app = await startReport();
    await tab(app, 'photos').click();
    await app.device.answer('camera', { error });
    await app.shown.locator(button).click();
    await expect.poll(() => notice(app).textContent()).toBe(line);
    // The failure is told on the page itself, with no dialog to dismiss.
    expect(await app.page.locator('ion-alert').count()).toBe(0);
    await app.device.answer('camera', { value: 'file:///DCIM/crash.jpg' });
    await app.shown.locator(button).click();
    await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(1);
    // Read once, without polling: the old line must already be gone when the new thumbnail shows.
    expect(await notice(app).textContent()).toBe('');
  });

  it('what the library hands over goes once copied; a photo outside the app’s folders is never touched', async () => {
    const app = await startReport({ platform: 'android' });
    await tab(app, 1).click();
    // A pick as the library itself keeps it, then one as the plugin copies it into the app's cache.
    for (const [n, pick] of [
      'content://media/external/images/media/31',
      'file:///simulated/pictures/pick.jpg',
    ].entries()) {
      await app.device.answer('camera', { value: pick });
      await app.shown.locator('.report-library').click();
      await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(n + 1);
    }
    await app.waitForRequest('files.remove');
    // The exact list matters: the gallery's content address was picked first and must not appear
    // among the removals.
    expect((await app.requests('files.remove')).map((r) => r.args[0])).toEqual(['file:///simulated/pictures/pick.jpg']);
  });

  it('a camera that never answers holds its buttons only until the app is back', async () => {
    const app = await startReport({ platform: 'ios' });
    await tab(app, 'photos').click();
    await app.device.answer('camera', 'hold');
    await app.shown.locator('.report-capture').click();
    await app.waitForRequest('camera');
    // As a picker swiped away without a word: the app is shown again, the request still held.
    await app.device.emitForeground();
    // This answers the next request. The first one stays held, so a thumbnail can come only from
    // the second click.
    await app.device.answer('camera', { value: 'file:///simulated/pictures/second.jpg' });
    await app.shown.locator('.report-library').click();
    await expect.poll(() => app.shown.locator('.report-thumb').count()).toBe(1);
    // Two requests show that the second click got through to the library while the first was still
    // unanswered.
    expect(await app.requests('camera')).toHaveLength(2);
  });

  it('a picture that cannot be copied says so and adds nothing', async () => {
    const app = await startReport({ locale: 'es-ES' }, 'Sí');
    await tab(app, 'photos').click();
    // The camera succeeds and the copy fails, so a picture file already exists when the error
    // comes.
    await app.device.answer('pictureFiles.scaledCopy', { error: new Error('disk full') });
    await app.shown.locator('.report-capture').click();
    await expect.poll(() => notice(app).textContent()).toBe('No se pudo tomar o guardar la foto. Inténtelo de nuevo.');
    expect(await app.shown.locator('.report-thumb').count()).toBe(0);
    // The camera's picture goes all the same.
    expect((await app.waitForRequest('files.remove'))[0]!.args).toEqual(['file:///simulated/pictures/picture-1.jpg']);
  });
});

describe('the share sheet', () => {
  const shareNotice = (app: App) => app.shown.locator('.report-share-notice');

  // A real failure needs a line telling the client what to do; closing the sheet was the client's
  // own choice and gets none.
  it.each([
    [
      'fails',
      { message: 'No app to share with' },
      "The report couldn't be shared. Try again, or e-mail it to reports@tolvane-law.example.com.",
    ],
    ['is closed without sharing', { cancelled: true, message: 'Share canceled' }, ''],
  ])('that %s is said in one line or not at all', async (_case, error, line) => {
    const app = await startReport();
    await app.device.answerAll({ 'composer.hasAccount': { value: false }, 'share.sheet': { error } });
    await app.shown.locator('.report-send').click();
    await app.alert();
    await app.tapAlertButton('Send Another Way');
    await app.waitForRequest('share.sheet');
    // The request is recorded before its answer arrives. Without this wait the row expecting an
    // empty notice could pass before the app had handled the error.
    await app.device.waitForAnswer('share.sheet');
    // Both errors reach the console, also the cancelled one that the client is told nothing about.
    expect(app.consoleLines.some((line) => line.includes(error.message))).toBe(true);
    await expect.poll(() => shareNotice(app).textContent()).toBe(line);
    if (line) expect(await shareNotice(app).isVisible()).toBe(true);
  });
});
