/*
 * Checks that record text is shown in the pickers' format and that a pick is written back into it,
 * all by slicing and matching strings, with no Date object involved.
 */
import { describe, expect, it } from 'vitest';
import { dateShown, timeShown, withPickedDate, withPickedTime } from './pickers';

const AT = '2018-03-05T14:30:12.345';

describe('date and time pickers', () => {
  // Midnight and noon are the edge rows: hours 0 and 12 both leave 0 after % 12, which is shown as
  // 12.
  it.each([
    [AT, 'Mar 05 2018', '2:30 PM'],
    ['2019-01-01T00:05:00.000', 'Jan 01 2019', '12:05 AM'],
    ['2019-12-31T12:00:59.999', 'Dec 31 2019', '12:00 PM'],
    ['2020-07-09T09:07:00.000', 'Jul 09 2020', '9:07 AM'],
  ])('show %s as %s and %s', (field, date, time) => {
    expect([dateShown(field), timeShown(field)]).toEqual([date, time]);
  });

  it('a picked date changes only the date, a picked time only the time, in the record form', () => {
    let date = AT;
    let time = AT;
    date = withPickedDate(date, '2018-02-28T14:30:00');
    expect(date).toBe('2018-02-28T14:30:12.345');
    time = withPickedTime(time, '2018-03-05T09:15:00');
    expect(time).toBe('2018-03-05T09:15:00.000');
    date = withPickedDate(date, '2017-12-31');
    // The trailing Z is ignored, not converted: only the digits around the colon are taken, so
    // 23:59 stays 23:59.
    time = withPickedTime(time, '2018-03-05T23:59:00.000Z');
    expect([date, time]).toEqual(['2017-12-31T14:30:12.345', '2018-03-05T23:59:00.000']);
    expect([date, time].every((t) => t.length === 23)).toBe(true);
  });

  it('a pick that carries nothing usable leaves the field', () => {
    expect(withPickedDate(AT, '')).toBe(AT);
    // Without a T the time pattern finds no match.
    expect(withPickedTime(AT, '2018-03-05')).toBe(AT);
  });
});
