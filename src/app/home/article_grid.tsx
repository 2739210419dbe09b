/*
 * Turns a list of invoiced articles into a five-column table. Each article is first wrapped in a
 * numbered row, which carries the number as slno and the article itself as record; the columns
 * then read their text from that row, and DataGrid draws it.
 */
import type { ReactElement } from 'react';
import {
  DataGrid,
  gridColumn,
  numberedRowId,
  numberedRows,
  type GridColumn,
  type NumberedRow,
} from '../../ui/data_grid';
import type { InvoicedArticle } from '../../shared/records/invoiced_article_records';

type ArticleRow = NumberedRow<InvoicedArticle>;

/**
 * Lets a column be written against the article alone by unwrapping row.record first; the number
 * column cannot use it, because slno sits on the row beside the record.
 */
const recordColumn = (id: string, header: string, value: (article: InvoicedArticle) => string) =>
  gridColumn({ id, header, value: (row: ArticleRow) => value(row.record) });

const columns: readonly GridColumn<ArticleRow>[] = [
  gridColumn({ id: 'slno', header: 'Sl.no', value: (row: ArticleRow) => row.slno }),
  recordColumn('articleNumber', 'Article Number', (article) => article.articlenumber),
  recordColumn('articleType', 'Article Type', (article) => article.articletype),
  recordColumn('senderName', 'Sender Name', (article) => article.sendername),
  recordColumn('receiverName', 'Receiver Name', (article) => article.receivername),
];

/** The pending articles as a grid, one numbered row per article in list order; columns take the width of their values. */
export function ArticleDetailsGrid(props: {
  readonly articles: readonly InvoicedArticle[];
}): ReactElement {
  return (
    <DataGrid
      label="Article Details"
      columns={columns}
      rows={numberedRows(props.articles)}
      rowId={numberedRowId}
    />
  );
}
