import { lightFormat } from 'date-fns';
import { appFiles, appFolders } from '../../platform/app_files';
import { fileViewer } from '../../platform/file_viewer';
import { DigitalFieldKind, DigitalPeriod, type DigitalDocument } from '../../storage/enumerations';
import type { DigitalField, DigitalRecordRow } from './digital_records';
import { recordDayFormat } from './digital_records_service';

// The export of the rows shown: a CSV file with the UTF-8 byte order mark, lines joined by CRLF,
// written to the temporary folder and opened in the device's viewer.

const byteOrderMark = new Uint8Array([0xef, 0xbb, 0xbf]);

// A spreadsheet would run a text that starts so as a formula.
const formulaStart = /^[=+\-@\t\r]/;

function csvField(value: string): string {
  return /[",\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/** A field's text as the CSV holds it: without its rupee sign, and never read as a formula. */
function cellText(field: DigitalField): string {
  const text = field.text.replace('₹', '');
  const number = field.kind !== DigitalFieldKind.text && field.value !== undefined;
  return !number && formulaStart.test(text) ? `'${text}` : text;
}

/** The labels of the first row, then one line per row of its fields' texts; no details or totals. */
export function buildDigitalRecordsCsv(rows: readonly DigitalRecordRow[]): string {
  const [first] = rows;
  if (!first) return '';
  const header = first.fields().map((field) => csvField(field.label));
  const lines = rows.map((row) =>
    row
      .fields()
      .map((field) => csvField(cellText(field)))
      .join(','),
  );
  return [header.join(','), ...lines].join('\r\n');
}

/** The CSV text's bytes: the byte order mark, then UTF-8. */
export function digitalRecordsCsvBytes(text: string): Uint8Array {
  const body = new TextEncoder().encode(text);
  const bytes = new Uint8Array(byteOrderMark.length + body.length);
  bytes.set(byteOrderMark);
  bytes.set(body, byteOrderMark.length);
  return bytes;
}

/** What the file of an export is named after. */
export interface DigitalRecordsExport {
  readonly document: DigitalDocument;
  readonly officeId: number | undefined;
  readonly recordDate: Date;
  readonly periodStart: Date;
  readonly periodEnd: Date;
}

/** The kind's title in word characters, the office and the day or period: "SB_Journal_12345_05-03-2024.csv". */
export function digitalRecordsCsvName(shown: DigitalRecordsExport): string {
  const day = (date: Date): string => lightFormat(date, recordDayFormat);
  const period =
    shown.document.period === DigitalPeriod.range
      ? `${day(shown.periodStart)}_${day(shown.periodEnd)}`
      : day(shown.recordDate);
  const title = shown.document.title.replace(/[^\w]+/g, '_');
  return `${title}_${String(shown.officeId ?? '')}_${period}.csv`;
}

/**
 * Writes the rows' CSV to the temporary folder, replacing a file of that name, and opens it in
 * the viewer, whatever the viewer then does; gives the file's path. No rows: nothing is written.
 */
export async function exportDigitalRecordsCsv(
  shown: DigitalRecordsExport,
  rows: readonly DigitalRecordRow[],
): Promise<string | undefined> {
  if (rows.length === 0) return undefined;
  const path = `${await appFolders.get().temporary()}/${digitalRecordsCsvName(shown)}`;
  await appFiles.get().writeBytes(path, digitalRecordsCsvBytes(buildDigitalRecordsCsv(rows)));
  await fileViewer.get().open(path);
  return path;
}
