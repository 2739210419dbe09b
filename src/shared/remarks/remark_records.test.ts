/*
 * Checks that standard remarks read from both key spellings, compare by id and action code, and
 * come in a list reply whose `success` and `message` must be present.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../platform/equality';
import {
  makeDeliveryRemark,
  makeRemarkListReply,
  parseDeliveryRemark,
  parseRemarkListReply,
  remarkToJson,
} from './remark_records';

/**
 * Serves both as input in the unspaced spelling and as the expected record, because the record's
 * fields have the same names.
 */
const plain = { remarksid: 'R5', remarks: 'Held', actioncode: 2, actiontobetaken: 'Hold' };
const underscored = {
  remarks_id: 'R5',
  remarks: 'Held',
  action_code: 2,
  action_to_be_taken: 'Hold',
};

describe('DeliveryRemark', () => {
  it('reads either spelling of its keys, the underscored one first', () => {
    expect(parseDeliveryRemark(underscored)).toEqual(plain);
    expect(parseDeliveryRemark(plain)).toEqual(plain);
    // With both spellings present, R9 beats R5 and 3 beats 2; `remarks` has a single spelling and
    // stays 'Held'.
    expect(
      parseDeliveryRemark({
        ...plain,
        remarks_id: 'R9',
        action_code: 3,
        action_to_be_taken: 'Return',
      }),
    ).toEqual({ remarksid: 'R9', remarks: 'Held', actioncode: 3, actiontobetaken: 'Return' });
    expect(parseDeliveryRemark({})).toEqual(makeDeliveryRemark());
  });

  // Wrong types are not converted or defaulted, and 2.5 fails because an action code must be
  // whole.
  it.each([{ remarksid: 5 }, { remarks: true }, { actioncode: '2' }, { action_code: 2.5 }])(
    'refuses %j',
    (json) => {
      expect(() => parseDeliveryRemark(json)).toThrow(TypeError);
    },
  );

  it('writes its four keys in order and compares by id and action code', () => {
    const remark = parseDeliveryRemark(underscored);
    // Comparing entries as arrays also checks key order, which `toEqual` on plain objects ignores.
    expect(Object.entries(remarkToJson(remark))).toEqual(Object.entries(plain));
    // A different text still makes the same choice; a different action code does not.
    expect(valueEquals(remark, makeDeliveryRemark({ ...plain, remarks: 'Other' }))).toBe(true);
    expect(valueEquals(remark, makeDeliveryRemark({ ...plain, actioncode: 3 }))).toBe(false);
  });
});

describe('RemarkListReply', () => {
  it('is empty when made without values and reads a missing list as empty', () => {
    expect(makeRemarkListReply()).toEqual({ success: false, message: '', data: [] });
    expect(parseRemarkListReply({ success: true, message: 'ok' })).toEqual({
      success: true,
      message: 'ok',
      data: [],
    });
  });

  // Each row spoils one thing; in the last, a single bad item fails the whole reply.
  it.each([
    ['no success', { message: '' }],
    ['no message', { success: true }],
    ['a message that is no text', { success: true, message: 1 }],
    ['items that are no objects', { success: true, message: '', data: ['R5'] }],
  ])('cannot be read with %s', (_case, json) => {
    expect(() => parseRemarkListReply(json)).toThrow(TypeError);
  });
});
