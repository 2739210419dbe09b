import { addYears, lightFormat } from 'date-fns';

// The inspection holds and sends dates as "yyyy-MM-dd" and times as ISO 8601 local time.

/** The local day, "yyyy-MM-dd". */
export function localDay(moment: Date): string {
  return lightFormat(moment, 'yyyy-MM-dd');
}

/** ISO 8601 in local time, without an offset. */
export function localIsoTime(moment: Date): string {
  return lightFormat(moment, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The same month and day a year earlier; 29 February rolls over to 1 March. */
export function sameDayLastYear(moment: Date): Date {
  const earlier = addYears(moment, -1);
  // date-fns keeps the last day of the month; the day that does not exist rolls over instead.
  return earlier.getDate() === moment.getDate()
    ? earlier
    : new Date(earlier.getFullYear(), moment.getMonth(), moment.getDate());
}
