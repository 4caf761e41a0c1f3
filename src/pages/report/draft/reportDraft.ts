import * as v from 'valibot';
import type { CameraOptions, Position, Services } from '@/platform/ports';
import { MAX_IMAGES, MAX_MORE_PEOPLE, newAccidentReport, type AccidentReport } from '../AccidentReport';
import { LAST_SECTION } from '../reportSections';
import { AMBULANCE, LIGHT, MANNER, ROLES, SURFACE, TOWED, valuesOf, WEATHER, type Choice } from '../fields/valueLists';

const addedVehicles = Array.from({ length: MAX_MORE_PEOPLE }, (_, i) => `more${i + 1}`);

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
 * The path of a file: reference (or an absolute path) as segments; undefined for any other
 * scheme, a host, a query, or a segment that could climb out or hide one.
 */
function pathSegments(reference: string): string[] | undefined {
  let path = reference;
  if (reference.startsWith('file:')) {
    let url: URL;
    try {
      url = new URL(reference);
    } catch {
      return undefined;
    }
    if (!reference.startsWith('file:///') || url.host !== '' || url.search !== '' || url.hash !== '') return undefined;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return undefined;
    }
  } else if (!reference.startsWith('/')) return undefined;
  const segments = path.slice(1).split('/');
  return segments.every((segment) => /^[^/\\\0]+$/.test(segment) && segment !== '.' && segment !== '..')
    ? segments
    : undefined;
}

/** A picture the app copied for a report: "…/report-<id>/photo-<n>.jpg". */
const isPictureCopy = (reference: string) => {
  const segments = pathSegments(reference);
  return (
    segments !== undefined &&
    segments.length >= 3 &&
    /^report-[a-z0-9-]+$/.test(segments.at(-2)!) &&
    /^photo-\d+\.jpg$/.test(segments.at(-1)!)
  );
};

/** A document the app wrote for a report (its PDF, a picture's labelled copy): under "…/documents/". */
const isDocument = (reference: string) => {
  const segments = pathSegments(reference);
  if (segments === undefined) return false;
  const at = segments.lastIndexOf('documents');
  return at >= 0 && at < segments.length - 1 && segments.slice(at + 1).every((s) => /^[\w-][\w.-]*$/.test(s));
};

const text = v.fallback(v.string(), '');

/** A record of texts: each one that isn't a text is empty, as is a missing record. */
function texts<const K extends string>(...keys: K[]) {
  const schema = v.object(Object.fromEntries(keys.map((key) => [key, text])) as Record<K, typeof text>);
  return v.fallback(schema, () => v.parse(schema, {}));
}

/** A list of which each entry that fits is kept, then at most `max` of them; not a list: none. */
function listOf<T>(entry: v.GenericSchema<unknown, T>, max = Infinity) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((entries) =>
      entries
        .flatMap((one) => {
          const read = v.safeParse(entry, one);
          return read.success ? [read.output] : [];
        })
        .slice(0, max),
    ),
  );
}

/** A value of its list, or '' (none): an old or forged one counts as none. */
const choice = (choices: readonly Choice[]) => v.fallback(v.picklist(['', ...valuesOf(choices)]), '');

const license = texts('license', 'licenseState', 'birthDate', 'address', 'city', 'state', 'zip');
const vehicleFields = v.object({
  plate: text,
  plateState: text,
  makeModel: text,
  color: text,
  vin: text,
  damage: text,
  towed: choice(TOWED),
});
const vehicle = v.fallback(vehicleFields, () => v.parse(vehicleFields, {}));

const position = v.object({
  latitude: v.pipe(v.number(), v.finite(), v.minValue(-90), v.maxValue(90)),
  longitude: v.pipe(v.number(), v.finite(), v.minValue(-180), v.maxValue(180)),
  accuracy: v.fallback(v.optional(v.pipe(v.number(), v.finite())), undefined),
  approximate: v.fallback(v.optional(v.boolean()), undefined),
});

/** A picture with its label, by its place: one that isn't the app's own copy goes with its label. */
const picture = v.object({ reference: v.pipe(v.string(), v.check(isPictureCopy)), label: text });

const reportSchema = v.object({
  profile: texts('firstName', 'lastName', 'email', 'address', 'city', 'state', 'zip', 'phone'),
  pictures: listOf(picture, MAX_IMAGES),
  date: v.fallback(v.optional(v.string()), undefined),
  time: v.fallback(v.optional(v.string()), undefined),
  location: v.fallback(v.optional(position), undefined),
  address1: text,
  addressAuto: texts('city', 'state', 'zip'),
  witness: texts('owner', 'phone', 'passenger', 'passphone', 'witness', 'witnessphone'),
  insurance: texts('company', 'policy', 'othercompany', 'otherpolicy'),
  account: texts('injuries', 'account'),
  otherDriver: license,
  yourVehicle: vehicle,
  otherVehicle: vehicle,
  police: texts('department', 'officer', 'reportNumber'),
  part: v.fallback(
    v.object({
      role: choice(ROLES),
      vehicle: v.fallback(v.picklist(['', 'yours', 'other', ...addedVehicles]), ''),
    }),
    { role: '', vehicle: '' },
  ),
  conditions: v.fallback(
    v.object({ weather: choice(WEATHER), light: choice(LIGHT), surface: choice(SURFACE), manner: choice(MANNER) }),
    { weather: '', light: '', surface: '', manner: '' },
  ),
  care: v.fallback(v.object({ othersInjured: text, ambulance: choice(AMBULANCE), facility: text }), {
    othersInjured: '',
    ambulance: '',
    facility: '',
  }),
  moreVehicles: listOf(
    v.object({ driver: text, phone: text, vehicle, license, insurer: text, policy: text }),
    MAX_MORE_PEOPLE,
  ),
  moreWitnesses: listOf(v.object({ name: text, phone: text }), MAX_MORE_PEOPLE),
});

/** The draft's frame: without its version or its time it can't be read at all. */
const draftSchema = v.object({
  version: v.literal(VERSION),
  savedAt: v.pipe(v.number(), v.finite()),
  show: v.fallback(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(LAST_SECTION)), 0),
  report: v.fallback(v.looseObject({}), {}),
  files: listOf(v.pipe(v.string(), v.check(isDocument))),
  pictureOpen: v.fallback(v.optional(v.picklist(['camera', 'library'])), undefined),
});

/** The report of a draft, field by field: what fits is kept, the rest starts empty. */
function reportOf(saved: Record<string, unknown>, fresh: AccidentReport): AccidentReport {
  const { images, imageLabels } = saved;
  // Labels go by the picture's place: read as pairs, so that a dropped picture takes its own.
  const pictures = Array.isArray(images)
    ? images.map((reference: unknown, at) => ({
        reference,
        label: Array.isArray(imageLabels) ? (imageLabels as unknown[])[at] : undefined,
      }))
    : [];
  const { pictures: kept, date, time, location, ...rest } = v.parse(reportSchema, { ...saved, pictures });
  return {
    ...fresh,
    ...rest,
    date: date ?? fresh.date,
    time: time ?? fresh.time,
    images: kept.map((p) => p.reference),
    imageLabels: kept.map((p) => p.label),
    ...(location && { location: positionOf(location) }),
  };
}

/** The fix as it was kept, without the parts it didn't carry. */
function positionOf({ latitude, longitude, accuracy, approximate }: v.InferOutput<typeof position>): Position {
  return {
    latitude,
    longitude,
    ...(accuracy !== undefined && { accuracy }),
    ...(approximate !== undefined && { approximate }),
  };
}

/**
 * A draft's text read back: the report as it was, or 'stale' (older than a day, or from a
 * clock set back past it), or undefined (unreadable). A field of an older or newer app that
 * the record doesn't know, or of the wrong kind, is dropped; a missing one starts empty; a
 * list keeps what fits, within the record's limits; a file must be one the app made.
 */
export function reviveDraft(text: string, now: number): RestoredDraft | 'stale' | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const read = v.safeParse(draftSchema, parsed);
  if (!read.success) return undefined;
  const { savedAt, show, report, files, pictureOpen } = read.output;
  if (now - savedAt >= DRAFT_LIFETIME_MS || savedAt > now + DRAFT_LIFETIME_MS) return 'stale';
  let restored: AccidentReport;
  try {
    restored = reportOf(
      report,
      newAccidentReport(() => new Date(now)),
    );
  } catch {
    return undefined;
  }
  return {
    report: restored,
    show,
    files,
    ...(pictureOpen && { pictureOpen }),
  };
}

/** Files named by a draft that can't be opened, so that they go with it: only the app's own. */
function filesOf(text: string): string[] {
  try {
    const saved = JSON.parse(text) as Partial<DraftText> | null;
    const images: unknown = (saved?.report as { images?: unknown } | undefined)?.images;
    return [...(Array.isArray(images) ? images : []), ...(Array.isArray(saved?.files) ? saved.files : [])].filter(
      (file): file is string => typeof file === 'string' && (isPictureCopy(file) || isDocument(file)),
    );
  } catch {
    return [];
  }
}

/** How a start's draft came out: opened, erased as a day old, or erased as unreadable. */
export type OpenedDraft = RestoredDraft | 'stale' | 'unreadable';

/**
 * The draft a start found, opened: the report as it was; or, when it is older than a day
 * or unreadable, erased with the files it names, and nothing opens.
 */
export async function openDraft(services: DraftServices, text: string, now = Date.now()): Promise<OpenedDraft> {
  const restored = reviveDraft(text, now);
  if (typeof restored === 'object') return restored;
  await services.draft.erase().catch(ignore);
  // No sweep: a report opened while the read was slow may have a capture waiting for its
  // copy; the start's own sweep of what a kill left takes the rest.
  await services.files.remove(filesOf(text)).catch(ignore);
  return restored ?? 'unreadable';
}

/** A restored draft the client chose not to take up: erased, with its pictures and files. */
export async function dropDraft(services: DraftServices, restored: RestoredDraft): Promise<void> {
  await services.draft.erase().catch(ignore);
  await services.files.remove([...restored.report.images, ...restored.files]).catch(ignore);
}

/** `record` made what `from` is, keeping each of its sub-records and lists as the same object. */
export function fillInPlace(record: object, from: object): void {
  const target = record as Record<string, unknown>;
  const source = from as Record<string, unknown>;
  for (const key of Object.keys(target)) if (!(key in source)) delete target[key];
  for (const [key, value] of Object.entries(source)) {
    const kept = target[key];
    if (Array.isArray(kept) && Array.isArray(value)) kept.splice(0, kept.length, ...(value as unknown[]));
    else if (isRecord(kept) && isRecord(value) && key !== 'location') fillInPlace(kept, value);
    else target[key] = value;
  }
}

const isRecord = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
  private held = false;
  private changedWhileHeld = false;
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

  /**
   * Another report's draft may still be kept (the start has not settled it): this one
   * writes nothing, and erases nothing but its own files, until `own`.
   */
  hold(): void {
    this.held = true;
  }

  /** The draft is this report's now: what changed while held is written. */
  own(): void {
    if (!this.held) return;
    this.held = false;
    if (this.changedWhileHeld) void this.flush();
  }

  /**
   * This report becomes the saved one (held until now): its own pictures and files go, and
   * the draft kept is the saved report's, with its files.
   */
  adopt(pictures: readonly string[], files: readonly string[]): void {
    if (this.ended) return;
    const made = [...pictures, ...this.files];
    this.files.splice(0, this.files.length, ...files);
    this.held = false;
    this.changedWhileHeld = false;
    void this.services.files.remove(made).catch(ignore);
  }

  /** Writes now what is pending (the app is going to the background). */
  flush(): Promise<void> {
    if (this.ended) return this.queue;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.held) {
      this.changedWhileHeld = true;
      return this.queue;
    }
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
        // What is kept is behind the report now: a kill must not bring back an older one.
        await this.services.draft.erase().catch(ignore);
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
    // Held, the draft kept is another report's.
    const erasing = this.held ? Promise.resolve() : draft.erase().catch(ignore);
    // Held, another report's capture may still wait for its copy: no sweep.
    const removing = files.remove(made, this.held ? undefined : SWEEP).catch(ignore);
    this.erased = Promise.all([erasing, removing]).then(async () => {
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
