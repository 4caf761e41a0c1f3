/**
 * Pictures on the simulated phone: large ones to feed its camera, and the files the app
 * made read back through `deviceSimulator.file` as what they are.
 */
import { load } from 'exifreader';
import type { InPage } from './device';

/** An app open in either engine (tests/support/app.ts, webkit.ts). */
type AnyApp = { page: InPage };

export interface MadeFile {
  /** Starts with the JPEG's own marker. */
  jpeg: boolean;
  width: number;
  height: number;
  bytes: number;
}

/**
 * The next camera or library answers are a picture of this size, as a data address (a
 * real phone's would be its file). Noise in it makes it as hard to compress as a photo.
 */
export async function answerLargePicture(app: AnyApp, width: number, height: number): Promise<void> {
  await app.page.evaluate(
    ([w, h]) => {
      // A tile of noise over a gradient, repeated: as hard to compress as a photo, quick to draw.
      const tile = document.createElement('canvas');
      tile.width = tile.height = 256;
      const tiles = tile.getContext('2d')!;
      const noise = tiles.createImageData(256, 256);
      for (let at = 0; at < noise.data.length; at += 4) {
        noise.data[at] = noise.data[at + 1] = noise.data[at + 2] = (Math.random() * 255) | 0;
        noise.data[at + 3] = 96;
      }
      tiles.putImageData(noise, 0, 0);
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#35607a');
      gradient.addColorStop(1, '#d9a441');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.fillStyle = context.createPattern(tile, 'repeat')!;
      context.fillRect(0, 0, w, h);
      window.deviceSimulator!.answer('camera', { value: canvas.toDataURL('image/jpeg', 0.95) });
    },
    [width, height] as const,
  );
}

/** What the app made at `reference`, decoded; null where it made nothing. */
export function madeFile(app: AnyApp, reference: string): Promise<MadeFile | null> {
  return app.page.evaluate(async (ref) => {
    const base64 = window.deviceSimulator!.file(ref);
    if (base64 === null) return null;
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    return {
      jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
      width: bitmap.width,
      height: bitmap.height,
      bytes: bytes.length,
    };
  }, reference);
}

/** What a picture's EXIF says that a firm would use, read as a reader of the file reads it. */
export interface Evidence {
  orientation?: number;
  taken?: string;
  offset?: string;
  camera?: string;
  latitude?: number;
  longitude?: number;
  /** The size fields of the EXIF block. */
  size?: [number | undefined, number | undefined];
}

export function evidence(bytes: Uint8Array): Evidence {
  const tags = load(bytes.slice(), { expanded: true });
  const { exif, gps } = tags;
  if (!exif) return {};
  return {
    orientation: exif.Orientation?.value,
    taken: exif.DateTimeOriginal?.description,
    offset: exif.OffsetTimeOriginal?.description,
    camera: exif.Make && `${exif.Make.description} ${exif.Model?.description ?? ''}`.trim(),
    latitude: gps?.Latitude,
    longitude: gps?.Longitude,
    size: [exif.PixelXDimension?.value, exif.PixelYDimension?.value],
  };
}

/**
 * Whether the simulated camera's picture at `reference` is drawn upright: its band (the
 * card's ink) along the top, not down a side or at the foot. Drawn as any viewer draws it.
 */
export function drawnUpright(app: AnyApp, reference: string): Promise<boolean> {
  return app.page.evaluate(async (ref) => {
    const base64 = window.deviceSimulator!.file(ref)!;
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const dark = (x: number, y: number) => {
      const [r, g, b] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      return r! + g! + b! < 300;
    };
    const { width: w, height: h } = canvas;
    return dark(w / 2, h / 32) && !dark(w / 2, h - h / 32) && !dark(w / 32, h / 3) && !dark(w - w / 32, h / 3);
  }, reference);
}
