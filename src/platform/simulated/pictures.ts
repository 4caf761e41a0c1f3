/** The simulated phone's pictures: cards that stand for a camera's, and the copies the app makes. */
import { escapeHtml } from '@/shared/html';
import { base64Of } from '@/shared/bytes';
import { PICTURE_LONG_EDGE } from '../ports';
import { drawnJpeg } from '../scaledJpeg';
import { pictureCopy } from '../scaledPicture';
import type { DeviceSimulator } from './device';
import { FILES_KEY } from './keys';

/**
 * Pictures of a started-again app take names of their own: the count starts anew with the
 * page, and a restored report still holds the last run's.
 */
export function pictureName(count: number): string {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const run = entry?.type === 'reload' ? `${Math.round(performance.timeOrigin).toString(36)}-` : '';
  return `picture-${run}${count}.jpg`;
}

/** A simulated picture's card, as it shows and as its copy is drawn. */
const CARD = { ground: '#dde6e8', ink: '#2d5f66' };

const decoded = (name: string) => {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
};

/** A picture of the simulated phone has no file: it is drawn as a card that names it. */
export function simulatedPictureSource(reference: string): string {
  const name = /^file:\/\/[^?#]*\/([^/?#]+)$/.exec(reference)?.[1];
  if (!name) return reference;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120">` +
    `<rect width="160" height="120" fill="${CARD.ground}"/>` +
    `<text x="80" y="64" font-family="sans-serif" font-size="14" fill="${CARD.ink}" text-anchor="middle">${escapeHtml(decoded(name))}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** A simulated picture drawn as a card that names it, at the size a phone's camera gives. */
export async function simulatedPagePicture(reference: string, longEdge: number) {
  const width = Math.min(longEdge, 1600);
  const height = Math.round((width * 3) / 4);
  const name = reference.slice(reference.lastIndexOf('/') + 1);
  const jpeg = await drawnJpeg(width, height, (context) => {
    context.fillStyle = CARD.ground;
    context.fillRect(0, 0, width, height);
    context.fillStyle = CARD.ink;
    context.font = `${Math.round(height / 10)}px sans-serif`;
    context.textAlign = 'center';
    context.fillText(name, width / 2, height / 2);
  });
  return { jpeg, width, height };
}

/** A picture a script answered as a data address, read without a request. */
function dataBlob(address: string): Blob {
  const comma = address.indexOf(',');
  const meta = address.slice(5, comma);
  const data = address.slice(comma + 1);
  const text = meta.endsWith(';base64') ? atob(data) : decodeURIComponent(data);
  return new Blob([Uint8Array.from(text, (c) => c.charCodeAt(0))], { type: meta.split(';')[0] });
}

/** The copies kept in the tab's session storage, as far as it holds them (a large photo may not fit). */
export function storedFiles(): Record<string, string> {
  try {
    return JSON.parse(sessionStorage.getItem(FILES_KEY) ?? '{}') as Record<string, string>;
  } catch {
    return {};
  }
}

export function storeFiles(files: Record<string, string>): void {
  try {
    if (Object.keys(files).length === 0) sessionStorage.removeItem(FILES_KEY);
    else sessionStorage.setItem(FILES_KEY, JSON.stringify(files));
  } catch {
    // Past the storage's quota the copy lives in memory only, until the next reload.
  }
}

const STORED_FILE_LIMIT = 300_000;

/** Where the files the app makes are kept on the simulated phone. */
const MADE_FILES = 'file:///simulated/files/';

/** A real copy, made as on a phone, of whatever picture the camera answered. */
export async function scaledCopy(simulator: DeviceSimulator, reference: string, name: string): Promise<string> {
  const made = `${MADE_FILES}${name}`;
  const kept = simulator.keptFile(reference);
  const picture = kept ? new Blob([kept.slice()]) : reference.startsWith('data:') ? dataBlob(reference) : undefined;
  // A card stands for a picture of the simulated camera: already the size a copy has.
  const jpeg = picture ? await pictureCopy(picture) : (await simulatedPagePicture(reference, PICTURE_LONG_EDGE)).jpeg;
  simulator.keepFile(made, jpeg);
  // A card's copy is small; a large photo's would fill the storage's few megabytes.
  if (jpeg.length <= STORED_FILE_LIMIT) storeFiles({ ...storedFiles(), [made]: base64Of(jpeg) });
  return made;
}
