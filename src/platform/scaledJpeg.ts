import type { PagePicture } from './ports';

/** A picture drawn smaller in the web view and encoded again as JPEG; never larger than it was. */
export async function scaledJpeg(source: Blob, longEdge: number, quality = 0.8): Promise<PagePicture> {
  // Turned upright from its EXIF orientation, as the camera app shows it.
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, longEdge / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    return {
      jpeg: await drawnJpeg(width, height, (context) => context.drawImage(bitmap, 0, 0, width, height), quality),
      width,
      height,
    };
  } finally {
    bitmap.close();
  }
}

/** What `draw` paints on a canvas of that size, as JPEG bytes. */
export async function drawnJpeg(
  width: number,
  height: number,
  draw: (context: CanvasRenderingContext2D) => void,
  quality = 0.8,
): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to scale the picture on');
  draw(context);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  // The canvas's memory goes at once rather than with the next collection.
  canvas.width = canvas.height = 0;
  if (!blob) throw new Error('The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
