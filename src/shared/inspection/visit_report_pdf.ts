import { lightFormat } from 'date-fns';
import { textOf } from '../../storage/json_fields';
import { appFiles, appFolders } from '../../platform/app_files';
import { readImageHeader } from '../../platform/image_header';
import {
  pdfPageCount,
  pdfPageNumber,
  pdfWriter,
  writePdf,
  type PdfContent,
  type PdfDocument,
} from '../../platform/pdf_writer';
import { distanceInMetres } from '../position/distance';
import type { OfficeIoReport } from './office_report_records';
import type { VisitReportInput } from './visit_report';
import { isAnsweredIn } from './visit_questions';
import {
  buildQuestionAnswerSection,
  buildReportTable,
  buildScoreCardSection,
  lineHeight,
  reportBox,
  reportPage,
  reportPalette,
  reportRule,
  reportTableLayouts,
  warningBox,
  type ReportAnswers,
  type ReportPhoto,
} from './visit_report_sections';
import {
  formatClockTime,
  formatDistance,
  formatReportDate,
  formatReportDateTime,
  formatReportValue,
  formatRupees,
  joinDateAndNotes,
  joinNames,
} from './visit_report_values';

// The MO visit report: the visited office, its mail connection, the score card, the physical
// inspection question by question, where the visit was recorded and the overseer's observation.

/** A photo fetched for the report, with its bytes. */
interface FetchedPhoto extends ReportPhoto {
  readonly bytes: Uint8Array;
}

const photoName = /\.(jpe?g|png)$/i;

/**
 * The answers' photos, fetched one after another into the temporary folder and read back, by
 * attachment path. One that cannot be fetched, read or recognised as JPEG or PNG is left out.
 */
async function fetchPhotos(input: VisitReportInput): Promise<Map<string, FetchedPhoto>> {
  const photos = new Map<string, FetchedPhoto>();
  let fetched = 0;
  for (const answer of input.answers.values()) {
    for (const file of answer.files) {
      const path = textOf(file.file_path);
      const name = textOf(file.file_name);
      if (path === '' || !photoName.test(name)) continue;
      input.signal?.throwIfAborted();
      const saved = await input.service.downloadInspectionFile(
        input.entry.calendar_id,
        name,
        path,
        `photo-${fetched}-${name}`,
        input.signal,
      );
      if (saved.kind === 'error') continue;
      const bytes = await appFiles
        .get()
        .readBytes(saved.data)
        .catch(() => undefined);
      const header = bytes && readImageHeader(bytes);
      if (!bytes || !header) continue;
      photos.set(path, {
        image: `photo${fetched}`,
        width: header.width,
        height: header.height,
        bytes,
      });
      fetched += 1;
    }
  }
  return photos;
}

/** Everything the layout reads, worked out once. */
export interface VisitReport extends ReportAnswers {
  readonly input: VisitReportInput;
  readonly now: Date;
  readonly officeName: string;
  readonly quarter: string;
  readonly year: number;
  readonly generated: string;
  /** Metres from the visit's position to the office's, when both are known. */
  readonly distance?: number;
}

const present = (text: string | undefined): string | undefined =>
  text === undefined || text.trim() === '' ? undefined : text;

export function deriveVisitReport(
  input: VisitReportInput,
  photos: ReadonlyMap<string, ReportPhoto>,
  now: Date,
): VisitReport {
  const { entry, officeIoReport: office, location } = input;
  const officeAt = office?.location_and_gatisakti;
  const distance =
    location && officeAt?.latitude !== undefined && officeAt.longitude !== undefined
      ? distanceInMetres(location, { latitude: officeAt.latitude, longitude: officeAt.longitude })
      : undefined;
  return {
    input,
    answers: input.answers,
    photos,
    now,
    officeName:
      present(entry.office_name) ??
      present(office?.basic_office_details.branch_office_name) ??
      'Branch Office',
    quarter: present(entry.mo_visit_quarter) ?? `Q${Math.floor(now.getMonth() / 3) + 1}`,
    year: entry.questionnaire_year ?? now.getFullYear(),
    generated: lightFormat(now, 'dd-MM-yyyy HH:mm'),
    ...(distance === undefined ? {} : { distance }),
  };
}

/** "MO_Visit_" + the office name made safe for a file name + the calendar id + the day. */
export function visitReportFileName(report: VisitReport): string {
  const office = report.officeName.replace(/[^A-Za-z0-9_-]/gu, '_');
  const calendarId = report.input.entry.calendar_id ?? 0;
  return `MO_Visit_${office}_${calendarId}_${lightFormat(report.now, 'yyyyMMdd')}.pdf`;
}

const footerGap = 6;
const footerHeight = footerGap + 0.55 + 7 + lineHeight(7);
const bottomMargin = 28;

/** The footer of every page; the writer fills in the page's number and the page count. */
export function buildVisitReportPageFrame(report: VisitReport): PdfContent {
  return {
    margin: [reportPage.left, footerGap, reportPage.right, 0],
    stack: [
      reportRule(0.55),
      {
        columns: [
          {
            width: '*',
            text: `MO visit report · ${report.officeName} · Generated ${report.generated}`,
          },
          { width: 'auto', text: `Page ${pdfPageNumber} of ${pdfPageCount}` },
        ],
        columnGap: 8,
        fontSize: 7,
        color: reportPalette.muted,
        margin: [0, 7, 0, 0],
      },
    ],
  };
}

/** The heading with the first element of its section, kept on one page. */
function section(heading: string, first: PdfContent): PdfContent {
  return { stack: [buildSectionHeading(heading), first], unbreakable: true };
}

export function buildSectionHeading(text: string): PdfContent {
  return reportBox({ text, bold: true, fontSize: 12, color: '#FFFFFF' }, 'headingBand', {
    fill: reportPalette.ink,
    margin: [0, 12, 0, 7],
  });
}

export function buildSubHeading(text: string): PdfContent {
  return {
    stack: [
      { text: text.toUpperCase(), bold: true, fontSize: 9, color: reportPalette.ink },
      reportRule(0.7, [0, 3, 0, 0]),
    ],
    margin: [0, 8, 0, 4],
  };
}

export type Fact = readonly [label: string, value: unknown];

export function buildFactCell(label: string, value: unknown): PdfContent {
  return {
    columns: [
      { width: '45.4545%', text: label, fontSize: 8, color: reportPalette.muted },
      { width: '54.5455%', text: formatReportValue(value), bold: true, fontSize: 8 },
    ],
    columnGap: 4,
  };
}

/** The pairs three to a row, in columns of equal width without lines. */
export function buildFactsGrid(facts: readonly Fact[]): PdfContent {
  const rows: PdfContent[][] = [];
  for (let i = 0; i < facts.length; i += 3) {
    const row = facts.slice(i, i + 3).map(([label, value]) => buildFactCell(label, value));
    while (row.length < 3) row.push('');
    rows.push(row);
  }
  return { table: { widths: ['*', '*', '*'], body: rows }, layout: 'factCell' };
}

export function buildStaffTable(office: OfficeIoReport | undefined): PdfContent {
  const staff = office?.employee_details ?? [];
  if (staff.length === 0) {
    return { text: 'Staff details are unavailable.', fontSize: 8, color: reportPalette.muted };
  }
  return buildReportTable(
    ['Cadre', 'Name', 'In this cadre since'],
    staff.map((employee) => [
      formatReportValue(employee.cadre),
      formatReportValue(employee.employee_name),
      formatReportDate(employee.date_of_join_in_present_cadre),
    ]),
    8,
  );
}

/** The seventeen facts of the office; without its IO report all but the first two are "—". */
export function officeFacts(report: VisitReport): readonly Fact[] {
  const { entry, officeIoReport: office } = report.input;
  const basic = office?.basic_office_details;
  const balances = office?.authorized_balances;
  const last = office?.last_inspection;
  const visit = office?.last_mo_visit;
  return [
    ['Office', report.officeName],
    ['PIN code', present(entry.pincode) ?? basic?.pincode],
    ['Account office (SO)', basic?.account_office_name ?? basic?.so_name],
    ['Head office', basic?.ho_name],
    ['Sub division', basic?.sub_division_name],
    ['Division', basic?.division_name],
    ['Region', basic?.region_name],
    ['Circle', basic?.circle_name],
    ['Accommodation', basic?.accommodation_type],
    ['Area', basic?.urban_rural],
    ['Date of opening', formatReportDate(basic?.date_of_opening)],
    ['Branch Postmaster', joinNames(office?.employee_details ?? [])],
    ['Max. cash authorised', formatRupees(balances?.maximum_amount)],
    ['Min. cash authorised', formatRupees(balances?.minimum_amount)],
    ['Stamp balance authorised', formatRupees(balances?.postage_stamps_limit)],
    [
      'Last inspection',
      joinDateAndNotes(
        last?.last_inspection_date,
        last?.last_inspected_by_name,
        last?.last_inspected_by_designation,
      ),
    ],
    [
      'Last MO visit',
      joinDateAndNotes(
        visit?.last_movisit_date,
        visit?.last_movisit_by_name,
        visit?.last_movisit_by_designation,
      ),
    ],
  ];
}

function headingRow(report: VisitReport): PdfContent[] {
  const { entry, officeIoReport: office } = report.input;
  const basic = office?.basic_office_details;
  const pin = present(entry.pincode) ?? formatReportValue(basic?.pincode);
  const blockHeight = lineHeight(21) + 3 + lineHeight(9);
  const badgeHeight = lineHeight(10) + 12;
  return [
    {
      text: 'MAIL OVERSEER VISIT REPORT',
      bold: true,
      fontSize: 10,
      color: '#1B7D78',
      characterSpacing: 1.8,
      margin: [0, 0, 0, 3],
    },
    {
      columns: [
        {
          width: '*',
          stack: [
            {
              text: `${report.officeName} (${pin})`,
              bold: true,
              fontSize: 21,
              color: reportPalette.ink,
            },
            {
              text:
                `SO ${formatReportValue(basic?.so_name)} · HO ${formatReportValue(basic?.ho_name)}` +
                ` · ${formatReportValue(basic?.division_name)}`,
              fontSize: 9,
              color: reportPalette.muted,
              margin: [0, 3, 0, 0],
            },
          ],
        },
        // Level with the bottom of the office block while its lines do not wrap.
        reportBox(
          { text: `${report.quarter} ${report.year}`, bold: true, fontSize: 10, color: '#FFFFFF' },
          'badge',
          {
            fill: reportPalette.ink,
            width: 'auto',
            margin: [0, Math.max(0, blockHeight - badgeHeight), 0, 0],
          },
        ),
      ],
      columnGap: 8,
      margin: [0, 0, 0, 12],
    },
  ];
}

function physicalInspection(report: VisitReport): PdfContent[] {
  const { answers, questions, submittedDate } = report.input;
  const rated = questions.filter((question) => question.radio_options === true);
  const ratedAnswered = rated.filter(
    (question) => (answers.get(question.questionnaire_id ?? 0)?.selected_option ?? '') !== '',
  );
  const answered = (list: typeof questions) =>
    list.filter((question) => isAnsweredIn(answers, question)).length;
  const files = [...answers.values()].reduce((total, answer) => total + answer.files.length, 0);
  const groups = new Map<string, (typeof questions)[number][]>();
  for (const question of questions) {
    const name = present(question.section_name)?.trim() ?? 'General';
    groups.set(name, [...(groups.get(name) ?? []), question]);
  }
  return [
    section(
      '4. Physical inspection',
      buildFactsGrid([
        ['Status', 'Submitted'],
        ['Submitted on', formatReportDate(submittedDate)],
        ['Answered', `${answered(questions)} of ${questions.length}`],
        ['Rated', `${ratedAnswered.length} of ${rated.length}`],
        ['Photos / files', files],
      ]),
    ),
    ...[...groups].flatMap(([name, group]) => [
      buildSubHeading(`${name} (${answered(group)}/${group.length} answered)`),
      ...group.flatMap((question, position) =>
        buildQuestionAnswerSection(report, position, question),
      ),
    ]),
  ];
}

const sixDecimals = (value: number): string => value.toFixed(6);

function visitLocation(report: VisitReport): PdfContent[] {
  const { location, officeIoReport: office } = report.input;
  const officeAt = office?.location_and_gatisakti;
  const { distance } = report;
  const facts: Fact[] = [
    ['Latitude', location?.latitude],
    ['Longitude', location?.longitude],
    ...(location
      ? ([
          ['Accuracy', `± ${formatReportValue(location.accuracy)} m`],
          ['Captured at', formatReportDateTime(location.captured_at)],
        ] as const)
      : []),
    ...(officeAt?.latitude !== undefined && officeAt.longitude !== undefined
      ? ([
          [
            'Office record',
            `${sixDecimals(officeAt.latitude)}, ${sixDecimals(officeAt.longitude)}`,
          ],
        ] as const)
      : []),
    ...(distance === undefined ? [] : ([['Distance', formatDistance(distance)]] as const)),
  ];
  const note = !location
    ? 'Location not recorded.'
    : distance === undefined
      ? 'Distance from the office position is unavailable.'
      : distance <= 300
        ? 'At the office.'
        : `${formatDistance(distance)} from the office's recorded position.`;
  const far = distance !== undefined && distance > 300;
  return [
    section('5. Location of the visit', buildFactsGrid(facts)),
    {
      text: note,
      fontSize: 8,
      color: far ? '#5D4037' : reportPalette.muted,
      margin: [0, 4, 0, 0],
    },
  ];
}

/** The flow of the report, from the title to the signature. */
export function buildVisitReportBody(report: VisitReport): PdfContent[] {
  const { input, now } = report;
  const { entry, officeIoReport: office } = input;
  const mail = office?.mail_connection;
  const [scoreFirst, ...scoreRest] = buildScoreCardSection(input.scoreCard);
  return [
    ...headingRow(report),
    reportBox(
      buildFactsGrid([
        ['Visit date', lightFormat(now, 'dd-MM-yyyy')],
        ['Due date', formatReportDate(entry.inspection_due_date)],
        ['Calendar ID', entry.calendar_id],
        ['Mail Overseer', input.name],
        ['Designation', input.designation],
        ['Office type', entry.office_type_code],
      ]),
      'headerFacts',
      { fill: reportPalette.shade },
    ),
    ...(office
      ? []
      : [
          warningBox(
            'Office report could not be loaded. Office facts are unavailable.',
            [0, 8, 0, 0],
          ),
        ]),
    section('1. The office', buildFactsGrid(officeFacts(report))),
    buildSubHeading('Staff'),
    buildStaffTable(office),
    section(
      '2. Mail Connection',
      buildFactsGrid([
        ['Conveyance', mail?.mail_conveyance_type],
        ['Mail receipt time', formatClockTime(mail?.mail_receipt_time)],
        ['Mail despatch time', formatClockTime(mail?.mail_despatch_time)],
      ]),
    ),
    section('3. Score Card', scoreFirst ?? ''),
    ...scoreRest,
    ...physicalInspection(report),
    ...visitLocation(report),
    section('6. Remarks of the Mail Overseer', {
      text: 'Overall observation',
      bold: true,
      fontSize: 8,
      color: reportPalette.muted,
    }),
    reportBox(
      { text: input.observation === '' ? 'Not recorded' : input.observation, fontSize: 9 },
      'observationBox',
      { minHeight: 44, margin: [0, 4, 0, 0] },
    ),
    {
      text: 'Signature of the Mail Overseer',
      fontSize: 9,
      alignment: 'right',
      margin: [0, 28, 0, 0],
    },
  ];
}

function visitReportDocument(report: VisitReport, images: Record<string, Uint8Array>): PdfDocument {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    // The footer is drawn in the bottom margin: it is made room for above the page's own.
    pageMargins: [reportPage.left, reportPage.top, reportPage.right, bottomMargin + footerHeight],
    info: { title: `MO visit report ${report.officeName}` },
    defaultStyle: { fontSize: 9 },
    footer: buildVisitReportPageFrame(report),
    content: buildVisitReportBody(report),
    images,
    tableLayouts: reportTableLayouts,
  };
}

/** The photos among these that the writer cannot embed, found one by one. */
async function unusablePhotos(photos: ReadonlyMap<string, FetchedPhoto>): Promise<Set<string>> {
  const writer = pdfWriter.get();
  const unusable = new Set<string>();
  for (const [path, photo] of photos) {
    const content = [{ image: photo.image, width: 8 }];
    await writer.build({ content, images: { [photo.image]: photo.bytes } }).catch(() => {
      unusable.add(path);
    });
  }
  return unusable;
}

/**
 * Builds the report of a visit into the temporary folder, replacing a file of the same name, and
 * gives its path. A photo that cannot be fetched or embedded is left out, its name still printed;
 * the build fails when a font cannot be read, the layout fails or the file cannot be written.
 */
export async function buildVisitReportPdf(
  input: VisitReportInput,
  now: Date = new Date(),
): Promise<string> {
  const photos = await fetchPhotos(input);
  input.signal?.throwIfAborted();
  const report = deriveVisitReport(input, photos, now);
  const path = `${await appFolders.get().temporary()}/${visitReportFileName(report)}`;
  const images = (kept: ReadonlyMap<string, FetchedPhoto>) =>
    Object.fromEntries([...kept.values()].map((photo) => [photo.image, photo.bytes]));
  try {
    return await writePdf(visitReportDocument(report, images(photos)), path);
  } catch (error) {
    if (photos.size === 0) throw error;
    // A photo whose data the writer cannot decode fails the whole layout: find it and leave it
    // out, unless the writer fails without any photo as well.
    await pdfWriter.get().build({ content: [''] });
    const unusable = await unusablePhotos(photos);
    if (unusable.size === 0) throw error;
    const kept = new Map([...photos].filter(([photoPath]) => !unusable.has(photoPath)));
    return writePdf(visitReportDocument(deriveVisitReport(input, kept, now), images(kept)), path);
  }
}
