/** The simulated phone's picture copies and page pictures, drawn as a phone makes them. */
import { base64Of } from '@/shared/bytes';
import { PICTURE_LONG_EDGE } from '../ports';
import { drawnJpeg } from '../scaledJpeg';
import { pictureCopy } from '../scaledPicture';
import type { DeviceSimulator } from './device';
import { CARD, MADE_FILES, storedFiles, storeFiles } from './pictures';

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

const STORED_FILE_LIMIT = 300_000;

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
