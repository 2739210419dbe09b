import {
  type Row,
  type RowData,
  type RowSelectionState,
  type Updater,
  FlexRender,
  createColumnHelper,
  rowSelectionFeature,
  tableFeatures,
  useTable,
} from '@tanstack/react-table';
import {
  type Range,
  type Virtualizer,
  defaultRangeExtractor,
  useVirtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type RefObject,
  type ReactElement,
} from 'react';
import { classNames } from './class_names';
import styles from './data_grid.module.css';
import { measureOrEstimate, observeLaidOutRect } from './laid_out_rows';
import { AppTheme, designFrame } from './theme';
import { GridCellText, measureTextWidth } from './text_rows';

/** A column's width: that of its widest value, an equal share of the width left, or CSS pixels. */
export type GridColumnWidth = 'fit' | 'fill' | number;

/** A column of rows of type `R`: its cells show the rows' values through its formatter. */
export interface GridColumn<R> {
  readonly id: string;
  readonly header: string;
  readonly width?: GridColumnWidth;
  /** The cell's text of a row. */
  readonly text: (row: R) => string;
}

/** A column whose cells hold a value of each row, shown by `format` (by default as a string). */
export function gridColumn<R, V>(spec: {
  readonly id: string;
  readonly header: string;
  readonly width?: GridColumnWidth;
  readonly value: (row: R) => V;
  readonly format?: (value: V) => string;
}): GridColumn<R> {
  const format = spec.format ?? String;
  return {
    id: spec.id,
    header: spec.header,
    ...(spec.width === undefined ? {} : { width: spec.width }),
    text: (row) => format(spec.value(row)),
  };
}

/** A row of a numbered list: its record and its place in the list, from 1. */
export interface NumberedRow<T> {
  readonly slno: number;
  readonly record: T;
}

export function numberedRows<T>(records: readonly T[]): readonly NumberedRow<T>[] {
  return records.map((record, index) => ({ slno: index + 1, record }));
}

export const numberedRowId = (row: NumberedRow<unknown>): string => String(row.slno);

/** The chosen rows, held by the screen's controller: their ids, in the order they were chosen. */
export interface GridSelection {
  readonly ids: readonly string[];
  readonly onChange: (ids: readonly string[]) => void;
}

const features = tableFeatures({ rowSelectionFeature });
type GridTableRow<R extends RowData> = Row<typeof features, R>;

/** A row of one line of text with its padding and line, until it has been measured. */
const rowEstimate = 39;
const overscan = 6;
const checkColumn = 'select';

function widthOf<R>(columns: readonly GridColumn<R>[], id: string): GridColumnWidth {
  return columns.find((spec) => spec.id === id)?.width ?? 'fit';
}

const widthClasses: Partial<Record<GridColumnWidth, string>> = {
  fit: styles.fit,
  fill: styles.fill,
};

const widthClass = <R,>(columns: readonly GridColumn<R>[], id: string): string | undefined =>
  widthClasses[widthOf(columns, id)];

/** The widest text of each column over all rows, as the body cells draw it. */
function widestTexts<R>(
  columns: readonly GridColumn<R>[],
  rows: readonly R[],
): Readonly<Record<string, string>> {
  const widest: Record<string, string> = {};
  for (const spec of columns) {
    let widestWidth = -1;
    for (const text of new Set(rows.map(spec.text))) {
      const width = measureTextWidth(text, AppTheme.fontSize14, AppTheme.weightRegular);
      if (width <= widestWidth) continue;
      widestWidth = width;
      widest[spec.id] = text;
    }
  }
  return widest;
}

const measureRow = measureOrEstimate(rowEstimate);

/** The never drawn sizer breaks after underscores as the cells do (a generated text takes no `<wbr>`). */
const sizerUnderscore = '_\u200B';

/** The element's height, followed as it changes (its fonts arrive, the screen turns). */
function useHeight(element: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const measured = element.current;
    if (!measured) return;
    const measure = () => setHeight(measured.offsetHeight);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(measured);
    return () => observer.disconnect();
  }, [element]);
  return height;
}

/** Whether more of the grid lies beyond the box's left and right edges. */
interface HiddenSides {
  readonly left: boolean;
  readonly right: boolean;
}

/** The sides of the scroll box that hide columns, followed as it scrolls and as it or its table resize. */
function useHiddenSides(box: RefObject<HTMLDivElement | null>): {
  readonly hidden: HiddenSides;
  readonly follow: () => void;
} {
  const [hidden, setHidden] = useState<HiddenSides>({ left: false, right: false });
  const follow = useCallback(() => {
    const frame = box.current;
    if (!frame) return;
    // A pixel of rounding is no column.
    const left = frame.scrollLeft > 1;
    const right = frame.scrollLeft + frame.clientWidth < frame.scrollWidth - 1;
    setHidden((was) => (was.left === left && was.right === right ? was : { left, right }));
  }, [box]);
  useLayoutEffect(() => {
    follow();
    const frame = box.current;
    if (!frame || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(follow);
    observer.observe(frame);
    if (frame.firstElementChild) observer.observe(frame.firstElementChild);
    return () => observer.disconnect();
  }, [box, follow]);
  return { hidden, follow };
}

/** A drawn row; it draws again only when its data, its selection or the columns change. */
function GridBodyRowView<R extends RowData>(props: {
  readonly row: GridTableRow<R>;
  readonly selected: boolean;
  readonly cellClasses: Readonly<Record<string, string>>;
  readonly measure: Virtualizer<HTMLDivElement, HTMLTableRowElement>['measureElement'];
}): ReactElement {
  const { row } = props;
  return (
    <tr
      ref={props.measure}
      data-index={row.index}
      // Below the header row, which is the first.
      aria-rowindex={row.index + 2}
      className={styles.row}
      aria-selected={props.selected}
      onClick={() => row.toggleSelected()}
    >
      {row.getAllCells().map((cell) => (
        <td key={cell.id} className={props.cellClasses[cell.column.id]}>
          <FlexRender cell={cell} />
        </td>
      ))}
    </tr>
  );
}
const GridBodyRow = memo(GridBodyRowView) as typeof GridBodyRowView;

/** Room for the rows that are not drawn. */
function GridGap(props: { readonly height: number; readonly span: number }): ReactElement | null {
  if (props.height <= 0) return null;
  return (
    <tr aria-hidden="true">
      <td className={styles.gap} colSpan={props.span} style={{ height: props.height }} />
    </tr>
  );
}

/** The ids of the rows chosen after a change: those kept, in their order, then the new ones in row order. */
function chosenIds<R extends RowData>(
  rows: readonly R[],
  rowId: (row: R) => string,
  before: readonly string[],
  next: RowSelectionState,
): readonly string[] {
  const kept = before.filter((id) => next[id] === true);
  const had = new Set(kept);
  const added = rows.map(rowId).filter((id) => next[id] === true && !had.has(id));
  return added.length === 0 && kept.length === before.length ? before : [...kept, ...added];
}

/**
 * A data grid with horizontal lines under the header and between rows; rows are chosen by
 * tapping, several at once. No sorting, filtering or editing. It scrolls inside its box and draws
 * only the rows in view and a few beyond; a shade at a side says that columns lie beyond it. With a
 * `selection` a check box column comes first, its
 * header box choosing or clearing all; the selection is the caller's, keyed by `rowId`.
 */
export function DataGrid<R extends RowData>(props: {
  readonly label: string;
  readonly columns: readonly GridColumn<R>[];
  readonly rows: readonly R[];
  readonly rowId: (row: R) => string;
  readonly selection?: GridSelection;
}): ReactElement {
  const { rows, rowId } = props;
  // Without a selection of the caller's, taps still mark rows, in the grid's own.
  const [ownIds, setOwnIds] = useState<readonly string[]>([]);
  const selection = props.selection ?? { ids: ownIds, onChange: setOwnIds };
  const selectedIds = selection.ids;
  const rowSelection = useMemo<RowSelectionState>(
    () => Object.fromEntries(selectedIds.map((id) => [id, true])),
    [selectedIds],
  );
  const changeSelection = (updater: Updater<RowSelectionState>): void => {
    const next = typeof updater === 'function' ? updater(rowSelection) : updater;
    selection.onChange(chosenIds(rows, rowId, selection.ids, next));
  };
  const withChecks = props.selection !== undefined;
  const columns = useMemo(() => {
    const column = createColumnHelper<typeof features, R>();
    return [
      ...(withChecks
        ? [
            column.display({
              id: checkColumn,
              header: ({ table }) => (
                <input
                  type="checkbox"
                  aria-label="Select all rows"
                  className={styles.check}
                  checked={table.getIsAllRowsSelected()}
                  onChange={() => table.toggleAllRowsSelected()}
                />
              ),
              cell: ({ row }) => (
                <input
                  type="checkbox"
                  aria-label={`Select row ${row.index + 1}`}
                  className={styles.check}
                  checked={row.getIsSelected()}
                  onClick={(event) => event.stopPropagation()}
                  onChange={() => row.toggleSelected()}
                />
              ),
            }),
          ]
        : []),
      ...props.columns.map((spec) =>
        column.display({
          id: spec.id,
          header: () => <GridCellText text={spec.header} header />,
          cell: (info) => <GridCellText text={spec.text(info.row.original)} />,
        }),
      ),
    ];
  }, [props.columns, withChecks]);
  const table = useTable({
    features,
    columns,
    data: rows,
    getRowId: (row) => rowId(row),
    enableMultiRowSelection: true,
    state: { rowSelection },
    onRowSelectionChange: changeSelection,
  });
  const cellClasses = useMemo(
    () =>
      Object.fromEntries(
        [...(withChecks ? [checkColumn] : []), ...props.columns.map((spec) => spec.id)].map(
          (id) => [id, classNames(styles.cell, widthClass(props.columns, id))],
        ),
      ),
    [props.columns, withChecks],
  );
  // The columns are laid out as wide as with every row drawn.
  const widest = useMemo(() => widestTexts(props.columns, rows), [props.columns, rows]);

  const frame = useRef<HTMLDivElement | null>(null);
  const sides = useHiddenSides(frame);
  const head = useRef<HTMLTableSectionElement | null>(null);
  const headHeight = useHeight(head);
  // A focused row stays drawn while it is scrolled out of view.
  const focusedRow = useRef<number | undefined>(undefined);
  const drawnRows = useCallback((range: Range) => {
    const drawn = defaultRangeExtractor(range);
    const focused = focusedRow.current;
    if (focused === undefined || focused >= range.count || drawn.includes(focused)) return drawn;
    return [...drawn, focused].sort((a, b) => a - b);
  }, []);
  const body = useVirtualizer<HTMLDivElement, HTMLTableRowElement>({
    count: rows.length,
    getScrollElement: () => frame.current,
    estimateSize: () => rowEstimate,
    overscan,
    scrollMargin: headHeight,
    initialRect: designFrame,
    observeElementRect: observeLaidOutRect,
    measureElement: measureRow,
    rangeExtractor: drawnRows,
  });
  const trackFocus = (event: FocusEvent<HTMLTableSectionElement>, focused: boolean): void => {
    const row = (event.target as Element).closest('tr[data-index]');
    focusedRow.current = focused && row ? Number(row.getAttribute('data-index')) : undefined;
  };

  const tableRows = table.getRowModel().rows;
  const span = columns.length;
  let drawnTo = headHeight;
  const drawn: ReactElement[] = [];
  for (const item of body.getVirtualItems()) {
    const row = tableRows[item.index];
    if (!row) continue;
    drawn.push(
      <GridGap key={`gap-${row.id}`} height={item.start - drawnTo} span={span} />,
      <GridBodyRow
        key={row.id}
        row={row}
        selected={rowSelection[row.id] === true}
        cellClasses={cellClasses}
        measure={body.measureElement}
      />,
    );
    drawnTo = item.end;
  }
  return (
    <div
      className={styles.box}
      data-more-left={sides.hidden.left || undefined}
      data-more-right={sides.hidden.right || undefined}
    >
      {/* Focusable, so that the keyboard can scroll the grid too. */}
      <div ref={frame} className={styles.frame} tabIndex={0} onScroll={sides.follow}>
        <table className={styles.table} aria-label={props.label} aria-rowcount={rows.length + 1}>
          <thead ref={head}>
            {table.getHeaderGroups().map((group) => (
              <tr key={group.id} className={styles.row} aria-rowindex={1}>
                {group.headers.map((header) => {
                  const width = widthOf(props.columns, header.column.id);
                  return (
                    <th
                      key={header.id}
                      className={widthClass(props.columns, header.column.id)}
                      // Computed from the screen's scale by the caller.
                      style={typeof width === 'number' ? { minWidth: width, width } : undefined}
                    >
                      <div>
                        <FlexRender header={header} />
                      </div>
                    </th>
                  );
                })}
              </tr>
            ))}
          </thead>
          <tbody
            onFocus={(event) => trackFocus(event, true)}
            onBlur={(event) => trackFocus(event, false)}
          >
            {drawn}
            <GridGap height={headHeight + body.getTotalSize() - drawnTo} span={span} />
          </tbody>
          <tfoot aria-hidden="true">
            <tr className={styles.sizer}>
              {Object.entries(cellClasses).map(([id, className]) => (
                <td key={id} className={className}>
                  <span
                    className={styles.sizerText}
                    data-text={(widest[id] ?? '').replaceAll('_', sizerUnderscore)}
                  />
                </td>
              ))}
            </tr>
          </tfoot>
        </table>
      </div>
    </div>
  );
}
