/*
 * Times one tap on the grid's header check box, from the click to the laid-out rows. The `mode`
 * query parameter picks the run, and its promise is left on `window.probe` for the page's opener
 * to await. `selectAll` mounts `Grid`, clicks the box and reads back the sum that `Grid` works out
 * from the selected ids during the same render.
 */
import { createElement, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { bulkTotals } from '../../src/shared/bulk/bulk_selection';
import { DataGrid, gridColumn, type GridColumn } from '../../src/ui/data_grid';
import type { BulkMode } from './bulk_modes';

// A benchmark page: the bulk delivery grid over 1,000 articles of one addressee, all selected by
// the header's check box, with the selected sum updated.

interface Article {
  readonly articleNumber: string;
  readonly articleType: string;
  readonly totalAmount: number;
}

const count = 1000;
const numberOf = (article: Article): string => article.articleNumber;
const columns: readonly GridColumn<Article>[] = [
  gridColumn({ id: 'articleNumber', header: 'Article Number', width: 'fit', value: numberOf }),
  gridColumn({
    id: 'articleType',
    header: 'Article Type',
    width: 'fill',
    value: (article: Article) => article.articleType,
  }),
  gridColumn({
    id: 'totalAmount',
    header: 'Total Amount',
    width: 60,
    value: (article: Article) => article.totalAmount,
  }),
];
/**
 * Each fifth article costs 50 and the rest nothing: the 200 rows at i = 4, 9, ... 999 make a full
 * sum of 10,000. The numbers run on from 81100000, so every row id is distinct.
 */
const rows: readonly Article[] = Array.from({ length: count }, (_, i) => ({
  articleNumber: `RB${String(81100000 + i)}CV`,
  articleType: 'REGISTERED_LETTER',
  totalAmount: i % 5 === 4 ? 50 : 0,
}));

function Grid(): ReactElement {
  const [selected, setSelected] = useState<readonly string[] | undefined>(undefined);
  const totals = bulkTotals(rows, selected, numberOf, (article) => article.totalAmount);
  return createElement(
    'div',
    null,
    createElement('output', { id: 'total' }, totals.totalText),
    // As on the bulk delivery screen, the grid scrolls inside a box 300 high.
    createElement(
      'div',
      { style: { height: '300px' } },
      createElement(DataGrid<Article>, {
        label: 'Bulk articles',
        columns,
        rows,
        rowId: numberOf,
        selection: { ids: selected ?? [], onChange: setSelected },
      }),
    ),
  );
}

async function selectAll(): Promise<BulkMode['selectAll']> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // The synchronous render puts the check box in the document before it is looked up; the frame
  // after it keeps mounting work out of the timing.
  flushSync(() => root.render(createElement(Grid)));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const all = host.querySelector<HTMLInputElement>('input[aria-label="Select all rows"]');
  if (!all) throw new Error('No header check box');
  const start = performance.now();
  // `flushSync` commits the new selection before it returns, so the text read next is the updated
  // sum and the render counts in the time.
  flushSync(() => all.click());
  const total = host.querySelector('#total')?.textContent ?? '';
  // Layout of the ticked rows belongs to the figure.
  void host.getBoundingClientRect();
  const ms = performance.now() - start;
  root.unmount();
  host.remove();
  return { rows: count, ms, total };
}

const mode = new URLSearchParams(location.search).get('mode');
(window as { probe?: Promise<unknown> }).probe =
  mode === 'selectAll' ? selectAll() : Promise.reject(new Error(`No probe mode ${String(mode)}`));
