import { parseIntValue } from '../../storage/json_fields';
import type { AckSummary } from './ack_summary_values';
import { ackTexts } from './acknowledgement_controller';

// What a tap on a count of the summary screen does. Four tiles read the count leniently (only
// a count that reads as 0 is nothing to acknowledge), two strictly (a count that is no whole
// number ends the tap without a word).

export type SummaryTileName =
  'Registered' | 'EMO' | 'Parcel' | 'Cash' | 'Karvex' | 'No. ord Article';

export type SummaryTileAction =
  | { readonly kind: 'errorBar'; readonly text: string }
  | { readonly kind: 'openArticles'; readonly articleType: number }
  | { readonly kind: 'openEmos' }
  | { readonly kind: 'cashDialog' }
  | { readonly kind: 'unpaidDialog' }
  | { readonly kind: 'nothing' };

export const noEmoInvoice = 'There is No Emo invoice to this Beat';
export const noArticleInvoice = 'There is No Article invoice to this Beat';
export const noUnpaidInvoice = 'There is No Unpaid Article invoice to this Beat';

interface TileRule {
  readonly count: (summary: AckSummary) => string;
  readonly strict: boolean;
  readonly zeroText: string;
  readonly action: SummaryTileAction;
}

const rules: Readonly<Record<SummaryTileName, TileRule>> = {
  Registered: {
    count: (s) => s.ackLetterCount,
    strict: false,
    zeroText: ackTexts.noArticleInvoiced,
    action: { kind: 'openArticles', articleType: 1 },
  },
  EMO: {
    count: (s) => s.ackEmoCount,
    strict: false,
    zeroText: noEmoInvoice,
    action: { kind: 'openEmos' },
  },
  Parcel: {
    count: (s) => s.ackParcelCount,
    strict: false,
    zeroText: noArticleInvoice,
    action: { kind: 'openArticles', articleType: 2 },
  },
  Cash: {
    count: (s) => s.ackCashAmount,
    strict: false,
    zeroText: noEmoInvoice,
    action: { kind: 'cashDialog' },
  },
  Karvex: {
    count: (s) => s.ackKxCount,
    strict: true,
    zeroText: noArticleInvoice,
    action: { kind: 'openArticles', articleType: 3 },
  },
  'No. ord Article': {
    count: (s) => s.ackOrdinaryCount,
    strict: true,
    zeroText: noUnpaidInvoice,
    action: { kind: 'unpaidDialog' },
  },
};

/** The six tiles in their places: left, middle and right columns, each top then bottom. */
export const summaryTileColumns: readonly (readonly [SummaryTileName, SummaryTileName])[] = [
  ['Registered', 'EMO'],
  ['Parcel', 'Cash'],
  ['Karvex', 'No. ord Article'],
];

export function summaryTileCount(name: SummaryTileName, summary: AckSummary): string {
  return rules[name].count(summary);
}

export function summaryTileAction(name: SummaryTileName, summary: AckSummary): SummaryTileAction {
  const rule = rules[name];
  const count = parseIntValue(rule.count(summary));
  if (count === undefined) return rule.strict ? { kind: 'nothing' } : rule.action;
  return count === 0 ? { kind: 'errorBar', text: rule.zeroText } : rule.action;
}

/** The caption of the article acknowledgement screen of an article type. */
export function articleTypeCaption(articleType: number): string {
  if (articleType === 1) return 'Article Type : Letter';
  if (articleType === 2) return 'Article Type : Parcel';
  return 'Article Type : Karvex';
}
