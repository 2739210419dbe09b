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
  let numbers = [...selection.numbers];
  let amounts = [...selection.amounts];
  const taken = new Set(numbers);
  for (const row of added) {
    const number = row[columns.number] ?? '';
    if (taken.has(number)) continue;
    taken.add(number);
    numbers.push(number);
    amounts.push(Number(row[columns.amount] ?? 0));
  }
  // Each removed number goes, and for each the first amount equal to its own: a whole list is
  // cleared in one pass.
  const dropped = new Set<string>();
  const amountsToDrop = new Map<number, number>();
  for (const row of removed) {
    const number = row[columns.number] ?? '';
    if (!taken.has(number)) continue;
    taken.delete(number);
    dropped.add(number);
    const amount = Number(row[columns.amount] ?? 0);
    amountsToDrop.set(amount, (amountsToDrop.get(amount) ?? 0) + 1);
  }
  if (dropped.size > 0) {
    numbers = numbers.filter((number) => !dropped.has(number));
    amounts = amounts.filter((amount) => {
      const left = amountsToDrop.get(amount) ?? 0;
      if (left > 0) amountsToDrop.set(amount, left - 1);
      return left === 0;
    });
  }
  const total = amounts.reduce((sum, amount) => sum + amount, 0);
  return { numbers, amounts, totalText: realText(total) };
}
