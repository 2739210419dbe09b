import { type JsonMap, readBool, readInt, readMap, readText } from '../../storage/json_fields';

// The treasury's replies about the cash that the treasurer hands the postman for the day's money
// orders. A present member of another type fails the whole reading.

/** The treasurer's approval: `status` such as "true, Approved", and the transaction to quote. */
export interface CashApprovalData {
  readonly status?: string;
  readonly tranId?: string;
}

/** The reply of the cash-approved-status queries. */
export interface CashApprovalReply {
  readonly statusCode: number;
  readonly success: boolean;
  readonly message: string;
  readonly data: CashApprovalData;
}

export function newCashApprovalReply(): CashApprovalReply {
  return { statusCode: 0, success: false, message: '', data: {} };
}

export function parseCashApprovalReply(json: JsonMap): CashApprovalReply {
  return {
    statusCode: readInt(json, 'status_code') ?? 0,
    success: readBool(json, 'success') ?? false,
    message: readText(json, 'message') ?? '',
    data:
      readMap(json, 'data', (data) => ({
        status: readText(data, 'status'),
        tranId: readText(data, 'tran-id'),
      })) ?? {},
  };
}

export function cashApprovalReplyToJson(reply: CashApprovalReply): JsonMap {
  return {
    status_code: reply.statusCode,
    success: reply.success,
    message: reply.message,
    data: { status: reply.data.status ?? null, 'tran-id': reply.data.tranId ?? null },
  };
}

/** The reply of the postman's acknowledgement of a treasury transaction. */
export interface TreasuryAckReply {
  readonly statusCode: number;
  readonly success: boolean;
  readonly message: string;
}

export function newTreasuryAckReply(): TreasuryAckReply {
  return { statusCode: 0, success: false, message: '' };
}

export function parseTreasuryAckReply(json: JsonMap): TreasuryAckReply {
  return {
    statusCode: readInt(json, 'status_code') ?? 0,
    success: readBool(json, 'success') ?? false,
    message: readText(json, 'message') ?? '',
  };
}

export function treasuryAckReplyToJson(reply: TreasuryAckReply): JsonMap {
  return { status_code: reply.statusCode, success: reply.success, message: reply.message };
}
