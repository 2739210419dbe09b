import { isJsonMap, parseTimeValue, textOf, type JsonMap } from '../../storage/json_fields';
import { localDay } from '../../shared/inspection/inspection_dates';
import type { InspectionCalendarEntry } from '../../shared/inspection/inspection_records';

// The variables of one visit that its data questions read: the office hierarchy, the visit's
// ids and its dates, each date also day first.

/** The signed-in user's ids that a visit is loaded with. */
export interface VisitUserIds {
  readonly officeId: number;
  readonly postId: number;
  readonly employeeId: number;
}

/** "yyyy-MM-dd" as "dd-MM-yyyy": the parts between the dashes in reverse order. */
export function dayFirst(text: string): string {
  return text.split('-').reverse().join('-');
}

const hierarchyKeys = [
  'so_office_id',
  'ho_office_id',
  'accounting_office_id',
  'division_office_id',
  'region_office_id',
  'circle_office_id',
  'pincode',
  'operating_bpm',
] as const;

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A date text as "yyyy-MM-dd"; none when it does not read or is not after 1900-01-01. */
function inspectionDay(text: string): string | undefined {
  const time = parseTimeValue(text);
  if (!time) return undefined;
  const day = localDay(time);
  return day <= '1900-01-01' ? undefined : day;
}

export function buildVisitContext(
  entry: InspectionCalendarEntry,
  hierarchy: JsonMap | undefined,
  ids: VisitUserIds,
  now: Date,
): JsonMap {
  const today = localDay(now);
  const year = entry.questionnaire_year ?? now.getFullYear();
  const yearStart = `${year}-01-01`;
  const lastInspectionText = present(hierarchy?.last_inspection_date)
    ? textOf(hierarchy?.last_inspection_date)
    : (entry.date_last_inspection ?? '');
  const lastInspection = inspectionDay(lastInspectionText) ?? yearStart;
  const lastMoVisit = hierarchy?.last_mo_visit_date;
  const lastMoVisitDay = present(lastMoVisit)
    ? (textOf(lastMoVisit).split('T')[0] ?? '')
    : yearStart;
  return {
    ...(isJsonMap(hierarchy) ? hierarchy : {}),
    calendar_id: entry.calendar_id ?? null,
    bo_office_id: entry.office_id ?? null,
    office_id: entry.office_id ?? null,
    office_type_code: entry.office_type_code ?? null,
    sub_division_office_id:
      entry.sub_division_office_id ?? hierarchy?.sub_division_office_id ?? null,
    inspecting_office_id: ids.officeId,
    post_id: ids.postId,
    employee_id: ids.employeeId,
    questionnaire_year: year,
    inspection_date: today,
    mo_visit_date: today,
    mo_visit_date_dd_mm_yyyy: dayFirst(today),
    last_mo_visit_date: present(lastMoVisit) ? lastMoVisit : yearStart,
    last_mo_visit_date_dd_mm_yyyy: dayFirst(lastMoVisitDay),
    last_inspection_date: lastInspection,
    from_date: lastInspection,
    to_date: today,
    inspection_date_dd_mm_yyyy: dayFirst(today),
    last_inspection_date_dd_mm_yyyy: dayFirst(lastInspection),
    from_date_dd_mm_yyyy: dayFirst(lastInspection),
    to_date_dd_mm_yyyy: dayFirst(today),
    ...Object.fromEntries(hierarchyKeys.map((key) => [key, hierarchy?.[key] ?? null])),
  };
}
