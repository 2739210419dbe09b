import { useEffect, useMemo } from 'react';
import { realText } from '../../core/number_text';
import type { TextHolder } from '../../platform/text_holder';

/** What the bulk screens show of the chosen rows: how many, and the sum of their amounts ("150.0"). */
export interface BulkTotals {
  readonly countText: string;
  readonly totalText: string;
}

/**
 * The count and sum of the chosen rows, summed from the rows' amounts; both empty while nothing
 * has been chosen since the list was cleared (`chosen` undefined).
 */
export function bulkTotals<R>(
  rows: readonly R[],
  chosen: readonly string[] | undefined,
  idOf: (row: R) => string,
  amountOf: (row: R) => number,
): BulkTotals {
  if (chosen === undefined) return { countText: '', totalText: '' };
  const ids = new Set(chosen);
  let count = 0;
  let total = 0;
  for (const row of rows) {
    if (!ids.has(idOf(row))) continue;
    count += 1;
    total += amountOf(row);
  }
  return { countText: String(count), totalText: realText(total) };
}

/** Shows the totals of the chosen rows in the screen's two fields, as the choice changes. */
export function useBulkTotals<R>(
  rows: readonly R[],
  chosen: readonly string[] | undefined,
  row: { readonly idOf: (row: R) => string; readonly amountOf: (row: R) => number },
  shown: { readonly total: TextHolder; readonly count: TextHolder },
): void {
  const { idOf, amountOf } = row;
  const totals = useMemo(
    () => bulkTotals(rows, chosen, idOf, amountOf),
    [rows, chosen, idOf, amountOf],
  );
  useEffect(() => {
    shown.total.text = totals.totalText;
    shown.count.text = totals.countText;
  }, [shown, totals]);
}
