import {
  DigitalDocument,
  DigitalFieldKind,
  type DigitalDocument as DigitalDocumentKind,
  type DigitalFieldKind as FieldKind,
} from '../../storage/enumerations';
import { isJsonMap, parseDoubleValue, textOf, type JsonMap } from '../../storage/json_fields';
import { formatIndianNumber, formatIndianRupees } from '../../shared/formats/indian_numbers';

// The rows of the eleven digital record kinds, and the labelled fields through which every row is
// shown, searched, totalled and exported.

/** One labelled value of a row. */
export interface DigitalField {
  readonly label: string;
  /** The display text; "" when the value is empty. */
  readonly text: string;
  readonly kind: FieldKind;
  /** The number behind an amount or a count; never for a text. */
  readonly value: number | undefined;
  /** A second text under the value: the id of a person, else "". */
  readonly detail: string;
}

/** The JSON value of a key; a missing key and a null read alike. */
type RawValue = unknown;

/** The text form of a value, trimmed; "" for none. */
export function readRecordText(value: RawValue): string {
  return textOf(value).trim();
}

/** A number, or the text of one. */
export function readRecordNumber(value: RawValue): number | undefined {
  return parseDoubleValue(value);
}

/** The number with any fraction cut off toward zero. */
export function readRecordInteger(value: RawValue): number | undefined {
  const number = readRecordNumber(value);
  return number === undefined ? undefined : Math.trunc(number);
}

const dayAndTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;

/** "dd-MM-yyyy", and " HH:mm" unless midnight, for a text that starts as an ISO day. */
export function formatRecordDateTime(value: RawValue): string {
  const text = readRecordText(value);
  if (text === '') return '';
  const match = dayAndTime.exec(text);
  if (!match) return text;
  const [, year = '', month = '', day = '', hours, minutes] = match;
  if (Number(year) < 1900) return '';
  const date = `${day}-${month}-${year}`;
  return hours !== undefined && `${hours}:${minutes}` !== '00:00'
    ? `${date} ${hours}:${minutes}`
    : date;
}

/** The day alone: the day-and-time text cut to ten characters. */
export function formatRecordDate(value: RawValue): string {
  return formatRecordDateTime(value).slice(0, 10);
}

/** "₹" and the amount in Indian grouping; a text that is no number is shown as it is. */
export function formatRupeeAmount(value: RawValue): string {
  const text = readRecordText(value);
  if (text === '') return '';
  const number = readRecordNumber(value);
  return number === undefined ? text : formatIndianRupees(number);
}

/** A whole count in Indian grouping; a text that is no number is shown as it is. */
export function formatIndianCount(value: RawValue): string {
  const text = readRecordText(value);
  if (text === '') return '';
  const number = readRecordNumber(value);
  return number === undefined ? text : formatIndianNumber(number, 0);
}

const receiptOrPaymentNames: Readonly<Record<string, string>> = {
  R: 'Receipt',
  P: 'Payment',
  C: 'Credit',
  D: 'Debit',
};

function receiptOrPayment(value: RawValue): string {
  const text = readRecordText(value);
  return receiptOrPaymentNames[text.toUpperCase()] ?? text;
}

function yesOrNo(value: RawValue): string {
  const lower = textOf(value).toLowerCase();
  if (value === true || lower === 'true') return 'Yes';
  if (value === false || lower === 'false') return 'No';
  return readRecordText(value);
}

type DisplayRule =
  'plain' | 'dayAndTime' | 'day' | 'amount' | 'count' | 'receiptOrPayment' | 'yesOrNo';

interface FieldLayout {
  readonly label: string;
  readonly key: string;
  readonly rule: DisplayRule | 'person';
  /** The key of the person's id, for a person field. */
  readonly idKey?: string;
}

const textRules: Readonly<
  Record<Exclude<DisplayRule, 'amount' | 'count'>, (v: RawValue) => string>
> = {
  plain: readRecordText,
  dayAndTime: formatRecordDateTime,
  day: formatRecordDate,
  receiptOrPayment,
  yesOrNo,
};

// Amounts, counts and flags keep their JSON value; every other key its text.
const keepsRawValue = (rule: FieldLayout['rule']): boolean =>
  rule === 'amount' || rule === 'count' || rule === 'yesOrNo';

const field = (label: string, key: string, rule: DisplayRule = 'plain'): FieldLayout => ({
  label,
  key,
  rule,
});
const person = (label: string, key: string, idKey: string): FieldLayout => ({
  label,
  key,
  rule: 'person',
  idKey,
});

const operator = person('Operator', 'operator_name', 'operator_id');
const enteredOn = field('Entered On', 'created_date', 'dayAndTime');
const transactionFields = [
  field('Transaction', 'transaction_type'),
  field('Mode', 'mode_of_transaction'),
  field('Amount', 'amount', 'amount'),
  field('Rebate', 'rebate', 'amount'),
  field('Default Fee', 'default_fee', 'amount'),
  field('Reference No', 'reference_no'),
];

/** The seven row records, each with its fields in display order. */
const rowLayouts = {
  JournalRow: [
    field('Account No', 'account_no'),
    field('Account Holder', 'account_holder_name'),
    field('Scheme', 'scheme_type'),
    ...transactionFields,
    field('Transaction Date', 'transaction_date', 'day'),
    enteredOn,
    operator,
    field('Receipt Serial No', 'receipt_serial_no'),
  ],
  Sb26Row: [
    field('Account No', 'account_no'),
    field('Account Holder', 'account_holder_name'),
    ...transactionFields,
    field('Account Opened', 'account_opened_date', 'day'),
    field('Account Updated', 'account_update_date', 'day'),
    field('Transaction Date', 'transaction_date', 'day'),
    enteredOn,
    operator,
    field('Receipt Serial No', 'receipt_serial_no'),
  ],
  Sb28Row: [
    field('Receipt No', 'office_receipt_no'),
    field('Account No', 'account_number'),
    field('Account Holder', 'account_holder_name'),
    field('Type', 'account_type'),
    field('Balance', 'balance_amount', 'amount'),
    field('Mobile', 'mobile_number'),
    field('Collected On', 'collected_date', 'dayAndTime'),
    person('Collected By', 'employee_name', 'empid'),
    field('Returned On', 'returned_date', 'dayAndTime'),
    person('Returned By', 'returned_emp_name', 'returned_emp_id'),
    field('Status', 'status'),
  ],
  PostmanBookRow: [
    field('Sr No', 'sr_no'),
    field('Article Number', 'article_number'),
    field('Date', 'remarks_date', 'dayAndTime'),
    field('Amount to Collect', 'total_amount_to_be_collected', 'amount'),
    field('Digital Payment', 'is_digital_payment', 'yesOrNo'),
    field('Remarks', 'remarks'),
    person('Personnel', 'personnel_name', 'personnel_id'),
  ],
  BusinessRegisterRow: [
    field('Register', 'register'),
    field('Reference ID', 'reference_id'),
    field('Date', 'created_date', 'dayAndTime'),
    field('Scheme', 'scheme_type'),
    field('Account Type', 'account_type'),
    field('Amount', 'transaction_amt', 'amount'),
  ],
  InsuranceJournalRow: [
    field('Policy No', 'policy_no'),
    field('Proposal No', 'proposal_no'),
    field('Policy Type', 'policy_type_code'),
    field('Product', 'product_type_code'),
    field('Total Payable', 'total_payable', 'amount'),
    field('Transaction Date', 'transaction_date', 'dayAndTime'),
  ],
  BoDailyAccountRow: [
    field('Source', 'receipt-source'),
    field('Date', 'src-trans-date', 'day'),
    field('Receipt / Payment', 'credit-or-debit', 'receiptOrPayment'),
    field('Account Code', 'account-code'),
    field('Account Head', 'account-code-description'),
    field('Digital Txns', 'digital-txns-count', 'count'),
    field('Digital Amount', 'digital-txns-amount', 'amount'),
    field('Non-digital Txns', 'non-digital-txns-count', 'count'),
    field('Non-digital Amount', 'non-digital-txns-amount', 'amount'),
  ],
} as const satisfies Record<string, readonly FieldLayout[]>;

export type DigitalRowType = keyof typeof rowLayouts;

const rowTypes: Readonly<Record<DigitalDocumentKind['name'], DigitalRowType>> = {
  sbJournal: 'JournalRow',
  rdJournal: 'JournalRow',
  ssaJournal: 'JournalRow',
  tdJournal: 'JournalRow',
  boDailyAccount: 'BoDailyAccountRow',
  sb26: 'Sb26Row',
  sb28: 'Sb28Row',
  postmanBook: 'PostmanBookRow',
  businessRegister: 'BusinessRegisterRow',
  proposalRegister: 'BusinessRegisterRow',
  mhvWxtaJournal: 'InsuranceJournalRow',
};

/** The row record into which a kind's reply is read. */
export function rowTypeOf(document: DigitalDocumentKind): DigitalRowType {
  return rowTypes[document.name];
}

function fieldOf(layout: FieldLayout, values: Readonly<Record<string, RawValue>>): DigitalField {
  const value = values[layout.key];
  switch (layout.rule) {
    case 'amount':
      return {
        label: layout.label,
        text: formatRupeeAmount(value),
        kind: DigitalFieldKind.amount,
        value: readRecordNumber(value),
        detail: '',
      };
    case 'count':
      return {
        label: layout.label,
        text: formatIndianCount(value),
        kind: DigitalFieldKind.count,
        value: readRecordNumber(value),
        detail: '',
      };
    case 'person':
      return {
        label: layout.label,
        text: readRecordText(value),
        kind: DigitalFieldKind.text,
        value: undefined,
        detail: readRecordText(values[layout.idKey ?? '']),
      };
    default:
      return {
        label: layout.label,
        text: textRules[layout.rule](value),
        kind: DigitalFieldKind.text,
        value: undefined,
        detail: '',
      };
  }
}

/**
 * One row of a digital record: a value per key of its layout (the text of text keys, the JSON
 * value of amounts, counts and flags), shown through its fields.
 */
export class DigitalRecordRow {
  readonly type: DigitalRowType;
  readonly values: Readonly<Record<string, RawValue>>;
  #fields: readonly DigitalField[] | undefined;

  constructor(type: DigitalRowType, json: JsonMap) {
    this.type = type;
    const values: Record<string, RawValue> = {};
    for (const layout of rowLayouts[type] as readonly FieldLayout[]) {
      const raw = json[layout.key];
      values[layout.key] = keepsRawValue(layout.rule) ? (raw ?? null) : readRecordText(raw);
      if (layout.idKey !== undefined) values[layout.idKey] = readRecordText(json[layout.idKey]);
    }
    this.values = Object.freeze(values);
  }

  /** The row's fields in display order. */
  fields(): readonly DigitalField[] {
    this.#fields ??= (rowLayouts[this.type] as readonly FieldLayout[]).map((layout) =>
      fieldOf(layout, this.values),
    );
    return this.#fields;
  }
}

/** The BO daily account's balances; the closing one is derived. */
export interface BoDailyAccountSummary {
  readonly opening_balance: number | undefined;
  readonly receipts: number | undefined;
  readonly payments: number | undefined;
}

/** Opening balance plus receipts less payments, when all three are known. */
export function closingBalance(summary: BoDailyAccountSummary): number | undefined {
  const { opening_balance: opening, receipts, payments } = summary;
  return opening === undefined || receipts === undefined || payments === undefined
    ? undefined
    : opening + receipts - payments;
}

export interface DigitalRecordsResult {
  /** In reply order. */
  readonly rows: readonly DigitalRecordRow[];
  /** Only the BO daily account has one. */
  readonly summary: BoDailyAccountSummary | undefined;
  readonly count: number;
  /** The reply's message, kept but not shown. */
  readonly message: string;
}

export interface BranchOffice {
  readonly id: number;
  readonly name: string;
}

/** A reply that cannot be shown; its text is the user's. */
export class DigitalRecordsFailure extends Error {
  override readonly name = 'DigitalRecordsFailure';
}

function itemsOf(document: DigitalDocumentKind, data: unknown): readonly unknown[] {
  if (document !== DigitalDocument.boDailyAccount) return Array.isArray(data) ? data : [];
  if (!isJsonMap(data)) return [];
  const reports = data.boda_reports;
  return Array.isArray(reports) ? (reports as readonly unknown[]) : [];
}

function summaryOf(
  document: DigitalDocumentKind,
  data: unknown,
): BoDailyAccountSummary | undefined {
  if (document !== DigitalDocument.boDailyAccount || !isJsonMap(data)) return undefined;
  return {
    opening_balance: readRecordNumber(data.opening_balance),
    receipts: readRecordNumber(data.receipts),
    payments: readRecordNumber(data.payments),
  };
}

/** Reads a reply body of the kind; a refusal in the body or an item that is no object fails. */
export function parseDigitalRecords(
  document: DigitalDocumentKind,
  body: unknown,
): DigitalRecordsResult {
  const json = isJsonMap(body) ? body : {};
  const message = readRecordText(json.message);
  if (json.success === false) throw new DigitalRecordsFailure(message || 'No data returned.');
  const type = rowTypeOf(document);
  const rows = itemsOf(document, json.data).map((item, index) => {
    if (!isJsonMap(item)) {
      throw new DigitalRecordsFailure(`Record ${index + 1} of the reply is not an object.`);
    }
    return new DigitalRecordRow(type, item);
  });
  const count =
    rows.length > 0
      ? rows.length
      : (readRecordInteger(json.total_records_count) ??
        readRecordInteger(json.returned_records_count) ??
        0);
  return { rows, summary: summaryOf(document, json.data), count, message };
}

/** The sum of one amount or count label over the rows shown. */
export interface RecordTotal {
  readonly label: string;
  readonly kind: FieldKind;
  readonly sum: number;
}

/**
 * The sums of the amount and count labels over two rows or more, in the order the labels first
 * come; a label without any value gets none.
 */
export function recordTotals(rows: readonly DigitalRecordRow[]): readonly RecordTotal[] {
  if (rows.length < 2) return [];
  const sums = new Map<string, { kind: FieldKind; sum: number | undefined }>();
  for (const row of rows) {
    for (const field of row.fields()) {
      if (field.kind === DigitalFieldKind.text) continue;
      const entry = sums.get(field.label) ?? { kind: field.kind, sum: undefined };
      if (field.value !== undefined) entry.sum = (entry.sum ?? 0) + field.value;
      sums.set(field.label, entry);
    }
  }
  return [...sums].flatMap(([label, { kind, sum }]) =>
    sum === undefined ? [] : [{ label, kind, sum }],
  );
}

/** A total as the page writes it. */
export function formatRecordTotal(total: RecordTotal): string {
  return total.kind === DigitalFieldKind.count
    ? formatIndianCount(total.sum)
    : formatRupeeAmount(total.sum);
}
