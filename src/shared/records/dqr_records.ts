/*
 * Reads two JSON replies, that of an indent with its QR text and that of the indent's
 * transactions, into typed records. Absent members mostly become blank defaults, but `required`
 * refuses an indent reply without `status_code` and a status reply without `message`. The two
 * empty factories build replies that report no success.
 */
import {
  readBool,
  readInt,
  readList,
  readText,
  required,
  type JsonMap,
} from '../../storage/json_fields';

// The replies of the bank's DQR service on the payment host, as the pickup payment reads them.

export interface DqrIndentReply {
  readonly status_code: number;
  readonly success: boolean;
  /** Base64 of the QR text. */
  readonly data: string;
}

export function parseDqrIndentReply(json: JsonMap): DqrIndentReply {
  const status_code = required(readInt(json, 'status_code'), 'status_code');
  // Called for its type check alone: a `message` that is not text fails the whole reply, while an
  // absent one passes.
  readText(json, 'message');
  return {
    status_code,
    success: readBool(json, 'success') ?? false,
    data: readText(json, 'data') ?? '',
  };
}

export const emptyDqrIndentReply = (): DqrIndentReply => ({
  status_code: 0,
  success: false,
  data: '',
});

/** One UPI transaction of a DQR indent; "S" in `status` means paid, "F" failed. */
export interface DqrTransaction {
  readonly transactionId: string;
  readonly amount: string;
  readonly custRefNo: string;
  readonly payerName: string;
  readonly pspRefNo: string;
  readonly status: string;
  readonly statusDesc: string;
  readonly upiTransRefNo: string;
}

export function parseDqrTransaction(json: JsonMap): DqrTransaction {
  // Amounts are text as well: `amount: '45'` reads, the JSON number 45 throws, and an absent one
  // becomes ''.
  const text = (key: string): string => readText(json, key) ?? '';
  return {
    transactionId: text('transactionId'),
    amount: text('amount'),
    custRefNo: text('custRefNo'),
    payerName: text('payerName'),
    pspRefNo: text('pspRefNo'),
    status: text('status'),
    statusDesc: text('statusDesc'),
    upiTransRefNo: text('upiTransRefNo'),
  };
}

export interface DqrStatusReply {
  /**
   * Undefined when the reply did not state it, whereas the indent reply turns that case into
   * false.
   */
  readonly success: boolean | undefined;
  readonly message: string;
  readonly data: readonly DqrTransaction[];
}

export function parseDqrStatusReply(json: JsonMap): DqrStatusReply {
  return {
    success: readBool(json, 'success'),
    message: required(readText(json, 'message'), 'message'),
    data: readList(json, 'data', parseDqrTransaction) ?? [],
  };
}

export const emptyDqrStatusReply = (): DqrStatusReply => ({
  success: false,
  message: '',
  data: [],
});
