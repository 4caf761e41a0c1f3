import type { PagePicture } from './ports';

/** A decoded picture, upright, and how to let its memory go. */
interface Upright {
  image: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

/**
 * Whether this engine's createImageBitmap takes `imageOrientation: 'from-image'` (Chromium 112,
 * WebKit 17); older ones refuse the value, and WebKit before 15.4 ignored the EXIF tag anyway.
 */
let bitmapsTurn: boolean | undefined;

/** The picture decoded and turned upright from its EXIF orientation, as the camera app shows it. */
async function upright(source: Blob): Promise<Upright> {
  if (bitmapsTurn !== false) {
    try {
      const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
      bitmapsTurn = true;
      return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    } catch (e) {
      // An unknown option value is a TypeError; a picture that cannot be read fails below too.
      if (bitmapsTurn || !(e instanceof TypeError)) throw e;
      bitmapsTurn = false;
    }
  }
  // An image element is drawn upright by every declared engine (WebKit since iOS 13.4, Chromium since 81).
  const url = URL.createObjectURL(source);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch {
    URL.revokeObjectURL(url);
    throw new Error('The picture could not be decoded');
  }
  return {
    image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    close: () => {
      URL.revokeObjectURL(url);
      image.src = '';
    },
  };
}

/** A picture drawn smaller in the web view and encoded again as JPEG; never larger than it was. */
export async function scaledJpeg(source: Blob, longEdge: number, quality = 0.8): Promise<PagePicture> {
  const picture = await upright(source);
  try {
    const scale = Math.min(1, longEdge / Math.max(picture.width, picture.height));
    const width = Math.max(1, Math.round(picture.width * scale));
    const height = Math.max(1, Math.round(picture.height * scale));
    return {
      jpeg: await drawnJpeg(width, height, (context) => context.drawImage(picture.image, 0, 0, width, height), quality),
      width,
      height,
    };
  } finally {
    picture.close();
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
