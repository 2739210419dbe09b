import { lightFormat } from 'date-fns';
import { parseTimeValue, textOf } from '../../storage/json_fields';
import type { OfficeEmployee } from './office_report_records';

// How the visit report prints its values: a missing value as "—", times in local time, distances,
// clock times and amounts as the office reads them.

export const missingValue = '—';

/** The text that the report prints for a value: "—" for none or blanks, JSON for objects. */
export function formatReportValue(value: unknown): string {
  const text = textOf(value).trim();
  return text === '' ? missingValue : text;
}

/**
 * The moment of an ISO 8601 text that starts with a full date; a date alone is the local day, a
 * time without an offset local time. None for any other text.
 */
function reportMoment(text: string): Date | undefined {
  return /^[+-]?\d{4}-?\d{2}-?\d{2}/.test(text) ? parseTimeValue(text) : undefined;
}

function formatMoment(value: unknown, pattern: string): string {
  const text = textOf(value);
  if (text === '') return missingValue;
  const moment = reportMoment(text);
  return moment ? lightFormat(moment, pattern) : text;
}

/** "dd-MM-yyyy HH:mm" in local time for an ISO 8601 text; another text unchanged. */
export function formatReportDateTime(value: unknown): string {
  return formatMoment(value, 'dd-MM-yyyy HH:mm');
}

/** "dd-MM-yyyy", the local day, for an ISO 8601 text; another text unchanged. */
export function formatReportDate(value: unknown): string {
  return formatMoment(value, 'dd-MM-yyyy');
}

/** "14:30:00" as "2:30 PM"; a text that is no time of day unchanged. */
export function formatClockTime(value: unknown): string {
  const text = textOf(value);
  if (text === '') return missingValue;
  // Seconds, when there are any, are dropped.
  const [hourText = '', minutes] = text.split(':');
  const hour = /^\d+$/.test(hourText) ? Number(hourText) : -1;
  if (minutes === undefined || hour < 0 || hour > 23) return text;
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minutes.padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

// Math.round rounds halves up; a distance rounds them away from zero.
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/** Kilometres with one decimal from 1000 metres up, whole metres below. */
export function formatDistance(metres: number): string {
  return metres >= 1000 ? `${(metres / 1000).toFixed(1)} km` : `${roundHalfAway(metres)} m`;
}

export function formatRupees(amount: number | undefined): string {
  return amount === undefined ? missingValue : `Rs. ${formatReportValue(amount)}`;
}

/** The staff's names joined by ", ", blank ones left out. */
export function joinNames(staff: readonly OfficeEmployee[]): string {
  const names = staff
    .map((employee) => formatReportValue(employee.employee_name))
    .filter((name) => name !== missingValue);
  return names.length === 0 ? missingValue : names.join(', ');
}

/** The day, the name and the designation that are there, joined by " · ". */
export function joinDateAndNotes(
  date: string | undefined,
  name: string | undefined,
  designation: string | undefined,
): string {
  const parts = [
    date === undefined ? '' : formatReportDate(date),
    name?.trim() ?? '',
    designation?.trim() ?? '',
  ].filter((part) => part !== '');
  return parts.length === 0 ? missingValue : parts.join(' · ');
}

/**
 * A number the report works out itself (a sum, a share), without the binary noise of its last
 * digits: 0.1 + 0.2 prints as 0.3. Integers print without a decimal point.
 */
export function formatReportNumber(value: number): string {
  return String(Number(value.toPrecision(12)));
}
