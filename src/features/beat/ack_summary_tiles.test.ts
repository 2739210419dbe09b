/*
 * Checks where the summary tiles stand and what a tap on them does for three states of the
 * summary: counts of 0, counts not yet loaded, and counts above 0. The states are variations of
 * emptyAckSummary, and the results come from summaryTileAction.
 */
import { describe, expect, it } from 'vitest';
import { emptyAckSummary } from './ack_summary_values';
import {
  noEmoInvoice,
  noUnpaidInvoice,
  summaryTileAction,
  summaryTileColumns,
  type SummaryTileName,
} from './ack_summary_tiles';

/**
 * Sets to 0 the six fields that the tiles count; the other fields stay empty, as no tile reads
 * them.
 */
const zero = {
  ...emptyAckSummary,
  ackLetterCount: '0',
  ackEmoCount: '0',
  ackParcelCount: '0',
  ackCashAmount: '0',
  ackKxCount: '0',
  ackOrdinaryCount: '0',
};

/**
 * Flattened column by column, so the order is left top, left bottom, middle top and so on; the
 * expected texts below follow it.
 */
const allTiles = summaryTileColumns.flat();

describe('summary tiles', () => {
  it('stand in three columns of two', () => {
    expect(allTiles).toEqual(['Registered', 'EMO', 'Parcel', 'Cash', 'Karvex', 'No. ord Article']);
  });

  it('show an error bar for every count of 0, the same one for EMO and Cash', () => {
    // A tile that wrongly gives another action appears in the comparison by its kind.
    const texts = allTiles.map((name) => {
      const action = summaryTileAction(name, zero);
      return action.kind === 'errorBar' ? action.text : action.kind;
    });
    expect(texts).toEqual([
      'No article Invoiced at this moment to you',
      noEmoInvoice,
      'There is No Article invoice to this Beat',
      noEmoInvoice,
      'There is No Article invoice to this Beat',
      noUnpaidInvoice,
    ]);
  });

  // An empty count reads as no number: the four lenient tiles still open, the two strict ones do
  // nothing.
  it.each<[SummaryTileName, string]>([
    ['Registered', 'openArticles'],
    ['Parcel', 'openArticles'],
    ['EMO', 'openEmos'],
    ['Cash', 'cashDialog'],
    ['Karvex', 'nothing'],
    ['No. ord Article', 'nothing'],
  ])('before the dashboard has come, %s does %s', (name, kind) => {
    expect(summaryTileAction(name, emptyAckSummary).kind).toBe(kind);
  });

  it('open the kinds 1, 2 and 3 and the unpaid dialog for counts above 0', () => {
    const some = { ...emptyAckSummary, ackLetterCount: '2', ackParcelCount: '1', ackKxCount: '4' };
    // The names are listed in the order of their article types, so the results must be 1, 2 and 3.
    expect(
      (['Registered', 'Parcel', 'Karvex'] as const).map((name) => summaryTileAction(name, some)),
    ).toEqual([1, 2, 3].map((articleType) => ({ kind: 'openArticles', articleType })));
    expect(summaryTileAction('No. ord Article', { ...zero, ackOrdinaryCount: '3' }).kind).toBe(
      'unpaidDialog',
    );
  });
});
