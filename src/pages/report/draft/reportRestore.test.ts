/*
 * Checks how an accident report survives the app being killed and what is cleaned up when it
 * doesn't. Some tests build a ReportPage straight on a hand-made restored draft; others construct
 * AppRoot over fake services, feed it draft text and watch which calls the fakes record. Camera
 * answers, handed-back pictures and storage reads are held as callbacks, so a test decides when
 * each one arrives. A start that opens a report leaves its draft in a module variable of
 * reportDraft, which outlives the single test until something takes it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraOptions } from '@/platform/ports';
import { AppRoot } from '@/app/AppRoot';
import { fakeServices, settle, tapButton, testFirm } from '../../../../tests/support/fakeServices';
import { newAccidentReport } from '../AccidentReport';
import { ReportPage } from '../ReportPage';
import { takeHandedOverDraft, type RestoredDraft } from './reportDraft';
import { SECTION } from '../reportSections';

function restoredDraft(images: string[] = ['file:///a.jpg'], more: Partial<RestoredDraft> = {}): RestoredDraft {
  const report = newAccidentReport();
  report.profile.firstName = 'Rosa';
  report.images.push(...images);
  return { report, show: SECTION.insurance, files: [], ...more };
}

/**
 * The page registers its callback while it is built, so the fakes must be wired before the
 * constructor runs.
 */
function pageOn(restored?: RestoredDraft) {
  const fake = fakeServices();
  let pictureBack: ((reference: string) => void) | undefined;
  fake.services.restored.onPicture.mockImplementation((deliver) => void (pictureBack = deliver));
  let answer: ((reference: string) => void) | undefined;
  // getPicture stays pending until answerCamera is called. Each new call replaces the stored
  // resolver, so only the latest capture can be answered.
  const services = {
    ...fake.services,
    camera: {
      getPicture: vi.fn((_options: CameraOptions) => new Promise<string>((resolve) => (answer = resolve))),
    },
  };
  const page = new ReportPage(services, testFirm(), undefined, undefined, restored);
  return {
    ...fake,
    services,
    page,
    // Reads the variable when called, not when returned. On a page that never subscribed, as
    // without a restored draft, it throws.
    pictureBack: (r: string) => pictureBack!(r),
    answerCamera: (r: string) => answer!(r),
  };
}

describe('a restored report', () => {
  it('opens on its section with its entries and says it was restored until the section changes', () => {
    const { page } = pageOn(restoredDraft());
    expect([page.show, page.currentPage, page.report.profile.firstName]).toEqual([
      SECTION.insurance,
      'Report to Attorney',
      'Rosa',
    ]);
    expect(page.restoredNotice).toBe(true);
    page.showPage(SECTION.myInfo);
    expect(page.restoredNotice).toBe(false);
  });

  // Each row gives the files gone, the pictures and labels that must remain, and the alert. Labels
  // match pictures by index: losing the second of three must leave Damage and Plate, not Damage
  // and an empty label.
  it.each([
    [
      ['file:///2.jpg'],
      ['file:///1.jpg', 'file:///3.jpg'],
      ['Damage', 'Plate'],
      "1 photo couldn't be kept: take it again",
    ],
    [['file:///1.jpg', 'file:///3.jpg'], ['file:///2.jpg'], [''], "2 photos couldn't be kept: take them again"],
  ])(
    'with %j gone from the phone, keeps the others with their own labels and says how many went',
    async (gone, images, labels, said) => {
      const restored = restoredDraft(['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg']);
      restored.report.imageLabels.push('Damage', '', 'Plate');
      const fake = fakeServices();
      fake.services.files.missing.mockImplementation(async (references) => references.filter((r) => gone.includes(r)));
      const page = new ReportPage(fake.services, testFirm(), undefined, undefined, restored);
      await settle();
      expect([page.report.images, page.report.imageLabels]).toEqual([images, labels]);
      expect(fake.alerts.map((a) => a.title)).toEqual([said]);
      expect([page.photos.pictures.notice, page.photos.pictures.goneCount]).toEqual(['filesGone', gone.length]);
    },
  );

  it('a report whose pictures are all there says nothing of them', async () => {
    const { page, alerts } = pageOn(restoredDraft(['file:///1.jpg']));
    await settle();
    expect([page.report.images, alerts, page.photos.pictures.notice]).toEqual([['file:///1.jpg'], [], '']);
  });

  it('a new report says nothing and takes no picture handed back', () => {
    const { page, services } = pageOn();
    expect(page.restoredNotice).toBe(false);
    expect(services.restored.onPicture).not.toHaveBeenCalled();
  });

  // Four restored pictures leave room for one. The second delivery of 5 is a duplicate and is
  // neither copied nor deleted; 6 finds the list full.
  it('adds the picture handed back once, while there is room; beyond that the file goes', async () => {
    const { page, pictureBack, services } = pageOn(
      restoredDraft(['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg', 'file:///4.jpg']),
    );
    pictureBack('file:///5.jpg');
    pictureBack('file:///5.jpg');
    pictureBack('file:///6.jpg');
    await settle();
    // The fifth is kept as the app's copy, its original deleted once copied.
    expect(page.report.images).toEqual([
      'file:///1.jpg',
      'file:///2.jpg',
      'file:///3.jpg',
      'file:///4.jpg',
      expect.stringMatching(/^file:\/\/\/app\/report-[\w-]+\/photo-5\.jpg$/),
    ]);
    expect(services.pictureFiles.scaledCopy.mock.calls.map(([reference]) => reference)).toEqual(['file:///5.jpg']);
    // The order matters: 6 is refused and deleted first, while the original of 5 goes only after
    // its copy has been made.
    expect(services.files.remove.mock.calls).toEqual([[['file:///6.jpg']], [['file:///5.jpg']]]);
  });
});

describe('a report that ends', () => {
  it('erases its draft with its pictures when the client agrees to leave', async () => {
    const { page, services, alerts } = pageOn(restoredDraft());
    page.confirmLeave();
    await settle();
    tapButton(alerts, 'Agree');
    await settle();
    // DraftKeeper erases a second time only behind a write still under way; none is here, so one
    // call is exact.
    expect(services.draft.erase).toHaveBeenCalledOnce();
    expect(services.files.remove).toHaveBeenCalledWith(['file:///a.jpg'], { keep: [] });
    expect(services.navigation.pop).toHaveBeenCalledOnce();
  });

  // The page is disposed while the camera is still open, so the answer has no report to join and
  // its file would otherwise stay on the phone.
  it('deletes a picture that comes back after it has gone', async () => {
    const { page, services, answerCamera } = pageOn();
    page.photos.capture();
    page.dispose();
    answerCamera('file:///late.jpg');
    await settle();
    expect(page.report.images).toEqual([]);
    expect(services.files.remove).toHaveBeenCalledWith(['file:///late.jpg']);
  });
});

describe('the start', () => {
  // A function, so that the age of one minute is counted from the running test. The report's
  // picture is no app copy, so it is dropped on reading.
  const fresh = () =>
    JSON.stringify({
      version: 1,
      savedAt: Date.now() - 60_000,
      show: SECTION.location,
      files: [],
      report: restoredDraft().report,
    });

  async function start(draft: string | undefined | Error) {
    const fake = fakeServices();
    const { services } = fake;
    if (draft instanceof Error) services.draft.read.mockRejectedValue(draft);
    else services.draft.read.mockResolvedValue(draft);
    new AppRoot(services, testFirm());
    // The constructor gives no promise to await, so any one of three signs shows that the start
    // has settled: a picture subscription, a page pushed or a console line.
    await vi.waitFor(() =>
      expect(
        services.restored.onPicture.mock.calls.length + services.navigation.push.mock.calls.length + fake.lines.length,
      ).toBeGreaterThan(0),
    );
    return fake;
  }

  it('with a fresh draft opens the report and hands it the draft, once', async () => {
    const { services } = await start(fresh());
    expect(services.navigation.push).toHaveBeenCalledWith('ReportPage');
    expect(takeHandedOverDraft()).toMatchObject({ show: SECTION.location });
    // Taking the draft clears the module variable, so a report opened later starts empty; it also
    // leaves nothing behind for the next test.
    expect(takeHandedOverDraft()).toBeUndefined();
  });

  // 25 hours is 90,000,000 ms, past the 86,400,000 ms lifetime, so the old draft reads as stale.
  it.each([
    ['no draft', undefined],
    [
      'an old draft',
      JSON.stringify({
        version: 1,
        savedAt: Date.now() - 25 * 3_600_000,
        show: SECTION.location,
        files: [],
        report: {},
      }),
    ],
  ])('with %s opens nothing, and a picture handed back is deleted', async (_case, draft) => {
    const { services } = await start(draft);
    expect(services.navigation.push).not.toHaveBeenCalled();
    const [[deliver]] = services.restored.onPicture.mock.calls as [[(reference: string) => void]];
    deliver('file:///orphan.jpg');
    // Only the last call counts, because openDraft also calls remove for a stale draft, here with
    // an empty list.
    expect(services.files.remove).toHaveBeenLastCalledWith(['file:///orphan.jpg']);
  });

  it('with storage that fails says so in a line without the draft, and opens nothing', async () => {
    const { services, lines } = await start(new Error('locked'));
    // The line carries the error's name, not its message: 'locked' must not appear.
    expect(lines).toEqual([['The report draft could not be read', 'Error']]);
    expect(services.navigation.push).not.toHaveBeenCalled();
  });

  // The second text is cut off, so JSON.parse throws and the draft counts as unreadable rather
  // than stale.
  it.each([
    ['storage that fails (a key lost)', new Error('locked')],
    ['a draft that is no draft', '{"version":1,"report":'],
  ])('with %s erases it and tells the client once', async (_case, draft) => {
    const { services, alerts } = await start(draft);
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]!.title).toBe("Your report couldn't be restored");
    expect(services.draft.erase).toHaveBeenCalledOnce();
    expect(services.navigation.push).not.toHaveBeenCalled();
  });
});

describe("the start's sweep of what a kill left", () => {
  // The first two paths have the shapes the draft reader accepts, a report-… folder and a
  // documents folder. The third has neither and is spared only because the phone reports it as
  // handed back.
  const copy = 'file:///app/pictures/report-a/photo-1.jpg';
  const pdf = 'file:///app/documents/accident-report.pdf';
  const handedBack = 'file:///app/tmp/photo-3.jpg';
  const draftWith = (savedAt: number) =>
    JSON.stringify({
      version: 1,
      savedAt,
      show: SECTION.photos,
      files: [pdf],
      report: { ...newAccidentReport(), images: [copy] },
    });

  it.each([
    ['a restored draft', draftWith(Date.now() - 60_000), [copy, pdf, handedBack]],
    ['an old draft, erased', draftWith(Date.now() - 25 * 3_600_000), [handedBack]],
    ['no draft', undefined, [handedBack]],
  ])(
    'with %s waits for the read, and spares what the report holds and the picture handed back',
    async (_case, text, kept) => {
      const { services } = fakeServices();
      // A promise's executor runs at once, so `answer` is set before AppRoot asks for the draft.
      let answer!: (text: string | undefined) => void;
      services.draft.read.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      services.restored.handedBack.mockResolvedValue([handedBack]);
      new AppRoot(services, testFirm());
      // The sweep starts inside the constructor but is given a promise of what to keep. Were that
      // list settled before the draft was read, the restored report's own pictures would be
      // deleted.
      const keep = services.files.removeLeftovers.mock.calls[0]![0];
      let known = false;
      // A promise can't be asked whether it has settled, so a flag records it.
      void keep.then(() => (known = true));
      await settle();
      expect(known).toBe(false);
      answer(text);
      await expect(keep).resolves.toEqual(kept);
    },
  );
});

describe('a camera or library open when the phone killed the app', () => {
  // A picture counts as lost only if a source was open and no answer came back.
  it.each<[CameraOptions['source'] | undefined, boolean, string]>([
    ['camera', false, 'cameraLost'],
    ['library', false, 'libraryLost'],
    // The phone handed an answer back (a picture, or a cancel): nothing was lost.
    ['camera', true, ''],
    [undefined, false, ''],
  ])('open %s, an answer handed back %s: the Photos section says "%s"', async (open, answered, notice) => {
    const fake = fakeServices();
    fake.services.restored.answered.mockResolvedValue(answered);
    const page = new ReportPage(
      fake.services,
      testFirm(),
      undefined,
      undefined,
      restoredDraft([], { show: SECTION.photos, ...(open && { pictureOpen: open }) }),
    );
    await settle();
    expect(page.photos.pictures.notice).toBe(notice);
    // With nothing open when the draft was written, the phone isn't even asked.
    expect(fake.services.restored.answered).toHaveBeenCalledTimes(open ? 1 : 0);
  });

  it('is kept with the draft while it is open, and let go once it answers', async () => {
    const { page, answerCamera } = pageOn();
    page.photos.capture();
    expect(page.photos.pictures.openNow).toBe('camera');
    answerCamera('file:///shot.jpg');
    await settle();
    expect(page.photos.pictures.openNow).toBeUndefined();
  });
});
