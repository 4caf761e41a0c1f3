/**
 * The simulated phone's pictures: their names, the cards that stand for a camera's, and the
 * store of the copies the app makes. The copies themselves are drawn in pictureCopies.ts,
 * loaded when the app first asks for one.
 */
import { escapeHtml } from '@/shared/html';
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

/** Where the pictures' copies the app makes are kept on the simulated phone. */
export const MADE_FILES = 'file:///simulated/files/';

/** A simulated picture's card, as it shows and as its copy is drawn. */
export const CARD = { ground: '#dde6e8', ink: '#2d5f66' };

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
