/**
 * The value lists of the intake's facts. The conditions and the manner of collision use the
 * wording of the national crash-report guideline (MMUCC), which the firm's intake and the
 * police report share; the e-mail and the PDF carry that English, the screen the client's
 * language. The record keeps the value: '' when nothing was chosen.
 */
/** A value as the screen offers it: its text key, filled in with `n` where the text has one. */
export interface ShownChoice {
  value: string;
  key: string;
  n?: number;
}

export interface Choice extends ShownChoice {
  english: string;
}

const list = <const V extends string>(prefix: string, entries: ReadonlyArray<readonly [V, string]>) =>
  entries.map(([value, english]) => ({ value, english, key: `${prefix}_${value.toUpperCase().replace(/-/g, '_')}` }));

export const ROLES = list('ROLE', [
  ['driver', 'Driver'],
  ['passenger', 'Passenger'],
  ['pedestrian', 'Pedestrian'],
  ['cyclist', 'Cyclist'],
]);

export const WEATHER = list('WEATHER', [
  ['clear', 'Clear'],
  ['cloudy', 'Cloudy'],
  ['rain', 'Rain'],
  ['snow', 'Snow'],
  ['sleet-hail', 'Sleet or Hail'],
  ['freezing-rain', 'Freezing Rain or Freezing Drizzle'],
  ['fog', 'Fog, Smog, Smoke'],
  ['blowing-snow', 'Blowing Snow'],
  ['blowing-sand', 'Blowing Sand, Soil, Dirt'],
  ['crosswinds', 'Severe Crosswinds'],
  ['other', 'Other'],
  ['unknown', 'Unknown'],
]);

export const LIGHT = list('LIGHT', [
  ['daylight', 'Daylight'],
  ['dawn', 'Dawn'],
  ['dusk', 'Dusk'],
  ['dark-lighted', 'Dark – Lighted'],
  ['dark-not-lighted', 'Dark – Not Lighted'],
  ['dark-unknown', 'Dark – Unknown Lighting'],
  ['other', 'Other'],
  ['unknown', 'Unknown'],
]);

export const SURFACE = list('SURFACE', [
  ['dry', 'Dry'],
  ['wet', 'Wet'],
  ['snow', 'Snow'],
  ['slush', 'Slush'],
  ['ice', 'Ice/Frost'],
  ['water', 'Water (Standing, Moving)'],
  ['mud', 'Mud, Dirt, Gravel'],
  ['sand', 'Sand'],
  ['oil', 'Oil'],
  ['other', 'Other'],
  ['unknown', 'Unknown'],
]);

export const MANNER = list('MANNER', [
  ['not-collision', 'Not a Collision Between Two Motor Vehicles in Transport'],
  ['rear-end', 'Rear-End'],
  ['head-on', 'Head-On'],
  ['angle', 'Angle'],
  ['sideswipe-same', 'Sideswipe, Same Direction'],
  ['sideswipe-opposite', 'Sideswipe, Opposite Direction'],
  ['rear-to-side', 'Rear-to-Side'],
  ['rear-to-rear', 'Rear-to-Rear'],
  ['other', 'Other'],
  ['unknown', 'Unknown'],
]);

export const AMBULANCE = list('AMBULANCE', [
  ['yes', 'Yes'],
  ['no', 'No'],
  ['unknown', "Don't know"],
]);

export const TOWED = list('TOWED', [
  ['towed', 'Towed'],
  ['drivable', 'Drivable'],
  ['unknown', "Don't know"],
]);

/** The values a list allows: the draft reads a kept choice against them. */
export const valuesOf = (choices: readonly Choice[]): string[] => choices.map((c) => c.value);

/** The English of a chosen value; '' for none, or for a value the list doesn't hold. */
export const englishOf = (choices: readonly Choice[], value: string): string =>
  choices.find((c) => c.value === value)?.english ?? '';
