/**
 * The date and time pickers show parts of the record's 23-character local text
 * (2018-03-05T14:30:12.345) and write a pick back in the same form, so the e-mail
 * stays uniform: the date picker changes only the date part, the time picker only
 * the time part.
 */
import { PICKER_MONTHS } from '@/shared/fixedEnglish/pickers';

const PICKED_DATE = /^(\d{4}-\d{2}-\d{2})/;
const PICKED_TIME = /T(\d{2}):(\d{2})/;

/** "MMM DD YYYY", e.g. "Mar 05 2018"; the text itself when it isn't a date. */
export function dateShown(field: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(field);
  const month = match && PICKER_MONTHS[Number(match[2]) - 1];
  return match && month ? `${month} ${match[3]} ${match[1]}` : field;
}

/** "h:mm A", e.g. "2:30 PM"; the text itself when it holds no time. */
export function timeShown(field: string): string {
  const match = PICKED_TIME.exec(field);
  if (!match) return field;
  const hour = Number(match[1]);
  return `${hour % 12 || 12}:${match[2]} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The field with the picked day; its time of day stays. */
export function withPickedDate(field: string, picked: string): string {
  const date = PICKED_DATE.exec(picked)?.[1];
  return date ? date + field.slice(10) : field;
}

/** The field with the picked hour and minute, to the minute; its day stays. */
export function withPickedTime(field: string, picked: string): string {
  const time = PICKED_TIME.exec(picked);
  return time ? `${field.slice(0, 10)}T${time[1]}:${time[2]}:00.000` : field;
}
