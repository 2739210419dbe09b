import { realText } from '../../core/number_text';
import type { GridColumn, GridRow } from '../../ui/data_grid';
import type { ZrtBulkAddressee, ZrtEmo } from '../../shared/records/zrt_emo_records';
import type { BeatInvoicedArticle } from './acknowledgement_records';

// The rows and columns of the three acknowledgement grids: one numbered row per record, in the
// order of the list.

function numbered<T>(
  records: readonly T[],
  cells: (record: T) => Record<string, string>,
): GridRow[] {
  return records.map((record, index) => ({ slno: String(index + 1), ...cells(record) }));
}

const text = (value: string | number | undefined): string =>
  value === undefined ? '' : String(value);

export function ackArticleGridSource(articles: readonly BeatInvoicedArticle[]): GridRow[] {
  return numbered(articles, (article) => ({
    articleNumber: article.articlenumber,
    codAmount: realText(article.codvalue),
    vpAmount: realText(article.vppvalue),
    vppCommission: realText(article.vppcommission),
    amounttobecollected: realText(article.amounttobecollected),
    bulkArticle: String(article.isbulkarticle),
  }));
}

export function bulkEmoAckGridSource(addressees: readonly ZrtBulkAddressee[]): GridRow[] {
  return numbered(addressees, (addressee) => ({
    id: addressee.ID,
    name: addressee.Name,
    amount: String(addressee.Count),
  }));
}

export function emoAckGridSource(emos: readonly ZrtEmo[]): GridRow[] {
  return numbered(emos, (emo) => ({
    emoNumber: text(emo.emonumber),
    emoAmount: text(emo.emovalue),
    receiverName: text(emo.receivername),
  }));
}

/** The article grid's columns; the article number's is the wider one on a narrow screen. */
export function ackArticleGridColumns(
  scaledWidth: (length: number) => number,
  narrow: boolean,
): readonly GridColumn[] {
  return [
    { id: 'slno', header: 'Sl.no', width: 'fit' },
    { id: 'articleNumber', header: 'Article Number', width: scaledWidth(narrow ? 150 : 90) },
    { id: 'codAmount', header: 'COD Amount', width: scaledWidth(60) },
    { id: 'vpAmount', header: 'VP Amount', width: scaledWidth(60) },
    { id: 'vppCommission', header: 'VPP Commission', width: scaledWidth(90) },
    { id: 'amounttobecollected', header: 'Amount Tob e Collected', width: scaledWidth(90) },
    { id: 'bulkArticle', header: 'Is Bulk', width: scaledWidth(90) },
  ];
}

export const bulkEmoAckGridColumns: readonly GridColumn[] = [
  { id: 'slno', header: 'Sl.no', width: 'fit' },
  { id: 'id', header: 'ID', width: 'fill' },
  { id: 'name', header: 'Name', width: 'fill' },
  { id: 'amount', header: 'Count', width: 'fill' },
];

export const emoAckGridColumns: readonly GridColumn[] = [
  { id: 'slno', header: 'Sl.no', width: 'fit' },
  { id: 'emoNumber', header: 'EMO Number', width: 'fill' },
  { id: 'emoAmount', header: 'Amount', width: 'fill' },
  { id: 'receiverName', header: 'Receiver Name', width: 'fill' },
];
