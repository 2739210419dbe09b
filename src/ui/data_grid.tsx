import {
  createColumnHelper,
  rowSelectionFeature,
  tableFeatures,
  useTable,
} from '@tanstack/react-table';
import { useMemo, type ReactElement } from 'react';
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

/**
 * A data grid with horizontal lines under the header and between rows; rows are chosen by
 * tapping, several at once. No sorting, filtering or editing. It scrolls inside its box.
 */
export function DataGrid(props: {
  readonly label: string;
  readonly columns: readonly GridColumn[];
  readonly rows: readonly GridRow[];
}): ReactElement {
  const columns = useMemo(
    () =>
      props.columns.map((spec) =>
        column.display({
          id: spec.id,
          header: () => <GridCellText text={spec.header} header />,
          cell: (info) => <GridCellText text={info.row.original[spec.id] ?? ''} />,
        }),
      ),
    [props.columns],
  );
  const table = useTable({
    features,
    columns,
    data: props.rows,
    enableMultiRowSelection: true,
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
