/*
 * Runs the table builders on made-up records and compares their cells, checks file names for odd
 * office names, then turns whole documents into PDF bytes and reads the text back. The table and
 * name tests need no set-up, as those functions depend only on their arguments. The document tests
 * need the PDF writer installed first, and the saving test also sets the app-wide session and file
 * viewer before it calls the code. The small record builders at the top feed both kinds of test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { appSession } from '../../core/session';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { appFiles } from '../../platform/app_files';
import { fileViewer } from '../../platform/file_viewer';
import { nodePdfFonts } from '../../platform/pdf_fonts_node';
import { PdfMakeWriter } from '../../platform/pdf_make';
import { pdfWriter } from '../../platform/pdf_writer';
import { letterBoxClearanceRecordFromJson } from '../../shared/letter_box/letter_box_records';
import { emptyListPage, type ListPage } from '../../core/list_page';
import { FakeFileViewer } from '../../test_support/file_doubles';
import { poppler, saveFirstPage } from '../../test_support/poppler';
import {
  articleReportTable,
  buildReportDocument,
  emoReportTable,
  letterBoxReportTable,
  reportFileName,
  type ReportHeading,
  savePdfReport,
} from './report_documents';
import type { ArticleReportRow, EmoReportRow } from './report_records';

// The postman's report documents: the tables each report prints, the file they are saved
// under, and the real writer's PDF read back with poppler's tools.

const page = <Row>(data: readonly Row[]): ListPage<Row> => ({ ...emptyListPage<Row>(), data });

/**
 * The defaults are delivered but neither VPP nor COD, so the payment mode comes out as "-" unless
 * a test sets a flag. The changes are spread last so that they win over the defaults.
 */
const article = (changes: Partial<ArticleReportRow> = {}): ArticleReportRow => ({
  article_number: 'RP61000001CV',
  articletype: 'PARCEL',
  delivered_to: 'Meera Joshi',
  is_vpp: false,
  is_cod: false,
  remarks: 'Delivered',
  totalamounttobecollected: 0,
  invoiceddate: '2025-03-05T14:05:00',
  isdigitalpayment: false,
  ...changes,
});

/**
 * The date has a blank where the article's has a "T"; both forms must be readable as invoicing
 * times.
 */
const emo: EmoReportRow = {
  emo_number: 'EM000000001CV',
  delivered_to: 'Lata Nair',
  emo_value: 1250,
  remarks: 'Delivered',
  invoiced_date: '2025-03-05 09:30:00',
};

const heading: ReportHeading = {
  officeName: 'Kirdan Nagar S.O',
  employeeId: 10012021,
  madeAt: '05-03-2025 17:45',
  reportType: 'Report Type: Article Report',
};

/**
 * Drops the headers of weightless columns but keeps the rows whole, so headers and cells line up
 * only for a table that hides nothing.
 */
const printed = (table: ReturnType<typeof articleReportTable>) => ({
  headers: table.columns.filter((column) => column.weight > 0).map((column) => column.header),
  rows: table.rows,
});

describe('the report tables', () => {
  it('leave out payment mode, remarks and receiver of a pending article report', () => {
    const table = articleReportTable(page([article()]), 'pending');
    // Hidden columns keep their place with weight 0, because cells are matched to columns by
    // index. The document later shares the width among the rest: 25 + 85 + 65 + 50 + 65 = 290, so
    // "Sl.No" gets 25 / 290, or 8.6207%.
    expect(table.columns.map((column) => [column.header, column.weight])).toEqual([
      ['Sl.No', 25],
      ['Article Number', 85],
      ['Article Type', 65],
      ['', 0],
      ['isVpp / isCOD', 50],
      ['', 0],
      ['Invoice Date', 65],
      ['', 0],
    ]);
    expect(table.rows).toEqual([
      ['1', 'RP61000001CV', 'PARCEL', '', 'No', '', '05-03-2025 02:05 PM', ''],
    ]);
  });

  // The remarks must equal "Delivered" exactly before a payment mode is printed, while the Yes/No
  // cell looks at the two flags alone. So "delivered" in lower case gives "-" beside "Yes".
  it.each([
    [
      'a delivered VPP article paid online',
      { is_vpp: true, isdigitalpayment: true },
      'Online',
      'Yes',
    ],
    ['a delivered COD article paid in cash', { is_cod: true }, 'Cash', 'Yes'],
    ['a delivered article without an amount', {}, '-', 'No'],
    ['a COD article not quite "Delivered"', { is_cod: true, remarks: 'delivered' }, '-', 'Yes'],
    ['an undelivered VPP article', { is_vpp: true, remarks: 'Door locked' }, '-', 'Yes'],
  ])('print %s in a taken report', (_case, changes, mode, due) => {
    const [row] = articleReportTable(page([article(changes)]), 'taken').rows;
    expect([row?.[3], row?.[4]]).toEqual([mode, due]);
  });

  it('number the rows from 1 in the order of the page', () => {
    // The number comes from the row's index in the page passed in, not from the record, so each
    // table starts again at 1.
    const rows = articleReportTable(
      page([article({ article_number: 'A' }), article({ article_number: 'B' })]),
      'taken',
    ).rows;
    expect(rows.map((row) => row.slice(0, 2))).toEqual([
      ['1', 'A'],
      ['2', 'B'],
    ]);
  });

  it('print the remarks and receiver of a money order report only in mode "taken"', () => {
    expect(printed(emoReportTable(page([emo]), 'taken'))).toEqual({
      headers: ['Sl.No', 'eMO Number', 'eMO Value', 'Invoiced Date', 'Remarks', 'Received By'],
      rows: [['1', 'EM000000001CV', '1250', '05-03-2025 09:30 AM', 'Delivered', 'Lata Nair']],
    });
    // The mode is compared with its case, so "Taken" counts as not taken. The article table works
    // the other way round: it hides columns only for "pending" and prints them in full for any
    // other mode.
    const pending = emoReportTable(page([emo]), 'Taken');
    expect(pending.columns.slice(4)).toEqual([
      { header: '', weight: 0 },
      { header: '', weight: 0 },
    ]);
    expect(pending.rows[0]?.slice(4)).toEqual(['', '']);
  });

  it('turn an invoicing time with the UTC mark into local time, and fail on one that is none', () => {
    const utc = '2025-03-05T09:30:00Z';
    const local = new Date(utc);
    const [row] = articleReportTable(page([article({ invoiceddate: utc })]), 'taken').rows;
    const pad = (n: number): string => String(n).padStart(2, '0');
    // The expected text is built from local getters, so the test holds in any time zone. Hours 0
    // and 12 both give 12; in a zone 5:30 ahead, 09:30 UTC becomes 15:00 and prints as "03:00 PM".
    // The month can be fixed because no zone moves this moment out of March.
    expect(row?.[6]).toBe(
      `${pad(local.getDate())}-03-2025 ${pad(local.getHours() % 12 || 12)}:${pad(local.getMinutes())} ${local.getHours() < 12 ? 'AM' : 'PM'}`,
    );
    // The error is thrown while the rows are being built, so a single unreadable date fails the
    // whole table.
    for (const invoiceddate of ['', '05-03-2025']) {
      expect(() => articleReportTable(page([article({ invoiceddate })]), 'taken')).toThrow();
    }
  });

  it('print the clearance time of day, one written in UTC in UTC, the office aligned right', () => {
    const table = letterBoxReportTable(
      page([
        letterBoxClearanceRecordFromJson({
          letterboxid: 'LB110011001',
          letterscount: 14,
          officename: 'Kirdan Nagar S.O',
          location: 'Gate',
          lbclearencedate: '2025-03-05T09:05:00',
        }),
        letterBoxClearanceRecordFromJson({ lbclearencedate: '2025-03-05T21:07:00Z' }),
      ]),
    );
    // The flag affects body cells only; the document centres header cells whatever it says.
    expect(table.columns.find((column) => column.alignRight)?.header).toBe('Office Name');
    expect(table.rows).toEqual([
      ['1', 'LB110011001', '14', 'Kirdan Nagar S.O', 'Gate', '09:05 AM'],
      ['2', '', '0', '', '', '09:07 PM'],
    ]);
  });
});

describe('the report file name', () => {
  it.each([
    ['Central Office', 'Central Office_articledelivery_dtd_05-03-2025.pdf'],
    ['  Two  Blanks ', '  Two  Blanks _articledelivery_dtd_05-03-2025.pdf'],
    ['A/B\\C', 'A_B_C_articledelivery_dtd_05-03-2025.pdf'],
    ['Line\nBreak\u0007', 'Line_Break__articledelivery_dtd_05-03-2025.pdf'],
    ['..', '.._articledelivery_dtd_05-03-2025.pdf'],
  ])('keeps "%s" but for separators and control characters', (office, name) => {
    // Month 2 is March. At 23:30 local time the UTC date can already be the 6th, so the expected
    // name pins the local day.
    expect(reportFileName(office, 'articledelivery', new Date(2025, 2, 5, 23, 30))).toBe(name);
  });
});

describe('the report document', () => {
  beforeAll(() => {
    pdfWriter.install(new PdfMakeWriter(nodePdfFonts));
  });

  // Every fifth row has long remarks, so page breaks are tried with rows of unequal height. Row 14
  // is COD but not delivered, and so has no payment mode.
  const rows = Array.from({ length: 46 }, (_, n) =>
    article({
      article_number: `RP${61000000 + n}CV`,
      is_cod: n % 4 === 2,
      remarks: n % 5 === 4 ? 'Addressee not available at the given address' : 'Delivered',
    }),
  );

  it('flows a long table on to a second page with its header row once and no page numbers', async () => {
    const bytes = await pdfWriter
      .get()
      .build(buildReportDocument(heading, articleReportTable(page(rows), 'taken')));
    await saveFirstPage(bytes, 'report_article_document');
    const info = await poppler('pdfinfo', bytes);
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    // If the page count is not found, the number is NaN and the comparison fails.
    expect(Number(/Pages:\s+(\d+)/.exec(info)?.[1])).toBeGreaterThan(1);
    const text = await poppler('pdftotext', bytes, '-layout');
    // The header row, drawn once; narrow columns wrap their headers.
    expect(text.match(/Invoice/g)).toHaveLength(1);
    // No row contains this word, so a second match could only be a repeated header.
    expect(text.match(/Received/g)).toHaveLength(1);
    for (const line of [
      'Teskar',
      'Dravun, Selvar',
      'Office Name:Kirdan Nagar S.O',
      'User:10012021',
      'Report Date & Time: 05-03-2025 17:45',
      'Report Type: Article Report',
      'RP61000045CV',
      '---------------End of Report---------------',
      'Signature of the Official',
    ]) {
      expect(text).toContain(line);
    }
    expect(text).not.toMatch(/Page \d/);
    // Each page ends between two rows: no row starts on one page and ends on the next.
    const pages = text.split('\f').filter((page) => page.trim() !== '');
    const numbers = pages.map((page) => [...page.matchAll(/RP(\d+)CV/g)].map((m) => Number(m[1])));
    // Comparing the joined pages with the full sequence catches a lost, repeated or misplaced row.
    expect(numbers.flat()).toEqual(rows.map((_, n) => 61000000 + n));
    expect(pages.at(-1)).toContain('End of Report');
    expect(pages[0]).not.toContain('End of Report');
  });

  it('prints a pending report without the hidden columns', async () => {
    const bytes = await pdfWriter
      .get()
      .build(buildReportDocument(heading, articleReportTable(page(rows.slice(0, 1)), 'pending')));
    const text = await poppler('pdftotext', bytes);
    expect(text).toContain('isVpp / isCOD');
    // The pattern covers cell values as well as headers, since the record itself still holds the
    // remarks and receiver.
    expect(text).not.toMatch(/Payment|Remarks|Received|Delivered|Meera/);
  });

  it("saves to the downloads under the office name, replacing the day's earlier file, and opens it", async () => {
    // The file name takes its office from the signed-in user, not from the heading, so the session
    // must be set before saving.
    appSession
      .get()
      .replaceUser(copyLoggedInUser(emptyLoggedInUser, { officeName: 'Kirdan Nagar S.O' }));
    const viewer = new FakeFileViewer();
    fileViewer.install(viewer);
    // Both saves share this moment and so get the same file name.
    const now = new Date(2025, 2, 5, 9, 0);
    const document = buildReportDocument(
      heading,
      articleReportTable(page(rows.slice(0, 2)), 'taken'),
    );
    const path = await savePdfReport(document, 'articledelivery', now);
    expect(path).toBe('downloads/Kirdan Nagar S.O_articledelivery_dtd_05-03-2025.pdf');
    viewer.outcome = 'closed';
    await savePdfReport(
      buildReportDocument(heading, articleReportTable(page(rows.slice(0, 1)), 'taken')),
      'articledelivery',
      now,
    );
    expect(await appFiles.get().list('downloads')).toEqual([path]);
    expect(viewer.opened.map((opened) => opened.path)).toEqual([path, path]);
    const kept = await poppler('pdftotext', await appFiles.get().readBytes(path));
    // The first save held two articles and the second only RP61000000CV, so the missing number
    // shows that the content was replaced.
    expect(kept).not.toContain('RP61000001CV');
  });
});
