import { isValid, lightFormat, parseISO } from 'date-fns';
import { statusWithText, type StatusMessage } from '../../platform/status_message';
import {
  parseDoubleValue,
  readInt,
  readBool,
  readMap,
  readText,
  type JsonMap,
} from '../../storage/json_fields';
import { randomBelow } from '../../platform/crypto';
import { valueEquals } from '../../platform/equality';
import { codeOptionType, type CodeOption } from '../../storage/stored_records';
import type { PaymentArticle, PaymentResult } from '../../shared/records/article_payment_records';

// What the payment screen is given, what it asks the bank through the delivery back end, and
// what it hands back. Amounts are rupees.

const option = (code: string, label: string): CodeOption => codeOptionType.create({ code, label });

export const digitalPaymentMode = option('Digital', 'Digital');
export const cashPaymentMode = option('CA', 'Cash');
export const qrDigitalMode = option('QR', 'QR');
export const epayDigitalMode = option('SQ', 'SBI ePay');

/** A mode of payment equals another value only when that is a mode with the same code and label. */
export function codeOptionEquals(mode: CodeOption, other: unknown): boolean {
  return codeOptionType.is(other) && valueEquals(mode, other);
}

/** The values every indent of one payment screen shares. */
export interface IndentContext {
  readonly applicationId: number;
  readonly transactionNote: string;
  readonly facilityId: string;
  readonly productId: string;
  readonly userId: string;
  /** The whole amount to collect, as decimal text without a fraction. */
  readonly amount: string;
}

/** The application id of article payments. */
export const articlePaymentApplicationId = 16;

export function makeIndentContext(
  article: PaymentArticle,
  amount: number,
  user: { readonly officeId: number; readonly personnelId: string },
): IndentContext {
  return {
    applicationId: articlePaymentApplicationId,
    transactionNote: `VXM_${article.articleNumber}`,
    facilityId: String(user.officeId),
    productId: article.productId,
    userId: user.personnelId,
    amount: String(Math.trunc(amount)),
  };
}

// The order in which charges are written; redirection fee and custom handling fee share a head,
// so the later one replaces the earlier.
const accountHeadOrder: readonly (readonly [keyof PaymentArticle, string])[] = [
  ['demurrageCharges', '1201011500'],
  ['postageDue', '1201000100'],
  ['customHandlingFee', '1201000400'],
  ['customsDuty', '9437000200'],
  ['codValue', '8782003100'],
  ['redirectionFee', '1201000400'],
  ['warehouseCharges', '1201011400'],
];

/** Each charge above 0 under its head code, as the text of its whole part. */
export function buildAccountHeads(article: PaymentArticle): Record<string, string> {
  const heads: Record<string, string> = {};
  for (const [charge, head] of accountHeadOrder) {
    const value = article[charge];
    if (typeof value === 'number' && value > 0) heads[head] = String(Math.trunc(value));
  }
  return heads;
}

/**
 * "KX", the personnel id, the local time as "yyyyMMddhhmmss" (12-hour clock, no marker) and a
 * last field of 0 to 999. A browser coarsens its clock below the millisecond, so that field is
 * drawn from the secure random source in place of the microseconds.
 */
export function makeTransactionId(
  personnelId: string,
  now: Date = new Date(),
  lastField: number = randomBelow(1000),
): string {
  return `KX${personnelId}${lightFormat(now, 'yyyyMMddhhmmss')}${lastField}`;
}

export type IndentGateway = 'epay' | 'dqr';

/** The body of an article indent request. */
export interface PaymentIndentRequest {
  readonly gateway: IndentGateway;
  readonly context: IndentContext;
  readonly accountHeads: Readonly<Record<string, string>>;
  readonly transactionId: string;
  readonly mobileNumber: string;
  readonly emailId: string;
}

export function indentRequestToJson(request: PaymentIndentRequest): JsonMap {
  const epay = request.gateway === 'epay';
  const { context } = request;
  return {
    account_head: { ...request.accountHeads },
    amount: context.amount,
    application_id: context.applicationId,
    authtype: 'CUSTOM',
    facility_id: context.facilityId,
    gateway: epay ? 'SBIEPAY' : 'SBIDQR',
    gstbreakup: 'na',
    payment_channel: 'UPI',
    payment_mode: epay ? 'UPI' : 'DQR',
    platform: epay ? 'INTERNAL' : 'MOBILE',
    product_id: context.productId,
    transaction_id: request.transactionId,
    transaction_note: context.transactionNote,
    user_id: context.userId,
    mobile_number: request.mobileNumber,
    email_id: request.emailId,
  };
}

/** What the system keeps of an indent reply's data. */
export interface IndentData {
  readonly indent_id: string | undefined;
  readonly qr_string: string | undefined;
}

export interface IndentReply {
  readonly status_code: number | undefined;
  readonly success: boolean | undefined;
  readonly data: IndentData | undefined;
}

// Members that must be texts when present but are not kept.
function checkTexts(json: JsonMap, keys: readonly string[]): void {
  for (const key of keys) readText(json, key);
}

export function readIndentData(json: JsonMap): IndentData {
  checkTexts(json, [
    'transaction_id',
    'transaction_note',
    'indent_amount',
    'gateway',
    'indent_status',
  ]);
  const indent_id = readText(json, 'indent_id');
  checkTexts(json, ['indent_created_date']);
  return { indent_id, qr_string: readText(json, 'qr_string') };
}

export function readIndentReply(json: JsonMap): IndentReply {
  const status_code = readInt(json, 'status_code');
  const success = readBool(json, 'success');
  readText(json, 'message');
  return { status_code, success, data: readMap(json, 'data', readIndentData) };
}

/** What the system keeps of a status reply's data. */
export interface IndentStatusData {
  /** The indent the reply names in its details, when it names one. */
  readonly indent_id: string | undefined;
  readonly transaction_processed_amount: string | undefined;
  readonly final_status: string | undefined;
  readonly indent_created_at: string | undefined;
}

export interface IndentStatusReply {
  readonly status_code: number | undefined;
  readonly success: boolean | undefined;
  readonly data: IndentStatusData | undefined;
}

function readIndentDetails(json: JsonMap): string | undefined {
  checkTexts(json, ['application_id', 'transaction_id', 'transaction_note', 'product_id']);
  readMap(json, 'account_head', (heads) => readText(heads, '8782003100'));
  const indentId = readText(json, 'indent_id');
  checkTexts(json, ['platform', 'gateway', 'payment_channel', 'payment_mode']);
  return indentId;
}

export function readIndentStatusData(json: JsonMap): IndentStatusData {
  const indentId = readMap(json, 'indent_details', readIndentDetails);
  const amount = readMap(json, 'amount', (part) => {
    checkTexts(part, ['indent_amount']);
    const processed = readText(part, 'transaction_processed_amount');
    checkTexts(part, ['currency']);
    return processed;
  });
  const status = readMap(json, 'status', (part) => {
    checkTexts(part, ['indent_status_details', 'interim_status']);
    const finalStatus = readText(part, 'final_status');
    checkTexts(part, ['sub_status', 'status_description']);
    return finalStatus;
  });
  readMap(json, 'identifiers', (part) =>
    checkTexts(part, ['rrn', 'arn', 'bank_transaction_id', 'cin']),
  );
  const createdAt = readMap(json, 'timestamps', (part) => {
    const created = readText(part, 'indent_created_at');
    checkTexts(part, ['transaction_processed_at', 'indent_updated_at']);
    return created;
  });
  return {
    indent_id: indentId,
    transaction_processed_amount: amount,
    final_status: status,
    indent_created_at: createdAt,
  };
}

/** The final status of an e-pay status reply, as the payment page is given it. */
export interface GatewayFinalStatus {
  readonly finalStatus: string | undefined;
}

/**
 * Believes an e-pay status reply only about the payment asked: the processed amount equals the
 * amount due, the indent was created today, and a reply that names its indent names the one
 * asked. A processed amount that is not a number, or a creation time that cannot be read, does
 * not match.
 */
export function gatewayFinalStatus(
  data: IndentStatusData,
  asked: { readonly amount: number; readonly indentId: string },
  now: Date = new Date(),
): GatewayFinalStatus | undefined {
  const processed = parseDoubleValue(data.transaction_processed_amount ?? '0');
  const created =
    data.indent_created_at === undefined ? undefined : parseISO(data.indent_created_at);
  const today = lightFormat(now, 'dd-MM-yyyy');
  const createdToday =
    created !== undefined && isValid(created) && lightFormat(created, 'dd-MM-yyyy') === today;
  const sameIndent = data.indent_id === undefined || data.indent_id === asked.indentId;
  return processed === asked.amount && createdToday && sameIndent
    ? { finalStatus: data.final_status }
    : undefined;
}

export function readIndentStatusReply(json: JsonMap): IndentStatusReply {
  const status_code = readInt(json, 'status_code');
  const success = readBool(json, 'success');
  readText(json, 'message');
  return { status_code, success, data: readMap(json, 'data', readIndentStatusData) };
}

/** The report of a digital article payment that did not go through. */
export function failUpdateBody(fields: {
  readonly transactionId: string | undefined;
  readonly amount: number;
  readonly articleNumber: string;
  readonly officeId: number;
}): JsonMap {
  return {
    transactionid: fields.transactionId ?? null,
    amount: Math.trunc(fields.amount),
    paymentmode: epayDigitalMode.code,
    articlenumber: fields.articleNumber,
    currentOfficeId: fields.officeId,
  };
}

/** A payment that did not go through, with its status text and neither mode nor transaction id. */
export function failedPaymentResult(status: string): PaymentResult {
  return { success: false, mode: undefined, status, transactionId: undefined };
}

/** The error popup of a status overlay. */
export function failedOutcome(text: string): StatusMessage {
  return statusWithText('error', text);
}
