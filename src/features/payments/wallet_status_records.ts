/*
 * Reads the cash statistics and the wallet closing reply from JSON, and writes the statistics
 * back. Absent cash figures become 0 and absent lists become empty, so code that uses these
 * records needs no checks for undefined. The two `new...Reply` functions give blank replies with
 * `success` false, for use where there is no body to read.
 */
import { type JsonMap, readInt, readList, listField, textField } from '../../storage/json_fields';
import { readDefaultedSuccessMessageData } from '../../shared/records/success_message_data';
import type { SuccessMessageData } from '../../shared/records/success_message_data';

// The postman's cash figures of the day and the reply of closing his wallet. Amounts are whole
// rupees; a present member of another type fails the whole reading.

/** One breakup of cash by where it came from. */
export interface CashBreakup {
  readonly fromVpCodCdArticles: number;
  readonly fromOrdinaryArticles: number;
  readonly total: number;
  readonly emoUnpaidAmount: number;
}

/**
 * The members here and in `CashBreakup` carry the JSON's own key names, which is why the two
 * differ in style.
 */
export interface CashStatistics {
  readonly cash_received_from_treasurer: number;
  readonly cash_collected: readonly CashBreakup[];
  readonly cash_returned_to_treasurer: readonly CashBreakup[];
}

export interface CashStatisticsReply {
  readonly success: boolean;
  readonly message: string;
  readonly data: readonly CashStatistics[];
}

/**
 * The wallet service hands this out for a status other than 200, so `success` has to be checked
 * even inside a successful result.
 */
export function newCashStatisticsReply(): CashStatisticsReply {
  return { success: false, message: '', data: [] };
}

/**
 * `total` is taken as sent, not added up: { total: 50 } alone gives a total of 50 with the other
 * three at 0.
 */
export function parseCashBreakup(json: JsonMap): CashBreakup {
  return {
    fromVpCodCdArticles: readInt(json, 'fromVpCodCdArticles') ?? 0,
    fromOrdinaryArticles: readInt(json, 'fromOrdinaryArticles') ?? 0,
    total: readInt(json, 'total') ?? 0,
    emoUnpaidAmount: readInt(json, 'emoUnpaidAmount') ?? 0,
  };
}

export function parseCashStatistics(json: JsonMap): CashStatistics {
  return {
    cash_received_from_treasurer: readInt(json, 'cash_received_from_treasurer') ?? 0,
    cash_collected: readList(json, 'cash_collected', parseCashBreakup) ?? [],
    cash_returned_to_treasurer:
      readList(json, 'cash_returned_to_treasurer', parseCashBreakup) ?? [],
  };
}

/**
 * The shared reader deals with `success` and `message`; `listField` applies `parseCashStatistics`
 * to the entries of `data`.
 */
export function parseCashStatisticsReply(json: JsonMap): CashStatisticsReply {
  return readDefaultedSuccessMessageData(json, listField(parseCashStatistics));
}

export function cashStatisticsReplyToJson(reply: CashStatisticsReply): JsonMap {
  // The spread works because member names equal JSON keys. Renaming a member of `CashBreakup`
  // would change the written key without changing the one that is read.
  const breakup = (entry: CashBreakup): JsonMap => ({ ...entry });
  return {
    success: reply.success,
    message: reply.message,
    data: reply.data.map((statistics) => ({
      cash_received_from_treasurer: statistics.cash_received_from_treasurer,
      cash_collected: statistics.cash_collected.map(breakup),
      cash_returned_to_treasurer: statistics.cash_returned_to_treasurer.map(breakup),
    })),
  };
}

/** The reply of the wallet update; `data` is the back end's text about it. */
export type WalletStatusReply = SuccessMessageData<string>;

export function newWalletStatusReply(): WalletStatusReply {
  return { success: false, message: '', data: '' };
}

/**
 * Differs from the statistics reply only in `data`, which is read as a text and not as a list.
 */
export function parseWalletStatusReply(json: JsonMap): WalletStatusReply {
  return readDefaultedSuccessMessageData(json, textField);
}
