import { answeredWithin, heldUntilBack, OneAtATime } from '@/shared/oneAtATime';
import type { CameraOptions, Services } from '@/platform/ports';
import { MAX_IMAGES } from '../AccidentReport';
import { photoFileName } from './photoLabels';

/** What the last press of the camera or library came to, said in one line under the buttons. */
export type PictureNotice =
  | ''
  | 'cameraRefused'
  | 'cameraFailed'
  | 'cameraLost'
  | 'libraryRefused'
  | 'libraryFailed'
  | 'libraryLost'
  | 'filesGone';

type PictureServices = Pick<Services, 'camera' | 'pictureFiles' | 'files' | 'platform' | 'console' | 'foreground'>;

/**
 * How long the camera's or library's buttons wait for it to show. Some pickers never answer
 * when swiped away; a tap after this, or after the app is back in the foreground, can only
 * come once the camera or library has gone, so it opens them again.
 */
export const OPENING_MS = 5000;
/** How long a picture's copy may take: one that never comes fails, as a failed copy does. */
export const COPY_MS = 15_000;

const flagged = (error: unknown, flag: 'cancelled' | 'refused') =>
  typeof error === 'object' && error !== null && (error as Record<string, unknown>)[flag] === true;
// A plugin's failure may be a plain object that carries its message.
const messageOf = (error: unknown) => {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : error;
};

/**
 * A report's pictures: each asked of the camera or the library and kept as the app's own
 * scaled copy, in a folder of the report's own so that no two reports' names meet. What
 * the camera or library handed over goes once copied.
 */
export class ReportPictures {
  notice: PictureNotice = '';
  /** How many pictures left the report because their files had gone (the notice `filesGone`). */
  goneCount = 0;
  /**
   * The camera or library open now, kept with the draft: a phone that kills the app behind
   * it may hand its answer back after the restart, or lose it.
   */
  openNow: CameraOptions['source'] | undefined;
  /** Asked for and not yet kept: they count against the limit. */
  private onTheWay = 0;
  private readonly opening = new OneAtATime();
  /** The copies are made one after another, so that each keeps its place and its name. */
  private copying: Promise<void> = Promise.resolve();
  /** The camera's and library's answers taken so far: one handed back twice after a restart is kept once. */
  private readonly taken = new Set<string>();
  /** Moves on when the report takes the saved one's place: what was on its way then goes. */
  private round = 0;
  private readonly folder = `report-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

  constructor(
    private readonly services: PictureServices,
    /** The report's list of kept pictures (read anew: the record may be replaced). */
    private readonly images: () => string[],
    /** Whether the report has gone: a picture that comes back later is not kept. */
    private readonly gone: () => boolean,
  ) {}

  /**
   * Opens the camera or the library unless one is open; false when the report has its
   * pictures already, counting those on their way, so that quick taps bring in no sixth.
   */
  add(source: CameraOptions['source']): boolean {
    if (!this.hasRoom()) return false;
    // Only while the camera or library is open: the next press may open it while the copy is made.
    this.opening.run(() => this.open(source));
    return true;
  }

  /** Settles once the camera or library has answered, the app is back, or `OPENING_MS` has passed. */
  private open(source: CameraOptions['source']): Promise<void> {
    let counted = true;
    this.onTheWay += 1;
    const uncount = () => {
      if (counted) this.onTheWay -= 1;
      counted = false;
    };
    const taking = this.take(source, () => counted);
    return heldUntilBack(taking, this.services.foreground, { within: OPENING_MS }).then(uncount);
  }

  /**
   * The app was killed while `source` was open, and the phone handed nothing back for it:
   * the client is told to take or choose that picture again.
   */
  lostWhileAway(source: CameraOptions['source']): void {
    if (this.openNow !== undefined || this.gone()) return;
    this.notice = `${source}Lost`;
  }

  /** Whether the camera's or library's answer has been taken already. */
  knows(original: string): boolean {
    return this.taken.has(original);
  }

  /**
   * The report has become the saved one in place: the pictures still on their way were the
   * one it replaced, and go with it when they come.
   */
  letGoUnderWay(): void {
    this.round += 1;
    this.notice = '';
  }

  /** Settles once the pictures handed back so far are kept, or have failed to be. */
  copied(): Promise<void> {
    return this.copying;
  }

  /** Whether one more picture fits, counting those on their way. */
  hasRoom(): boolean {
    return this.images().length + this.onTheWay < MAX_IMAGES;
  }

  /** `counted`: whether the picture still counts against the limit (not let go as unanswered). */
  private async take(source: CameraOptions['source'], counted: () => boolean): Promise<void> {
    const { camera, console } = this.services;
    this.notice = '';
    const round = this.round;
    let original: string;
    this.openNow = source;
    try {
      original = await camera.getPicture({ quality: 20, resultType: 'uri', source, allowEditing: false });
      this.openNow = undefined;
    } catch (error) {
      this.openNow = undefined;
      console.log(messageOf(error));
      if (this.gone() || flagged(error, 'cancelled')) return;
      this.notice = `${source}${flagged(error, 'refused') ? 'Refused' : 'Failed'}`;
      return;
    }
    if (round !== this.round) return this.drop(original);
    // An answer that came after its buttons let go: kept only if it still fits.
    if (!counted() && !this.hasRoom()) return this.drop(original);
    void this.keep(original, source);
  }

  /**
   * Keeps the app's copy of a picture the camera or library gave (also one handed back
   * after a restart), after the copies asked before it; settles once it is kept or not.
   */
  keep(original: string, source: CameraOptions['source']): Promise<void> {
    this.taken.add(original);
    this.onTheWay += 1;
    const round = this.round;
    const away = () => this.gone() || round !== this.round;
    this.copying = this.copying
      .then(() => this.copy(original, source, away))
      .catch((error: unknown) => this.services.console.log(messageOf(error)))
      .finally(() => (this.onTheWay -= 1));
    return this.copying;
  }

  /** `away`: whether the picture's report has gone (or been replaced) since it was asked for. */
  private async copy(original: string, source: CameraOptions['source'], away: () => boolean): Promise<void> {
    const { pictureFiles, platform, console } = this.services;
    // A browser has no camera of its own to copy from.
    if (platform.name !== 'ios' && platform.name !== 'android') return;
    const drop = (reference: string) => this.drop(reference);
    // What the plugin handed over is deleted whatever comes of it: the copy, if any, is what
    // stays. A library pick comes as the plugin's own copy in the app's cache; the library's
    // picture itself lies outside the app's folders, where the file port deletes nothing.
    const dropOriginal = () => drop(original);
    if (away()) return dropOriginal();
    let copy: string;
    try {
      const name = `${this.folder}/${photoFileName(this.images().length)}`;
      copy = await answeredWithin(pictureFiles.scaledCopy(original, name), COPY_MS, drop);
    } catch (error) {
      console.log(messageOf(error));
      if (!away()) this.notice = `${source}Failed`;
      return dropOriginal();
    }
    dropOriginal();
    if (away()) return drop(copy);
    this.images().push(copy);
  }

  private drop(reference: string): void {
    this.services.files.remove([reference]).catch((error: unknown) => this.services.console.log(messageOf(error)));
  }
}
