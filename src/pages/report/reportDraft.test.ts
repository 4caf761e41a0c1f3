import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../../tests/support/fakeServices';
import { newAccidentReport } from './AccidentReport';
import { DRAFT_LIFETIME_MS, DRAFT_WRITE_MS, DraftKeeper, emptyRecord, openDraft, reviveDraft } from './reportDraft';
import { SECTION } from './reportSections';

const NOW = Date.UTC(2026, 2, 5, 14, 30);
const HOUR = 3_600_000;

function savedText(overrides: Record<string, unknown> = {}, report: Record<string, unknown> = {}): string {
  return JSON.stringify({
    version: 1,
    savedAt: NOW - HOUR,
    show: 3,
    files: ['file:///data/app/cache/report.pdf'],
    report: { ...newAccidentReport(() => new Date(NOW - 2 * HOUR)), ...report },
    ...overrides,
  });
}

describe('a draft read back', () => {
  it('gives the report as it was, on its section', () => {
    const text = savedText(
      {},
      {
        profile: { ...newAccidentReport().profile, firstName: 'Rosa', phone: '(555) 010-9999' },
        images: ['file:///a.jpg', 'content://media/7'],
        location: { latitude: 40.5, longitude: -3.25, accuracy: 12 },
      },
    );
    const restored = reviveDraft(text, NOW);
    expect(restored).toMatchObject({ show: 3, files: ['file:///data/app/cache/report.pdf'] });
    if (typeof restored !== 'object') throw new Error('not restored');
    expect(restored.report.profile.firstName).toBe('Rosa');
    expect(restored.report.profile.phone).toBe('(555) 010-9999');
    expect(restored.report.images).toEqual(['file:///a.jpg', 'content://media/7']);
    expect(restored.report.location).toEqual({ latitude: 40.5, longitude: -3.25, accuracy: 12 });
    expect(restored.report.date).toBe(JSON.parse(text).report.date);
  });

  it.each([
    ['a day old', { savedAt: NOW - DRAFT_LIFETIME_MS }, 'stale'],
    ['25 hours old', { savedAt: NOW - 25 * HOUR }, 'stale'],
    ['from a clock more than a day ahead', { savedAt: NOW + DRAFT_LIFETIME_MS + 1 }, 'stale'],
    ['of another version', { version: 2 }, undefined],
    ['without its time', { savedAt: 'yesterday' }, undefined],
  ])('%s opens nothing', (_case, overrides, result) => {
    expect(reviveDraft(savedText(overrides), NOW)).toBe(result);
  });

  it.each([
    ['camera', 'camera'],
    ['library', 'library'],
    ['scanner', undefined],
    [7, undefined],
  ])('remembers a camera or library open when it was written: %j', (open, kept) => {
    const restored = reviveDraft(savedText({ pictureOpen: open }), NOW);
    if (typeof restored !== 'object') throw new Error('not restored');
    expect(restored.pictureOpen).toBe(kept);
  });

  it.each(['', 'not json', 'null', '[]', '"text"'])('%j is unreadable', (text) => {
    expect(reviveDraft(text, NOW)).toBeUndefined();
  });

  it('keeps only fields of the right kind, and what is missing starts empty', () => {
    const restored = reviveDraft(
      savedText(
        { show: 9 },
        {
          profile: { firstName: 42, lastName: 'Okafor', unknown: 'x' },
          witness: 'not a record',
          images: ['file:///1.jpg', 7, 'file:///2.jpg', 'file:///3.jpg', 'file:///4.jpg', 'file:///5.jpg', 'f:///6'],
          location: { latitude: 'north', longitude: 2 },
          police: undefined,
        },
      ),
      NOW,
    );
    if (typeof restored !== 'object') throw new Error('not restored');
    expect(restored.show).toBe(SECTION.myInfo);
    expect(restored.report.profile).toEqual({ ...newAccidentReport().profile, lastName: 'Okafor' });
    expect(restored.report.witness).toEqual(newAccidentReport().witness);
    expect(restored.report.police).toEqual(newAccidentReport().police);
    expect(restored.report.images).toHaveLength(5);
    expect(restored.report.images).not.toContain(7);
    expect(restored.report.location).toBeUndefined();
  });
});

describe('a draft found at start', () => {
  it.each([
    ['too old', savedText({ savedAt: NOW - 25 * HOUR }, { images: ['file:///a.jpg'] })],
    ['unreadable', '{"report":{"images":["file:///a.jpg"]},"files":["file:///data/app/cache/report.pdf"'],
  ])('%s is erased with the files it names', async (_case, text) => {
    const { services } = fakeServices();
    expect(await openDraft(services, text, NOW)).toBeUndefined();
    expect(services.draft.erase).toHaveBeenCalledOnce();
    expect(services.files.remove).toHaveBeenCalledOnce();
  });

  it('too old, it names its pictures and files for deletion', async () => {
    const { services } = fakeServices();
    await openDraft(services, savedText({ savedAt: NOW - 25 * HOUR }, { images: ['file:///a.jpg'] }), NOW);
    expect(services.files.remove).toHaveBeenCalledWith(['file:///a.jpg', 'file:///data/app/cache/report.pdf'], {
      keep: [],
    });
  });

  it('fresh, it is neither erased nor are its files touched', async () => {
    const { services } = fakeServices();
    expect(await openDraft(services, savedText(), NOW)).toMatchObject({ show: 3 });
    expect(services.draft.erase).not.toHaveBeenCalled();
    expect(services.files.remove).not.toHaveBeenCalled();
  });
});

describe('keeping a draft', () => {
  afterEach(() => vi.useRealTimers());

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
    expect(JSON.stringify(lines)).not.toContain('Rosa');
    expect(lines).toEqual([['The report draft could not be kept', 'Error']]);
  });

  it('once erased, starts no write, deletes at once and the draft again after a write under way', async () => {
    const { state, kept, services } = keeper();
    const order: string[] = [];
    let finishWrite!: () => void;
    services.draft.write.mockImplementationOnce(
      () => new Promise<undefined>((done) => (finishWrite = () => done(void order.push('write landed')))),
    );
    services.draft.write.mockImplementation(async () => void order.push('write'));
    services.draft.erase.mockImplementation(async () => void order.push('erase'));
    services.files.remove.mockImplementation(async () => void order.push('remove'));
    state.report.images.push('file:///a.jpg');
    void kept.flush();
    await vi.advanceTimersByTimeAsync(0);
    // Queued behind the one under way: it must never start.
    void kept.flush();
    const erased = kept.erase();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['erase', 'remove']);
    finishWrite();
    await erased;
    kept.changed();
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS * 2);
    await kept.flush();
    expect(order).toEqual(['erase', 'remove', 'write landed', 'erase']);
    expect(services.draft.write).toHaveBeenCalledOnce();
    expect(services.files.remove).toHaveBeenCalledWith(['file:///a.jpg', 'file:///made.pdf'], { keep: [] });
  });

  it('erased with no write under way, erases once', async () => {
    const { kept, services } = keeper();
    await kept.flush();
    await kept.erase();
    await kept.erase();
    expect(services.draft.erase).toHaveBeenCalledOnce();
  });

  it('a file made after the report ended is deleted at once', async () => {
    const { kept, services } = keeper();
    await kept.erase();
    kept.madeFile('file:///late.pdf');
    await vi.advanceTimersByTimeAsync(0);
    expect(services.files.remove).toHaveBeenLastCalledWith(['file:///late.pdf']);
  });

  it('stopped without ending, writes what is pending and then nothing', async () => {
    const { state, kept, written, services } = keeper();
    state.report.profile.lastName = 'Okafor';
    kept.changed();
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
  const images = report.images;
  emptyRecord(report);
  expect(report).toEqual({ ...newAccidentReport(), date: '', time: '' });
  expect(images).toEqual([]);
});
