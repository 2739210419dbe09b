import { realText } from '../../core/number_text';
import type { GridRow } from '../../ui/data_grid';

/** The ticked articles in the order ticked, their amounts, and the sum as shown ("150.0"). */
export interface BulkSelection {
  readonly numbers: readonly string[];
  readonly amounts: readonly number[];
  readonly totalText: string;
}

export const emptyBulkSelection: BulkSelection = { numbers: [], amounts: [], totalText: '' };

/** The grid columns that hold a row's number and its amount. */
export interface BulkSelectionColumns {
  readonly number: string;
  readonly amount: string;
}

const articleColumns: BulkSelectionColumns = { number: 'articleNumber', amount: 'totalAmount' };

/** The selection after a change of the grid: added rows appended once, removed rows dropped. */
export function updateSelectedTotals(
  selection: BulkSelection,
  added: readonly GridRow[],
  removed: readonly GridRow[],
  columns: BulkSelectionColumns = articleColumns,
): BulkSelection {
  const numbers = [...selection.numbers];
  const amounts = [...selection.amounts];
  const taken = new Set(numbers);
  for (const row of added) {
    const number = row[columns.number] ?? '';
    if (taken.has(number)) continue;
    taken.add(number);
    numbers.push(number);
    amounts.push(Number(row[columns.amount] ?? 0));
  }
  for (const row of removed) {
    const number = row[columns.number] ?? '';
    if (!taken.has(number)) continue;
    taken.delete(number);
    numbers.splice(numbers.indexOf(number), 1);
    const amount = Number(row[columns.amount] ?? 0);
    const at = amounts.indexOf(amount);
    if (at >= 0) amounts.splice(at, 1);
  }
  const total = amounts.reduce((sum, amount) => sum + amount, 0);
  return { numbers, amounts, totalText: realText(total) };
}
