import logoSvg from '../../../assets/images/svg/logo.svg?raw';
import { signedInUser } from '../../core/session';
import { appFolders } from '../../platform/app_files';
import { fileViewer } from '../../platform/file_viewer';
import { writePdf, type PdfContent, type PdfDocument } from '../../platform/pdf_writer';
import {
  formatClock,
  formatDayAndClock,
  formatDayAndTime,
  readIsoMoment,
  todayText,
} from '../../shared/formats/date_formats';
import type { LetterBoxClearancePage } from '../../shared/letter_box/letter_box_records';
import { AppStore } from '../../storage/app_store';
import { required } from '../../storage/json_fields';
import type { ArticleReportPage, EmoReportPage } from './report_records';

// The postman's daily reports on paper: a header band, who and when, the report's table, its
// end and a line for the official's signature, saved to the downloads and opened.

/** One column of a report: its header, its width weight, its cells' alignment. */
interface ReportColumn {
  readonly header: string;
  readonly weight: number;
  readonly alignRight?: boolean;
}

/** The columns and one row of cell texts per record, in the page's order. */
export interface ReportTable {
  readonly columns: readonly ReportColumn[];
  readonly rows: readonly (readonly string[])[];
}

/** A4 portrait with the writer's default theme: 2 cm margins, no header, footer or numbers. */
const pageMargin = 56.69;
const cellPadding = 5;
const logoBox = { width: 100, height: 40 };
const bandInset = 12;
const tableLayout = 'reportGrid';

/** "Online" or "Cash" for a delivered VPP or COD article, "-" for every other one. */
function paymentMode(row: ArticleReportPage['data'][number]): string {
  if (row.remarks !== 'Delivered' || !(row.is_vpp || row.is_cod)) return '-';
  return row.isdigitalpayment ? 'Online' : 'Cash';
}

/** An invoicing time in local time, "dd-MM-yyyy hh:mm a"; a text that is no time fails. */
const invoiceTime = (text: string): string => formatDayAndClock(readIsoMoment(text));

/** In mode "pending" the payment mode, remarks and receiver columns are left out. */
export function articleReportTable(page: ArticleReportPage, mode: string): ReportTable {
  const pending = mode === 'pending';
  const taken = (weight: number): number => (pending ? 0 : weight);
  return {
    columns: [
      { header: 'Sl.No', weight: 25 },
      { header: 'Article Number', weight: 85 },
      { header: 'Article Type', weight: 65 },
      { header: pending ? '' : 'Mode of Payment', weight: taken(60) },
      { header: 'isVpp / isCOD', weight: 50 },
      { header: pending ? '' : 'Remarks', weight: taken(60) },
      { header: 'Invoice Date', weight: 65 },
      { header: pending ? '' : 'Received By', weight: taken(65) },
    ],
    rows: page.data.map((row, index) => [
      String(index + 1),
      row.article_number,
      row.articletype,
      pending ? '' : paymentMode(row),
      row.is_vpp || row.is_cod ? 'Yes' : 'No',
      pending ? '' : row.remarks,
      invoiceTime(row.invoiceddate),
      pending ? '' : row.delivered_to,
    ]),
  };
}

/** Only in mode "taken" the remarks and receiver columns are printed. */
export function emoReportTable(page: EmoReportPage, mode: string): ReportTable {
  const taken = mode === 'taken';
  return {
    columns: [
      { header: 'Sl.No', weight: 40 },
      { header: 'eMO Number', weight: 80 },
      { header: 'eMO Value', weight: 70 },
      { header: 'Invoiced Date', weight: 60 },
      { header: taken ? 'Remarks' : '', weight: taken ? 70 : 0 },
      { header: taken ? 'Received By' : '', weight: taken ? 60 : 0 },
    ],
    rows: page.data.map((row, index) => [
      String(index + 1),
      row.emo_number,
      String(row.emo_value),
      invoiceTime(row.invoiced_date),
      taken ? row.remarks : '',
      taken ? row.delivered_to : '',
    ]),
  };
}

/** The clearance time of day as the record holds it: a time read in UTC is printed in UTC. */
export function letterBoxReportTable(page: LetterBoxClearancePage): ReportTable {
  return {
    columns: [
      { header: 'Sl.No', weight: 35 },
      { header: 'Letterbox Id', weight: 70 },
      { header: 'Letters Count', weight: 60 },
      { header: 'Office Name', weight: 80, alignRight: true },
      { header: 'Location', weight: 70 },
      { header: 'Clearance Time', weight: 70 },
    ],
    rows: page.data.map((record, index) => [
      String(index + 1),
      record.letterboxid,
      String(record.letterscount),
      record.officename,
      record.location,
      formatClock(record.lbclearencedate, record.clearedInUtc),
    ]),
  };
}

/** What the header lines of a report say. */
export interface ReportHeading {
  readonly officeName: string;
  readonly employeeId: number;
  /** "dd-MM-yyyy HH:mm" of the moment the report was made. */
  readonly madeAt: string;
  readonly reportType: string;
}

/** The logo's drawn size inside its box: scaled to fit, by the drawing's own proportions. */
function logoSize(svg: string): { width: number; height: number } {
  const number = (name: string): number =>
    Number(new RegExp(`<svg[^>]*\\s${name}="([\\d.]+)"`).exec(svg)?.[1] ?? Number.NaN);
  const width = number('width');
  const height = number('height');
  if (!(width > 0 && height > 0)) return logoBox;
  const scale = Math.min(logoBox.width / width, logoBox.height / height);
  return { width: width * scale, height: height * scale };
}

const gap = (points: number): PdfContent => ({ stack: [], margin: [0, points, 0, 0] });

/**
 * The report's blocks: the band with the logo under the operator's name, the office and user,
 * the time and report type, the table (its header row once, rows never split), the end line and
 * the signature line.
 */
export function buildReportContent(heading: ReportHeading, table: ReportTable): PdfContent[] {
  const logo = logoSize(logoSvg);
  // A column of no weight is left out of the table altogether.
  const shown = table.columns.flatMap((column, index) => (column.weight > 0 ? [index] : []));
  const total = shown.reduce((sum, index) => sum + (table.columns[index]?.weight ?? 0), 0);
  const cell = (text: string, index: number, header: boolean): PdfContent => ({
    text,
    fontSize: 10,
    bold: header,
    alignment: !header && table.columns[index]?.alignRight ? 'right' : 'center',
  });
  return [
    {
      stack: [
        {
          svg: logoSvg,
          width: logo.width,
          height: logo.height,
          relativePosition: {
            x: (logoBox.width - logo.width) / 2,
            y: (logoBox.height - logo.height) / 2,
          },
        },
        {
          margin: [bandInset, bandInset, bandInset, bandInset],
          stack: [
            { text: 'Teskar', bold: true, fontSize: 14, alignment: 'center' },
            { text: 'Dravun, Selvar', fontSize: 10, alignment: 'center' },
          ],
        },
      ],
    },
    {
      columns: [
        { width: '*', text: `Office Name:${heading.officeName}` },
        { width: 'auto', text: `User:${heading.employeeId}`, alignment: 'right' },
      ],
      margin: [0, 12, 0, 0],
    },
    gap(5),
    {
      columns: [
        { width: '*', text: `Report Date & Time: ${heading.madeAt}` },
        { width: 'auto', text: heading.reportType, alignment: 'right' },
      ],
      margin: [0, 0, 0, 12],
    },
    gap(20),
    {
      table: {
        widths: shown.map(
          (index) => `${(((table.columns[index]?.weight ?? 0) / total) * 100).toFixed(4)}%`,
        ),
        dontBreakRows: true,
        body: [
          shown.map((index) => cell(table.columns[index]?.header ?? '', index, true)),
          ...table.rows.map((row) => shown.map((index) => cell(row[index] ?? '', index, false))),
        ],
      },
      layout: tableLayout,
    },
    gap(40),
    { text: '---------------End of Report---------------', alignment: 'center' },
    gap(20),
    { text: 'Signature of the Official' },
  ];
}

export function buildReportDocument(heading: ReportHeading, table: ReportTable): PdfDocument {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [pageMargin, pageMargin, pageMargin, pageMargin],
    tableLayouts: {
      [tableLayout]: {
        lineWidth: 1,
        lineColor: '#000000',
        padding: { left: cellPadding, top: cellPadding, right: cellPadding, bottom: cellPadding },
      },
    },
    content: buildReportContent(heading, table),
  };
}

/** A name part with path separators and control characters replaced; blanks and all else kept. */
function fileNamePart(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[/\\\u0000-\u001f\u007f]/gu, '_');
}

/** "<office>_<report>_dtd_<dd-MM-yyyy>.pdf", the office as the sign-in named it. */
export function reportFileName(officeName: string, reportName: string, now: Date): string {
  return `${fileNamePart(officeName)}_${reportName}_dtd_${todayText(now)}.pdf`;
}

/** Writes the document to the downloads, replacing a file of that name, and opens it. */
export async function savePdfReport(
  document: PdfDocument,
  reportName: string,
  now: Date = new Date(),
): Promise<string> {
  const name = reportFileName(signedInUser().officeName, reportName, now);
  const path = await writePdf(document, `${await appFolders.get().downloads()}/${name}`);
  // The file stays in the downloads whether or not a viewer could show it.
  await fileViewer
    .get()
    .open(path)
    .catch(() => undefined);
  return path;
}

/** The header's office name and user, read from the signed-in user's stored details. */
async function reportHeading(reportType: string, now: Date): Promise<ReportHeading> {
  const store = new AppStore();
  return {
    officeName: required(await store.loadOfficeName(), 'office name'),
    employeeId: required(await store.loadEmployeeId(), 'employee id'),
    madeAt: formatDayAndTime(now),
    reportType,
  };
}

async function generate(
  reportType: string,
  reportName: string,
  table: () => ReportTable,
): Promise<string> {
  const now = new Date();
  const heading = await reportHeading(reportType, now);
  return savePdfReport(buildReportDocument(heading, table()), reportName, now);
}

/** The article report: without payment mode, remarks and receiver in mode "pending". */
export class ArticleReportPdf {
  generate(page: ArticleReportPage, mode: string): Promise<string> {
    return generate('Report Type: Article Report', 'articledelivery', () =>
      articleReportTable(page, mode),
    );
  }
}

/** The money order report: with remarks and receiver in mode "taken" only. */
export class EmoReportPdf {
  generate(page: EmoReportPage, mode: string): Promise<string> {
    return generate('Report Type: eMo Report', 'emodelivery', () => emoReportTable(page, mode));
  }
}

export class LetterBoxReportPdf {
  generate(page: LetterBoxClearancePage): Promise<string> {
    return generate('Report Type: LB Clearance Report', 'letterbox', () =>
      letterBoxReportTable(page),
    );
  }
}

/** Builds, saves and opens a report document; a new builder for every document. */
export interface ReportDocuments {
  article(page: ArticleReportPage, mode: string): Promise<unknown>;
  emo(page: EmoReportPage, mode: string): Promise<unknown>;
  letterBox(page: LetterBoxClearancePage): Promise<unknown>;
}

export const reportDocuments: ReportDocuments = {
  article: (page, mode) => new ArticleReportPdf().generate(page, mode),
  emo: (page, mode) => new EmoReportPdf().generate(page, mode),
  letterBox: (page) => new LetterBoxReportPdf().generate(page),
};
