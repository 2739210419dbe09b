/*
 * Renders DataGrid in two settings and checks what reaches the DOM. A grid of 1,000 rows, its
 * selection held by a small parent component, shows that only rows near the view are drawn while
 * choosing covers the whole list, and that a focused row survives scrolling. A grid of delivery
 * articles without a selection shows where long type names may break and how the side shades
 * follow the scroll position, with box sizes set by hand.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DataGrid, gridColumn, type GridColumn } from './data_grid';

afterEach(cleanup);

interface Article {
  readonly number: string;
  readonly amount: number;
}

const columns: readonly GridColumn<Article>[] = [
  gridColumn({ id: 'number', header: 'Number', width: 'fit', value: (row: Article) => row.number }),
  gridColumn({
    id: 'amount',
    header: 'Amount',
    width: 'fill',
    value: (row: Article) => row.amount,
    format: (amount) => `Rs. ${amount}`,
  }),
];
/**
 * Amounts run from 0 to 6 and start over, so the first row shows "Rs. 0"; the numbers RB1 to
 * RB1000 are unique and serve as row ids.
 */
const rows: readonly Article[] = Array.from({ length: 1000 }, (_, i) => ({
  number: `RB${i + 1}`,
  amount: i % 7,
}));

/** The grid of 1,000 rows whose selection the test holds, as a screen's controller would. */
function renderLongGrid(): {
  readonly changes: (readonly string[])[];
  readonly clear: () => void;
} {
  const changes: (readonly string[])[] = [];
  // Does nothing until Holder renders and puts its own setter here; the returned clear looks this
  // variable up when called.
  let clear = (): void => undefined;
  function Holder(): ReactElement {
    const [ids, setIds] = useState<readonly string[]>([]);
    clear = () => setIds([]);
    return (
      <DataGrid
        label="Articles"
        columns={columns}
        rows={rows}
        rowId={(row) => row.number}
        selection={{
          ids,
          onChange: (next) => {
            changes.push(next);
            setIds(next);
          },
        }}
      />
    );
  }
  render(<Holder />);
  return { changes, clear: () => act(() => clear()) };
}

/**
 * Counts from zero and leaves out `to`: numbers(0, 1) is RB1 alone, numbers(2, 1000) is RB3 to
 * RB1000.
 */
const numbers = (from: number, to: number) => rows.slice(from, to).map((row) => row.number);
/**
 * Drops the header row. The gap rows and the sizer row are aria-hidden, so the role query skips
 * them.
 */
const drawnRows = () => screen.getAllByRole('row').slice(1);
const box = (name: string) => screen.getByRole<HTMLInputElement>('checkbox', { name });
const ticked = () => drawnRows().filter((row) => row.getAttribute('aria-selected') === 'true');

describe('a grid of many rows', () => {
  it('draws the first rows only, each cell its value formatted', () => {
    renderLongGrid();
    expect(screen.getByRole('table').getAttribute('aria-rowcount')).toBe('1001');
    const drawn = drawnRows();
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(50);
    expect(
      within(drawn[0]!)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual(['', 'RB1', 'Rs. 0']);
  });

  it('gives every row, drawn or not, in one change of the header box, kept ones first', () => {
    const { changes } = renderLongGrid();
    fireEvent.click(box('Select all rows'));
    expect(changes).toEqual([numbers(0, 1000)]);
    expect(ticked()).toHaveLength(drawnRows().length);

    // Leaves 999 ids in their old order. The box stops its click from reaching the row, whose own
    // handler would toggle it a second time.
    fireEvent.click(box('Select row 2'));
    expect(changes[1]).toEqual([...numbers(0, 1), ...numbers(2, 1000)]);
    expect(box('Select all rows').checked).toBe(false);
    fireEvent.click(box('Select all rows'));
    // RB2 was dropped and chosen anew, so it comes after the 999 kept ids. With all rows chosen
    // again, the next click on the header box clears them.
    expect(changes[2]).toEqual([...numbers(0, 1), ...numbers(2, 1000), 'RB2']);
    fireEvent.click(box('Select all rows'));
    expect(changes[3]).toEqual([]);
    expect(ticked()).toEqual([]);
  });

  it('unticks every row when its holder clears the selection, drawing the same grid', () => {
    const { clear } = renderLongGrid();
    fireEvent.click(box('Select row 3'));
    fireEvent.click(box('Select row 1'));
    const table = screen.getByRole('table');
    expect(ticked()).toHaveLength(2);
    clear();
    expect(ticked()).toEqual([]);
    // Being the same element, the table was updated in place and not mounted anew.
    expect(screen.getByRole('table')).toBe(table);
  });

  it('keeps a focused check box drawn while the grid scrolls far past it', async () => {
    renderLongGrid();
    const first = box('Select row 1');
    // Focus inside the body makes the grid note row index 0, which it then adds to the rows in
    // view.
    first.focus();
    const frame = screen.getByRole('table').parentElement!;
    await act(async () => {
      // At the estimated 39 pixels a row this is about row 770, far beyond the overscan of 6.
      frame.scrollTop = 30_000;
      frame.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Row 2 being gone proves that the scroll took effect; row 1 stays only for its focus.
    expect(screen.queryByRole('checkbox', { name: 'Select row 2' })).toBeNull();
    expect(document.activeElement).toBe(first);
    expect(first.isConnected).toBe(true);
  });
});

interface BulkArticle {
  readonly articlenumber: string;
  readonly articletype: string;
  readonly amount: number;
}

// The bulk delivery grid's columns: the number fitted, the type taking the width left.
const bulkColumns: readonly GridColumn<BulkArticle>[] = [
  gridColumn({
    id: 'articleNumber',
    header: 'Article Number',
    width: 'fit',
    value: (row: BulkArticle) => row.articlenumber,
  }),
  gridColumn({
    id: 'articleType',
    header: 'Article Type',
    width: 'fill',
    value: (row: BulkArticle) => row.articletype,
  }),
  gridColumn({ id: 'totalAmount', header: 'Total Amount', width: 60, value: (row) => row.amount }),
];

/**
 * Passes no selection, so there is no check box column and the article type is the cell at index
 * 1. Returns the scroll box around the table.
 */
function renderBulkGrid(types: readonly string[]): HTMLElement {
  const articles = types.map((articletype, i) => ({
    articlenumber: `RB8110000${i + 1}CV`,
    articletype,
    amount: 0,
  }));
  render(
    <DataGrid
      label="Bulk articles"
      columns={bulkColumns}
      rows={articles}
      rowId={(row) => row.articlenumber}
    />,
  );
  return screen.getByRole('table').parentElement!;
}

describe('a bulk grid', () => {
  it.each([
    ['REGISTERED_LETTER', 'REGISTERED_<wbr>LETTER'],
    ['SPEED_POST_PARCEL', 'SPEED_<wbr>POST_<wbr>PARCEL'],
    ['Registered Letter', 'Registered Letter'],
  ])('breaks the type %s after its underscores, its text unchanged', (type, drawn) => {
    renderBulkGrid([type]);
    const cell = screen.getAllByRole('cell')[1]!;
    expect(cell.textContent).toBe(type);
    expect(cell.querySelector('span')?.innerHTML).toBe(drawn);
    // The hidden row that sizes the columns breaks the same way.
    const sizer = document.querySelectorAll('tfoot span')[1]!;
    // An attribute cannot hold elements, so the sizer marks the same places with zero-width
    // spaces.
    expect(sizer.getAttribute('data-text')).toBe(drawn.replaceAll('<wbr>', '\u200B'));
  });

  it('shades each side beyond which columns lie, as it scrolls sideways', () => {
    const frame = renderBulkGrid(['REGISTERED_LETTER']);
    // Within this test the name hides the check box helper `box` from above.
    const box = frame.parentElement!;
    const sides = () => [box.hasAttribute('data-more-left'), box.hasAttribute('data-more-right')];
    expect(sides()).toEqual([false, false]);
    // A screen 280 wide that shows 3 of the grid's 4 columns.
    Object.defineProperty(frame, 'clientWidth', { value: 280, configurable: true });
    // 340 - 280 leaves 60 pixels to scroll. At 30 the view ends at 310, with columns on both
    // sides; at 60 it ends at 340, so the right side has none.
    Object.defineProperty(frame, 'scrollWidth', { value: 340, configurable: true });
    const scrollTo = (left: number) => {
      frame.scrollLeft = left;
      fireEvent.scroll(frame);
    };
    scrollTo(0);
    expect(sides()).toEqual([false, true]);
    scrollTo(30);
    expect(sides()).toEqual([true, true]);
    scrollTo(60);
    expect(sides()).toEqual([true, false]);
  });
});
