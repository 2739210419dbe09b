import { format, isValid, parseISO } from 'date-fns';

/** A date of the tracking service ("2025-05-12", with or without a time) as "dd-MM-yyyy". */
export function formatTrackingDate(text: string): string {
  const moment = parseISO(text);
  if (!isValid(moment)) throw new RangeError(`Invalid date format: ${text}`);
  return format(moment, 'dd-MM-yyyy');
}
