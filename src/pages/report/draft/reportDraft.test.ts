/*
 * Pins down how a report's draft is read back from text, cleaned up at start, and kept while the
 * report is open. The reading tests build saved text around a fixed clock, bend one part of it,
 * and compare what comes back with a fresh record. The start tests check which calls reach the
 * storage and file fakes. The keeper tests share a small harness with fake timers and a live state
 * object, so the order of change, write, hold, erase and stop decides what they see. The last test
 * covers emptying a record in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../../../tests/support/fakeServices';
import { MAX_MORE_PEOPLE, newAccidentReport, newMoreVehicle } from '../AccidentReport';
import { DRAFT_LIFETIME_MS, DRAFT_WRITE_MS, DraftKeeper, emptyRecord, openDraft, reviveDraft } from './reportDraft';
import { SECTION } from '../reportSections';

/**
 * Months count from zero in Date.UTC, so this is 5 March 2026, 14:30 UTC. A fixed instant keeps
 * the age checks independent of the day the tests run.
 */
const NOW = Date.UTC(2026, 2, 5, 14, 30);
const HOUR = 3_600_000;

/** The app's own forms: a picture's copy in its report's folder, a document of the report. */
const PIC = (n: number) => `file:///data/user/0/app/cache/pictures/report-lx2k-ab12cd/photo-${n}.jpg`;
const DOC = 'file:///data/user/0/app/cache/documents/accident-report-2026-03-05.pdf';

/**
 * The base draft is one hour old, so it is fresh unless a test overrides savedAt. Overrides are
 * spread last and replace whole top-level keys; report fields are replaced one level down.
 * JSON.stringify drops keys set to undefined, so passing `police: undefined` yields a draft in
 * which that part is missing altogether.
 */
function savedText(overrides: Record<string, unknown> = {}, report: Record<string, unknown> = {}): string {
  return JSON.stringify({
    version: 1,
    savedAt: NOW - HOUR,
    show: 3,
    files: [DOC],
    report: { ...newAccidentReport(() => new Date(NOW - 2 * HOUR)), ...report },
    ...overrides,
  });
}

/**
 * reviveDraft answers with the string 'stale' or undefined when there is nothing to restore.
 * Throwing on both narrows the type for the callers and stops a test at the cause instead of at a
 * later property read.
 */
function revived(report: Record<string, unknown>, overrides: Record<string, unknown> = {}) {
  const restored = reviveDraft(savedText(overrides, report), NOW);
  if (typeof restored !== 'object') throw new Error('not restored');
  return restored;
}

const vehicle = {
  plate: '7ABC123',
  plateState: 'CA',
  makeModel: 'Civic',
  color: 'Red',
  vin: '1M8GDM9AXKP042788',
  damage: 'Rear bumper',
  towed: 'towed',
};
/**
 * Builds new objects on each call, so lists made of several vehicles share no nested record and
 * one case cannot alter another's data.
 */
const fullVehicle = () => ({
  driver: 'Ana',
  phone: '555',
  vehicle: { ...vehicle },
  license: { ...newAccidentReport().otherDriver, license: 'D123' },
  insurer: 'Zed Mutual',
  policy: 'Z-9',
});

describe('a draft read back', () => {
  it('gives the report as it was, on its section', () => {
    const text = savedText(
      {},
      {
        profile: { ...newAccidentReport().profile, firstName: 'Rosa', phone: '(555) 010-9999' },
        images: [PIC(1), PIC(2)],
        imageLabels: ['Skid Marks', ''],
        location: { latitude: 40.5, longitude: -3.25, accuracy: 12, approximate: true },
        moreVehicles: [fullVehicle()],
        moreWitnesses: [{ name: 'Ivan', phone: '555' }],
      },
    );
    const restored = reviveDraft(text, NOW);
    expect(restored).toMatchObject({ show: 3, files: [DOC] });
    if (typeof restored !== 'object') throw new Error('not restored');
    expect(restored.report.profile.firstName).toBe('Rosa');
    expect(restored.report.profile.phone).toBe('(555) 010-9999');
    expect(restored.report.images).toEqual([PIC(1), PIC(2)]);
    expect(restored.report.imageLabels).toEqual(['Skid Marks', '']);
    expect(restored.report.location).toEqual({ latitude: 40.5, longitude: -3.25, accuracy: 12, approximate: true });
    expect(restored.report.moreVehicles).toEqual([fullVehicle()]);
    expect(restored.report.moreWitnesses).toEqual([{ name: 'Ivan', phone: '555' }]);
    // Compared with the text itself, because the saved date was made from a clock two hours before
    // NOW; a date created afresh while reading would differ.
    expect(restored.report.date).toBe(JSON.parse(text).report.date);
  });

  it.each([
    ['a day old', { savedAt: NOW - DRAFT_LIFETIME_MS }, 'stale'],
    ['25 hours old', { savedAt: NOW - 25 * HOUR }, 'stale'],
    ['from a clock more than a day ahead', { savedAt: NOW + DRAFT_LIFETIME_MS + 1 }, 'stale'],
    ['of another version', { version: 2 }, undefined],
    ['without its time', { savedAt: 'yesterday' }, undefined],
  ])('%s opens nothing', (_case, overrides, result) => {
    // The two ends of the lifetime differ: a draft aged exactly DRAFT_LIFETIME_MS is already
    // stale, while the row for a clock running ahead goes one millisecond past it. Another
    // version, or a savedAt that is no number, gives undefined rather than 'stale'.
    expect(reviveDraft(savedText(overrides), NOW)).toBe(result);
  });

  it.each([
    ['camera', 'camera'],
    ['library', 'library'],
    ['scanner', undefined],
    [7, undefined],
  ])('remembers a camera or library open when it was written: %j', (open, kept) => {
    expect(revived({}, { pictureOpen: open }).pictureOpen).toBe(kept);
  });

  // The last three inputs are valid JSON but not a draft object, so a successful parse is not
  // enough; each must end in undefined and not in a thrown error.
  it.each(['', 'not json', 'null', '[]', '"text"'])('%j is unreadable', (text) => {
    expect(reviveDraft(text, NOW)).toBeUndefined();
  });

  it('keeps only fields of the right kind, and what is missing starts empty', () => {
    const restored = revived(
      {
        profile: { firstName: 42, lastName: 'Okafor', unknown: 'x' },
        witness: 'not a record',
        location: { latitude: 'north', longitude: 2 },
        police: undefined,
        date: 5,
      },
      { show: 9 },
    );
    // Section 9 does not exist in a five-section report, so the draft opens on the first section,
    // while the usable entries are still restored.
    expect(restored.show).toBe(SECTION.myInfo);
    expect(restored.report.profile).toEqual({ ...newAccidentReport().profile, lastName: 'Okafor' });
    expect(restored.report.witness).toEqual(newAccidentReport().witness);
    expect(restored.report.police).toEqual(newAccidentReport().police);
    // One bad coordinate discards the whole location: longitude 2 is valid, but half a position is
    // not kept.
    expect(restored.report.location).toBeUndefined();
    expect(restored.report.date).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    // Compares the key names with those of a fresh record, so the restored report neither gains
    // nor lacks a top-level field.
    expect(Object.keys(restored.report).sort()).toEqual(Object.keys(newAccidentReport()).sort());
  });

  it('keeps the intake facts chosen, and drops a value no list holds, field by field', () => {
    const { report } = revived({
      part: { role: 'passenger', vehicle: 'more1' },
      conditions: { weather: 'rain', light: 'Dark', surface: 'wet', manner: 7 },
      care: { othersInjured: 'My son', ambulance: 'maybe', facility: 'St. Mary' },
      yourVehicle: { ...vehicle, towed: 'flew' },
      moreVehicles: [fullVehicle()],
    });
    // Chosen values are checked one at a time: 'rain' and 'wet' survive beside the emptied light
    // and manner. Free text such as 'My son' is kept as written, since no list limits it.
    expect([report.part, report.conditions, report.care]).toEqual([
      { role: 'passenger', vehicle: 'more1' },
      { weather: 'rain', light: '', surface: 'wet', manner: '' },
      { othersInjured: 'My son', ambulance: '', facility: 'St. Mary' },
    ]);
    expect(report.yourVehicle).toEqual({ ...vehicle, towed: '' });
    expect(report.moreVehicles).toEqual([fullVehicle()]);
  });

  it('of the app before the intake facts restores what it has, the new fields empty', () => {
    const old = {
      ...newAccidentReport(),
      part: undefined,
      conditions: undefined,
      care: undefined,
      otherVehicle: { plate: '7ABC123', plateState: 'CA', makeModel: 'Civic', color: 'Red' },
      moreVehicles: [{ driver: 'Ana', phone: '555', vehicle: { plate: 'X1' }, license: {} }],
    };
    // The undefined parts vanish when the draft is turned into text, so reading meets the same
    // gaps as in a draft that never had them. Each gap is filled from a fresh record.
    const { report } = revived(old);
    const fresh = newAccidentReport();
    expect([report.part, report.conditions, report.care]).toEqual([fresh.part, fresh.conditions, fresh.care]);
    expect(report.otherVehicle).toEqual({
      ...fresh.otherVehicle,
      plate: '7ABC123',
      plateState: 'CA',
      makeModel: 'Civic',
      color: 'Red',
    });
    // Filling in also reaches nested records: a vehicle holding just plate 'X1' gets its other
    // fields empty, and an empty license gets the full set of fields.
    expect(report.moreVehicles).toEqual([
      { ...newMoreVehicle(), driver: 'Ana', phone: '555', vehicle: { ...fresh.yourVehicle, plate: 'X1' } },
    ]);
  });
});

describe('a tampered draft', () => {
  // Makes lists longer than the limits, with the index available so that a case can tell which
  // entries were kept.
  const many = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));

  // Each row gives the bent report fields, a reader that picks the part to check, and the expected
  // value. Over-long lists are cut from the end: of 20 witnesses W0 to W4 stay, and of eight
  // pictures the first five.
  it.each<[string, Record<string, unknown>, (r: ReturnType<typeof revived>['report']) => unknown, unknown]>([
    [
      'an added vehicle without its parts',
      { moreVehicles: [{ driver: 'Ana' }] },
      (r) => r.moreVehicles,
      [{ ...newMoreVehicle(), driver: 'Ana' }],
    ],
    [
      'an added vehicle whose parts are of the wrong kind',
      { moreVehicles: [{ driver: ['Ana'], vehicle: 'car', license: { license: 7, state: 'CA' } }] },
      (r) => r.moreVehicles,
      [{ ...newMoreVehicle(), license: { ...newMoreVehicle().license, state: 'CA' } }],
    ],
    [
      'added vehicles that are no records',
      { moreVehicles: [null, 'car', 3, fullVehicle()] },
      (r) => r.moreVehicles,
      [fullVehicle()],
    ],
    ['20 added vehicles', { moreVehicles: many(20, fullVehicle) }, (r) => r.moreVehicles.length, MAX_MORE_PEOPLE],
    [
      'a witness whose name is an object',
      { moreWitnesses: [{ name: { first: 'Ivan' }, phone: '555' }] },
      (r) => r.moreWitnesses,
      [{ name: '', phone: '555' }],
    ],
    [
      '20 added witnesses',
      { moreWitnesses: many(20, (i) => ({ name: `W${i}`, phone: '' })) },
      (r) => r.moreWitnesses.map((w) => w.name),
      ['W0', 'W1', 'W2', 'W3', 'W4'],
    ],
    [
      'lists that are no lists',
      { moreVehicles: { 0: fullVehicle() }, moreWitnesses: 'Ivan', images: PIC(1) },
      (r) => [r.moreVehicles, r.moreWitnesses, r.images],
      [[], [], []],
    ],
    ['eight pictures', { images: many(8, (i) => PIC(i + 1)) }, (r) => r.images, many(5, (i) => PIC(i + 1))],
  ])('%s', (_case, report, read, expected) => {
    expect(read(revived(report).report)).toEqual(expected);
  });

  it.each([
    ['a number', 7],
    ['another scheme', 'content://media/external/images/media/31'],
    ['a web address', 'https://example.com/pictures/report-a/photo-1.jpg'],
    ['a climb out', 'file:///data/user/0/app/cache/pictures/report-a/../../../../etc/photo-1.jpg'],
    ['an encoded climb out', 'file:///data/cache/pictures/report-a/%2e%2e/photo-1.jpg'],
    ['an encoded slash', 'file:///data/cache/report-a%2F..%2Fx/photo-1.jpg'],
    ['a host', 'file://evil.example/cache/pictures/report-a/photo-1.jpg'],
    ['a relative path', 'pictures/report-a/photo-1.jpg'],
    ['a file not a picture copy', 'file:///data/user/0/app/databases/app.db'],
    ['a query', `${PIC(1)}?x=1`],
  ])('a picture that is %s goes, with its own label, and the others keep theirs', (_case, image) => {
    // Labels belong to pictures by position. With the middle picture dropped, 'Injuries' must go
    // too; otherwise PIC(3) would inherit it. The third label is the number 7, so it becomes an
    // empty string while its picture stays.
    const { report } = revived({ images: [PIC(1), image, PIC(3)], imageLabels: ['Skid Marks', 'Injuries', 7] });
    expect(report.images).toEqual([PIC(1), PIC(3)]);
    expect(report.imageLabels).toEqual(['Skid Marks', '']);
  });

  it.each([
    ['the report folder form', DOC, true],
    [
      'a labelled copy',
      'file:///var/mobile/Containers/Data/App/X/Library/Caches/documents/photo-2-skid-marks.jpg',
      true,
    ],
    ['an absolute path', '/data/user/0/app/cache/documents/accident-report-2026-03-05.pdf', true],
    ['outside the documents folder', 'file:///data/user/0/app/shared_prefs/keys.xml', false],
    ['a climb out of it', 'file:///data/user/0/app/cache/documents/../shared_prefs/keys.xml', false],
    ['a hidden name', 'file:///data/user/0/app/cache/documents/.keys', false],
    ['another scheme', 'content://com.example.provider/documents/report.pdf', false],
  ])('a made file in %s is kept: %s', (_case, file, kept) => {
    // The extra 9 shows that an entry which is no string is dropped without taking a good
    // neighbour with it. The path rules matter because the files a draft names are handed to
    // deletion later.
    expect(revived({}, { files: [file, 9] }).files).toEqual(kept ? [file] : []);
  });
});

describe('a draft found at start', () => {
  // The second text lacks its closing brace, so it cannot be parsed, yet the files it names must
  // still be found and removed.
  it.each([
    ['too old', savedText({ savedAt: NOW - 25 * HOUR }, { images: [PIC(1)] }), 'stale'],
    ['unreadable', `{"report":{"images":["${PIC(1)}"]},"files":["${DOC}"]`, 'unreadable'],
  ])('%s is erased with the files it names', async (_case, text, result) => {
    const { services } = fakeServices();
    expect(await openDraft(services, text, NOW)).toBe(result);
    expect(services.draft.erase).toHaveBeenCalledOnce();
    expect(services.files.remove).toHaveBeenCalledOnce();
  });

  it('too old, it names its own pictures and files for deletion, and nothing else', async () => {
    const { services } = fakeServices();
    const text = savedText(
      { savedAt: NOW - 25 * HOUR, files: [DOC, 'file:///data/user/0/app/databases/app.db'] },
      { images: [PIC(1), 'content://media/7'] },
    );
    // Expects one remove call with a single argument. The database file and the content address
    // are filtered out, since a draft may name for deletion no more than picture copies and made
    // documents.
    await openDraft(services, text, NOW);
    // No sweep: a report opened meanwhile may have a capture still to copy.
    expect(services.files.remove.mock.calls).toEqual([[[PIC(1), DOC]]]);
  });

  it('fresh, it is neither erased nor are its files touched', async () => {
    const { services } = fakeServices();
    expect(await openDraft(services, savedText(), NOW)).toMatchObject({ show: 3 });
    expect(services.draft.erase).not.toHaveBeenCalled();
    expect(services.files.remove).not.toHaveBeenCalled();
  });
});

describe('keeping a draft', () => {
  // Fake timers are switched on inside keeper(), so they are undone after each test, even when one
  // fails midway.
  afterEach(() => vi.useRealTimers());

  // The keeper gets a function returning the state, not a copy, so a test can change `state`
  // afterwards and the next write picks it up. `written` parses the text passed to each write
  // call, including calls that failed.
  function keeper() {
    vi.useFakeTimers();
    const fake = fakeServices();
    const state = { report: newAccidentReport(), show: 0 };
    const kept = new DraftKeeper(
      fake.services,
      () => state,
      ['file:///made.pdf'],
      () => NOW,
    );
    const written = () => fake.services.draft.write.mock.calls.map(([text]) => JSON.parse(text) as typeof state);
    return { ...fake, state, kept, written };
  }

  it('writes once a moment after a burst of changes, with the last of them', async () => {
    const { state, kept, written } = keeper();
    for (const letter of 'Rosa') {
      state.report.profile.firstName += letter;
      kept.changed();
    }
    // Stops one millisecond short of the delay to show that nothing is written early; the next
    // single millisecond brings the one write.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS - 1);
    expect(written()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(written()).toHaveLength(1);
    expect(written()[0]).toMatchObject({ version: 1, savedAt: NOW, show: 0, files: ['file:///made.pdf'] });
    expect(written()[0]!.report.profile.firstName).toBe('Rosa');
  });

  it('writes at once when flushed, and a failed write is said without the draft', async () => {
    const { state, kept, services, lines } = keeper();
    services.draft.write.mockRejectedValueOnce(new Error('Keychain locked: Rosa'));
    state.report.profile.firstName = 'Rosa';
    await kept.flush();
    expect(services.draft.write).toHaveBeenCalledOnce();
    // The error's message contains an entry from the report, so the log may carry the error's name
    // but not its message.
    expect(JSON.stringify(lines)).not.toContain('Rosa');
    expect(lines).toEqual([['The report draft could not be kept', 'Error']]);
  });

  it('once erased, starts no write, deletes at once and the draft again after a write under way', async () => {
    const { state, kept, services } = keeper();
    const order: string[] = [];
    let finishWrite!: () => void;
    // This first write stays pending until finishWrite is called, which lets the test erase while
    // it is under way. Later writes use the plain mock set below and would show up in `order` as
    // 'write'.
    services.draft.write.mockImplementationOnce(
      () => new Promise<undefined>((done) => (finishWrite = () => done(void order.push('write landed')))),
    );
    services.draft.write.mockImplementation(async () => void order.push('write'));
    services.draft.erase.mockImplementation(async () => void order.push('erase'));
    services.files.remove.mockImplementation(async () => void order.push('remove'));
    state.report.images.push('file:///a.jpg');
    void kept.flush();
    // Lets the first flush reach the write mock; until that has run, finishWrite is unassigned and
    // no write is under way.
    await vi.advanceTimersByTimeAsync(0);
    // Queued behind the one under way: it must never start.
    void kept.flush();
    const erased = kept.erase();
    await vi.advanceTimersByTimeAsync(0);
    // Deletion does not wait for the pending write, so a write that never finishes cannot keep the
    // client's data on the phone.
    expect(order).toEqual(['erase', 'remove']);
    finishWrite();
    await erased;
    kept.changed();
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS * 2);
    await kept.flush();
    // The late write puts the draft back after the first erase, hence the second one. No plain
    // 'write' appears: the queued flush, the later change and the last flush all came to nothing.
    expect(order).toEqual(['erase', 'remove', 'write landed', 'erase']);
    expect(services.draft.write).toHaveBeenCalledOnce();
    expect(services.files.remove).toHaveBeenCalledWith(['file:///a.jpg', 'file:///made.pdf'], { keep: [] });
  });

  it('erased with no write under way, erases once', async () => {
    const { kept, services } = keeper();
    await kept.flush();
    // The flush has finished before this, so no write can land late and one erase is enough. The
    // repeated call must add nothing.
    await kept.erase();
    await kept.erase();
    expect(services.draft.erase).toHaveBeenCalledOnce();
  });

  it("held for another report's draft, writes and erases none of it, then writes once it is its own", async () => {
    const { state, kept, services, written } = keeper();
    kept.hold();
    state.report.profile.firstName = 'Mei';
    kept.changed();
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS * 2);
    await kept.flush();
    expect(services.draft.write).not.toHaveBeenCalled();
    // Taking ownership writes what was held back straight away: advancing by zero is enough,
    // without waiting out DRAFT_WRITE_MS.
    kept.own();
    await vi.advanceTimersByTimeAsync(0);
    expect(written().map((d) => d.report.profile.firstName)).toEqual(['Mei']);
  });

  it('held and ended, deletes its own files and leaves the draft kept', async () => {
    const { state, kept, services } = keeper();
    kept.hold();
    state.report.images.push('file:///a.jpg');
    await kept.erase();
    expect(services.draft.erase).not.toHaveBeenCalled();
    // The stored draft belongs to another report here, so just this report's picture and made file
    // go. The second argument is undefined, unlike the `{ keep: [] }` passed when the keeper owns
    // the draft.
    expect(services.files.remove).toHaveBeenCalledWith(['file:///a.jpg', 'file:///made.pdf'], undefined);
  });

  it('a failed write erases what was kept before: it is behind the report now', async () => {
    const { kept, services } = keeper();
    services.draft.write.mockRejectedValueOnce(new Error('Key permanently invalidated'));
    await kept.flush();
    expect(services.draft.erase).toHaveBeenCalledOnce();
    // The report is still open after a failed write, so its pictures and documents must stay; just
    // the outdated stored draft goes.
    expect(services.files.remove).not.toHaveBeenCalled();
  });

  it('a file made after the report ended is deleted at once', async () => {
    const { kept, services } = keeper();
    await kept.erase();
    // A document can finish after the erase has already passed its list of files on, so the keeper
    // has to remove this one by itself.
    kept.madeFile('file:///late.pdf');
    await vi.advanceTimersByTimeAsync(0);
    expect(services.files.remove).toHaveBeenLastCalledWith(['file:///late.pdf']);
  });

  it('stopped without ending, writes what is pending and then nothing', async () => {
    const { state, kept, written, services } = keeper();
    state.report.profile.lastName = 'Okafor';
    kept.changed();
    // Stopping is not erasing: the pending change is written and the draft stays for a later
    // start. ReportPage.forget relies on this, calling stop() just before it empties the record.
    kept.stop();
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS * 2);
    kept.changed();
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS * 2);
    expect(written().map((d) => d.report.profile.lastName)).toEqual(['Okafor']);
    expect(services.draft.erase).not.toHaveBeenCalled();
  });
});

it('an emptied record keeps its shape and holds no entry', () => {
  const report = newAccidentReport();
  report.profile.firstName = 'Rosa';
  report.images.push('file:///a.jpg');
  report.location = { latitude: 1, longitude: 2 };
  // Holds the array itself from before the emptying. The last check would fail if emptyRecord put
  // a new array in its place, leaving the old one with its entries.
  const images = report.images;
  emptyRecord(report);
  // A fresh record carries the current date and time, so both are overridden with empty strings in
  // the expected value.
  expect(report).toEqual({ ...newAccidentReport(), date: '', time: '' });
  expect(images).toEqual([]);
});
