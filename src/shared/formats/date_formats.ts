import { lightFormat } from 'date-fns';
import { parseTimeValue } from '../../storage/json_fields';

// How screens, queries and documents write days and times. Days are the device's local calendar;
// "today" is always the local date, never the UTC one.

/** "dd-MM-yyyy" of the local day: the form of days on screen and in queries. */
export function formatDay(day: Date): string {
  return lightFormat(day, 'dd-MM-yyyy');
}

/** Today's local day as "dd-MM-yyyy". */
export function todayText(now: Date = new Date()): string {
  return formatDay(now);
}

/** "dd-MM-yyyy HH:mm" on the 24-hour clock, local time. */
export function formatDayAndTime(moment: Date): string {
  return lightFormat(moment, 'dd-MM-yyyy HH:mm');
}

/** "dd-MM-yyyy hh:mm a" on the 12-hour clock, local time. */
export function formatDayAndClock(moment: Date): string {
  return lightFormat(moment, 'dd-MM-yyyy hh:mm a');
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "hh:mm a" of the moment, in local time or, when `inUtc`, in UTC. */
export function formatClock(moment: Date, inUtc = false): string {
  if (!inUtc) return lightFormat(moment, 'hh:mm a');
  const hours = moment.getUTCHours();
  return `${pad(hours % 12 || 12)}:${pad(moment.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * The moment of an ISO 8601 text (a blank may stand for the "T"): with an offset or "Z" the
 * instant it names, without one local time. Any other text, the empty one too, is an error.
 */
export function readIsoMoment(text: string): Date {
  const moment = parseTimeValue(text);
  if (!moment) throw new RangeError(`"${text}" is not an ISO 8601 date and time`);
  return moment;
}

/** Whether an ISO 8601 text carries the UTC mark ("Z" or a zero offset). */
export function carriesUtcMark(text: string): boolean {
  return /(?:Z|[+-]00(?::?00)?)$/i.test(text.trim());
}
