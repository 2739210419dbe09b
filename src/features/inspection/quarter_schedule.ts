import { differenceInCalendarDays, format, isValid, parseISO } from 'date-fns';
import type { InspectionCalendarEntry } from '../../shared/inspection/inspection_records';
import { InspectionTone } from '../../storage/enumerations';

// The rules of the quarter schedule: which visits belong to a quarter, which are done, and the
// texts and counts that the dashboard shows of them.

export const quarters = ['Q1', 'Q2', 'Q3', 'Q4'] as const;
export type Quarter = (typeof quarters)[number];

export type VisitStatusFilter = 'PENDING' | 'DONE' | 'ALL';

const quarterWords = ['FIRST', 'SECOND', 'THIRD', 'FOURTH'] as const;

export function quarterOfDate(date: Date): Quarter {
  return quarters[Math.floor(date.getMonth() / 3)] ?? 'Q4';
}

/** A quarter code or a quarter named in words, as the back end may write it; none otherwise. */
export function normaliseQuarterText(text: string | undefined): Quarter | undefined {
  const upper = (text ?? '').trim().toUpperCase();
  if (upper === '') return undefined;
  const byCode = quarters.find((quarter) => upper.includes(quarter));
  if (byCode) return byCode;
  const byWord = quarterWords.findIndex((word) => upper.includes(word));
  return byWord < 0 ? undefined : quarters[byWord];
}

/** An ISO 8601 date or date-time; none for anything else. */
export function readIsoDate(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = parseISO(text.trim());
  return isValid(date) ? date : undefined;
}

export function entryQuarter(entry: InspectionCalendarEntry): Quarter | undefined {
  const named = normaliseQuarterText(entry.mo_visit_quarter);
  if (named) return named;
  const due = readIsoDate(entry.inspection_due_date);
  return due ? quarterOfDate(due) : undefined;
}

/** The visits of the quarter in the back end's order; rescheduled entries are left out. */
export function quarterVisits(
  entries: readonly InspectionCalendarEntry[],
  quarter: Quarter,
): readonly InspectionCalendarEntry[] {
  return entries.filter(
    (entry) =>
      entryQuarter(entry) === quarter &&
      !(entry.schedule_status ?? '').toLowerCase().includes('resched'),
  );
}

const inspectionStatusOf = (entry: InspectionCalendarEntry): string =>
  (entry.physical_inspection_status ?? '').toUpperCase();
const scheduleStatusOf = (entry: InspectionCalendarEntry): string =>
  (entry.schedule_status ?? '').toUpperCase();

export function isVisitDone(entry: InspectionCalendarEntry): boolean {
  const status = inspectionStatusOf(entry);
  return (
    status === 'COMPLETED' ||
    status === 'SUBMITTED' ||
    scheduleStatusOf(entry) === 'VISIT_COMPLETED'
  );
}

export const isVisitInProgress = (entry: InspectionCalendarEntry): boolean =>
  inspectionStatusOf(entry).includes('IN_PROGRESS');

export interface QuarterCounts {
  readonly visits: number;
  readonly done: number;
  readonly pending: number;
  readonly inProgress: number;
  /** Of 100, to the nearest whole number. */
  readonly percent: number;
}

export function quarterCounts(visits: readonly InspectionCalendarEntry[]): QuarterCounts {
  const done = visits.filter(isVisitDone).length;
  return {
    visits: visits.length,
    done,
    pending: visits.length - done,
    inProgress: visits.filter(isVisitInProgress).length,
    percent: visits.length === 0 ? 0 : Math.round((done / visits.length) * 100),
  };
}

/** The cards under the filter and the search text (already trimmed and in lower case). */
export function filterVisits(
  visits: readonly InspectionCalendarEntry[],
  filter: VisitStatusFilter,
  search: string,
): readonly InspectionCalendarEntry[] {
  return visits.filter((entry) => {
    const done = isVisitDone(entry);
    const passes = filter === 'ALL' || (filter === 'DONE' ? done : !done);
    return (
      passes && (search === '' || (entry.office_name ?? '').trim().toLowerCase().includes(search))
    );
  });
}

export interface VisitChip {
  readonly label: string;
  readonly tone: InspectionTone;
}

export function visitStatusChip(entry: InspectionCalendarEntry): VisitChip {
  const status = inspectionStatusOf(entry);
  if (status === 'COMPLETED' || scheduleStatusOf(entry) === 'VISIT_COMPLETED') {
    return { label: 'Completed', tone: InspectionTone.green };
  }
  if (status === 'SUBMITTED') return { label: 'Submitted', tone: InspectionTone.green };
  if (status === 'IN_PROGRESS') return { label: 'In progress', tone: InspectionTone.amber };
  return { label: 'Pending', tone: InspectionTone.slate };
}

export function targetDateText(entry: InspectionCalendarEntry): string {
  const due = readIsoDate(entry.inspection_due_date);
  return due ? format(due, 'dd MMM yyyy') : 'Date not available';
}

export function dueText(entry: InspectionCalendarEntry, today: Date): string {
  const due = readIsoDate(entry.inspection_due_date);
  if (!due) return '—';
  const days = differenceInCalendarDays(due, today);
  if (days < 0) return `${-days} d late`;
  if (days === 0) return 'Today';
  return `In ${days} day${days === 1 ? '' : 's'}`;
}

/** The first letters of the first two words of the first name; "MO" without any. */
export function userInitials(firstName: string): string {
  const initials = firstName
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
  return initials === '' ? 'MO' : initials;
}

const quarterNames: Readonly<Record<string, string>> = { Q1: 'First', Q2: 'Second', Q3: 'Third' };

export function quarterScheduleTitle(quarter: Quarter): string {
  return `${quarterNames[quarter] ?? 'Fourth'} Quarter Schedule`;
}

/** The empty list's text for the filter and the search text. */
export function noVisitsText(filter: VisitStatusFilter, search: string): string {
  return search === ''
    ? `No ${filter.toLowerCase()} inspections in this quarter.`
    : `No inspections match "${search}" with the selected status in this quarter.`;
}

/** A count with at least two digits: "03", "12". */
export const twoDigits = (count: number): string => String(count).padStart(2, '0');
