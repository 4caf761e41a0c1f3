/** The camera, the scanner and the files the app makes and keeps. */

export interface CameraOptions {
  quality: number;
  resultType: 'uri';
  source: 'camera' | 'library';
  allowEditing: boolean;
}

/** Thrown by a camera, library or share sheet that the person backed out of. */
export interface Cancelled {
  cancelled: true;
}

/** Thrown by a camera or library that the app may not use: the person said no, now or before. */
export interface Refused {
  refused: true;
}

export interface CameraPort {
  /**
   * The picture's reference, a text URI. Rejects with a `Cancelled` when the person backs
   * out, a `Refused` when the app may not use the camera or the library.
   */
  getPicture(options: CameraOptions): Promise<string>;
}

/** What the phone hands back to an app it killed while another app (the camera) was open. */
export interface RestoredResultPort {
  /** Each picture taken while the app was gone, once; those that came before are delivered at once. */
  onPicture(deliver: (reference: string) => void): void;
  /**
   * Settles once the phone has handed back what it kept of a camera or library open when
   * it killed the app: true when it handed back an answer (a picture, a cancel, a failure),
   * false when it kept none (the answer was lost with the app).
   */
  answered(): Promise<boolean>;
  /** Settles with `answered`: the references of the pictures handed back at this start, before any is kept. */
  handedBack(): Promise<readonly string[]>;
}

/** The longest side, in pixels, of a picture the app keeps. */
export const PICTURE_LONG_EDGE = 2048;

export interface PictureFilesPort {
  /**
   * Makes the app's own JPEG copy of a picture, its long side at most PICTURE_LONG_EDGE,
   * as `name` (a relative path, e.g. "report-x/photo-1.jpg") in a folder of the app's
   * own that no backup takes; answers the copy's `file:` reference.
   */
  scaledCopy(reference: string, name: string): Promise<string>;
}

export interface ScanOptions {
  /** A license's PDF417 alone, or the codes a VIN is printed in. */
  formats: ReadonlyArray<'PDF417' | 'CODE_39' | 'DATA_MATRIX' | 'QR_CODE'>;
}

/** Thrown by a scan that the person backed out of. */
export interface ScanCancelled {
  cancelled: true;
}

/** Thrown by a scan whose camera was open but read no code. */
export interface ScanUnreadable {
  unreadable: true;
}

export interface ScannerPort {
  /**
   * The raw text of the barcode read; rejects with a `ScanCancelled` when the person backs
   * out, a `ScanUnreadable` when no code could be read.
   */
  scan(options: ScanOptions): Promise<string>;
}

export interface Base64Port {
  encode(reference: string): Promise<string>;
}

/**
 * When a picture was taken, as its EXIF says: the camera's own clock (`2027-01-04T18:10:47`),
 * and its offset from UTC (`-06:00`) only where the camera wrote one.
 */
export interface TakenAt {
  clock: string;
  offset?: string;
}

/** A picture scaled down for a document's page. */
export interface PagePicture {
  jpeg: Uint8Array;
  width: number;
  height: number;
  takenAt?: TakenAt;
}

/** Documents the app makes (the report's PDF), handed on by file, never as data. */
export interface DocumentsPort {
  /** The picture as a JPEG whose longer side is at most `longEdge` pixels. */
  pagePicture(reference: string, longEdge: number): Promise<PagePicture>;
  /** Writes the document as `name` in a folder of the app's own; answers its `file:` reference. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Copies a picture as `name` into the same folder; answers the copy's `file:` reference. */
  copy(reference: string, name: string): Promise<string>;
  /**
   * Writes the client's own copy of a sent report as `name` in a folder of its own, apart
   * from every report's files (a report of the same day has a PDF of the same name).
   */
  writeCopy(name: string, bytes: Uint8Array): Promise<string>;
}

/**
 * The open report's draft, kept in the phone's secure storage (this device only, never in
 * backups) so that a report outlives the app being killed. Its text is never logged.
 */
export interface DraftStoragePort {
  /** The draft's text, or undefined when there is none. */
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  erase(): Promise<void>;
}

export interface AppFilesPort {
  /**
   * Deletes files the app made (captures, scaled copies, documents). A reference outside the
   * app's own folders (a picture of the phone's gallery) is left as it is. With `sweep`,
   * also what the camera left of captures whose answer never reached the app (the app was
   * killed behind it), but those in `sweep.keep`: a capture handed back and waiting for its
   * copy. Only where a report's files all go: a capture of the report open now is the
   * camera's until its copy is made.
   */
  remove(references: readonly string[], sweep?: LeftoverSweep): Promise<void>;
  /**
   * At start: deletes what a kill may have left, as it lies before the app makes anything.
   * The client's copies of a sent report (one half written included) go at once; the
   * camera's captures, the pictures' copies (one half made included) and the reports'
   * documents once `keep` names those a report still holds (a restored draft's, a capture
   * handed back and waiting for its copy). A `keep` that never settles deletes none of them.
   */
  removeLeftovers(keep: Promise<readonly string[]>): Promise<void>;
  /**
   * Those of `references` whose file is not there (the phone emptied the app's cache, or a
   * copy never landed); a reference that is not a file (a gallery's `content:`) is taken as there.
   */
  missing(references: readonly string[]): Promise<string[]>;
}

export interface LeftoverSweep {
  keep: readonly string[];
}

export interface FileUrlPort {
  /** Turns a local file reference into a source the web view can load. */
  normalize(reference: string): string;
}
