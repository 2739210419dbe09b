/*
 * Turns bare status-and-body pairs into either a returned body or a thrown exception through the
 * inspection checkers, with no network involved. The fallback passed in is a short fixed text, so
 * finding it in the result shows that the body itself gave no message.
 */
import type { AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  checkInspectionMap,
  checkInspectionResponse,
  exceptionMessage,
  inspectionErrorMessage,
  PlainException,
} from './api_failure';

/**
 * The checkers read only `status` and `data`, so the cast spares the other members of an axios
 * reply.
 */
function reply(status: number, data: unknown): AxiosResponse<unknown> {
  return { status, data } as AxiosResponse<unknown>;
}

describe('inspection replies', () => {
  // The rows follow the order of precedence: field messages, the error's own message, the error as
  // text, the top-level message, the fallback. In the second row the empty message is dropped
  // before joining, which gives 'a b' with a single space.
  it.each([
    ['not an object', 'fallback'],
    [{ error: { field_errors: [{ message: 'a' }, { message: '' }, { message: 'b' }] } }, 'a b'],
    [{ error: { field_errors: [{ message: null }], message: 'whole' } }, 'whole'],
    [{ error: 'plain text' }, 'plain text'],
    [{ error: { code: 'E1' } }, '{"code":"E1"}'],
    [{ message: 'top' }, 'top'],
    [{ message: '' }, 'fallback'],
  ])('inspectionErrorMessage(%j) is %j', (body, expected) => {
    expect(inspectionErrorMessage(body, 'fallback')).toBe(expected);
  });

  it('lets 2xx replies through unless they say success false', () => {
    expect(() => checkInspectionResponse(reply(200, { success: null }), 'f')).not.toThrow();
    // A 204 returns before its body is looked at; the same text under status 200 would throw.
    expect(() => checkInspectionResponse(reply(204, 'text'), 'f')).not.toThrow();
    expect(() =>
      checkInspectionResponse(reply(200, { success: false, message: 'no' }), 'f'),
    ).toThrow('no');
  });

  it.each([
    ['a text that is no JSON', '<html>busy</html>'],
    ['a JSON text', 'done'],
    ['no body', ''],
    ['a success flag that is no truth value', { success: 'yes' }],
  ])('fails a 200 whose body is %s with the fallback', (_case, body) => {
    // An error object makes `toThrow` compare the whole message, where a string would match any
    // message containing it.
    expect(() => checkInspectionResponse(reply(200, body), 'f')).toThrow(new PlainException('f'));
  });

  it('gives the body of a list reply, and fails a write that reads an object on one', () => {
    expect(checkInspectionResponse(reply(200, [{ id: 1 }]), 'f')).toEqual([{ id: 1 }]);
    expect(() => checkInspectionMap(reply(200, [{ id: 1 }]), 'f')).toThrow('f');
    expect(checkInspectionMap(reply(201, { success: true }), 'f')).toEqual({ success: true });
  });

  it('refuses other statuses and a missing reply with an exception that shows its message', () => {
    let thrown: unknown;
    try {
      checkInspectionResponse(reply(500, { error: { message: 'down' } }), 'f');
    } catch (error) {
      thrown = error;
    }
    // Had nothing been thrown, `thrown` would still be undefined and fail here.
    expect(thrown).toBeInstanceOf(PlainException);
    expect(String(thrown)).toBe('Exception: down');
    expect(exceptionMessage(thrown)).toBe('down');
    expect(() => checkInspectionResponse(undefined, 'Could not load')).toThrow('Could not load');
  });
});
