/*
 * Checks the two halves of the visit report data: the score card's percentages with their
 * verdicts, and the lenient reading of the office report. Score items are built through the real
 * item parser, so text numbers and untidy type names are exercised on the way to the card. The
 * report cases feed wrongly typed values and expect them to be left out instead of raising an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { ScoreTone } from '../../storage/enumerations';
import { buildScoreCard, parseOfficeIoReport, parseScoreItem } from './office_report_records';

/**
 * The scores are typed unknown so that a row can pass a number, a numeric text or a text that is
 * no number.
 */
const item = (score_type: string, total_score: unknown, total_weightage: unknown) =>
  parseScoreItem({ score_type, total_score, total_weightage });

describe('score card', () => {
  // The rows sit on the edges of the grades: 99 * 100 / 200 = 49.5 becomes 50, and 159 * 100 / 200
  // = 79.5 becomes 80, which shows that the grade is taken after rounding. In the row for 60, the
  // scores 30 and 0 are set against a weightage of 25 + 25.
  it.each([
    ['no items', [], 0, 'Poor'],
    ['zero weightage', [item('positive', 50, 0)], 0, 'Poor'],
    ['49.5 rounds to 50', [item('positive', 99, 200)], 50, 'Needs Improvement'],
    ['79.5 rounds to 80', [item('positive', 159, 200)], 80, 'Excellent'],
    ['60 is good', [item(' Positive ', '30', 25), item('positive', '0.0', 25)], 60, 'Good'],
    ['a text that is no number is 0', [item('positive', 'n/a', 10)], 0, 'Poor'],
  ])('grades %s', (_case, items, percentage, grade) => {
    const card = buildScoreCard(items);
    expect(card.positivePercentage).toBe(percentage);
    expect(card.scoreGrade.text).toBe(grade);
  });

  // Negative scores sum first and lose their sign afterwards: -3 and -2 give 5, and 5 * 100 / 10 =
  // 50 is already a medium risk.
  it.each([
    ['no items', [], 0, 'Low risk', ScoreTone.good],
    [
      '-3 and -2 over 5 and 5',
      [item('negative', -3, 5), item('negative', -2, 5)],
      50,
      'Medium risk',
      ScoreTone.warning,
    ],
    ['74.4 rounds to 74', [item('negative', -744, 1000)], 74, 'Medium risk', ScoreTone.warning],
    ['74.5 rounds to 75', [item('negative', -149, 200)], 75, 'High risk', ScoreTone.bad],
  ])('judges the risk of %s', (_case, items, percentage, risk, tone) => {
    const card = buildScoreCard(items);
    expect(card.negativePercentage).toBe(percentage);
    expect(card.scoreRisk).toEqual({ text: risk, tone });
  });

  it('drops items of any other type', () => {
    const card = buildScoreCard([
      item('neutral', 1, 1),
      item('negative', -1, 2),
      item('positive', 1, 2),
    ]);
    expect([card.positiveItems.length, card.negativeItems.length]).toEqual([1, 1]);
    expect(card.negativeScoreSum).toBe(1);
  });
});

describe('office IO report', () => {
  it('reads its sections leniently and ignores what the report does not use', () => {
    const report = parseOfficeIoReport({
      basic_office_details: { branch_office_name: '  ', pincode: '110013', office_id: 1 },
      authorized_balances: { maximum_amount: '25000.50', minimum_amount: 'none' },
      location_and_gatisakti: { latitude: '0', longitude: 79.1 },
      employee_details: [{ employee_name: '  Asha   Verghese ' }, 3, { employee_name: '   ' }],
      last_inspection: 'not an object',
      delivery_operations: { anything: [] },
    });
    expect(report.basic_office_details).toEqual({ pincode: 110013 });
    expect(report.authorized_balances).toEqual({ maximum_amount: 25000.5 });
    // A latitude of "0" is dropped on its own; the longitude beside it stays.
    expect(report.location_and_gatisakti).toEqual({ longitude: 79.1 });
    // The bare 3 is no object and disappears, whereas the entry with a blank name stays as an
    // empty record, so the list still counts that employee.
    expect(report.employee_details).toEqual([{ employee_name: 'Asha Verghese' }, {}]);
    expect(report.last_inspection).toEqual({});
  });

  it('gives an empty staff list for an object in its place', () => {
    expect(
      parseOfficeIoReport({ employee_details: { employee_name: 'A' } }).employee_details,
    ).toEqual([]);
  });
});
