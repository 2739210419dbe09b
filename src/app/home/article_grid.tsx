import {
  createColumnHelper,
  rowSelectionFeature,
  tableFeatures,
  useTable,
} from '@tanstack/react-table';
import type { ReactElement } from 'react';
import { GridCellText } from '../../ui/text_rows';
import type { InvoicedArticle } from '../../core/shared_feature_records';
import { AppColors } from '../../ui/theme';

/** One row of the "Article Details" grid. */
export interface ArticleGridRow {
  readonly slno: number;
  readonly articleNumber: string;
  readonly articleType: string;
  readonly senderName: string;
  readonly receiverName: string;
}

/** The rows of the grid, one per pending article in list order, numbered from 1. */
export function articleGridSource(articles: readonly InvoicedArticle[]): ArticleGridRow[] {
  return articles.map((article, index) => ({
    slno: index + 1,
    articleNumber: article.articlenumber,
    articleType: article.articletype,
    senderName: article.sendername,
    receiverName: article.receivername,
  }));
}

const features = tableFeatures({ rowSelectionFeature });
const column = createColumnHelper<typeof features, ArticleGridRow>();
const headed = (title: string) => () => <GridCellText text={title} header />;
const cellText = (info: { getValue: () => string | number }) => (
  <GridCellText text={String(info.getValue())} />
);

const columns = column.columns([
  column.accessor('slno', { header: headed('Sl.no'), cell: cellText }),
  column.accessor('articleNumber', { header: headed('Article Number'), cell: cellText }),
  column.accessor('articleType', { header: headed('Article Type'), cell: cellText }),
  column.accessor('senderName', { header: headed('Sender Name'), cell: cellText }),
  column.accessor('receiverName', { header: headed('Receiver Name'), cell: cellText }),
]);

/**
 * The pending articles as a grid with horizontal lines; rows are chosen by tapping, several at
 * once. Columns take the width of their values; the grid scrolls inside its box.
 */
export function ArticleDetailsGrid(props: {
  readonly articles: readonly InvoicedArticle[];
}): ReactElement {
  const table = useTable({
    features,
    columns,
    data: articleGridSource(props.articles),
    enableMultiRowSelection: true,
  });
  return (
    <div style={{ width: '100%', height: '100%', overflow: 'auto' }}>
      <table style={{ borderCollapse: 'collapse', minWidth: '100%' }} aria-label="Article Details">
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {group.headers.map((header) => (
                <th key={header.id} style={{ padding: 0, whiteSpace: 'nowrap' }}>
                  <div style={{ padding: 8 }}>
                    <table.FlexRender header={header} />
                  </div>
                </th>
              ))}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((row) => {
            const selected = row.getIsSelected();
            return (
              <tr
                key={row.id}
                aria-selected={selected}
                onClick={() => row.toggleSelected()}
                style={{
                  cursor: 'pointer',
                  borderBottom: `1px solid ${AppColors.outlineGrey}`,
                  background: selected ? 'rgba(201, 37, 44, 0.12)' : undefined,
                }}
              >
                {row.getAllCells().map((cell) => (
                  <td
                    key={cell.id}
                    style={{ padding: 8, textAlign: 'center', whiteSpace: 'nowrap' }}
                  >
                    <table.FlexRender cell={cell} />
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
