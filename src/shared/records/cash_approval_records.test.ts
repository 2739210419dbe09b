/*
 * Checks that treasury replies survive reading and writing with their differing key names, and
 * that a member of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import {
  cashApprovalReplyToJson,
  parseCashApprovalReply,
  parseTreasuryAckReply,
} from './cash_approval_records';

describe('treasury cash replies', () => {
  it('reads the approval with its status and transaction, and writes it back', () => {
    const reply = parseCashApprovalReply({
      status_code: 200,
      success: true,
      message: 'ok',
      data: { status: 'true, Approved', 'tran-id': 'T1' },
    });
    expect(reply.data).toEqual({ status: 'true, Approved', tranId: 'T1' });
    // An empty body reads as data without members; the writer turns each missing one into null, so
    // both keys stay in the JSON.
    expect(cashApprovalReplyToJson(parseCashApprovalReply({}))).toEqual({
      status_code: 0,
      success: false,
      message: '',
      data: { status: null, 'tran-id': null },
    });
  });

  // The rows cover a number for a text, a text for an object and a text for a flag.
  it.each([
    [parseCashApprovalReply, { data: { 'tran-id': 7 } }],
    [parseCashApprovalReply, { data: 'approved' }],
    [parseTreasuryAckReply, { success: 'true' }],
  ])('fails a member of another type', (read, body) => {
    expect(() => read(body)).toThrow(TypeError);
  });
});
