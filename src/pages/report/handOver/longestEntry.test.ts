/*
 * Compares the flat list from typedEntries with a walk over the record itself, so a field added to
 * the record but not to the list makes the test fail. everyField writes each string's own path
 * into it, which lets a text found in the list show where it came from. The later cases make one
 * field the longest and check the section, group and label it is reported under.
 */
import { describe, expect, it } from 'vitest';
import { newAccidentReport, newMoreVehicle, newMoreWitness, type AccidentReport } from '../AccidentReport';
import { longestEntry, typedEntries } from './longestEntry';

/**
 * Months count from 0, so 11 is December.
 */
const clock = () => new Date(2026, 11, 25, 9, 30);

/** What the client picks from a list, not types. */
const PICKED = /^(part\.|conditions\.|care\.ambulance$)|(^|\.)towed$/;

/** Every string the client types, by its path in the record. */
function typedPaths(value: unknown, path = ''): string[] {
  // An empty string counts too: the path is listed by the field's type, not by what it holds.
  if (typeof value === 'string') return PICKED.test(path) ? [] : [path];
  if (value === null || typeof value !== 'object') return [];
  // Arrays are walked the same way, their index becoming a part of the path, as in
  // moreVehicles.1.license.zip.
  return Object.entries(value).flatMap(([key, inner]) => typedPaths(inner, path ? `${path}.${key}` : key));
}

/** A report whose every string holds its own path, two vehicles and witnesses added. */
function everyField(): AccidentReport {
  const report = newAccidentReport(clock);
  report.moreVehicles.push(newMoreVehicle(), newMoreVehicle());
  report.moreWitnesses.push(newMoreWitness(), newMoreWitness());
  const fill = (target: Record<string, unknown>, path: string) => {
    for (const [key, inner] of Object.entries(target)) {
      const at = path ? `${path}.${key}` : key;
      if (typeof inner === 'string') target[key] = at;
      else if (inner !== null && typeof inner === 'object') fill(inner as Record<string, unknown>, at);
    }
  };
  // The rest copy is shallow: nested objects are filled in the report itself, but top-level
  // strings such as address1 change only in `typed`, so the result is put together from `typed`.
  const { date, time, images, imageLabels, ...typed } = report;
  fill(typed, '');
  return { ...(typed as typeof report), date, time, images, imageLabels };
}

describe('the typed entries', () => {
  it('are every string the client types, each once, and nothing picked or made', () => {
    const report = everyField();
    const typed = Object.fromEntries(
      Object.entries(report).filter(([key]) => !['date', 'time', 'images', 'imageLabels'].includes(key)),
    );
    const texts = typedEntries(report).map((e) => e.text);
    // Sorted, as only the set matters here: a missing path, a second copy or an extra one still
    // makes the lists differ.
    expect(texts.toSorted()).toEqual(typedPaths(typed).toSorted());
  });

  it.each([
    ['account.account', { section: 'myInfo', label: 'WHAT_HAPPENED' }],
    ['addressAuto.zip', { section: 'location', label: 'ZIPCODE' }],
    ['witness.passphone', { section: 'witness', label: 'CELL_PHONE' }],
    ['otherDriver.city', { section: 'witness', label: 'CITY', group: { heading: 'OTHER_LICENSE' } }],
    ['moreVehicles.1.license.zip', { section: 'witness', label: 'ZIPCODE', group: { heading: 'MORE_VEHICLE', n: 3 } }],
    ['moreWitnesses.0.name', { section: 'witness', label: 'WITNESS_NAME', group: { heading: 'MORE_WITNESS', n: 2 } }],
    ['police.reportNumber', { section: 'insurance', label: 'POLICE_REPORT_NUMBER' }],
    ['care.facility', { section: 'myInfo', label: 'FACILITY' }],
    ['otherVehicle.damage', { section: 'witness', label: 'DAMAGE', group: { heading: 'OTHER_VEHICLE' } }],
    [
      'moreVehicles.0.policy',
      { section: 'witness', label: 'VEHICLE_POLICY', group: { heading: 'MORE_VEHICLE', n: 2 } },
    ],
  ] as const)('the longest, %s, is named by its section, group and label', (path, named) => {
    const report = everyField();
    const set = (target: Record<string, unknown>, keys: string[], value: string): void => {
      const [key, ...rest] = keys;
      if (rest.length === 0) target[key!] = value;
      else set(target[key!] as Record<string, unknown>, rest, value);
    };
    // 500 characters outrun the paths that fill the other fields, so this entry must win.
    set(report as unknown as Record<string, unknown>, path.split('.'), 'x'.repeat(500));
    expect(longestEntry(report)).toEqual({ ...named, text: 'x'.repeat(500) });
  });

  it('is none for a report with nothing typed', () => {
    // The search starts from length 0 and takes only longer texts, so empty entries never win.
    expect(longestEntry(newAccidentReport(clock))).toBeUndefined();
  });
});
