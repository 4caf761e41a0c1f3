/*
 * Presses the camera and library of `ReportPictures` against scripted answers, then checks which
 * pictures are kept, which files are deleted and which notice is left. `makePictures` builds the
 * object over fake services and hands back the same image array, mocks and log lines that the
 * class works on, so a test can steer a step midway. Copies or answers are held open by storing a
 * promise's resolver and calling it later. The first group lets promises run with `settle`; the
 * second uses fake timers, because there the waiting times themselves decide the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraOptions, PlatformName } from '@/platform/ports';
import { fakeServices, settle } from '../../../../tests/support/fakeServices';
import { COPY_MS, OPENING_MS, ReportPictures } from './reportPictures';

/** The camera answers as the test says, one answer per press. */
function makePictures({
  platform = 'android',
  answers = [],
}: { platform?: PlatformName; answers?: Array<string | { error: unknown }> } = {}) {
  const { services, lines, comeBack } = fakeServices({ platform });
  // Copied because `shift` empties the queue as presses come, and the caller's array should stay
  // whole.
  const queue = [...answers];
  const getPicture = vi.fn(async (_options: CameraOptions) => {
    const next = queue.shift();
    // The class catches this rejection, so a press without a script shows up as a failure notice
    // and a log line, not as an error thrown in the test.
    if (next === undefined) throw new Error('no answer scripted');
    if (typeof next === 'string') return next;
    // Thrown as it stands, not wrapped, so a test can reject with a flag object, an `Error` or a
    // bare string.
    throw next.error;
  });
  const images: string[] = [];
  let gone = false;
  const pictures = new ReportPictures(
    { ...services, camera: { getPicture } },
    () => images,
    () => gone,
  );
  // The spread copies references to the mocks, so a behaviour set on `files.scaledCopy` or
  // `files.remove` here also reaches the class.
  return {
    pictures,
    images,
    getPicture,
    lines,
    files: { ...services.pictureFiles, remove: services.files.remove },
    leave: () => (gone = true),
    comeBack,
  };
}

/**
 * Each `remove` call takes a list of references; this joins them into one list in the order of the
 * calls.
 */
const removed = (files: ReturnType<typeof makePictures>['files']) => files.remove.mock.calls.flatMap(([r]) => r);

describe('the report pictures', () => {
  it('keeps the scaled copy of each, numbered in the report’s own folder; what the plugin handed over goes', async () => {
    const { pictures, images, files } = makePictures({
      answers: ['file:///cam/1.jpg', 'file:///cache/pick.jpg', 'file:///cam/3.jpg'],
    });
    for (const source of ['camera', 'library', 'camera'] as const) {
      pictures.add(source);
      // The next press needs the last one finished: a picture's number is the count of kept images
      // plus one, read when its copy starts.
      await settle();
    }
    const names = files.scaledCopy.mock.calls.map(([reference, name]) => [
      reference,
      name.replace(/^report-[\w-]+\//, ''),
    ]);
    expect(names).toEqual([
      ['file:///cam/1.jpg', 'photo-1.jpg'],
      ['file:///cache/pick.jpg', 'photo-2.jpg'],
      ['file:///cam/3.jpg', 'photo-3.jpg'],
    ]);
    const folders = new Set(files.scaledCopy.mock.calls.map(([, name]) => name.split('/')[0]));
    expect(folders.size).toBe(1);
    expect(images).toEqual(files.scaledCopy.mock.calls.map(([, name]) => `file:///app/${name}`));
    expect(removed(files)).toEqual(['file:///cam/1.jpg', 'file:///cache/pick.jpg', 'file:///cam/3.jpg']);
    expect(pictures.notice).toBe('');
  });

  it('the camera opens again while the last copy is made; the copies keep their order, names and the limit', async () => {
    const { pictures, images, files, getPicture } = makePictures({
      answers: [
        'file:///cam/1.jpg',
        'file:///cam/2.jpg',
        'file:///cam/3.jpg',
        'file:///cam/4.jpg',
        'file:///cam/5.jpg',
      ],
    });
    // One resolver is added each time a copy starts. Copies are chained, so `finish[1]` exists
    // only after `finish[0]` has been called and its promises have run.
    const finish: Array<() => void> = [];
    files.scaledCopy.mockImplementation(
      (_reference, name) => new Promise((done) => finish.push(() => done(`file:///app/${name}`))),
    );
    for (let n = 0; n < 5; n++) {
      expect(pictures.add('camera')).toBe(true);
      await settle();
    }
    // No copy is done yet, so the images count 0 and the ones on their way count 5. The fifth
    // press passed with 0 + 4, and the sixth is turned away at 0 + 5.
    expect(getPicture).toHaveBeenCalledTimes(5);
    // Five on their way: a sixth press opens nothing.
    expect(pictures.add('library')).toBe(false);
    // One copy at a time, in the order taken.
    expect(files.scaledCopy).toHaveBeenCalledTimes(1);
    for (let n = 0; n < 5; n++) {
      finish[n]!();
      await settle();
    }
    expect(images.map((reference) => reference.replace(/^.*\//, ''))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `photo-${n}.jpg`),
    );
    expect(files.scaledCopy.mock.calls.map(([reference]) => reference)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `file:///cam/${n}.jpg`),
    );
  });

  it('two reports never share a folder', () => {
    // The folder is private, hence the cast. Both objects may be made in the same millisecond, so
    // the random part of the name has to tell them apart.
    const folder = (p: ReportPictures) => (p as unknown as { folder: string }).folder;
    expect(folder(makePictures().pictures)).not.toBe(folder(makePictures().pictures));
  });

  // Only a `cancelled` flag stays silent and only a `refused` flag gives the refusal notice; an
  // `Error` and a bare string both count as failures.
  it.each([
    ['camera', { cancelled: true }, ''],
    ['library', { cancelled: true }, ''],
    ['camera', { refused: true }, 'cameraRefused'],
    ['library', { refused: true }, 'libraryRefused'],
    ['camera', new Error('Couldn’t take photo.'), 'cameraFailed'],
    ['library', 'No image', 'libraryFailed'],
  ] as const)('a %s answering %j adds nothing and says %j', async (source, error, notice) => {
    const { pictures, images, files, lines } = makePictures({ answers: [{ error }] });
    pictures.add(source);
    await settle();
    expect([images, pictures.notice]).toEqual([[], notice]);
    expect(files.scaledCopy).not.toHaveBeenCalled();
    // Even a cancelled press is logged, although the client is told nothing.
    expect(lines).toHaveLength(1);
  });

  it('a copy that fails says so and keeps nothing; the camera’s original still goes; the next press starts clean', async () => {
    const { pictures, images, files } = makePictures({ answers: ['file:///cam/1.jpg', 'file:///cam/2.jpg'] });
    files.scaledCopy.mockRejectedValueOnce(new Error('The picture could not be read'));
    pictures.add('camera');
    await settle();
    expect([images, pictures.notice, removed(files)]).toEqual([[], 'cameraFailed', ['file:///cam/1.jpg']]);
    pictures.add('camera');
    // Checked before any promise runs: the press itself clears the old notice, not the camera's
    // answer.
    expect(pictures.notice).toBe('');
    await settle();
    // The failed copy added no image, so the count is still 0 and the second picture is again
    // named photo-1.
    expect(images).toEqual([expect.stringMatching(/\/photo-1\.jpg$/)]);
  });

  it('a picture that comes back after the report has gone is deleted, copy and all, and says nothing', async () => {
    const held = makePictures({ answers: ['file:///cam/1.jpg'] });
    let finishCopy!: () => void;
    held.files.scaledCopy.mockImplementationOnce(
      (_reference, name) => new Promise((done) => (finishCopy = () => done(`file:///app/${name}`))),
    );
    held.pictures.add('camera');
    await settle();
    held.leave();
    finishCopy();
    await settle();
    expect(held.images).toEqual([]);
    // The original goes as soon as the copy is made, and the copy follows once the report is found
    // to be gone.
    expect(removed(held.files)).toEqual([
      'file:///cam/1.jpg',
      held.files.scaledCopy.mock.calls[0]![1].replace(/^/, 'file:///app/'),
    ]);

    // Here the report is gone before the press. The failure sets no notice, and the later picture
    // is deleted without a copy being started.
    const late = makePictures({ answers: [{ error: new Error('Couldn’t take photo.') }, 'file:///cam/2.jpg'] });
    late.leave();
    late.pictures.add('camera');
    await settle();
    expect(late.pictures.notice).toBe('');
    late.pictures.add('camera');
    await settle();
    expect([late.images, late.files.scaledCopy.mock.calls, removed(late.files)]).toEqual([
      [],
      [],
      ['file:///cam/2.jpg'],
    ]);
  });

  it('those on their way when the report takes the saved one’s place go, copy and all; the next are kept', async () => {
    const { pictures, images, files, getPicture } = makePictures({
      answers: ['file:///cam/1.jpg', 'file:///cam/3.jpg'],
    });
    let finishCopy!: () => void;
    files.scaledCopy.mockImplementationOnce(
      (_reference, name) => new Promise((done) => (finishCopy = () => done(`file:///app/${name}`))),
    );
    pictures.add('camera');
    await settle();
    // The next shot is being taken while the first is copied.
    let shoot!: (reference: string) => void;
    // This one-time behaviour stands in for the scripted one, so the queue is not shifted and
    // `3.jpg` is still there for the last press.
    getPicture.mockImplementationOnce(() => new Promise((done) => (shoot = done)));
    pictures.add('camera');
    await settle();
    // Catches the two pictures at different stages: the first is dropped after its copy finishes,
    // the second as soon as the camera answers, before any copy.
    pictures.letGoUnderWay();
    finishCopy();
    shoot('file:///cam/2.jpg');
    await settle();
    expect(images).toEqual([]);
    const firstCopy = `file:///app/${files.scaledCopy.mock.calls[0]![1]}`;
    // Sorted because the two pictures are deleted on separate promise chains, and the order
    // between them doesn't matter.
    expect(removed(files).sort()).toEqual(['file:///cam/1.jpg', 'file:///cam/2.jpg', firstCopy].sort());
    pictures.add('camera');
    await settle();
    // The third picture's copy is the second call, since `2.jpg` never reached the copying step.
    expect(images).toEqual([`file:///app/${files.scaledCopy.mock.calls[1]![1]}`]);
  });

  it('in a browser nothing is copied or kept', async () => {
    const { pictures, images, files } = makePictures({ platform: 'other', answers: ['blob:x'] });
    pictures.add('camera');
    await settle();
    // The copy step returns before it touches any file, so even the original is not removed.
    expect([images, files.scaledCopy.mock.calls, files.remove.mock.calls]).toEqual([[], [], []]);
  });

  it('a failed delete of the original is written down and changes nothing else', async () => {
    const { pictures, images, files, lines } = makePictures({ answers: ['file:///cam/1.jpg'] });
    files.remove.mockRejectedValueOnce(new Error('File does not exist'));
    pictures.add('camera');
    await settle();
    // The delete is not awaited and its rejection is caught on its own, so the copy is still kept
    // and no notice appears.
    expect([images.length, pictures.notice, lines]).toEqual([1, '', [['File does not exist']]]);
  });
});

describe('a camera, library or copy that never answers', () => {
  // Each test here switches to fake timers, which would otherwise carry over into the next one.
  afterEach(() => vi.useRealTimers());
  // Lets pending promises run without moving the clock on, so no waiting time is used up by
  // accident.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  /** The next press's camera answers when the test says. */
  const holdNext = (made: ReturnType<typeof makePictures>) => {
    let answer!: (reference: string) => void;
    made.getPicture.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    // `answer` is assigned only once the camera is opened, so it must be read at the time of the
    // call; returned directly, it would still be undefined.
    return (reference: string) => answer(reference);
  };

  it.each([
    ['the app is back in the foreground', (made: ReturnType<typeof makePictures>) => Promise.resolve(made.comeBack())],
    [`${OPENING_MS} ms have passed`, () => vi.advanceTimersByTimeAsync(OPENING_MS)],
  ])('holds the buttons until %s; then they open it again, and a late answer is kept', async (_case, letGo) => {
    vi.useFakeTimers();
    const made = makePictures({ answers: ['file:///cam/2.jpg'] });
    const answerLate = holdNext(made);
    made.pictures.add('camera');
    await flush();
    // A second tap while the camera may still be showing opens nothing.
    made.pictures.add('library');
    expect(made.getPicture).toHaveBeenCalledTimes(1);
    await letGo(made);
    await flush();
    made.pictures.add('camera');
    await flush();
    expect(made.getPicture).toHaveBeenCalledTimes(2);
    // The first press no longer counts against the limit, so its answer is kept only if there is
    // room: one image against five, so it fits.
    answerLate('file:///cam/1.jpg');
    await flush();
    // Copies follow the order in which answers arrive, not the order of the presses.
    expect(made.files.scaledCopy.mock.calls.map(([reference]) => reference)).toEqual([
      'file:///cam/2.jpg',
      'file:///cam/1.jpg',
    ]);
    expect(made.images).toHaveLength(2);
  });

  it('an answer that comes once the report has all its pictures is deleted, not a sixth', async () => {
    vi.useFakeTimers();
    const made = makePictures({ answers: [2, 3, 4, 5, 6].map((n) => `file:///cam/${n}.jpg`) });
    const answerLate = holdNext(made);
    made.pictures.add('camera');
    await flush();
    // Lets go of the unanswered press, so it stops counting and five more pictures fit.
    made.comeBack();
    await flush();
    for (let n = 0; n < 5; n++) {
      made.pictures.add('camera');
      await flush();
    }
    expect(made.pictures.add('camera')).toBe(false);
    answerLate('file:///cam/1.jpg');
    await flush();
    expect(made.images).toHaveLength(5);
    // The late picture is turned away before the copying step, so there is no sixth copy to clean
    // up.
    expect(made.files.scaledCopy).toHaveBeenCalledTimes(5);
    expect(removed(made.files)).toContain('file:///cam/1.jpg');
  });

  it(`a copy that never comes fails after ${COPY_MS} ms: said, nothing kept, and deleted if it comes later`, async () => {
    vi.useFakeTimers();
    const made = makePictures({ answers: ['file:///cam/1.jpg'] });
    let finishCopy!: () => void;
    made.files.scaledCopy.mockImplementationOnce(
      (_reference, name) => new Promise((done) => (finishCopy = () => done(`file:///app/${name}`))),
    );
    made.pictures.add('camera');
    await flush();
    let copied = false;
    // Asked only after the flush, because keeping a picture replaces the promise that `copied`
    // returns; taken earlier, it would have been settled already.
    void made.pictures.copied().then(() => (copied = true));
    // Stops 1 ms short, at 14,999, to show that the limit is not reached early; the next
    // millisecond brings the failure.
    await vi.advanceTimersByTimeAsync(COPY_MS - 1);
    expect(copied).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([copied, made.images, made.pictures.notice, removed(made.files)]).toEqual([
      true,
      [],
      'cameraFailed',
      ['file:///cam/1.jpg'],
    ]);
    // The copy had already been given up as failed, so its late file is handed to the delete step
    // instead of joining the images.
    finishCopy();
    await flush();
    expect(made.images).toEqual([]);
    expect(removed(made.files)).toEqual([
      'file:///cam/1.jpg',
      expect.stringMatching(/^file:\/\/\/app\/.*photo-1\.jpg$/),
    ]);
  });
});
