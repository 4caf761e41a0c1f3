/*
 * Pins the wording of dates, times, zones and map links by comparing whole strings. The functions
 * build their Date objects and Intl formatters at each call, in the process's zone, so a case that
 * depends on the phone's zone sets process.env.TZ first, and the hook after each test puts the old
 * value back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateInWords, instantInWords, mapLink, reportReference, takenInWords, timeInWords } from './reportPdfWords';

const zone = process.env.TZ;
// Assigning undefined to process.env.TZ would store the text "undefined", so a variable that was
// unset has to be deleted.
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('the PDF’s dates in words', () => {
  it.each([
    ['America/Chicago', '2027-01-04T18:10:47.758', 'Monday, January 4, 2027', '6:10 PM CST'],
    ['America/Chicago', '2027-07-04T00:05:00.000', 'Sunday, July 4, 2027', '12:05 AM CDT'],
    // The hour the clocks skip: as typed, not moved on by an hour.
    ['America/Chicago', '2027-03-14T02:30:00.000', 'Sunday, March 14, 2027', '2:30 AM CDT'],
    ['Pacific/Kiritimati', '2028-02-29T23:59:00.000', 'Tuesday, February 29, 2028', '11:59 PM GMT+14'],
    ['UTC', '2026-12-25T12:00:00.000', 'Friday, December 25, 2026', '12:00 PM UTC'],
  ])('in %s, %s is %s, %s', (tz, typed, date, time) => {
    process.env.TZ = tz;
    expect([dateInWords(typed), timeInWords(typed, typed)]).toEqual([date, time]);
  });

  // February 30 fits the pattern, but Date rolls it over to March 2, so dayOf finds another month
  // than the typed one; the other two fail the pattern itself.
  it.each([['2027-02-30T10:00:00.000'], ['yesterday'], ['']])(
    'leaves %j, which is no date, to be shown as typed',
    (typed) => {
      expect([dateInWords(typed), timeInWords(typed, typed)]).toEqual([undefined, undefined]);
    },
  );

  it('takes the time from the time and the zone from the date’s day', () => {
    process.env.TZ = 'America/Chicago';
    // July 4 decides on CDT; the January day in the second text would have given CST.
    expect(timeInWords('2027-07-04T00:00:00.000', '2027-01-04T18:10:00.000')).toBe('6:10 PM CDT');
  });

  it('names the document by the moment it was made', () => {
    process.env.TZ = 'America/Chicago';
    // Ten past midnight UTC on January 5 is 18:10 on January 4 in Chicago, so the day has to move
    // back with the hour.
    const made = new Date(Date.UTC(2027, 0, 5, 0, 10));
    expect(instantInWords(made)).toBe('Monday, January 4, 2027, 6:10 PM CST');
    expect(reportReference(made)).toEqual({
      id: made.getTime().toString(36).toUpperCase(),
      made: instantInWords(made),
    });
    expect(reportReference(new Date(made.getTime() + 1)).id).not.toBe(reportReference(made).id);
  });

  it('links the position to a map in the coordinates’ shortest digits', () => {
    expect(mapLink({ latitude: 41.8781136, longitude: -87.6297982 })).toBe(
      'https://www.google.com/maps/search/?api=1&query=41.8781136,-87.6297982',
    );
    // JavaScript prints this number as 1e-7 by default; the link is expected in plain decimals.
    expect(mapLink({ latitude: 1e-7, longitude: 0 })).toBe(
      'https://www.google.com/maps/search/?api=1&query=0.0000001,0',
    );
  });
});

describe('when a picture was taken, in words', () => {
  it.each([
    [{ clock: '2027-01-04T18:10:47', offset: '-06:00' }, 'Taken Monday, January 4, 2027, 6:10 PM GMT-6'],
    [{ clock: '2027-01-05T00:40:00', offset: '+05:30' }, 'Taken Tuesday, January 5, 2027, 12:40 AM GMT+5:30'],
    [{ clock: '2027-01-04T09:05:00', offset: '+00:00' }, 'Taken Monday, January 4, 2027, 9:05 AM GMT'],
    // No offset written: the camera's clock as it stood, in no zone of the phone's.
    [{ clock: '2027-01-04T18:10:47' }, "Taken Monday, January 4, 2027, 6:10 PM by the camera's clock"],
    [{ clock: '2027-01-04T18:10:47', offset: 'local' }, "Taken Monday, January 4, 2027, 6:10 PM by the camera's clock"],
    [{ clock: '0000-00-00T00:00:00' }, undefined],
    [{ clock: '2027-01-04T25:10:00' }, undefined],
  ])('%j is %j, in any zone of the phone', (taken, words) => {
    // The two zones are 20 hours apart in January, so words that leaned on the phone's zone would
    // differ between them.
    for (const tz of ['America/Chicago', 'Pacific/Kiritimati']) {
      process.env.TZ = tz;
      expect(takenInWords(taken)).toBe(words);
    }
  });
});
