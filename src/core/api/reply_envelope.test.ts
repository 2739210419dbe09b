/*
 * Checks how a decoded reply body becomes an envelope and how its error items are written back as
 * JSON. Fixed examples settle the choice of message, the error shapes and the refusals. Generated
 * bodies then check that reading either succeeds or fails with a `TypeError`, and that well-typed
 * members survive. The tests share no state, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { errorItemToJson, readReplyEnvelope } from './reply_envelope';

describe('ReplyEnvelope', () => {
  it('reads a list reply with its counts and keeps the whole body', () => {
    const body = {
      status_code: 200,
      success: true,
      message: 'ok',
      data: [{ id: 1 }],
      skip: 0,
      limit: 0,
      returned_records_count: 1,
    };
    const envelope = readReplyEnvelope(body);
    expect(envelope).toMatchObject({
      status_code: 200,
      success: true,
      message: 'ok',
      returned_records_count: 1,
    });
    // `toBe` compares identity: `data` is the body object itself, not a copy and not its `data`
    // member.
    expect(envelope.data).toBe(body);
  });

  // An error object replaces the message even when it has none of its own, so `{ code: 'E1' }`
  // turns 'm' into undefined. An error of 42 is neither object nor text, so 'm' stays. In a list,
  // items that are not texts are dropped before joining.
  it.each([
    [{ message: ['a', 1, 'b'] }, 'ab'],
    [{ message: 'm', error: { code: 'E1' } }, undefined],
    [{ message: 'm', error: 'e' }, 'e'],
    [{ message: 'm', error: 42 }, 'm'],
    [{ message: { text: 'm' } }, ''],
    [{}, ''],
  ])('takes the message of %j as %j', (body, message) => {
    expect(readReplyEnvelope(body).message).toBe(message);
  });

  // Three items go in and two come out, because an item that is not an object is skipped. The
  // number 12 becomes the text '12'.
  it('keeps the error object and the field errors, a missing value as "null"', () => {
    const envelope = readReplyEnvelope({
      error: {
        code: 'E1',
        message: 'bad',
        field_errors: [{ field: 'pin', message: 'short' }, 'not an object', { value: 12 }],
      },
    });
    expect(envelope.error).toEqual({
      message: 'bad',
      field_errors: [
        { field: 'pin', value: 'null', message: 'short' },
        { field: undefined, value: '12', message: undefined },
      ],
    });
    // A text error only replaces the message; it makes no error object.
    expect(readReplyEnvelope({ error: 'e' }).error).toBeUndefined();
  });

  it('reads the errors list and writes its items back', () => {
    const envelope = readReplyEnvelope({
      errors: [{ code: 'C', message: 'M' }, 3, { field_errors: [{ field: 'f', value: 'v' }] }],
    });
    expect(envelope.errors?.map(errorItemToJson)).toEqual([
      { code: 'C', message: 'M' },
      {
        code: undefined,
        message: undefined,
        field_errors: [{ field: 'f', value: 'v', message: undefined }],
      },
    ]);
  });

  // `skip` and the error's `code` do not appear in the envelope, yet a wrong type there still
  // refuses the whole body.
  it.each([
    { status_code: '200' },
    { status_code: 1.5 },
    { success: 'true' },
    { returned_records_count: '3' },
    { skip: 'x' },
    { error: { message: 7 } },
    { error: { code: 1 } },
    { errors: 'none' },
  ])('refuses %j with a type error', (body) => {
    expect(() => readReplyEnvelope(body)).toThrow(TypeError);
  });

  const jsonObject = fc.dictionary(fc.string(), fc.jsonValue());

  it('reads any JSON object or refuses it with a type error, nothing else', () => {
    const member = fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue()), jsonObject);
    // Random keys would hardly ever hit the envelope's names, so this generator uses them with
    // values of any type, each key optional.
    const envelopeLike = fc.record(
      {
        status_code: member,
        success: member,
        message: member,
        error: fc.oneof(member, fc.record({ message: member, code: member, field_errors: member })),
        errors: fc.oneof(member, fc.array(jsonObject)),
        returned_records_count: member,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(jsonObject, envelopeLike), (body) => {
        try {
          const envelope = readReplyEnvelope(body);
          expect(envelope.data).toBe(body);
          expect(envelope.status_code === undefined || Number.isInteger(envelope.status_code)).toBe(
            true,
          );
        } catch (error) {
          // A failed expectation in the `try` lands here too; it is not a `TypeError`, so the test
          // still fails.
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
    );
  });

  it('reads well-typed members back unchanged', () => {
    const text = fc.option(fc.string(), { nil: undefined });
    fc.assert(
      fc.property(
        fc.option(fc.integer(), { nil: undefined }),
        fc.option(fc.boolean(), { nil: undefined }),
        text,
        fc.option(fc.nat(), { nil: undefined }),
        (status_code, success, message, count) => {
          const envelope = readReplyEnvelope({
            status_code,
            success,
            message,
            returned_records_count: count,
          });
          expect(envelope.status_code).toBe(status_code);
          expect(envelope.success).toBe(success);
          // An absent message reads as the empty text, unlike the other members, which stay
          // undefined.
          expect(envelope.message).toBe(message ?? '');
          expect(envelope.returned_records_count).toBe(count);
        },
      ),
    );
  });
});
