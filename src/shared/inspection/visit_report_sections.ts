import { isJsonMap, textOf, type JsonMap } from '../../storage/json_fields';
import type {
  PdfCanvasElement,
  PdfColumn,
  PdfContent,
  PdfMargins as Margins,
  PdfTable,
  PdfTableLines,
  PdfText,
} from '../../platform/pdf_writer';
import { ScoreTone } from '../../storage/enumerations';
import {
  answerModeOf,
  emptyVisitAnswer,
  readColumnLabels,
  type InspectionQuestion,
  type VisitAnswer,
} from './inspection_records';
import type { ScoreCard, ScoreItem } from './office_report_records';
import { formatReportDateTime, formatReportNumber, formatReportValue } from './visit_report_values';

// The blocks of the visit report: its kit (palette, boxes, headings, the report table), one
// question with its answer, the rows of a data question, and the score card.

export const reportPalette = {
  ink: '#1F2937',
  muted: '#64748B',
  rule: '#D8DEE6',
  shade: '#F3F4F6',
  warningFill: '#FFECB3',
  good: '#15803D',
  warning: '#B45309',
  bad: '#B91C1C',
} as const;

const midGrey = '#9E9E9E';

/** A4 portrait, in points. */
export const reportPage = { width: 595.28, height: 841.89, left: 28, top: 26, right: 28 } as const;
export const reportContentWidth = reportPage.width - reportPage.left - reportPage.right;

/** The height of one line of Noto Sans at a size: its ascent and descent, 1.362 em. */
export const lineHeight = (size: number): number => size * 1.362;

export function toneColour(tone: ScoreTone): string {
  if (tone === ScoreTone.good) return reportPalette.good;
  return tone === ScoreTone.warning ? reportPalette.warning : reportPalette.bad;
}

const inset = (sides: number, ends = sides): PdfTableLines['padding'] => ({
  left: sides,
  top: ends,
  right: sides,
  bottom: ends,
});

/** The table lines of the report's boxes and tables, by name. */
export const reportTableLayouts = {
  reportTable: { lineWidth: 0.45, lineColor: reportPalette.rule, padding: inset(4) },
  plain: { lineWidth: 0, padding: inset(0) },
  factCell: { lineWidth: 0, padding: inset(3) },
  headerFacts: { lineWidth: 1, lineColor: reportPalette.rule, padding: inset(8) },
  warningBox: { lineWidth: 0, padding: inset(7) },
  tilesBox: { lineWidth: 0.6, lineColor: reportPalette.rule, padding: inset(10) },
  scoreBar: { lineWidth: 0.5, lineColor: reportPalette.rule, padding: inset(7, 5) },
  totalsBand: { lineWidth: 0, padding: inset(8, 6) },
  headingBand: { lineWidth: 0, padding: inset(9, 6) },
  badge: { lineWidth: 0, padding: inset(10, 6) },
  observationBox: { lineWidth: 1, lineColor: reportPalette.rule, padding: inset(7) },
} as const satisfies Record<string, PdfTableLines>;

export type ReportBoxLayout = keyof typeof reportTableLayouts;

/** One cell holding the content, drawn with the named lines and insets; as wide as it may be. */
export function reportBox(
  content: PdfContent,
  layout: ReportBoxLayout,
  options: {
    readonly fill?: string;
    readonly margin?: Margins;
    /** "auto": as wide as the content, also as a column. */
    readonly width?: '*' | 'auto';
    readonly minHeight?: number;
  } = {},
): PdfTable & { readonly width?: 'auto' } {
  return {
    ...(options.width === 'auto' ? { width: 'auto' as const } : {}),
    table: {
      widths: [options.width ?? '*'],
      ...(options.minHeight === undefined ? {} : { heights: [options.minHeight] }),
      body: [[{ stack: [content], ...(options.fill ? { fillColor: options.fill } : {}) }]],
    },
    layout,
    ...(options.margin === undefined ? {} : { margin: options.margin }),
  };
}

/** A line across the page. */
export function reportRule(width: number, margin: Margins = 0): PdfContent {
  return {
    canvas: [
      {
        type: 'line',
        x1: 0,
        y1: 0,
        x2: reportContentWidth,
        y2: 0,
        lineWidth: width,
        lineColor: reportPalette.rule,
      },
    ],
    margin,
  };
}

/** The box that tells that data is missing. */
export function warningBox(text: string, margin: Margins = 0): PdfContent {
  return reportBox({ text, fontSize: 8 }, 'warningBox', {
    fill: reportPalette.warningFill,
    margin,
  });
}

/**
 * A table across the page with columns of equal width, its header row shaded and repeated on
 * every page; no rows give an empty element.
 */
export function buildReportTable(
  header: readonly string[],
  rows: readonly (readonly string[])[],
  size = 7,
): PdfContent {
  if (rows.length === 0) return { stack: [] };
  return {
    table: {
      headerRows: 1,
      widths: header.map(() => '*'),
      body: [
        header.map((text) => ({
          text,
          bold: true,
          alignment: 'center' as const,
          fillColor: reportPalette.shade,
          // The header's inset is 5 above and below, the body's 4.
          margin: [0, 1, 0, 1] as Margins,
        })),
        ...rows.map((row) => row.map((text) => ({ text }))),
      ],
    },
    layout: 'reportTable',
    fontSize: size,
  };
}

/** A photo as the document holds it: its image name and pixel size. */
export interface ReportPhoto {
  readonly image: string;
  readonly width: number;
  readonly height: number;
}

/** What the question blocks read: the saved answers and the photos fetched, by file path. */
export interface ReportAnswers {
  readonly answers: ReadonlyMap<number, VisitAnswer>;
  readonly photos: ReadonlyMap<string, ReportPhoto>;
}

const dataModes = new Set(['DATA_TABLE', 'DATA_SAMPLE', 'DATA_ENTRY']);
const indented = (content: PdfText): PdfText => ({ margin: [20, 1, 0, 0], ...content });
const labelled = (label: string, text: string): PdfContent =>
  indented({ text: [{ text: label, bold: true }, text], fontSize: 8 });

const photoBox = { width: 120, height: 90 };

/** The photo scaled to fit 120 by 90, proportions kept, centred in that box. */
function photoElement(photo: ReportPhoto): PdfContent {
  const scale = Math.min(photoBox.width / photo.width, photoBox.height / photo.height);
  const width = photo.width * scale;
  const height = photo.height * scale;
  const across = (photoBox.width - width) / 2;
  const down = (photoBox.height - height) / 2;
  return { image: photo.image, width, height, margin: [20 + across, 2 + down, 0, down] };
}

/** The rating as "2 of 3: " and its description; empty when the option is not among them. */
export function ratingText(question: InspectionQuestion, selected: string): string {
  const options = question.radio_options_content ?? [];
  const k = options.indexOf(selected) + 1;
  if (k === 0) return '';
  const description = question.radio_options_description?.[k - 1] ?? '';
  return `${k} of ${options.length}: ${description.trim() === '' ? selected : description}`;
}

/** One question of the inspection: its head, answer, rating, remarks, data rows and files. */
export function buildQuestionAnswerSection(
  report: ReportAnswers,
  position: number,
  question: InspectionQuestion,
): PdfContent[] {
  const answer = report.answers.get(question.questionnaire_id ?? 0) ?? emptyVisitAnswer;
  const number = question.questionnaire_number ?? position + 1;
  const mode = answerModeOf(question).toUpperCase();
  const isData = dataModes.has(mode);
  const blocks: PdfContent[] = [
    {
      columns: [
        { width: 20, text: `${number}.` },
        { width: '*', text: question.question_content ?? '' },
      ],
      bold: true,
      fontSize: 9,
      margin: [0, 6, 0, 2],
    },
  ];
  const para = question.para_number ?? '';
  if (para.trim() !== '' || isData) {
    const parts = [
      ...(para.trim() === '' ? [] : [`Para ${para}`]),
      ...(isData ? [mode === 'DATA_SAMPLE' ? 'Sample data question' : 'Data question'] : []),
    ];
    blocks.push(indented({ text: parts.join(' · '), fontSize: 8, color: reportPalette.muted }));
  }
  if (isData) blocks.push(...buildTableResponseSection(question, answer));
  if (answer.response_value.trim() !== '') blocks.push(labelled('Answer: ', answer.response_value));
  if (question.radio_options === true && answer.selected_option !== '') {
    blocks.push(labelled('Rating: ', ratingText(question, answer.selected_option)));
  }
  if (answer.remarks.trim() !== '') blocks.push(labelled('Remarks: ', answer.remarks));
  for (const file of answer.files) {
    const photo = report.photos.get(textOf(file.file_path));
    if (photo) blocks.push(photoElement(photo));
    blocks.push(indented({ text: formatReportValue(file.file_name), fontSize: 7 }));
  }
  blocks.push(reportRule(0.55, [0, 5, 0, 0]));
  return blocks;
}

/** The rows of a data question stand under its lines, indented like them. */
const indentedTable = (table: PdfContent): PdfContent => ({
  columns: [{ width: 20, text: '' }, table],
});

const objectsOf = (value: unknown): readonly JsonMap[] =>
  Array.isArray(value) ? (value as readonly unknown[]).filter(isJsonMap) : [];

/** A member of a JSON object read from the back end, never one of its prototype. */
const memberOf = (json: JsonMap, key: string): unknown =>
  Object.hasOwn(json, key) ? json[key] : undefined;

const marks: Readonly<Record<string, string>> = { YES: 'Yes', NO: 'No', NA: 'N/A' };

interface TableRow {
  readonly cells: readonly string[];
  readonly check: JsonMap;
  readonly manual: boolean;
}

/** The rows that a data question fetched and those entered by hand, with their checks. */
export function buildTableResponseSection(
  question: InspectionQuestion,
  answer: VisitAnswer,
): PdfContent[] {
  const table: JsonMap = answer.table_response ?? {};
  const columns = Array.isArray(table.columns)
    ? (table.columns as readonly unknown[]).map((column) => textOf(column))
    : readColumnLabels(question.entry_columns);
  const checks = isJsonMap(table.row_checks) ? table.row_checks : {};
  const [first] = columns;
  const fetched: TableRow[] = objectsOf(table.fetched_rows).map((row) => {
    const key = first === undefined ? '' : textOf(memberOf(row, first)).trim();
    const check = memberOf(checks, key);
    return {
      cells: columns.map((column) => formatReportValue(memberOf(row, column))),
      check: isJsonMap(check) ? check : {},
      manual: false,
    };
  });
  const manual: TableRow[] = objectsOf(table.manual_rows).map((row) => {
    const values = isJsonMap(row.values) ? row.values : {};
    return {
      cells: columns.map((column) => formatReportValue(memberOf(values, column))),
      check: row,
      manual: true,
    };
  });
  const rows = [...fetched, ...manual];
  if (rows.length === 0) {
    return [
      {
        text: 'No data was fetched or recorded for this question.',
        italics: true,
        fontSize: 8,
        color: midGrey,
        margin: [20, 4, 0, 4],
      },
    ];
  }
  const marked = rows.map((row) => marks[textOf(row.check.verified).toUpperCase()] ?? '');
  const verified = marked.filter((mark) => mark !== '').length;
  const blocks: PdfContent[] = [];
  const fetchedAt = table.fetched_at;
  if (fetched.length > 0 && fetchedAt !== undefined && fetchedAt !== null) {
    blocks.push({
      text: `Data fetched ${formatReportDateTime(fetchedAt)}`,
      fontSize: 8,
      color: reportPalette.muted,
      margin: [20, 0, 0, 4],
    });
  }
  blocks.push(
    indentedTable(
      buildReportTable(
        ['#', ...columns, 'Verified', 'Remarks'],
        rows.map((row, i) => [
          `${i + 1}${row.manual ? '*' : ''}`,
          ...row.cells,
          marked[i] ?? '',
          textOf(row.check.remarks).trim(),
        ]),
      ),
    ),
  );
  const count = rows.length;
  const byHand = manual.length > 0 ? ` · ${manual.length} entered by hand (*)` : '';
  blocks.push({
    text:
      `${count} row${count === 1 ? '' : 's'} · ${verified} verified · ` +
      `${count - verified} not marked${byHand}`,
    fontSize: 7,
    color: reportPalette.muted,
    margin: [20, 3, 0, 0],
  });
  return blocks;
}

const ringSize = 64;
const ringRadius = ringSize / 2 - 4;

/** The points of the ring's arc for a fraction: from the top, clockwise, on a y axis that points down. */
export function ringArcPoints(fraction: number): readonly { x: number; y: number }[] {
  const share = Math.min(1, Math.max(0, fraction));
  if (share === 0) return [];
  const count = Math.max(2, Math.ceil(share * 180));
  const centre = ringSize / 2;
  return Array.from({ length: count + 1 }, (_, j) => {
    const angle = (share * 2 * Math.PI * j) / count;
    return { x: centre + ringRadius * Math.sin(angle), y: centre - ringRadius * Math.cos(angle) };
  });
}

/** A 64 by 64 ring with the percentage and "/ 100" centred in it. */
export function buildScoreRing(percentage: number, fraction: number, colour: string): PdfColumn {
  const points = ringArcPoints(fraction);
  const canvas: PdfCanvasElement[] = [
    // Invisible, it gives the drawing its full square.
    { type: 'rect', x: 0, y: 0, w: ringSize, h: ringSize, strokeOpacity: 0 },
    {
      type: 'ellipse',
      x: ringSize / 2,
      y: ringSize / 2,
      r1: ringRadius,
      r2: ringRadius,
      lineWidth: 5,
      lineColor: reportPalette.shade,
    },
    ...(points.length === 0
      ? []
      : [
          {
            type: 'polyline' as const,
            points: [...points],
            lineWidth: 5,
            lineColor: colour,
            lineCap: 'round' as const,
          },
        ]),
  ];
  const textHeight = lineHeight(15) + lineHeight(6);
  const above = (ringSize - textHeight) / 2;
  return {
    width: ringSize,
    stack: [
      { canvas },
      {
        stack: [
          { text: formatReportNumber(percentage), bold: true, fontSize: 15 },
          { text: '/ 100', fontSize: 6, color: reportPalette.muted },
        ],
        alignment: 'center',
        margin: [0, above - ringSize, 0, above],
      },
    ],
  };
}

/** A ring and, beside it, the label, the value and the caption. */
export function buildScoreTile(
  percentage: number,
  ringColour: string,
  label: string,
  value: string,
  valueColour: string,
  caption: string,
): PdfColumn {
  const textHeight = lineHeight(6.5) + 2 + lineHeight(12) + 2 + lineHeight(7.5);
  return {
    width: '*',
    columns: [
      buildScoreRing(percentage, Math.abs(percentage) / 100, ringColour),
      {
        width: '*',
        stack: [
          { text: label, fontSize: 6.5, color: reportPalette.muted },
          { text: value, bold: true, fontSize: 12, color: valueColour, margin: [0, 2, 0, 2] },
          { text: caption, fontSize: 7.5, color: reportPalette.muted },
        ],
        // Centred beside the ring while the caption takes one line.
        margin: [0, Math.max(0, (ringSize - textHeight) / 2), 0, 0],
      },
    ],
    columnGap: 10,
  };
}

/** The filled and the empty part of a bar, in thousandths; a part of none is left out. */
export function barShares(fraction: number): { filled: number; empty: number } {
  const filled = Math.round(Math.min(1, Math.max(0, fraction)) * 1000);
  return { filled, empty: 1000 - filled };
}

export function buildScoreBar(
  label: string,
  value: number,
  fraction: number,
  colour: string,
): PdfContent {
  const { filled, empty } = barShares(fraction);
  const parts = [
    { share: filled, fill: colour },
    { share: empty, fill: reportPalette.shade },
  ].filter((part) => part.share > 0);
  const valueHeight = lineHeight(9);
  const track: PdfColumn = {
    width: '*',
    table: {
      widths: parts.map((part) => `${part.share / 10}%`),
      heights: [4],
      body: [parts.map((part) => ({ text: '', fontSize: 1, fillColor: part.fill }))],
    },
    layout: 'plain',
    margin: [0, (valueHeight - 4) / 2, 0, 0],
  };
  return reportBox(
    {
      stack: [
        { text: label, bold: true, fontSize: 8, margin: [0, 0, 0, 4] },
        {
          columns: [
            track,
            {
              width: 26,
              text: formatReportNumber(value),
              bold: true,
              fontSize: 9,
              alignment: 'right',
            },
          ],
          columnGap: 8,
        },
      ],
    },
    'scoreBar',
    { margin: [0, 0, 0, 4] },
  );
}

export function buildScoreColumn(
  title: string,
  items: readonly ScoreItem[],
  negative: boolean,
): PdfColumn {
  const bars: PdfContent[] =
    items.length === 0
      ? [{ text: 'No sections scored.', fontSize: 8, color: reportPalette.muted }]
      : items.map((item) => {
          const value = negative ? Math.abs(item.total_score) : item.total_score;
          const fraction = item.total_weightage === 0 ? 0 : value / item.total_weightage;
          const colour = negative ? reportPalette.bad : reportPalette.ink;
          return buildScoreBar(formatReportValue(item.section_name), value, fraction, colour);
        });
  return {
    width: '*',
    stack: [
      { text: title, fontSize: 6.5, color: reportPalette.muted, margin: [0, 0, 0, 4] },
      ...bars,
    ],
  };
}

const sections = (count: number): string => `${count} section${count === 1 ? '' : 's'}`;

function totalHalf(label: string, total: string, colour?: string): PdfColumn {
  return {
    width: '*',
    columns: [
      { width: '*', text: label, bold: true, fontSize: 8 },
      {
        width: 'auto',
        text: total,
        bold: true,
        fontSize: 10,
        ...(colour ? { color: colour } : {}),
      },
    ],
  };
}

/** The visit's positive and negative scores, their sections and totals; a warning without them. */
export function buildScoreCardSection(card: ScoreCard | undefined): PdfContent[] {
  if (!card) return [warningBox('The score card could not be loaded.')];
  const grade = card.scoreGrade;
  const risk = card.scoreRisk;
  const divider: PdfColumn = {
    width: 24.6,
    canvas: [{ type: 'rect', x: 12, y: 0, w: 0.6, h: 54, color: reportPalette.rule }],
    margin: [0, (ringSize - 54) / 2, 0, 0],
  };
  const tiles: PdfContent = {
    columns: [
      buildScoreTile(
        card.positivePercentage,
        reportPalette.ink,
        'POSITIVE SCORE',
        `Grade: ${grade.text}`,
        toneColour(grade.tone),
        `Scored across ${sections(card.positiveItems.length)}.`,
      ),
      divider,
      buildScoreTile(
        card.negativePercentage,
        reportPalette.bad,
        'NEGATIVE SCORE',
        risk.text,
        toneColour(risk.tone),
        `Counted against the office across ${sections(card.negativeItems.length)}.`,
      ),
    ],
    columnGap: 0,
  };
  const sum = (score: number, weightage: number): string =>
    `${formatReportNumber(score)} / ${formatReportNumber(weightage)}`;
  return [
    reportBox(tiles, 'tilesBox'),
    {
      margin: [0, 10, 0, 0],
      columns: [
        buildScoreColumn('POSITIVE SCORES', card.positiveItems, false),
        buildScoreColumn('NEGATIVE SCORES', card.negativeItems, true),
      ],
      columnGap: 12,
    },
    reportBox(
      {
        columns: [
          totalHalf('Total Positive Score', sum(card.positiveScoreSum, card.positiveWeightageSum)),
          totalHalf(
            'Total Negative Score',
            sum(card.negativeScoreSum, card.negativeWeightageSum),
            reportPalette.bad,
          ),
        ],
        columnGap: 12,
      },
      'totalsBand',
      { fill: reportPalette.shade, margin: [0, 2, 0, 0] },
    ),
  ];
}
