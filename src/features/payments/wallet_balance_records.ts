/*
 * Turns the closing balance reply from JSON into typed records and back. Reading goes down level
 * by level, from the reply to its data to the components, each level handing `readMap` the reader
 * of the next; the writers follow the same path and put null where a record has undefined.
 * `componentBalanceKeys` drives both directions, so reader and writer cover the same components.
 */
import {
  readBool,
  readInt,
  readMap,
  readNumber,
  readText,
  required,
  type JsonMap,
} from '../../storage/json_fields';

// The counter-wallet closing balances of one office and user. Every member may be absent, but a
// present one of another type makes the reply unreadable.

export interface ComponentBalance {
  readonly amount: number | undefined;
  readonly callStatus: string | undefined;
  readonly errorMessage: string | undefined;
  readonly parseStatus: string | undefined;
}

/**
 * `as const` keeps the literal names, from which `ComponentBalanceKey` is derived. A key added
 * here is read, written and typed without a change elsewhere in these records.
 */
export const componentBalanceKeys = [
  'booking_balance',
  'delivery_balance',
  'financial_services_balance',
  'int_mobile_app_balance',
  'pickup_balance',
  'treasury_balance',
] as const;

export type ComponentBalanceKey = (typeof componentBalanceKeys)[number];

/** The six parts of the balance, each absent when the reply has none. */
export type ComponentBalances = Readonly<Record<ComponentBalanceKey, ComponentBalance | undefined>>;

export interface ClosingBalanceData {
  readonly componentBalances: ComponentBalances | undefined;
  /**
   * The one member that must be present: data without it makes the whole reading throw.
   */
  readonly totalClosingBalance: number;
}

export interface ClosingBalanceReply {
  readonly success: boolean | undefined;
  readonly message: string | undefined;
  readonly data: ClosingBalanceData | undefined;
}

function componentBalanceFromJson(json: JsonMap): ComponentBalance {
  return {
    amount: readInt(json, 'amount'),
    callStatus: readText(json, 'call_status'),
    errorMessage: readText(json, 'error_message'),
    parseStatus: readText(json, 'parse_status'),
  };
}

function componentBalanceToJson(balance: ComponentBalance): JsonMap {
  return {
    amount: balance.amount ?? null,
    call_status: balance.callStatus ?? null,
    error_message: balance.errorMessage ?? null,
    parse_status: balance.parseStatus ?? null,
  };
}

function componentBalancesFromJson(json: JsonMap): ComponentBalances {
  // `Object.fromEntries` loses the key names, hence the cast. It holds because the map runs over
  // every key, giving an absent component its key with undefined.
  return Object.fromEntries(
    componentBalanceKeys.map((key) => [key, readMap(json, key, componentBalanceFromJson)]),
  ) as ComponentBalances;
}

function componentBalancesToJson(balances: ComponentBalances): JsonMap {
  return Object.fromEntries(
    componentBalanceKeys.map((key) => {
      const balance = balances[key];
      return [key, balance ? componentBalanceToJson(balance) : null];
    }),
  );
}

function closingBalanceDataFromJson(json: JsonMap): ClosingBalanceData {
  return {
    componentBalances: readMap(json, 'component_balances', componentBalancesFromJson),
    totalClosingBalance: required(
      readNumber(json, 'total_closing_balance'),
      'total_closing_balance',
    ),
  };
}

export function closingBalanceReplyFromJson(json: JsonMap): ClosingBalanceReply {
  return {
    success: readBool(json, 'success'),
    message: readText(json, 'message'),
    data: readMap(json, 'data', closingBalanceDataFromJson),
  };
}

/**
 * Absent members are written as null, not left out: a reply read from { success: true } becomes {
 * success: true, message: null, data: null }.
 */
export function closingBalanceReplyToJson(reply: ClosingBalanceReply): JsonMap {
  return {
    success: reply.success ?? null,
    message: reply.message ?? null,
    data: reply.data
      ? {
          component_balances: reply.data.componentBalances
            ? componentBalancesToJson(reply.data.componentBalances)
            : null,
          total_closing_balance: reply.data.totalClosingBalance,
        }
      : null,
  };
}
