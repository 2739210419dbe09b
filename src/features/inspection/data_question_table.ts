import { isJsonMap, textOf, type JsonMap } from '../../storage/json_fields';
import type { InspectionQuestion, TableResponse } from '../../shared/inspection/inspection_records';
import {
  cellText,
  entryColumnsOf,
  fetchedRowsOf,
  readTableList,
  rowChecksOf,
  titleCaseKey,
} from './data_question_values';

// The records of a data question: the fetched ones with their checks kept by row key, and the
// ones added by hand. Every change is a patch of the table response, computed from the table
// response given, which carries the whole new list or map that it changes.

/** The table response keys a change replaces, each with its whole new value. */
export type TablePatch = JsonMap;

/** The columns the records show. */
export function displayColumnsOf(
  question: InspectionQuestion,
  table: TableResponse | undefined,
): readonly string[] {
  const entries = entryColumnsOf(question);
  if (question.answer_mode === 'DATA_ENTRY' && entries.length > 0) {
    return entries.map((column) => column.name);
  }
  const columns = table?.columns;
  return Array.isArray(columns) ? (columns as readonly unknown[]).map(textOf) : [];
}

/** The columns of a record added by hand. */
export function rowColumnsOf(
  question: InspectionQuestion,
  table: TableResponse | undefined,
): readonly string[] {
  const shown = displayColumnsOf(question, table);
  if (shown.length > 0) return shown;
  const entries = entryColumnsOf(question);
  return entries.length > 0 ? entries.map((column) => column.name) : ['details'];
}

export function columnLabelOf(
  question: InspectionQuestion,
  table: TableResponse | undefined,
  name: string,
): string {
  const entry = entryColumnsOf(question).find((column) => column.name === name);
  if (entry) return entry.label;
  const labels = table?.column_labels;
  if (isJsonMap(labels) && name in labels) return textOf(labels[name]);
  return titleCaseKey(name);
}

/** What a column of a record added by hand takes. */
export function columnKindOf(question: InspectionQuestion, name: string): string {
  return entryColumnsOf(question).find((column) => column.name === name)?.data_type ?? 'text';
}

/** The key of a fetched record's check: the text of its first column. */
export function rowKeyOf(columns: readonly string[], row: JsonMap): string {
  const [first] = columns;
  return first === undefined ? '' : cellText(row[first]);
}

/** A record added by hand, its mark and remark as texts. */
export interface HandRecord {
  readonly values: JsonMap;
  readonly verified: string;
  readonly remarks: string;
  readonly [key: string]: unknown;
}

export function manualRowsOf(table: TableResponse | undefined): readonly HandRecord[] {
  return readTableList(table, 'manual_rows').map((row) => ({
    ...row,
    values: isJsonMap(row.values) ? row.values : {},
    verified: textOf(row.verified),
    remarks: textOf(row.remarks),
  }));
}

/** The check of a fetched record: its mark and remark, empty where absent. */
export function rowCheckOf(checks: JsonMap, key: string): { verified: string; remarks: string } {
  const check = checks[key];
  return isJsonMap(check)
    ? { verified: textOf(check.verified), remarks: textOf(check.remarks) }
    : { verified: '', remarks: '' };
}

export interface RecordCounts {
  readonly records: number;
  readonly yes: number;
  readonly no: number;
  readonly unmarked: number;
}

/** The marks of every record, fetched (shown or not) and by hand. */
export function recordCountsOf(
  question: InspectionQuestion,
  table: TableResponse | undefined,
): RecordCounts {
  const columns = displayColumnsOf(question, table);
  const checks = rowChecksOf(table);
  const marks = [
    ...fetchedRowsOf(question, table).map((row) => rowCheckOf(checks, rowKeyOf(columns, row))),
    ...manualRowsOf(table),
  ].map((mark) => mark.verified);
  return {
    records: marks.length,
    yes: marks.filter((mark) => mark === 'YES').length,
    no: marks.filter((mark) => mark === 'NO').length,
    unmarked: marks.filter((mark) => mark === '').length,
  };
}

/** Records are checked against the office unless they are typed in. */
export function isVerifying(question: InspectionQuestion): boolean {
  return question.answer_mode !== 'DATA_ENTRY';
}

/** One fetched record and nothing by hand is shown as one card of tiles. */
export function isSingleRecord(
  question: InspectionQuestion,
  table: TableResponse | undefined,
): boolean {
  return (
    fetchedRowsOf(question, table).length === 1 &&
    manualRowsOf(table).length === 0 &&
    question.answer_mode !== 'DATA_SAMPLE'
  );
}

export type CheckChange = { readonly verified: string } | { readonly remarks: string };

export function updateRowCheck(
  table: TableResponse | undefined,
  key: string,
  change: CheckChange,
): TablePatch {
  const checks = rowChecksOf(table);
  const old = checks[key];
  return {
    row_checks: {
      ...checks,
      [key]: { verified: '', remarks: '', ...(isJsonMap(old) ? old : {}), ...change },
    },
  };
}

export type HandRecordChange = CheckChange | { readonly values: JsonMap };

/** None when the index lies beyond the records. */
export function updateManualRow(
  table: TableResponse | undefined,
  index: number,
  change: HandRecordChange,
): TablePatch | undefined {
  const rows = manualRowsOf(table);
  if (index < 0 || index >= rows.length) return undefined;
  return { manual_rows: rows.map((row, i) => (i === index ? { ...row, ...change } : row)) };
}

/** The record's values with one column set to the text typed. */
export function manualValuesWith(
  table: TableResponse | undefined,
  index: number,
  column: string,
  text: string,
): JsonMap {
  return { ...manualRowsOf(table)[index]?.values, [column]: text };
}

export function removeManualRow(table: TableResponse | undefined, index: number): TablePatch {
  return { manual_rows: manualRowsOf(table).filter((_, i) => i !== index) };
}

/** A new empty record at the end; it fixes the columns the records show until a fetch. */
export function addManualRow(
  question: InspectionQuestion,
  table: TableResponse | undefined,
): TablePatch {
  const columns = rowColumnsOf(question, table);
  return {
    columns,
    column_labels: Object.fromEntries(
      columns.map((column) => [column, columnLabelOf(question, table, column)]),
    ),
    manual_rows: [...manualRowsOf(table), { values: {}, verified: '', remarks: '' }],
  };
}

/** Every record without a mark marked Yes; marks and remarks already given stay. */
export function markUnmarkedAsYes(
  question: InspectionQuestion,
  table: TableResponse | undefined,
): TablePatch {
  const columns = displayColumnsOf(question, table);
  const checks: Record<string, unknown> = rowChecksOf(table);
  for (const row of fetchedRowsOf(question, table)) {
    const key = rowKeyOf(columns, row);
    if (rowCheckOf(checks, key).verified !== '') continue;
    const old = checks[key];
    checks[key] = { remarks: '', ...(isJsonMap(old) ? old : {}), verified: 'YES' };
  }
  return {
    row_checks: checks,
    manual_rows: manualRowsOf(table).map((row) =>
      row.verified === '' ? { ...row, verified: 'YES' } : row,
    ),
  };
}
