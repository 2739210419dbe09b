import { describe, expect, it } from 'vitest';
import { cleanUploadName } from '../proof/bulk_proof';
import { emptyBulkSelection, updateSelectedTotals } from './bulk_selection';

const row = (articleNumber: string, totalAmount: number) => ({
  articleNumber,
  totalAmount: String(totalAmount),
});

describe('the selected totals', () => {
  it('sum the ticked rows once each, in the order ticked', () => {
    const a = row('RL1', 100);
    const b = row('RL2', 50);
    let selection = updateSelectedTotals(emptyBulkSelection, [a, b, a], []);
    expect(selection).toEqual({ numbers: ['RL1', 'RL2'], amounts: [100, 50], totalText: '150.0' });
    selection = updateSelectedTotals(selection, [], [b]);
    expect(selection).toMatchObject({ numbers: ['RL1'], totalText: '100.0' });
    selection = updateSelectedTotals(selection, [], [a, row('RL9', 5)]);
    expect(selection).toEqual({ numbers: [], amounts: [], totalText: '0.0' });
  });

  it('drop, for each removed row, its number and the first amount equal to its own', () => {
    const ticked = [row('RL1', 50), row('RL2', 0), row('RL3', 50), row('RL4', 50), row('RL5', 0)];
    const selection = updateSelectedTotals(emptyBulkSelection, ticked, []);
    const left = updateSelectedTotals(
      selection,
      [],
      [row('RL4', 50), row('RL4', 50), row('RL1', 50), row('RL5', 0), row('RL8', 50)],
    );
    expect(left).toEqual({ numbers: ['RL2', 'RL3'], amounts: [50, 0], totalText: '50.0' });
  });
});

describe('the upload name of a photo', () => {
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
