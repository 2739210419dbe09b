import {
  type RowSelectionState,
  type Updater,
  createColumnHelper,
  rowSelectionFeature,
  tableFeatures,
  useTable,
} from '@tanstack/react-table';
import { useMemo, useRef, useState, type ReactElement } from 'react';
import styles from './data_grid.module.css';
import { GridCellText } from './text_rows';

/** A column's width: that of its widest value, an equal share of the width left, or CSS pixels. */
export type GridColumnWidth = 'fit' | 'fill' | number;

export interface GridColumn {
  /** The cell of each row under this column. */
  readonly id: string;
  readonly header: string;
  readonly width?: GridColumnWidth;
}

/** One row: the text of each cell by its column's id. */
export type GridRow = Readonly<Record<string, string>>;

const features = tableFeatures({ rowSelectionFeature });
const column = createColumnHelper<typeof features, GridRow>();

/** The rows that a change of the selection added and removed. */
export type GridSelectionListener = (
  added: readonly GridRow[],
  removed: readonly GridRow[],
) => void;

/**
 * A data grid with horizontal lines under the header and between rows; rows are chosen by
 * tapping, several at once. No sorting, filtering or editing. It scrolls inside its box. With
 * `onSelectionChanged` a check box column comes first, its header box choosing or clearing all.
 */
export function DataGrid(props: {
  readonly label: string;
  readonly columns: readonly GridColumn[];
  readonly rows: readonly GridRow[];
  readonly onSelectionChanged?: GridSelectionListener;
}): ReactElement {
  const [rowSelection, setRowSelection] = useState<RowSelectionState>({});
  const selectionRef = useRef(rowSelection);
  const { rows, onSelectionChanged } = props;
  // The rows of each change are told at once, before the grid draws again.
  const changeSelection = (updater: Updater<RowSelectionState>): void => {
    const before = selectionRef.current;
    const next = typeof updater === 'function' ? updater(before) : updater;
    selectionRef.current = next;
    const pick = (from: RowSelectionState, not: RowSelectionState) =>
      Object.keys(from)
        .filter((id) => from[id] === true && not[id] !== true)
        .map((id) => rows[Number(id)])
        .filter((row): row is GridRow => row !== undefined);
    onSelectionChanged?.(pick(next, before), pick(before, next));
    setRowSelection(next);
  };
  const withChecks = onSelectionChanged !== undefined;
  const columns = useMemo(
    () => [
      ...(withChecks
        ? [
            column.display({
              id: 'select',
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
          cell: (info) => <GridCellText text={info.row.original[spec.id] ?? ''} />,
        }),
      ),
    ],
    [props.columns, withChecks],
  );
  const table = useTable({
    features,
    columns,
    data: rows,
    enableMultiRowSelection: true,
    state: { rowSelection },
    onRowSelectionChange: changeSelection,
  });
  const widthOf = (id: string) => props.columns.find((spec) => spec.id === id)?.width ?? 'fit';
  const sized = (id: string) => {
    const width = widthOf(id);
    return {
      className: width === 'fit' ? styles.fit : undefined,
      // Computed from the screen's scale by the caller.
      style: typeof width === 'number' ? { minWidth: width, width } : undefined,
    };
  };
  return (
    <div className={styles.frame}>
      <table className={styles.table} aria-label={props.label}>
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id} className={styles.row}>
              {group.headers.map((header) => (
                <th key={header.id} {...sized(header.column.id)}>
                  <div>
                    <table.FlexRender header={header} />
                  </div>
                </th>
              ))}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((row) => (
            <tr
              key={row.id}
              className={styles.row}
              aria-selected={row.getIsSelected()}
              onClick={() => row.toggleSelected()}
            >
              {row.getAllCells().map((cell) => (
                <td
                  key={cell.id}
                  className={`${styles.cell} ${sized(cell.column.id).className ?? ''}`}
                >
                  <table.FlexRender cell={cell} />
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
