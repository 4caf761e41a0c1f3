/*
 * Checks that a report survives the phone killing the app, and that nothing of it stays behind
 * once it ends. The app writes a draft to the simulated phone's storage, and a new start reads it
 * and opens the report on the section last shown. The draft is written a moment after a change, so
 * a test waits for the expected text in it before it kills the app; a kill any sooner could lose
 * the entry under test. The later tests end a report by sending or leaving it, then look for
 * leftovers in the draft, the files and the page's memory.
 */
import { describe, expect, it } from 'vitest';
import { DRAFT_KEY } from '../src/platform/simulated/keys';
import { CALIFORNIA_2013 } from './fixtures/licenses';
import { useApp, type App } from './support/app';
import { field, openAlerts, outletPages, startReport, tab } from './support/screens';
import { LOOKS } from './support/looks';

useApp();

const HOUR = 3_600_000;

/** The draft as the simulated phone keeps it, read only to know that a write has landed. */
const kept = (app: App) => app.page.evaluate((key) => sessionStorage.getItem(key), DRAFT_KEY);

/** Waits until the kept draft holds `text`: the app has written what the client did. */
const keptWith = (app: App, text: string) => expect.poll(async () => (await kept(app)) ?? '').toContain(text);

const restoredNotice = (app: App) => app.shown.locator('.report-restored');
const thumbs = (app: App) => app.shown.locator('.report-thumb');

/**
 * Kills the app, starts it again and checks that the report opens on `section`, counted from 0 for
 * the client's own details to 4 for insurance. The caller must first have waited for the draft to
 * hold what it expects to find.
 */
async function reopenedOn(app: App, section: number): Promise<void> {
  await app.killAndReopen();
  // Which of these shows depends on the section, so any one will do. The last first() is needed
  // because several can match at once, and waitFor refuses a locator with more than one match.
  await field(app, 'firstName').or(thumbs(app).first()).or(app.shown.locator('.report-section')).first().waitFor();
  // Exactly one active tab is awaited before asking which it is, so a half-drawn tab bar isn't
  // read.
  await expect.poll(() => app.shown.locator('.report-tab-active').count()).toBe(1);
  expect(await tab(app, section).evaluate((t) => t.classList.contains('report-tab-active'))).toBe(true);
  // Its text may come with the catalogue's later part, a moment after the report.
  await expect.poll(() => restoredNotice(app).textContent()).toContain('Your report was restored as you left it.');
}

describe('a report the phone killed', () => {
  it.each(LOOKS)(
    'on %s opens again as it was, in every section',
    async (platform) => {
      // One report goes through all five kills, so each restored draft is the base of the next and
      // a loss at any step shows in the body at the end.
      const app = await startReport({ platform });
      await field(app, 'firstName').fill('Rosa');
      await field(app, 'email').fill('rosa@example.com');
      await keptWith(app, 'rosa@example.com');
      await reopenedOn(app, 0);
      expect([await field(app, 'firstName').inputValue(), await field(app, 'email').inputValue()]).toEqual([
        'Rosa',
        'rosa@example.com',
      ]);

      await tab(app, 'photos').click();
      // The notice is said once: gone with the first change of section.
      await expect.poll(() => restoredNotice(app).count()).toBe(0);
      await app.shown.locator('.report-capture').click();
      await thumbs(app).first().waitFor();
      // The draft holds the name of the app's own copy, so the picture can be found again after
      // the kill.
      await keptWith(app, 'photo-1.jpg');
      await reopenedOn(app, 1);
      expect(await thumbs(app).count()).toBe(1);

      await tab(app, 'location').click();
      // The looked-up address has to land before the street is typed, or it could arrive in the
      // middle of the edit.
      await expect.poll(() => field(app, 'address1').inputValue()).toBe('350 Broadway');
      await field(app, 'address1').fill('12 Elm St');
      await keptWith(app, '12 Elm St');
      await reopenedOn(app, 2);
      // Location is entered again: the map is drawn anew.
      await app.waitForRequest('map.create');

      await tab(app, 'witness').click();
      await field(app, 'owner').fill('Ivan Petrov');
      await keptWith(app, 'Ivan Petrov');
      await reopenedOn(app, 3);
      expect(await field(app, 'owner').inputValue()).toBe('Ivan Petrov');

      await tab(app, 'insurance').click();
      await field(app, 'policy').fill('PX-4411');
      await keptWith(app, 'PX-4411');
      await reopenedOn(app, 4);
      // The last section's button for going on offers to send the report instead.
      expect(await app.shown.locator('.report-next').textContent()).toContain('Report to Attorney');

      // Everything typed before every kill reaches the firm.
      await app.shown.locator('.report-send').click();
      const [request] = (await app.waitForRequest('composer.open'))[0]!.args;
      expect(request.body).toContain('Rosa');
      expect(request.body).toContain('rosa@example.com');
      expect(request.body).toContain('Ivan Petrov');
      expect(request.body).toContain('PX-4411');
      // The picture taken before a kill, and the PDF.
      expect(request.attachments).toHaveLength(2);
      // The picture still comes from the report's own folder, under the name it had before the
      // kills.
      expect(request.attachments[0]).toMatch(/^file:\/\/\/simulated\/files\/report-[\w-]+\/photo-1\.jpg$/);
      // Five kills and starts in one test: room for a loaded machine.
    },
    90_000,
  );

  it.each(LOOKS)('on %s with the camera open adds the picture taken meanwhile', async (platform) => {
    const app = await startReport({ platform });
    await tab(app, 'photos').click();
    await app.shown.locator('.report-capture').click();
    // The first picture is finished before the camera is held, so the report has one thumbnail
    // when it is killed and must have two afterwards.
    await thumbs(app).first().waitFor();
    await app.device.answer('camera', 'hold');
    await app.shown.locator('.report-capture').click();
    await app.waitForRequest('camera', 2);
    // The draft must name the photos section, index 1, before the kill, or the report would open
    // elsewhere.
    await keptWith(app, '"show":1');
    // Gives the simulated phone a camera result to hand to the next start, in place of an answer
    // to the held request, which dies with the page.
    await app.device.restoreResult({ value: 'file:///simulated/pictures/taken-while-gone.jpg' });
    await reopenedOn(app, 1);
    await expect.poll(() => thumbs(app).count()).toBe(2);
    // The record begins anew with each start: the picture copied before the kill is missing from
    // the list of copies below, which has the restored one alone.
    expect(await app.requests('camera.restored')).toEqual([
      { service: 'camera.restored', args: ['file:///simulated/pictures/taken-while-gone.jpg'] },
    ]);
    // Kept as the app's copy, like any picture.
    expect((await app.requests('pictureFiles.scaledCopy')).map((r) => r.args[0])).toEqual([
      'file:///simulated/pictures/taken-while-gone.jpg',
    ]);
    // Numbering goes on from the kept pictures, so the restored one doesn't overwrite photo-1.jpg.
    await keptWith(app, 'photo-2.jpg');
  });

  it.each([
    [
      'camera',
      '.report-capture',
      'The phone closed the app while the camera was open, and that photo was lost. Please take it again.',
    ],
    [
      'library',
      '.report-library',
      'The phone closed the app while your photos were open, and the photo you chose was lost. Please choose it again.',
    ],
  ])('with the %s open and nothing handed back says the picture was lost', async (source, button, lost) => {
    const app = await startReport();
    await tab(app, 'photos').click();
    await app.device.answer('camera', 'hold');
    await app.shown.locator(button).click();
    await app.waitForRequest('camera');
    // The draft notes which of the two was open. With nothing handed back, that note lets the next
    // start know a picture was lost, and choose between the camera's words and the library's.
    await keptWith(app, `"pictureOpen":"${source}"`);
    await reopenedOn(app, 1);
    const notice = app.shown.locator('.report-picture-notice');
    await expect.poll(() => notice.textContent()).toBe(lost);
    expect(await thumbs(app).count()).toBe(0);
    // Taken again, it is kept, and the line has done its work.
    await app.device.answer('camera', {});
    await app.shown.locator(button).click();
    await thumbs(app).first().waitFor();
    expect((await notice.textContent())?.trim()).toBe('');
    await keptWith(app, 'photo-1.jpg');
    // The note must go once a picture has arrived; left in the draft, it would announce a loss
    // again after the next kill.
    expect(await kept(app)).not.toContain('pictureOpen');
  });

  it('with a dialog open comes back without it, every entry kept', async () => {
    const app = await startReport();
    await field(app, 'lastName').fill('Okafor');
    await tab(app, 'witness').click();
    // Waits for section 3 to be in the draft before the back button opens its dialog, as the kill
    // comes right after.
    await keptWith(app, '"show":3');
    await app.shown.locator('ion-back-button').click();
    await app.alert();
    await reopenedOn(app, 3);
    expect(await openAlerts(app)).toBe(0);
    await tab(app, 'myInfo').click();
    // The name was typed in another section than the one restored, so the test goes there to see
    // that it was kept too.
    expect(await field(app, 'lastName').inputValue()).toBe('Okafor');
  });

  // The two rows stand on either side of the age at which a draft is no longer opened: 23 hours is
  // still young enough, 25 is too old.
  it.each([
    [23, true],
    [25, false],
  ])('%i hours later opens again: %s', async (hours, opens) => {
    const app = await startReport();
    await field(app, 'firstName').fill('Late');
    await tab(app, 'photos').click();
    await app.shown.locator('.report-capture').click();
    await keptWith(app, 'photo-1.jpg');
    // Moves the page's clock ahead instead of waiting, by 25 × 3,600,000 = 90,000,000 ms in the
    // second row. It is set before the kill so that the new start already sees the later time.
    await app.page.clock.install({ time: Date.now() + hours * HOUR });
    // A draft still young enough ends the test here; what follows is about one that is too old.
    if (opens) return reopenedOn(app, 1);
    await app.killAndReopen();
    await app.waitForRequest('files.remove');
    // An old draft takes its picture with it: the copy is removed along with the entries, and
    // nothing else is.
    expect((await app.requests('files.remove')).map((r) => r.args[0])).toEqual([
      expect.stringMatching(/^file:\/\/\/simulated\/files\/report-[\w-]+\/photo-1\.jpg$/),
    ]);
    expect(await kept(app)).toBeNull();
    expect(await outletPages(app)).toBe(1);
    // The app stands on its home screen, with no report opened over it.
    expect(await app.shown.locator('.home-button').count()).toBe(3);
  });
});

describe('a report that ends', () => {
  const gallery = 'content://media/external/images/media/31';

  // A report with one picture from the camera and one from the gallery, the two kinds that are
  // cleaned up differently. It waits for both to be in the draft, so ending the report has
  // everything to remove.
  async function withPictures(): Promise<App> {
    const app = await startReport();
    await field(app, 'firstName').fill('Mei');
    await tab(app, 'photos').click();
    await app.shown.locator('.report-capture').click();
    await thumbs(app).first().waitFor();
    await app.device.answer('camera', { value: gallery });
    await app.shown.locator('.report-library').click();
    await expect.poll(() => thumbs(app).count()).toBe(2);
    await keptWith(app, 'photo-2.jpg');
    return app;
  }

  // The three ways a report can end: the composer reports it sent, the composer cannot tell and
  // the client says so, or the client leaves and agrees to lose it.
  it.each<[string, (app: App) => Promise<void>]>([
    ['sent', (app) => app.shown.locator('.report-send').click()],
    [
      'answered Sent',
      async (app) => {
        // An answer of UNKNOWN makes the app ask the client, and the report ends only on Sent.
        await app.device.answer('composer.open', { value: 'UNKNOWN' });
        await app.shown.locator('.report-send').click();
        await app.alert();
        await app.tapAlertButton('Sent');
      },
    ],
    [
      'left',
      async (app) => {
        await app.shown.locator('ion-back-button').click();
        await app.alert();
        await app.tapAlertButton('Agree');
      },
    ],
  ])('%s leaves no draft and none of the files the app made, and opens nothing later', async (how, end) => {
    const app = await withPictures();
    await end(app);
    await app.waitForRequest('files.remove');
    await expect.poll(() => outletPages(app)).toBe(1);
    const removed = (await app.requests('files.remove')).map((r) => r.args[0]);
    // The gallery's picture is the client's own: it stays where it is; its copy and the
    // camera's (whose original went once copied) go. A report handed over takes its PDF.
    const copy = (n: number) =>
      expect.stringMatching(new RegExp(`^file:///simulated/files/report-[\\w-]+/photo-${n}\\.jpg$`));
    // Removals may come in any order, so the list is matched without one. The PDF is left out here
    // and counted on its own below.
    expect(removed.filter((file) => !file.endsWith('.pdf'))).toEqual(
      expect.arrayContaining(['file:///simulated/pictures/picture-1.jpg', copy(1), copy(2)]),
    );
    // Three names are required above, so a count of three leaves no room for a fourth, such as the
    // gallery's own picture.
    expect(removed.filter((file) => !file.endsWith('.pdf'))).toHaveLength(3);
    // Leaving makes no PDF, so there is none to remove; both ways of sending make one.
    expect(removed.filter((file) => file.endsWith('.pdf'))).toHaveLength(how === 'left' ? 0 : 1);
    expect(await kept(app)).toBeNull();
    await app.killAndReopen();
    // The home screen shows whether or not a draft is found, so the check waits until the new
    // start has read it.
    await app.waitForRequest('draft.read');
    expect(await outletPages(app)).toBe(1);
    expect(await app.shown.locator('.home-button').count()).toBe(3);
  });

  it('a picture that comes back after the report was left is deleted too', async () => {
    const app = await startReport();
    await tab(app, 'photos').click();
    await app.device.answer('camera', 'hold');
    await app.shown.locator('.report-capture').click();
    await app.waitForRequest('camera');
    await app.shown.locator('ion-back-button').click();
    await app.alert();
    await app.tapAlertButton('Agree');
    // The erased draft shows that the report is over before the camera answers.
    await app.waitForRequest('draft.erase');
    // Answers the request made by the report that has since been left. No report can take the
    // picture now, so the app has to delete the file itself.
    await app.device.settle('camera', { value: 'file:///simulated/pictures/late.jpg' });
    await app.waitForRequest('files.remove');
    expect(await app.requests('files.remove')).toEqual([
      { service: 'files.remove', args: ['file:///simulated/pictures/late.jpg'] },
    ]);
  });
});

describe('the draft', () => {
  it('is written a moment after typing, not per key, and never recorded or logged', async () => {
    const app = await startReport();
    const typed = 'Zephyrine Quayle-Obi';
    // Sends a key event for each character, where fill would set the whole text in one change and
    // prove nothing about the number of writes.
    await field(app, 'firstName').pressSequentially(typed);
    await keptWith(app, typed);
    const writes = await app.requests('draft.write');
    // The writes are said, never what they hold.
    expect(writes.every((w) => w.args.length === 0)).toBe(true);
    // The name has 20 characters, so there must be fewer than 10 writes. The wait above makes sure
    // the last one is included.
    expect(writes.length).toBeLessThan(typed.length / 2);
    // Looks through every recorded request, not just the draft's, so the name may not slip into
    // another service's arguments.
    expect(JSON.stringify(await app.requests())).not.toContain('Zephyrine');
    expect(app.consoleLines.join('\n')).not.toContain('Zephyrine');
  });
});

describe('a report left behind', () => {
  /** Every text on the page's heap once it has been collected, as the heap snapshot holds it. */
  async function heapText(app: App): Promise<string> {
    const cdp = await app.context.newCDPSession(app.page);
    const chunks: string[] = [];
    // The snapshot arrives as events while the command runs, so the listener has to be in place
    // before it is asked for.
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.enable');
    // Texts that nothing refers to any more may still lie on the heap. Collecting first leaves
    // those that something holds on to.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    await cdp.detach();
    // A text can be cut in two at the border of two chunks, so they are joined before anything is
    // searched.
    return chunks.join('');
  }

  it.each(LOOKS)('on %s holds none of its entries in memory', async (platform) => {
    const app = await startReport({ platform });
    // Marked texts that nothing else on the page could hold.
    await field(app, 'firstName').fill('Hq7Zorbanith');
    await field(app, 'email').fill('hq7zorb@example.org');
    await tab(app, 'witness').click();
    // The sample license's number is swapped for a marked one, so a match on the heap can only
    // come from this scan.
    await app.device.answer('scanner', { value: CALIFORNIA_2013.replace('F7654321', 'Q9HEAPX1') });
    await app.shown.locator('.report-scan').click();
    await expect.poll(() => field(app, 'license').inputValue()).toBe('Q9HEAPX1');
    await app.shown.locator('ion-back-button').click();
    await app.alert();
    await app.tapAlertButton('Agree');
    await app.waitForRequest('draft.erase');
    // The report's page must have left the outlet, as a page still being shown rightly holds its
    // entries.
    await expect.poll(() => outletPages(app)).toBe(1);
    // What the test itself gave the simulated phone, and what it recorded, go first.
    await app.device.answer('scanner', { error: { cancelled: true } });
    await app.page.evaluate(() => window.deviceSimulator!.clear());
    // The tests' build is the framework's development one: its buffer of events for a
    // debugger, which holds every entry's value, goes three seconds after start.
    await app.page.waitForFunction(
      () => !Array.isArray((window as { __VUE_DEVTOOLS_HOOK_REPLAY__?: unknown }).__VUE_DEVTOOLS_HOOK_REPLAY__),
    );
    const heap = await heapText(app);
    // The snapshot does hold the page's texts: the home screen's own.
    expect(heap).toContain('Tolvane Law Firm');
    // Set HEAP_DUMP to a file path to keep the snapshot, for finding out what holds a text when
    // this test fails.
    if (process.env.HEAP_DUMP) (await import('node:fs')).writeFileSync(process.env.HEAP_DUMP, heap);
    // Keeps the marked texts that were found, so a failure names them instead of printing the
    // whole heap. The longer form of the license number tells the scanned text from the field's
    // value.
    const held = ['Hq7Zorbanith', 'hq7zorb@example.org', 'DAQQ9HEAPX1', 'Q9HEAPX1'].filter((m) => heap.includes(m));
    expect(held).toEqual([]);
  });
});
