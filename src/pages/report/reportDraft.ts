import type { CameraOptions, Services } from '@/platform/ports';
import { isPosition } from '@/shared/coordinates';
import { MAX_IMAGES, newAccidentReport, type AccidentReport } from './AccidentReport';
import { LAST_SECTION } from './reportSections';

/** A draft older than this is the last accident's, not this one's: it is erased, unopened. */
export const DRAFT_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Entries are written at most this long after they change: typing writes once in a while, not per key. */
export const DRAFT_WRITE_MS = 300;

const VERSION = 1;

/** What a report that the phone killed comes back with. */
export interface RestoredDraft {
  report: AccidentReport;
  show: number;
  /** Files the app made for the report beyond its pictures: deleted with the draft. */
  files: string[];
  /** The camera or library that was open when the draft was last written. */
  pictureOpen?: PictureSource;
}

type PictureSource = CameraOptions['source'];

/** What the draft keeps of the open report. */
export interface DraftState {
  report: AccidentReport;
  show: number;
  pictureOpen?: PictureSource;
}

interface DraftText {
  version: number;
  savedAt: number;
  show: number;
  report: AccidentReport;
  files: string[];
  pictureOpen?: PictureSource;
}

type DraftServices = Pick<Services, 'draft' | 'files' | 'console'>;

const ignore = () => undefined;

/** A report's files all go: with them what the camera left of its captures. */
const SWEEP = { keep: [] };

/**
 * A draft's text read back: the report as it was, or 'stale' (older than a day, or from a
 * clock set back past it), or undefined (unreadable). A field of an older or newer app that
 * the record doesn't know, or of the wrong kind, is dropped; a missing one starts empty.
 */
export function reviveDraft(text: string, now: number): RestoredDraft | 'stale' | undefined {
  let saved: Partial<DraftText>;
  try {
    saved = JSON.parse(text) as Partial<DraftText>;
  } catch {
    return undefined;
  }
  if (typeof saved !== 'object' || saved === null || saved.version !== VERSION) return undefined;
  const { savedAt } = saved;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  if (now - savedAt >= DRAFT_LIFETIME_MS || savedAt > now + DRAFT_LIFETIME_MS) return 'stale';
  const show = Number.isInteger(saved.show) && saved.show! >= 0 && saved.show! <= LAST_SECTION ? saved.show! : 0;
  const report = revive(newAccidentReport(), saved.report) as AccidentReport;
  const images: unknown = (saved.report as { images?: unknown } | undefined)?.images;
  report.images = Array.isArray(images) ? images.filter(isText).slice(0, MAX_IMAGES) : [];
  const location: unknown = (saved.report as { location?: unknown } | undefined)?.location;
  // The position with whatever else the fix carried (its accuracy), numbers only.
  if (isPosition(location))
    report.location = Object.fromEntries(
      Object.entries(location).filter(([, value]) => typeof value === 'number' && Number.isFinite(value)),
    ) as unknown as AccidentReport['location'];
  const files = Array.isArray(saved.files) ? saved.files.filter(isText) : [];
  const open = saved.pictureOpen;
  return { report, show, files, ...((open === 'camera' || open === 'library') && { pictureOpen: open }) };
}

/** Files named by a draft that can't be opened, so that they go with it. */
function filesOf(text: string): string[] {
  try {
    const saved = JSON.parse(text) as Partial<DraftText> | null;
    const images: unknown = (saved?.report as { images?: unknown } | undefined)?.images;
    return [...(Array.isArray(images) ? images : []), ...(Array.isArray(saved?.files) ? saved.files : [])].filter(
      isText,
    );
  } catch {
    return [];
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The shape of `template` filled from `saved` where the kinds agree: texts, lists of them, sub-records. */
function revive(template: unknown, saved: unknown): unknown {
  if (typeof template === 'string') return typeof saved === 'string' ? saved : template;
  if (Array.isArray(template)) return Array.isArray(saved) ? (structuredClone(saved) as unknown) : template;
  if (typeof template !== 'object' || template === null) return template;
  const from = typeof saved === 'object' && saved !== null && !Array.isArray(saved) ? saved : {};
  return Object.fromEntries(
    Object.entries(template).map(([key, value]) => [key, revive(value, (from as Record<string, unknown>)[key])]),
  );
}

/**
 * The draft a start found, opened: the report as it was, or undefined when it is older than
 * a day or unreadable; then it is erased with the files it names, and nothing opens.
 */
export async function openDraft(
  services: DraftServices,
  text: string,
  now = Date.now(),
): Promise<RestoredDraft | undefined> {
  const restored = reviveDraft(text, now);
  if (typeof restored === 'object') return restored;
  await services.draft.erase().catch(ignore);
  await services.files.remove(filesOf(text), SWEEP).catch(ignore);
  return undefined;
}

/** Every text of the record emptied and every list cleared, in place; what is neither goes. */
export function emptyRecord(record: object): void {
  const fields = record as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') fields[key] = '';
    else if (Array.isArray(value)) value.length = 0;
    else if (typeof value === 'object' && value !== null && key !== 'location') emptyRecord(value);
    else delete fields[key];
  }
}

/** The draft a start found, handed from the start to the report it opens. */
let handedOver: RestoredDraft | undefined;

export function handOverDraft(restored: RestoredDraft): void {
  handedOver = restored;
}

/** Taken once: a report opened later from the home screen starts empty. */
export function takeHandedOverDraft(): RestoredDraft | undefined {
  const restored = handedOver;
  handedOver = undefined;
  return restored;
}

/**
 * Keeps one open report's draft: written a moment after an entry changes, one write at a
 * time, in order; erased with every file the app made for it when the report ends.
 */
export class DraftKeeper {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private queue: Promise<void> = Promise.resolve();
  private ended = false;
  private erased: Promise<void> | undefined;
  /** Writes handed to the storage and not yet answered. */
  private writing = 0;
  private readonly files: string[];

  constructor(
    private readonly services: DraftServices,
    private readonly current: () => DraftState,
    files: readonly string[] = [],
    private readonly clock: () => number = Date.now,
  ) {
    this.files = [...files];
  }

  /** An entry or the section changed: written soon, with whatever else changes meanwhile. */
  changed(): void {
    if (this.ended || this.timer !== undefined) return;
    this.timer = setTimeout(() => void this.flush(), DRAFT_WRITE_MS);
  }

  /** Writes now what is pending (the app is going to the background). */
  flush(): Promise<void> {
    if (this.ended) return this.queue;
    clearTimeout(this.timer);
    this.timer = undefined;
    const { report, show, pictureOpen } = this.current();
    const saved: DraftText = { version: VERSION, savedAt: this.clock(), show, report, files: this.files, pictureOpen };
    // Made here, not in the queue: the entries as they are now.
    const text = JSON.stringify(saved);
    return this.then(async () => {
      // Queued before the report ended: it would bring the report back.
      if (this.erased) return;
      this.writing += 1;
      try {
        await this.services.draft.write(text);
      } catch (error) {
        this.services.console.log('The report draft could not be kept', error instanceof Error ? error.name : '');
      } finally {
        this.writing -= 1;
      }
    });
  }

  /** The screen has gone without the report ending: what is pending is written, then nothing more. */
  stop(): void {
    if (this.ended) return;
    if (this.timer !== undefined) void this.flush();
    this.ended = true;
  }

  /** A file the app made for this report (a document, a copy): it goes when the draft does. */
  madeFile(reference: string): void {
    if (this.ended) {
      void this.services.files.remove([reference]).catch(ignore);
      return;
    }
    if (this.files.includes(reference)) return;
    this.files.push(reference);
    this.changed();
  }

  /**
   * The report has ended (sent, left): no more writes; the draft and the report's files are
   * deleted at once, not behind a write under way, so that a kill meanwhile brings nothing
   * back; and the draft again once that write is through, in case it lands after.
   */
  erase(): Promise<void> {
    if (this.ended) return this.erased ?? this.queue;
    this.ended = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    const made = [...this.current().report.images, ...this.files];
    this.files.length = 0;
    const { draft, files } = this.services;
    const underWay = this.writing > 0;
    const after = this.queue;
    this.erased = Promise.all([draft.erase().catch(ignore), files.remove(made, SWEEP).catch(ignore)]).then(async () => {
      if (!underWay) return;
      await after;
      await draft.erase().catch(ignore);
    });
    return this.erased;
  }

  private then(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step, step);
    return this.queue;
  }
}
