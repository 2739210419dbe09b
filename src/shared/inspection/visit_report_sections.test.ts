import { beforeAll, describe, expect, it } from 'vitest';
import { nodePdfFonts } from '../../platform/pdf_fonts_node';
import { PdfMakeWriter } from '../../platform/pdf_make';
import type { PdfContent } from '../../platform/pdf_writer';
import { poppler } from '../../test_support/poppler';
import type { JsonMap } from '../../storage/json_fields';
import { parseVisitAnswer, type InspectionQuestion, type VisitAnswer } from './inspection_records';
import { buildScoreCard } from './office_report_records';
import {
  buildQuestionAnswerSection,
  buildScoreCardSection,
  reportTableLayouts,
} from './visit_report_sections';

// The question, table and score blocks laid out by the real writer and read back as text.

const writer = new PdfMakeWriter(nodePdfFonts);

/** The blocks' text as poppler reads it, each line with its runs of blanks made one. */
async function textOf(blocks: readonly PdfContent[]): Promise<string[]> {
  const bytes = await writer.build({
    content: [...blocks],
    tableLayouts: reportTableLayouts,
    defaultStyle: { fontSize: 9 },
  });
  return (await poppler('pdftotext', bytes, '-layout'))
    .split('\n')
    .map((line) => line.trim().replace(/\s{2,}/g, '  '))
    .filter((line) => line !== '');
}

/** An answer as the back end may send it. */
const answer = (json: JsonMap): VisitAnswer => parseVisitAnswer(json);

describe('the question block', () => {
  let lines: string[];
  beforeAll(async () => {
    const questions: [InspectionQuestion, VisitAnswer?][] = [
      [
        {
          questionnaire_id: 1,
          question_content: 'Sample of the beat deliveries?',
          answer_mode: 'data_sample',
          para_number: '   ',
        },
      ],
      [
        {
          questionnaire_id: 2,
          question_content: 'Is the cash tallied?',
          radio_options: true,
          radio_options_content: ['Excellent', 'Good', 'Poor'],
          radio_options_description: ['Fully in order', ' '],
          para_number: '1.1',
        },
        answer({ response_value: 'Tallied.', selected_option: 'Good', remarks: 'Counted twice' }),
      ],
      [
        {
          questionnaire_id: 3,
          questionnaire_number: 7,
          question_content: 'Cash entries since the last inspection',
          answer_mode: 'DATA_TABLE',
        },
        answer({
          response_value: 'Checked.',
          table_response: {
            columns: ['entry_date', 'amount'],
            fetched_rows: [
              { entry_date: '2026-03-01', amount: 1250.5 },
              { entry_date: '2026-03-02', amount: 980 },
              'not a row',
            ],
            manual_rows: [{ values: { entry_date: '2026-03-03', amount: '' }, verified: 'na' }],
            row_checks: {
              '2026-03-01': { verified: 'yes', remarks: ' matches ' },
              '2026-03-02': { verified: 'maybe' },
            },
            fetched_at: '2026-03-10T11:05:00',
          },
          files: [{ file_name: 'ledger.pdf', file_path: 'inspection/ledger.pdf' }],
        }),
      ],
      [
        { questionnaire_id: 4, question_content: 'Letter boxes', answer_mode: 'DATA_ENTRY' },
        answer({
          table_response: {
            columns: [],
            fetched_rows: [{ box: 'A' }],
            row_checks: { '': { verified: 'NO', remarks: { note: 'rusted' } } },
            manual_rows: [],
          },
        }),
      ],
      [
        {
          questionnaire_id: 5,
          question_content: 'Clearance times',
          answer_mode: 'DATA_ENTRY',
          entry_columns: '[{"name":"box_number"},{"key":"clearance"},{"label":"x"}]',
        },
        answer({
          table_response: {
            manual_rows: [{ values: { box_number: 'B2', clearance: '10:00' } }],
            fetched_at: '2026-03-10T11:05:00',
          },
        }),
      ],
    ];
    const answers = new Map(
      questions.flatMap(([question, given]) =>
        given ? [[question.questionnaire_id ?? 0, given] as const] : [],
      ),
    );
    lines = await textOf(
      questions.flatMap(([question], position) =>
        buildQuestionAnswerSection({ answers, photos: new Map() }, position, question),
      ),
    );
  });

  it('shows an unanswered data question with its meta line and no answer lines', () => {
    expect(lines.slice(0, 3)).toEqual([
      '1.  Sample of the beat deliveries?',
      'Sample data question',
      'No data was fetched or recorded for this question.',
    ]);
  });

  it('numbers by position without a question number and rates by the option', () => {
    expect(lines.slice(3, 8)).toEqual([
      '2.  Is the cash tallied?',
      'Para 1.1',
      'Answer: Tallied.',
      'Rating: 2 of 3: Good',
      'Remarks: Counted twice',
    ]);
  });

  it('lists fetched rows, then manual ones marked with a star, with their checks', () => {
    const start = lines.indexOf('7.  Cash entries since the last inspection');
    expect(lines.slice(start + 1, start + 10)).toEqual([
      'Data question',
      'Data fetched 10-03-2026 11:05',
      '#  entry_date  amount  Verified  Remarks',
      '1  2026-03-01  1250.5  Yes  matches',
      '2  2026-03-02  980',
      '3*  2026-03-03  —  N/A',
      '3 rows · 2 verified · 1 not marked · 1 entered by hand (*)',
      'Answer: Checked.',
      'ledger.pdf',
    ]);
  });

  it('finds the checks of a table without columns under the empty key', () => {
    const start = lines.indexOf('4.  Letter boxes');
    expect(lines.slice(start + 1, start + 5)).toEqual([
      'Data question',
      '#  Verified  Remarks',
      '1  No  {"note":"rusted"}',
      '1 row · 1 verified · 0 not marked',
    ]);
  });

  it('takes the columns of the question and shows no fetch time for manual rows only', () => {
    const start = lines.indexOf('5.  Clearance times');
    expect(lines.slice(start + 1, start + 5)).toEqual([
      'Data question',
      '#  box_number  clearance  Details  Verified  Remarks',
      '1*  B2  10:00  —',
      '1 row · 0 verified · 1 not marked · 1 entered by hand (*)',
    ]);
  });
});

describe('the score card block', () => {
  it('shows 0 in both rings, the lowest grade and totals of 0 for a card without sections', async () => {
    const lines = await textOf(buildScoreCardSection(buildScoreCard([])));
    expect(lines.map((line) => line.replace(/\s*\/\s*/g, '/'))).toEqual([
      'POSITIVE SCORE  NEGATIVE SCORE',
      '0  Grade: Poor  0  Low risk',
      '/100/100',
      'Scored across 0 sections.  Counted against the office across 0 sections.',
      'POSITIVE SCORES  NEGATIVE SCORES',
      'No sections scored.  No sections scored.',
      'Total Positive Score  0/0  Total Negative Score  0/0',
    ]);
  });

  it('warns when the card could not be loaded', async () => {
    expect(await textOf(buildScoreCardSection(undefined))).toEqual([
      'The score card could not be loaded.',
    ]);
  });
});
