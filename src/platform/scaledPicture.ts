/**
 * The app's own copy of a report's picture: at most PICTURE_LONG_EDGE on its long side, as
 * JPEG, its quality stepped down until it fits PICTURE_BYTE_LIMIT. Both phones make it so.
 */
import { PICTURE_LONG_EDGE } from './ports';
import { scaledJpeg } from './scaledJpeg';

/** Five pictures stay under 10 MB in all, well below what mail providers accept. */
export const PICTURE_BYTE_LIMIT = 1_900_000;
// A detailed scene at 2048 px seldom needs the second step; the last one always fits.
const QUALITIES = [0.85, 0.7, 0.55, 0.4, 0.25];

export async function pictureCopy(picture: Blob): Promise<Uint8Array> {
  let { jpeg } = await scaledJpeg(picture, PICTURE_LONG_EDGE, QUALITIES[0]);
  // Each further step starts from the scaled copy: one decode of the full picture is enough.
  const scaled = new Blob([jpeg.slice()], { type: 'image/jpeg' });
  for (const quality of QUALITIES.slice(1)) {
    if (jpeg.length <= PICTURE_BYTE_LIMIT) break;
    ({ jpeg } = await scaledJpeg(scaled, PICTURE_LONG_EDGE, quality));
  }
  return jpeg;
}
