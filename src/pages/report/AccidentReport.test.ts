/*
 * Checks the local-time text and the empty record of `newAccidentReport`, feeding it a fixed clock
 * and setting `process.env.TZ` per case; the hook after each test puts the zone back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localDateTimeText, newAccidentReport } from './AccidentReport';

const zone = process.env.TZ;
afterEach(() => {
  // A variable of `process.env` set to undefined would hold the text "undefined", so a zone that
  // was not set is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('a new accident report', () => {
  it.each([
    ['America/New_York', '2018-03-05T19:30:12.345Z', '2018-03-05T14:30:12.345'],
    ['Europe/Paris', '2018-12-31T23:30:00.000Z', '2019-01-01T00:30:00.000'],
    ['UTC', '2018-12-31T23:30:00.000Z', '2018-12-31T23:30:00.000'],
    ['Asia/Kolkata', '2020-02-29T20:00:00.007Z', '2020-03-01T01:30:00.007'],
    ['Pacific/Honolulu', '2021-01-01T05:59:59.999Z', '2020-12-31T19:59:59.999'],
  ])('in %s at %s starts at the local wall-clock time %s', (tz, instant, local) => {
    process.env.TZ = tz;
    const report = newAccidentReport(() => new Date(instant));
    expect(report.date).toBe(local);
    expect(report.time).toBe(local);
    expect(report.date).toHaveLength(23);
  });

  it('reads the clock once for the date and once for the time', () => {
    process.env.TZ = 'UTC';
    const readings = ['2018-03-05T23:59:59.999Z', '2018-03-06T00:00:00.000Z'];
    // Two readings are all there are: a third would make an invalid date, on which `toISOString`
    // throws.
    const report = newAccidentReport(() => new Date(readings.shift()!));
    expect([report.date, report.time]).toEqual(['2018-03-05T23:59:59.999', '2018-03-06T00:00:00.000']);
  });

  it('starts empty', () => {
    const report = newAccidentReport();
    expect(report.images).toEqual([]);
    expect(report.location).toBeUndefined();
    const texts = [report.profile, report.addressAuto, report.witness, report.insurance].flatMap(Object.values);
    // 8 of the profile, 3 of the place, 6 of the witness and 4 of the insurance.
    expect(texts).toHaveLength(21);
    expect([...texts, report.address1].every((t) => t === '')).toBe(true);
    expect(localDateTimeText()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });
});
