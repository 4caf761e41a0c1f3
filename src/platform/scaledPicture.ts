/**
 * The app's own copy of a report's picture: at most PICTURE_LONG_EDGE on its long side, as
 * JPEG, under PICTURE_BYTE_LIMIT. A camera's JPEG that already fits goes as taken, byte for
 * byte; one that must be scaled keeps its EXIF block, set true of the upright copy. Both
 * phones make it so.
 */
import type { PagePicture } from './ports';
import { PICTURE_LONG_EDGE } from './ports';
import { exifForCopy, pictureFacts, withExif, type PictureFacts } from './pictureMetadata';
import { scaledJpeg } from './scaledJpeg';

/** Five pictures stay under 10 MB in all, well below what mail providers accept. */
export const PICTURE_BYTE_LIMIT = 1_900_000;
// A detailed scene at 2048 px seldom needs the second step; the last one always fits.
const QUALITIES = [0.85, 0.7, 0.55, 0.4, 0.25];

const fits = (facts: PictureFacts, bytes: number) =>
  facts.jpeg &&
  bytes <= PICTURE_BYTE_LIMIT &&
  facts.width !== undefined &&
  facts.height !== undefined &&
  Math.max(facts.width, facts.height) <= PICTURE_LONG_EDGE;

export async function pictureCopy(picture: Blob): Promise<Uint8Array> {
  const original = new Uint8Array(await picture.arrayBuffer());
  const facts = await pictureFacts(original);
  // Every re-encoding loses detail and may lose what a court asks of the file: keep it whole.
  if (fits(facts, original.length)) return original;
  const first = await scaledJpeg(picture, PICTURE_LONG_EDGE, QUALITIES[0]);
  let { jpeg } = first;
  const exif = facts.exif && exifForCopy(facts.exif, first.width, first.height);
  const room = PICTURE_BYTE_LIMIT - (exif?.length ?? 0);
  // Each further step starts from the scaled copy: one decode of the full picture is enough.
  const scaled = new Blob([jpeg.slice()], { type: 'image/jpeg' });
  for (const quality of QUALITIES.slice(1)) {
    if (jpeg.length <= room) break;
    ({ jpeg } = await scaledJpeg(scaled, PICTURE_LONG_EDGE, quality));
  }
  return exif ? withExif(jpeg, exif) : jpeg;
}

/** The picture scaled for a document's page, with the time it was taken if its EXIF says. */
export async function pagePicture(source: Blob, longEdge: number): Promise<PagePicture> {
  const [picture, { takenAt }] = await Promise.all([
    scaledJpeg(source, longEdge),
    source.arrayBuffer().then((bytes) => pictureFacts(new Uint8Array(bytes))),
  ]);
  return takenAt ? { ...picture, takenAt } : picture;
}
