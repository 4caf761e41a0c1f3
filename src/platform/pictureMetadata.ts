/**
 * A picture's EXIF block (when and where it was taken, and with what camera): read with
 * ExifReader, kept through the app's copy. The copy carries the block as the camera wrote
 * it, with only the values that its scaling made untrue set right where they stand: the
 * orientation (the copy is drawn upright) and the size. Rewriting the block whole would move
 * the makers' notes, whose offsets some cameras count from the file.
 */
import type { TakenAt } from './ports';

export interface PictureFacts {
  /** Starts with a JPEG's own marker. */
  jpeg: boolean;
  /** As stored, before any turn its orientation asks for. */
  width?: number;
  height?: number;
  /** The APP1 "Exif" segment whole, its marker included. */
  exif?: Uint8Array;
  takenAt?: TakenAt;
}

const EXIF_TIME = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/;
const OFFSET = /^[+-]\d{2}:\d{2}$/;

/** What a picture's header says of it; a file the reader can't make out has none of it. */
export async function pictureFacts(bytes: Uint8Array): Promise<PictureFacts> {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  let tags;
  try {
    const { load } = await import('exifreader');
    tags = load(bytes, { expanded: true, includeOffsets: true });
  } catch {
    return { jpeg };
  }
  const block = tags.metadataRange?.blocks.find((b) => b.type === 'exif');
  const segment = block && bytes.subarray(block.start, block.end);
  const exif = segment && isExifSegment(segment) ? segment : undefined;
  const time = tags.exif?.DateTimeOriginal?.description ?? tags.exif?.DateTimeDigitized?.description;
  const offset = tags.exif?.OffsetTimeOriginal?.description;
  const found = time && EXIF_TIME.exec(time);
  // A camera whose clock was never set writes zeros (or blanks) for it.
  const clock = found && Number(found[1]) > 0 && Number(found[2]) > 0 && Number(found[3]) > 0 ? found : undefined;
  return {
    jpeg,
    width: tags.file?.['Image Width']?.value,
    height: tags.file?.['Image Height']?.value,
    exif,
    takenAt: clock
      ? {
          clock: `${clock[1]}-${clock[2]}-${clock[3]}T${clock[4]}:${clock[5]}:${clock[6]}`,
          ...(offset && OFFSET.test(offset.trim()) ? { offset: offset.trim() } : {}),
        }
      : undefined,
  };
}

const isExifSegment = (s: Uint8Array) =>
  s.length > 18 &&
  s[0] === 0xff &&
  s[1] === 0xe1 &&
  String.fromCharCode(...s.subarray(4, 10)) === 'Exif\0\0' &&
  ((s[2]! << 8) | s[3]!) + 2 === s.length;

const ORIENTATION = 0x0112;
const IMAGE_WIDTH = 0x0100;
const IMAGE_LENGTH = 0x0101;
const EXIF_IFD = 0x8769;
const PIXEL_X = 0xa002;
const PIXEL_Y = 0xa003;
const SHORT = 3;
const LONG = 4;
// The TIFF data starts after the marker, the length and "Exif\0\0".
const TIFF_AT = 10;

/**
 * The camera's EXIF segment made true of an upright copy `width` x `height`: orientation 1,
 * the size fields the copy's. A thumbnail of a turned picture would show sideways now, so
 * its link is cut. Undefined for a block too broken to set right.
 */
export function exifForCopy(segment: Uint8Array, width: number, height: number): Uint8Array | undefined {
  const bytes = segment.slice();
  const view = new DataView(bytes.buffer, bytes.byteOffset + TIFF_AT, bytes.length - TIFF_AT);
  try {
    const order = view.getUint16(0);
    if ((order !== 0x4949 && order !== 0x4d4d) || view.getUint16(2, order === 0x4949) !== 42) return undefined;
    const little = order === 0x4949;
    /** Each entry of the IFD at `at`, and where the IFD's link to the next one is. */
    const entries = (at: number) => {
      const count = view.getUint16(at, little);
      const list = Array.from({ length: count }, (_, n) => {
        const entry = at + 2 + n * 12;
        return { tag: view.getUint16(entry, little), type: view.getUint16(entry + 2, little), value: entry + 8 };
      });
      return { list, next: at + 2 + count * 12 };
    };
    const set = (entry: { type: number; value: number }, to: number) => {
      if (entry.type === SHORT) view.setUint16(entry.value, to, little);
      else if (entry.type === LONG) view.setUint32(entry.value, to, little);
    };
    const first = entries(view.getUint32(4, little));
    let turned = false;
    for (const entry of first.list) {
      if (entry.tag === ORIENTATION && entry.type === SHORT) {
        turned = view.getUint16(entry.value, little) !== 1;
        set(entry, 1);
      } else if (entry.tag === IMAGE_WIDTH) set(entry, width);
      else if (entry.tag === IMAGE_LENGTH) set(entry, height);
      else if (entry.tag === EXIF_IFD && entry.type === LONG) {
        for (const inner of entries(view.getUint32(entry.value, little)).list) {
          if (inner.tag === PIXEL_X) set(inner, width);
          else if (inner.tag === PIXEL_Y) set(inner, height);
        }
      }
    }
    // Read first: a link past the block is a broken block, not one to cut silently.
    view.getUint32(first.next, little);
    if (turned) view.setUint32(first.next, 0, little);
    return bytes;
  } catch (e) {
    if (e instanceof RangeError) return undefined;
    throw e;
  }
}

/**
 * The encoder's JPEG with the camera's EXIF segment in its place, right after the start
 * marker; the encoder's own JFIF segment goes, as a camera's file has none beside EXIF.
 */
export function withExif(jpeg: Uint8Array, exif: Uint8Array): Uint8Array {
  let at = 2;
  if (jpeg[at] === 0xff && jpeg[at + 1] === 0xe0) at += 2 + ((jpeg[at + 2]! << 8) | jpeg[at + 3]!);
  const out = new Uint8Array(2 + exif.length + jpeg.length - at);
  out.set(jpeg.subarray(0, 2));
  out.set(exif, 2);
  out.set(jpeg.subarray(at), 2 + exif.length);
  return out;
}
