/*
 * Checks the count and sum shown for chosen rows, and separately how photo names are cleaned for
 * upload. The totals cases share one row list and vary just the chosen ids.
 */
import { describe, expect, it } from 'vitest';
import { cleanUploadName } from '../proof/bulk_proof';
import { bulkTotals } from './bulk_selection';

const rows = [
  { number: 'RL1', amount: 100 },
  { number: 'RL2', amount: 50 },
  { number: 'RL3', amount: 0.5 },
];
const totals = (chosen: readonly string[] | undefined) =>
  bulkTotals(
    rows,
    chosen,
    (row) => row.number,
    (row) => row.amount,
  );

describe('the totals of the chosen rows', () => {
  // An undefined choice gives empty texts, while an empty array gives real zeros. Totals walk the
  // listed rows, so RL9 matches none and RL2 alone gives 1 and 50.0.
  it.each<[string, readonly string[] | undefined, string, string]>([
    ['nothing chosen since the list was cleared', undefined, '', ''],
    ['every row taken off again', [], '0', '0.0'],
    ['some rows, summed from their amounts', ['RL3', 'RL1'], '2', '100.5'],
    ['with the id of a row no longer listed', ['RL2', 'RL9'], '1', '50.0'],
  ])('%s', (_case, chosen, countText, totalText) => {
    expect(totals(chosen)).toEqual({ countText, totalText });
  });
});

describe('the upload name of a photo', () => {
  // Sixty characters of "a1" are cut to fifty, which is 25 pairs.
  it.each([
    ['compressed_26122026_101500.jpeg', 'compressed26122026101500.jpeg'],
    ['../photo (1).jpeg', 'A..photo (1).jpeg'],
    ['-shot-', 'A-shot-Z'],
    [`${'a'.repeat(80)}.jpeg`, 'a'.repeat(50)],
    ['compressed_04072025_103000.jpeg', 'compressed04072025103000.jpeg'],
    ['.hidden(1)', 'A.hidden(1)Z'],
    ['a1'.repeat(30), 'a1'.repeat(25)],
  ])('%s is sent as %s', (name, cleaned) => {
    expect(cleanUploadName(name)).toBe(cleaned);
  });
});
