/** A new firm folder whose every value is a placeholder the build refuses until replaced. */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIRM_PROFILE_FIELDS, PLACEHOLDER } from '../src/firm/firmProfileForm.ts';
import { firmFolder, shownPath, type FIRM_OWN_IMAGES } from './firm.ts';

/** What a firm brings besides its profile: file name under img/, and its form. */
export const FIRM_IMAGES: Readonly<Record<(typeof FIRM_OWN_IMAGES)[number], string>> = {
  'attorney_banner_home.png':
    "the home screen's banner across the full width of the screen: PNG, 780 x 273 px, or larger in the same shape (1560 x 546 is sharp on every phone); keep text large and away from the edges",
  'app_icon.png':
    'the app icon on the phone and in the stores: a square PNG, at least 512 px (1024 px for the stores); transparent corners show the splash colour',
};

export function placeholderProfile(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(FIRM_PROFILE_FIELDS).map(([field, check]) => [field, PLACEHOLDER + check.form]),
  );
}

/** Makes the folder for FIRM-style `name` under `root`; returns its path, or throws when it exists. */
export function makeFirmFolder(root: string, name: string): string {
  if (!/^[A-Za-z0-9][\w.-]*$/.test(name) && !name.includes('/') && !name.includes('\\')) {
    throw new Error(`"${name}" is not a folder name: use letters, digits, "-", "_" or ".", like acme-law`);
  }
  const folder = firmFolder(root, name);
  if (existsSync(folder)) throw new Error(`${shownPath(folder)} is there already: pick another name, or edit it`);
  mkdirSync(join(folder, 'img'), { recursive: true });
  writeFileSync(join(folder, 'profile.json'), `${JSON.stringify(placeholderProfile(), null, 2)}\n`);
  return folder;
}
