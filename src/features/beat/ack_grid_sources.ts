/*
 * Defines how the records of each acknowledgement grid become cells: a value function picks a
 * field from the numbered row, and a format, where given, turns it into the text shown. The
 * article columns are built by a function, because their widths depend on the caller's scaling and
 * on a narrow screen. The two EMO lists use only 'fit' and 'fill' widths, so they are constants
 * that can be shared.
 */
import { realText } from '../../core/number_text';
import { gridColumn, type GridColumn, type NumberedRow } from '../../ui/data_grid';
import type { ZrtBulkAddressee, ZrtEmo } from '../../shared/records/zrt_emo_records';
import type { BeatInvoicedArticle } from './acknowledgement_records';

// The columns of the three acknowledgement grids, whose rows are the records numbered in the
// order of the list.

const text = (value: string | number | undefined): string =>
  value === undefined ? '' : String(value);

/**
 * A function rather than one constant, so that each grid gets the column typed for its own record.
 * The number comes from the row, not from the record.
 */
function slnoColumn<T>(): GridColumn<NumberedRow<T>> {
  return gridColumn({ id: 'slno', header: 'Sl.no', width: 'fit', value: (row) => row.slno });
}

/** The article grid's columns; the article number's is the wider one on a narrow screen. */
export function ackArticleGridColumns(
  scaledWidth: (length: number) => number,
  narrow: boolean,
): readonly GridColumn<NumberedRow<BeatInvoicedArticle>>[] {
  // Builds a money column. The width is passed unscaled and scaled here once, so a caller must not
  // scale it beforehand; the value function receives the bare record, not the numbered row.
  const amount = (
    id: string,
    header: string,
    width: number,
    value: (article: BeatInvoicedArticle) => number,
  ) =>
    gridColumn({
      id,
      header,
      width: scaledWidth(width),
      value: (row: NumberedRow<BeatInvoicedArticle>) => value(row.record),
      format: realText,
    });
  return [
    slnoColumn(),
    gridColumn({
      id: 'articleNumber',
      header: 'Article Number',
      width: scaledWidth(narrow ? 150 : 90),
      // This column asks for 150 on a narrow screen and 90 otherwise, before scaling, while the
      // amount columns keep their 60 or 90 on both.
      value: (row) => row.record.articlenumber,
    }),
    amount('codAmount', 'COD Amount', 60, (article) => article.codvalue),
    amount('vpAmount', 'VP Amount', 60, (article) => article.vppvalue),
    amount('vppCommission', 'VPP Commission', 90, (article) => article.vppcommission),
    amount(
      'amounttobecollected',
      'Amount Tob e Collected',
      90,
      (article) => article.amounttobecollected,
    ),
    gridColumn({
      id: 'bulkArticle',
      header: 'Is Bulk',
      width: scaledWidth(90),
      value: (row) => row.record.isbulkarticle,
    }),
  ];
}

/**
 * The column that shows Count has the id 'amount', so code that looks up a column by id must use
 * that name.
 */
export const bulkEmoAckGridColumns: readonly GridColumn<NumberedRow<ZrtBulkAddressee>>[] = [
  slnoColumn(),
  gridColumn({ id: 'id', header: 'ID', width: 'fill', value: (row) => row.record.ID }),
  gridColumn({ id: 'name', header: 'Name', width: 'fill', value: (row) => row.record.Name }),
  gridColumn({ id: 'amount', header: 'Count', width: 'fill', value: (row) => row.record.Count }),
];

export const emoAckGridColumns: readonly GridColumn<NumberedRow<ZrtEmo>>[] = [
  slnoColumn(),
  gridColumn({
    id: 'emoNumber',
    header: 'EMO Number',
    width: 'fill',
    // Formatted with `text`, as are the two columns below: an undefined value shows as a blank
    // cell and not as the word "undefined", while a 0 still shows as "0".
    value: (row) => row.record.emonumber,
    format: text,
  }),
  gridColumn({
    id: 'emoAmount',
    header: 'Amount',
    width: 'fill',
    value: (row) => row.record.emovalue,
    format: text,
  }),
  gridColumn({
    id: 'receiverName',
    header: 'Receiver Name',
    width: 'fill',
    value: (row) => row.record.receivername,
    format: text,
  }),
];
