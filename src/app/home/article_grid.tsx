import type { ReactElement } from 'react';
import { DataGrid, type GridColumn, type GridRow } from '../../ui/data_grid';
import type { InvoicedArticle } from '../../shared/records/invoiced_article_records';

/** The rows of the grid, one per pending article in list order, numbered from 1. */
export function articleGridSource(articles: readonly InvoicedArticle[]): GridRow[] {
  return articles.map((article, index) => ({
    slno: String(index + 1),
    articleNumber: article.articlenumber,
    articleType: article.articletype,
    senderName: article.sendername,
    receiverName: article.receivername,
  }));
}

const columns: readonly GridColumn[] = [
  { id: 'slno', header: 'Sl.no' },
  { id: 'articleNumber', header: 'Article Number' },
  { id: 'articleType', header: 'Article Type' },
  { id: 'senderName', header: 'Sender Name' },
  { id: 'receiverName', header: 'Receiver Name' },
];

/** The pending articles as a grid; columns take the width of their values. */
export function ArticleDetailsGrid(props: {
  readonly articles: readonly InvoicedArticle[];
}): ReactElement {
  return (
    <DataGrid label="Article Details" columns={columns} rows={articleGridSource(props.articles)} />
  );
}
