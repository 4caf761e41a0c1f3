/**
 * The simulated camera's pictures as a phone's camera writes them: a JPEG file with an EXIF
 * block (the time on the phone's clock with its offset, the place, the camera's make and
 * model, the orientation it was held in, a thumbnail), its pixels stored as the sensor reads
 * them, so that only the orientation tag draws it upright.
 */
import { withExif } from '../pictureMetadata';
import { drawnJpeg } from '../scaledJpeg';
import { FIXED_POSITION } from './fixed';
import { CARD } from './pictures';

/** How the camera takes its pictures (`deviceSimulator.shootAs`); each field has a default. */
export interface CameraShot {
  /** Upright, as the person held the phone: 1600 x 1200 unless said. */
  width?: number;
  height?: number;
  /** The EXIF orientation, 1 to 8: the stored pixels are turned so that it draws them upright. */
  orientation?: number;
  /** `YYYY:MM:DD HH:MM:SS` on the camera's clock; the phone's time now unless said. */
  taken?: string;
  /** `+HH:MM` or `-HH:MM`; the phone's offset now unless said; null writes none. */
  offset?: string | null;
  /** false: a file without any EXIF block, as some editors and messengers save one. */
  exif?: boolean;
}

export const CAMERA_MAKE = 'Simulated';
export const CAMERA_MODEL = 'Phone Camera';

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's time and offset now, as a camera writes them. */
function phoneClock(now: Date): { taken: string; offset: string } {
  const minutes = -now.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const off = Math.abs(minutes);
  return {
    taken: `${now.getFullYear()}:${two(now.getMonth() + 1)}:${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`,
    offset: `${sign}${two(Math.floor(off / 60))}:${two(off % 60)}`,
  };
}

/** The upright card drawn into a canvas turned as a sensor stores it for `orientation`. */
function storedCard(name: string, width: number, height: number, orientation: number) {
  const sideways = orientation >= 5;
  const stored = sideways ? { width: height, height: width } : { width, height };
  // Each is the inverse of what the orientation asks a viewer to do.
  const turns: Record<number, [number, number, number, number, number, number]> = {
    1: [1, 0, 0, 1, 0, 0],
    2: [-1, 0, 0, 1, stored.width, 0],
    3: [-1, 0, 0, -1, stored.width, stored.height],
    4: [1, 0, 0, -1, 0, stored.height],
    5: [0, 1, 1, 0, 0, 0],
    6: [0, -1, 1, 0, 0, stored.height],
    7: [0, -1, -1, 0, stored.width, stored.height],
    8: [0, 1, -1, 0, stored.width, 0],
  };
  const draw = (context: CanvasRenderingContext2D) => {
    context.setTransform(...(turns[orientation] ?? turns[1]!));
    context.fillStyle = CARD.ground;
    context.fillRect(0, 0, width, height);
    // A band along the top: what a test reads to tell upright from turned.
    context.fillStyle = CARD.ink;
    context.fillRect(0, 0, width, Math.round(height / 8));
    context.font = `${Math.round(height / 10)}px sans-serif`;
    context.textAlign = 'center';
    context.fillText(name, width / 2, height / 2);
  };
  return { stored, draw };
}

type Value = { type: 1 | 2 | 3 | 4 | 5; values: number[] | string };
type Ifd = Array<[tag: number, value: Value]>;

const ascii = (text: string): Value => ({ type: 2, values: `${text}\0` });
const short = (n: number): Value => ({ type: 3, values: [n] });
const long = (n: number): Value => ({ type: 4, values: [n] });
/** Degrees as EXIF's three rationals: degrees, minutes, seconds in hundredths. */
const degrees = (value: number): Value => {
  const abs = Math.abs(value);
  const d = Math.floor(abs);
  const m = Math.floor((abs - d) * 60);
  const s = Math.round(((abs - d) * 60 - m) * 60 * 100);
  return { type: 5, values: [d, 1, m, 1, s, 100] };
};

const SIZES = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8 } as const;

/**
 * A little-endian TIFF block of IFD0, its Exif and GPS IFDs and IFD1 with the thumbnail, as
 * phones lay it out. Pointers are filled in as the IFDs are placed.
 */
function tiff(ifd0: Ifd, exifIfd: Ifd, gpsIfd: Ifd, thumbnail: Uint8Array): Uint8Array {
  const ifd1: Ifd = [
    [0x0103, short(6)],
    [0x0201, long(0)],
    [0x0202, long(thumbnail.length)],
  ];
  const all: Ifd[] = [[...ifd0, [0x8769, long(0)], [0x8825, long(0)]], exifIfd, gpsIfd, ifd1];
  for (const ifd of all) ifd.sort((a, b) => a[0] - b[0]);
  const size = (v: Value) => SIZES[v.type] * v.values.length;
  const extra = (ifd: Ifd) => ifd.reduce((sum, [, v]) => sum + (size(v) > 4 ? size(v) + (size(v) % 2) : 0), 0);
  const starts: number[] = [];
  let at = 8;
  for (const ifd of all) {
    starts.push(at);
    at += 2 + ifd.length * 12 + 4 + extra(ifd);
  }
  const thumbAt = at;
  const bytes = new Uint8Array(at + thumbnail.length);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0x4949);
  view.setUint16(2, 42, true);
  view.setUint32(4, 8, true);
  const pointer = (ifd: Ifd, tag: number, to: number) => (ifd.find(([t]) => t === tag)![1].values = [to]);
  pointer(all[0]!, 0x8769, starts[1]!);
  pointer(all[0]!, 0x8825, starts[2]!);
  pointer(ifd1, 0x0201, thumbAt);
  all.forEach((ifd, n) => {
    let entry = starts[n]!;
    let data = entry + 2 + ifd.length * 12 + 4;
    view.setUint16(entry, ifd.length, true);
    entry += 2;
    for (const [tag, value] of ifd) {
      view.setUint16(entry, tag, true);
      view.setUint16(entry + 2, value.type, true);
      view.setUint32(entry + 4, value.type === 5 ? value.values.length / 2 : value.values.length, true);
      const big = size(value) > 4;
      let put = big ? data : entry + 8;
      if (big) view.setUint32(entry + 8, data, true);
      for (const item of value.values) {
        const n = typeof item === 'string' ? item.charCodeAt(0) : item;
        if (value.type === 1 || value.type === 2) view.setUint8(put, n);
        else if (value.type === 3) view.setUint16(put, n, true);
        else view.setUint32(put, n, true);
        put += SIZES[value.type] === 8 ? 4 : SIZES[value.type];
      }
      if (big) data += size(value) + (size(value) % 2);
      entry += 12;
    }
    // IFD0 links to IFD1, the thumbnail's; the others end their chain.
    view.setUint32(entry, n === 0 ? starts[3]! : 0, true);
  });
  bytes.set(thumbnail, thumbAt);
  return bytes;
}

/** The APP1 segment of a TIFF block. */
function app1(block: Uint8Array): Uint8Array {
  const segment = new Uint8Array(10 + block.length);
  segment.set([0xff, 0xe1, (segment.length - 2) >> 8, (segment.length - 2) & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0]);
  segment.set(block, 10);
  return segment;
}

/** A camera's picture named `name`, taken as `shot` says at `now`. */
export async function cameraShot(name: string, shot: CameraShot, now = new Date()): Promise<Uint8Array> {
  const width = shot.width ?? 1600;
  const height = shot.height ?? 1200;
  const orientation = shot.orientation ?? 1;
  const { stored, draw } = storedCard(name, width, height, orientation);
  const jpeg = await drawnJpeg(stored.width, stored.height, draw, 0.9);
  if (shot.exif === false) return jpeg;
  const thumbScale = 160 / Math.max(width, height);
  const thumb = storedCard(name, width * thumbScale, height * thumbScale, orientation);
  const thumbnail = await drawnJpeg(
    Math.round(thumb.stored.width),
    Math.round(thumb.stored.height),
    (context) => thumb.draw(context),
    0.7,
  );
  return withExif(jpeg, shotExif(shot, stored, thumbnail, now));
}

/** The APP1 segment a camera writes for a picture stored `stored.width` x `stored.height`. */
export function shotExif(
  shot: CameraShot,
  stored: { width: number; height: number },
  thumbnail: Uint8Array,
  now: Date,
): Uint8Array {
  const orientation = shot.orientation ?? 1;
  const clock = phoneClock(now);
  const offset = shot.offset === undefined ? clock.offset : shot.offset;
  const { latitude, longitude } = FIXED_POSITION;
  return app1(
    tiff(
      [
        [0x010f, ascii(CAMERA_MAKE)],
        [0x0110, ascii(CAMERA_MODEL)],
        [0x0112, short(orientation)],
        [0x0132, ascii(shot.taken ?? clock.taken)],
      ],
      [
        [0x9003, ascii(shot.taken ?? clock.taken)],
        [0x9004, ascii(shot.taken ?? clock.taken)],
        ...(offset === null ? [] : ([[0x9011, ascii(offset)]] as Ifd)),
        [0xa002, long(stored.width)],
        [0xa003, long(stored.height)],
      ],
      [
        [0x0000, { type: 1, values: [2, 3, 0, 0] }],
        [0x0001, ascii(latitude < 0 ? 'S' : 'N')],
        [0x0002, degrees(latitude)],
        [0x0003, ascii(longitude < 0 ? 'W' : 'E')],
        [0x0004, degrees(longitude)],
      ],
      thumbnail,
    ),
  );
}
