/*
 * Pins down how raw reply values turn into display texts, labelled fields, rows, counts and
 * balances. The cases widen step by step: first the single formatters, then the fields of one row,
 * then whole reply bodies with their failures. The field cases also go through
 * parseDigitalRecords, so the kind picks the layout and the row constructor reads the keys just as
 * for a full reply. No state is shared; the cases build their own input.
 */
import { describe, expect, it } from 'vitest';
import { DigitalDocument, DigitalFieldKind } from '../../storage/enumerations';
import {
  closingBalance,
  DigitalRecordRow,
  DigitalRecordsFailure,
  formatIndianCount,
  formatRecordDate,
  formatRecordDateTime,
  formatRupeeAmount,
  parseDigitalRecords,
} from './digital_records';

describe('the value formats', () => {
  // A numeric text goes through the number, so "1500.00" loses its zeros and " 99.999 " rounds to
  // 100. A text that is no number comes back as it is, and an empty value stops before the "₹" is
  // added.
  it.each<[unknown, string]>([
    [1234567.5, '₹12,34,567.5'],
    ['1500.00', '₹1,500'],
    [' 99.999 ', '₹100'],
    [-2500, '₹-2,500'],
    [0, '₹0'],
    ['n/a', 'n/a'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('an amount of %j reads %j', (value, text) => {
    expect(formatRupeeAmount(value)).toBe(text);
  });

  // The count is rounded to no decimals rather than cut: 12.5 reads 13, whereas readRecordInteger
  // would make it 12.
  it.each<[unknown, string]>([
    [1234567, '12,34,567'],
    ['100000', '1,00,000'],
    [12.5, '13'],
    ['seven', 'seven'],
    [null, ''],
  ])('a count of %j reads %j', (value, text) => {
    expect(formatIndianCount(value)).toBe(text);
  });

  // The pattern is anchored only at the start, so seconds and a "Z" are ignored and no time zone
  // shift takes place. Midnight counts as no time, and a year below 1900 as no date. A text in
  // another form passes unchanged, and its day is simply the first ten characters.
  it.each<[unknown, string, string]>([
    ['2024-03-05T14:30:00', '05-03-2024 14:30', '05-03-2024'],
    ['2024-03-05 00:00', '05-03-2024', '05-03-2024'],
    ['2024-03-05', '05-03-2024', '05-03-2024'],
    ['2024-03-05T09:05:33.120Z', '05-03-2024 09:05', '05-03-2024'],
    ['0001-01-01T00:00:00', '', ''],
    ['1899-12-31', '', ''],
    ['05/03/2024 10:00', '05/03/2024 10:00', '05/03/2024'],
    ['  ', '', ''],
    [null, '', ''],
  ])('the day %j reads %j with its time and %j alone', (value, withTime, day) => {
    expect(formatRecordDateTime(value)).toBe(withTime);
    expect(formatRecordDate(value)).toBe(day);
  });
});

/**
 * The BO daily account keeps its rows under boda_reports inside an object; the other kinds have
 * the list directly in data. A reply without a row gives an empty list.
 */
const fieldsOf = (document: DigitalDocument, json: Record<string, unknown>) =>
  parseDigitalRecords(document, {
    data: document === DigitalDocument.boDailyAccount ? { boda_reports: [json] } : [json],
  }).rows[0]?.fields() ?? [];

const textOf = (document: DigitalDocument, json: Record<string, unknown>, label: string) =>
  fieldsOf(document, json).find((field) => field.label === label);

describe('the fields of a row', () => {
  // The row walks its layout, not the JSON: six known keys still give thirteen fields, and
  // unknown_key has nowhere to go.
  it('follow the layout of the kind, in display order', () => {
    const fields = fieldsOf(DigitalDocument.rdJournal, {
      account_no: ' RD0001 ',
      amount: '1250.5',
      rebate: null,
      created_date: '2024-03-05T14:30:00',
      operator_name: '',
      operator_id: 10012201,
      unknown_key: 'ignored',
    });
    expect(fields.map((field) => field.label)).toEqual([
      'Account No',
      'Account Holder',
      'Scheme',
      'Transaction',
      'Mode',
      'Amount',
      'Rebate',
      'Default Fee',
      'Reference No',
      'Transaction Date',
      'Entered On',
      'Operator',
      'Receipt Serial No',
    ]);
    expect(fields[0]).toEqual({
      label: 'Account No',
      text: 'RD0001',
      kind: DigitalFieldKind.text,
      value: undefined,
      detail: '',
    });
    expect(fields[5]).toMatchObject({
      text: '₹1,250.5',
      kind: DigitalFieldKind.amount,
      value: 1250.5,
    });
    // A null rebate stays an amount but has no number, so recordTotals can skip it instead of
    // adding a zero.
    expect(fields[6]).toMatchObject({ text: '', kind: DigitalFieldKind.amount, value: undefined });
    expect(fields[10]?.text).toBe('05-03-2024 14:30');
    // A person without a name still carries the id.
    expect(fields[11]).toMatchObject({ text: '', detail: '10012201' });
  });

  // The trimmed, upper-cased text must be a whole key of the name table. "Rx" looks up "RX", finds
  // nothing and returns in its own casing.
  it.each<[unknown, string]>([
    ['r', 'Receipt'],
    ['P', 'Payment'],
    [' c ', 'Credit'],
    ['D', 'Debit'],
    ['x', 'x'],
    ['Rx', 'Rx'],
  ])('a receipt or payment of %j reads %j', (value, text) => {
    expect(
      textOf(DigitalDocument.boDailyAccount, { 'credit-or-debit': value }, 'Receipt / Payment')
        ?.text,
    ).toBe(text);
  });

  // Only the booleans and their texts in any casing become Yes or No; a 1 is not taken for true.
  it.each<[unknown, string]>([
    [true, 'Yes'],
    ['TRUE', 'Yes'],
    [false, 'No'],
    ['False', 'No'],
    [1, '1'],
    [null, ''],
  ])('a digital payment of %j reads %j', (value, text) => {
    expect(
      textOf(DigitalDocument.postmanBook, { is_digital_payment: value }, 'Digital Payment')?.text,
    ).toBe(text);
  });

  it('counts the BO daily account transactions and keeps the texts of the other kinds', () => {
    expect(
      textOf(DigitalDocument.boDailyAccount, { 'digital-txns-count': '1234567' }, 'Digital Txns'),
    ).toMatchObject({ text: '12,34,567', kind: DigitalFieldKind.count, value: 1234567 });
    expect(
      textOf(
        DigitalDocument.sb28,
        { returned_emp_name: 'Arun', returned_emp_id: 7 },
        'Returned By',
      ),
    ).toMatchObject({ text: 'Arun', detail: '7' });
    expect(
      textOf(DigitalDocument.mhvWxtaJournal, { total_payable: 1840.25 }, 'Total Payable')?.text,
    ).toBe('₹1,840.25');
  });
});

describe('reading a reply', () => {
  // Rows that are present outrank the reported total, so two rows beat 500. The returned count is
  // read only when the total is missing or no number.
  it.each<[string, unknown, number]>([
    ['rows present: their number', { data: [{}, {}], total_records_count: 500 }, 2],
    ['no rows: the total', { data: [], total_records_count: 9 }, 9],
    ['no rows: the returned count, given as a text', { data: [], returned_records_count: '7' }, 7],
    ['no rows and no counts', { data: null }, 0],
    ['a body that is no object', 'gateway timeout', 0],
  ])('counts %s', (_case, body, count) => {
    expect(parseDigitalRecords(DigitalDocument.sbJournal, body).count).toBe(count);
  });

  // One bad item fails the whole reply. Its number counts from one, so the text at index 1 is
  // record 2.
  it.each<[string, unknown, string]>([
    ['success false without a message', { success: false }, 'No data returned.'],
    [
      'success false with a message',
      { success: false, message: ' Office closed ' },
      'Office closed',
    ],
    ['an item that is no object', { data: [{}, 'row'] }, 'Record 2 of the reply is not an object.'],
  ])('fails on %s', (_case, body, text) => {
    expect(() => parseDigitalRecords(DigitalDocument.sbJournal, body)).toThrow(
      new DigitalRecordsFailure(text),
    );
  });

  // Only the boolean false is a refusal, because the parser compares strictly.
  it('takes a success given as the text false for a success, and keeps the message', () => {
    const result = parseDigitalRecords(DigitalDocument.sbJournal, {
      success: 'false',
      message: 'ok',
      data: [{ account_no: 'SB1' }],
    });
    expect(result).toMatchObject({ count: 1, message: 'ok', summary: undefined });
    expect(result.rows[0]).toBeInstanceOf(DigitalRecordRow);
  });

  it('reads the BO daily account summary from an object, and nothing from a list', () => {
    const listed = parseDigitalRecords(DigitalDocument.boDailyAccount, { data: [{}, {}] });
    expect(listed).toMatchObject({ rows: [], summary: undefined });
    // The balances stand beside boda_reports, so a summary can come without any rows.
    const summary = parseDigitalRecords(DigitalDocument.boDailyAccount, {
      data: { opening_balance: '1000', receipts: 250.5 },
    });
    expect(summary.rows).toEqual([]);
    expect(summary.summary).toEqual({
      opening_balance: 1000,
      receipts: 250.5,
      payments: undefined,
    });
    // Missing payments leave the closing balance unknown; taken as zero they would give 1250.5.
    expect(
      closingBalance(
        summary.summary ?? { opening_balance: undefined, receipts: undefined, payments: undefined },
      ),
    ).toBeUndefined();
    expect(closingBalance({ opening_balance: 1000, receipts: 250.5, payments: 100 })).toBe(1150.5);
  });
});
