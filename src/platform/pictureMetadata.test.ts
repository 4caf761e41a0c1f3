/*
 * Follows a picture's EXIF segment from a header's facts, through the values set right for a
 * scaled copy, into the copy's JPEG. The pictures are bare JPEG markers built here, with segments
 * either made by shotExif or laid out byte by byte. ExifReader reads the copies back, so what
 * exifForCopy writes by hand is checked by a separate parser.
 */
import { load } from 'exifreader';
import { describe, expect, it } from 'vitest';
import { exifForCopy, pictureFacts, withExif } from './pictureMetadata';
import { CAMERA_MAKE, CAMERA_MODEL, shotExif, type CameraShot } from './simulated/cameraShots';

/** A JPEG's markers without a picture in them: enough for a header's reader. */
function headerOnly(width: number, height: number, ...segments: Uint8Array[]): Uint8Array {
  // The length 16 counts its own two bytes but not the marker's, so withExif skips 18 bytes to
  // drop this segment.
  const jfif = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // Height stands before width, each with its high byte first: 3024 goes in as 0x0b, 0xd0.
  const sof = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3];
  const components = [1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  const sos = [0xff, 0xda, 0, 12, 3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0, 0, 0xff, 0xd9];
  const parts = [[0xff, 0xd8], ...segments.map((s) => [...s]), jfif, sof, components, sos];
  return new Uint8Array(parts.flat());
}

const NOW = new Date(2027, 0, 4, 18, 10, 47);
const THUMBNAIL = headerOnly(160, 120);
/**
 * The options are spread last, so a row's own time, or a null offset, replaces the default.
 */
const shot = (options: CameraShot, width = 4032, height = 3024) =>
  shotExif({ taken: '2027:01:04 18:10:47', offset: '-06:00', ...options }, { width, height }, THUMBNAIL, NOW);

/** A big-endian block as some cameras write it: the orientation, and the size as SHORTs. */
const BIG_ENDIAN = (() => {
  // The first IFD starts at 8; its count, two entries and link take 30 bytes, so the EXIF IFD
  // stands at 38. A big-endian SHORT fills the first two bytes of its four-byte value field: 0x0f,
  // 0xc0 is 4032.
  const tiff = [
    [0x4d, 0x4d, 0, 42, 0, 0, 0, 8],
    [0, 2, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0x87, 0x69, 0, 4, 0, 0, 0, 1, 0, 0, 0, 38, 0, 0, 0, 0],
    [0, 2, 0xa0, 0x02, 0, 3, 0, 0, 0, 1, 0x0f, 0xc0, 0, 0, 0xa0, 0x03, 0, 3, 0, 0, 0, 1, 0x0b, 0xd0, 0, 0],
    [0, 0, 0, 0],
  ].flat();
  // The 8 covers the length field itself and the six bytes of the "Exif" header: 68 bytes of TIFF
  // data give 76.
  const length = tiff.length + 8;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]);
})();

describe('a picture’s facts', () => {
  it('are its stored size, its EXIF segment whole and the time it was taken', async () => {
    const exif = shot({ orientation: 6 }, 3024, 4032);
    const facts = await pictureFacts(headerOnly(3024, 4032, exif));
    expect(facts).toEqual({
      jpeg: true,
      width: 3024,
      height: 4032,
      exif,
      takenAt: { clock: '2027-01-04T18:10:47', offset: '-06:00' },
    });
  });

  it.each([
    ['a time without an offset', headerOnly(800, 600, shot({ offset: null })), { clock: '2027-01-04T18:10:47' }],
    ['no EXIF at all', headerOnly(800, 600), undefined],
    ['a camera that never set its clock', headerOnly(800, 600, shot({ taken: '0000:00:00 00:00:00' })), undefined],
  ])('of %s say no more than it says', async (_case, bytes, takenAt) => {
    const facts = await pictureFacts(bytes);
    expect(facts.takenAt).toEqual(takenAt);
    expect([facts.width, facts.height]).toEqual([800, 600]);
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
    ['nothing readable', new Uint8Array([1, 2, 3])],
    ['a JPEG cut short', headerOnly(800, 600).subarray(0, 12)],
  ])('of %s are no JPEG of known size', async (_case, bytes) => {
    const facts = await pictureFacts(bytes);
    expect(facts.exif).toBeUndefined();
    // The JPEG cut short still begins with the start marker, so `jpeg` may be true as long as no
    // width comes with it.
    expect(facts.jpeg && facts.width !== undefined).toBe(false);
  });
});

describe('the EXIF of a scaled copy', () => {
  it.each([
    ['a camera’s little-endian block, turned', shot({ orientation: 6 }), true],
    ['a camera’s block, upright already', shot({ orientation: 1 }), true],
    ['a big-endian block with SHORT sizes, turned', BIG_ENDIAN, false],
  ])('of %s is upright, of the copy’s size, and all else as the camera wrote it', (_case, exif, fromCamera) => {
    const before = load(headerOnly(4032, 3024, exif), { expanded: true });
    const copy = withExif(headerOnly(2048, 1536), exifForCopy(exif, 2048, 1536)!);
    const after = load(copy, { expanded: true });
    expect(after.exif?.Orientation?.value).toBe(1);
    expect([after.exif?.PixelXDimension?.value, after.exif?.PixelYDimension?.value]).toEqual([2048, 1536]);
    // A thumbnail stays only where it was upright already: it was drawn as the camera stored the picture.
    expect(Boolean(after.Thumbnail)).toBe(before.exif?.Orientation?.value === 1 && Boolean(before.Thumbnail));
    // The block laid out by hand holds no make, time or position to compare.
    if (fromCamera) {
      expect(after.exif?.Make?.description).toBe(CAMERA_MAKE);
      expect(after.exif?.Model?.description).toBe(CAMERA_MODEL);
      expect(after.exif?.DateTimeOriginal?.description).toBe('2027:01:04 18:10:47');
      expect(after.exif?.OffsetTimeOriginal?.description).toBe('-06:00');
      expect(after.gps).toEqual(before.gps);
      expect(after.gps?.Latitude).toBeCloseTo(40.7128, 4);
      expect(after.gps?.Longitude).toBeCloseTo(-74.006, 4);
    }
    // The camera's own segment is left as it was.
    expect(load(headerOnly(4032, 3024, exif), { expanded: true }).exif?.Orientation).toEqual(before.exif?.Orientation);
  });

  it('is none for a block whose first IFD lies past its end', () => {
    const broken = BIG_ENDIAN.slice();
    // Byte 19 is the low byte of the first IFD's entry count, as the TIFF data starts at 10 and
    // the IFD 8 further on. The count goes from 2 to 255, the entries run past the block, and the
    // RangeError becomes undefined.
    broken[14 + 3 + 2] = 0xff;
    expect(exifForCopy(broken, 2048, 1536)).toBeUndefined();
  });

  it('takes the place of the encoder’s JFIF segment, right after the start marker', async () => {
    const exif = shot({});
    const copy = withExif(headerOnly(2048, 1536), exif);
    expect([...copy.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe1]);
    expect(load(copy, { expanded: true }).jfif).toBeUndefined();
    // The size must come from the frame header: the segment itself was made for 4032 x 3024.
    expect(await pictureFacts(copy)).toMatchObject({ width: 2048, height: 1536, exif });
  });
});
