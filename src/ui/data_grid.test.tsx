import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DataGrid, type GridColumn, type GridRow } from './data_grid';

afterEach(cleanup);

const columns: readonly GridColumn[] = [
  { id: 'number', header: 'Number', width: 'fit' },
  { id: 'amount', header: 'Amount', width: 'fill' },
];
const rows: readonly GridRow[] = Array.from({ length: 1000 }, (_, i) => ({
  number: `RB${i + 1}`,
  amount: String(i % 7),
}));

/** The grid of 1,000 rows, with the numbers of each change's added and removed rows. */
function renderLongGrid(): (readonly [string[], string[]])[] {
  const changes: (readonly [string[], string[]])[] = [];
  render(
    <DataGrid
      label="Articles"
      columns={columns}
      rows={rows}
      onSelectionChanged={(added, removed) =>
        changes.push([
          added.map((row) => row['number'] ?? ''),
          removed.map((row) => row['number'] ?? ''),
        ])
      }
    />,
  );
  return changes;
}

const numbers = (from: number, to: number) =>
  rows.slice(from, to).map((row) => row['number'] ?? '');
const drawnRows = () => screen.getAllByRole('row').slice(1);
const box = (name: string) => screen.getByRole<HTMLInputElement>('checkbox', { name });

describe('a grid of many rows', () => {
  it('draws the first rows only', () => {
    renderLongGrid();
    expect(screen.getByRole('table').getAttribute('aria-rowcount')).toBe('1001');
    const drawn = drawnRows();
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(50);
    expect(
      within(drawn[0]!)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual(['', 'RB1', '0']);
  });

  it('tells every row, drawn or not, in one change of the header box, in row order', () => {
    const changes = renderLongGrid();
    fireEvent.click(box('Select all rows'));
    expect(changes).toEqual([[numbers(0, 1000), []]]);
    expect(drawnRows().every((row) => row.getAttribute('aria-selected') === 'true')).toBe(true);

    fireEvent.click(box('Select row 2'));
    expect(changes[1]).toEqual([[], ['RB2']]);
    expect(box('Select all rows').checked).toBe(false);
    fireEvent.click(box('Select all rows'));
    expect(changes[2]).toEqual([['RB2'], []]);
    fireEvent.click(box('Select all rows'));
    expect(changes[3]).toEqual([[], numbers(0, 1000)]);
    expect(drawnRows().some((row) => row.getAttribute('aria-selected') === 'true')).toBe(false);
  });

  it('keeps a focused check box drawn while the grid scrolls far past it', async () => {
    renderLongGrid();
    const first = box('Select row 1');
    first.focus();
    const frame = screen.getByRole('table').parentElement!;
    await act(async () => {
      frame.scrollTop = 30_000;
      frame.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByRole('checkbox', { name: 'Select row 2' })).toBeNull();
    expect(document.activeElement).toBe(first);
    expect(first.isConnected).toBe(true);
  });
});
