/**
 * Dates, times and the place in the PDF as a person reads them: in English, as the firm
 * reads the report, and in the phone's zone, named, since the record's texts carry none.
 */
import type { TakenAt } from '@/platform/ports';
import { formatCoordinate } from '@/shared/coordinates';

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const CLOCK = /T(\d{2}):(\d{2})/;

// Made at each use: the phone's zone may change while the app runs (a trip across zones).
const weekdayAndDate = (at: Date) =>
  new Intl.DateTimeFormat('en-US', { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }).format(at);

/** "CST", or "GMT+14" for a zone without a short name, at that instant on this phone. */
const zoneAt = (at: Date) =>
  new Intl.DateTimeFormat('en-US', { hour: 'numeric', timeZoneName: 'short' })
    .formatToParts(at)
    .find((part) => part.type === 'timeZoneName')?.value ?? '';

/** The hour as typed, not as the clock would move it: a time in the hour the clocks skip stays. */
const clockText = (hours: number, minutes: number) =>
  `${hours % 12 || 12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;

function dayOf(text: string): Date | undefined {
  const match = DAY.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  // At noon: a day whose midnight a zone skips still has one.
  const at = new Date(year, month - 1, day, 12);
  return at.getFullYear() === year && at.getMonth() === month - 1 && at.getDate() === day ? at : undefined;
}

/** "Monday, January 4, 2027"; undefined for a text that is no date. */
export function dateInWords(date: string): string | undefined {
  const at = dayOf(date);
  return at && weekdayAndDate(at);
}

/** "6:10 PM CST": the time of `time` on the day of `date`; undefined for a text that is no time. */
export function timeInWords(date: string, time: string): string | undefined {
  const day = dayOf(date);
  const match = CLOCK.exec(time);
  if (!day || !match) return undefined;
  const [hours, minutes] = match.slice(1).map(Number) as [number, number];
  if (hours > 23 || minutes > 59) return undefined;
  day.setHours(hours, minutes);
  return `${clockText(hours, minutes)} ${zoneAt(day)}`.trim();
}

/** "Monday, January 4, 2027, 6:10 PM CST". */
export function instantInWords(at: Date): string {
  return `${weekdayAndDate(at)}, ${clockText(at.getHours(), at.getMinutes())} ${zoneAt(at)}`.trim();
}

/** "GMT-6", "GMT+5:30", "GMT": an offset as the zone of no name is said. */
function offsetName(offset: string): string | undefined {
  const match = /^([+-])(\d{2}):(\d{2})$/.exec(offset);
  if (!match) return undefined;
  const [, sign, hours, minutes] = match;
  if (hours === '00' && minutes === '00') return 'GMT';
  return `GMT${sign}${Number(hours)}${minutes === '00' ? '' : `:${minutes}`}`;
}

/**
 * "Taken Monday, January 4, 2027, 6:10 PM GMT-6": when a picture was taken, as its EXIF
 * says. Without the camera's offset the time is its own clock's, and says so: no zone is
 * guessed for it (the picture may come from another day, another place, a wrong clock).
 */
export function takenInWords({ clock, offset }: TakenAt): string | undefined {
  const date = dateInWords(clock);
  const match = CLOCK.exec(clock);
  if (!date || !match) return undefined;
  const [hours, minutes] = match.slice(1).map(Number) as [number, number];
  if (hours > 23 || minutes > 59) return undefined;
  const time = clockText(hours, minutes);
  const zone = offset && offsetName(offset);
  return zone ? `Taken ${date}, ${time} ${zone}` : `Taken ${date}, ${time} by the camera's clock`;
}

/** The document's reference: an id of the moment it was made, and that moment in words. */
export function reportReference(now: Date): { id: string; made: string } {
  return { id: now.getTime().toString(36).toUpperCase(), made: instantInWords(now) };
}

/** Opens the position in the map app of whoever reads the file (Google's cross-platform form). */
export function mapLink({ latitude, longitude }: { latitude: number; longitude: number }): string {
  return `https://www.google.com/maps/search/?api=1&query=${formatCoordinate(latitude)},${formatCoordinate(longitude)}`;
}
