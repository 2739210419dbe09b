/*
 * Pins the exact texts, sizes and precedence of the sign-in rules. The rules are pure functions,
 * so most cases are tables of inputs and expected results without any setup. The groups follow a
 * sign-in attempt: the form checks, the explanation of a refused login, then the admission of a
 * user whose details are known. Messages are compared in full, so rewording one in the rules
 * breaks its rows.
 */
import { describe, expect, it } from 'vitest';
import type { UserDetailsEntry } from './login_records';
import {
  admissionRefusal,
  classifyLoginRefusal,
  hasPostmanRole,
  isFranchiseeEmployeeId,
  loginAlerts,
  requirePassword,
  userIdFieldError,
  validateUserId,
  wrongCredentialsAlert,
} from './login_rules';

describe('user id format', () => {
  // 1200000000 fails because it contains eight zeros in a row, while 10000001 has six and passes.
  // A leading zero is refused by itself, and the letters of abcd are let through.
  it.each([
    ['0123', 'Please enter correct User Id format !'],
    ['12 34', 'Please enter correct User Id format !'],
    ['1200000000', 'Please enter correct User Id format !'],
    ['12.34', 'Please enter correct User Id format !'],
    ['12,34', 'Please enter correct User Id format !'],
    ['12-34', 'Please enter correct User Id format !'],
    ['', 'Please enter User Id'],
    [undefined, 'Please enter User Id'],
    ['10000001', undefined],
    ['10203040', undefined],
    ['abcd', undefined],
  ])('%j gives %j', (text, error) => {
    expect(validateUserId(text)).toBe(error);
  });

  it('asks for the user id in the empty sign-in field', () => {
    expect(userIdFieldError('')).toBe('Enter UserID');
    expect(userIdFieldError('0123')).toBe('Please enter correct User Id format !');
  });

  it('requires a password', () => {
    expect(requirePassword('')).toBe('Please enter password');
    expect(requirePassword(undefined)).toBe('Please enter password');
    // A single space counts as a password, because only empty or undefined text is refused and
    // nothing is trimmed.
    expect(requirePassword(' ')).toBeUndefined();
  });
});

describe('refusal mapping', () => {
  // Credential texts must match in full once lower-cased, so the added exclamation mark leads to
  // the default. The set-up phrase is searched for anywhere in the text.
  it.each([
    ['invalid credentials', 'wrongCredentials'],
    ['INVALID CREDENTIALS', 'wrongCredentials'],
    ['Invalid User Credentials', 'wrongCredentials'],
    ['invalid credentials!', 'defaultPassword'],
    ['Sorry: ACCOUNT IS NOT FULLY SET UP yet', 'accountNotSetUp'],
    ['Account is not fully set up', 'accountNotSetUp'],
    ['Password expired', 'defaultPassword'],
    ['', 'defaultPassword'],
    [undefined, 'defaultPassword'],
  ] as const)('%j is explained as %s', (text, refusal) => {
    expect(classifyLoginRefusal(text)).toBe(refusal);
  });

  // No reply and a reply without a status lead to different alerts: the former asks for the
  // credentials again, the latter reports a disabled user.
  it.each([
    ['no user status reply', undefined, 'Please Enter Correct User Id & Password'],
    ['UserStatus true', { data: { userStatus: true } }, 'Please Enter Correct User Id & Password'],
    ['UserStatus false', { data: { userStatus: false } }, 'User Disabled'],
    ['UserStatus absent', { data: {} }, 'User Disabled'],
    ['no data', { success: true }, 'User Disabled'],
  ])('a wrong-credentials refusal with %s reads %j', (_case, reply, message) => {
    expect(wrongCredentialsAlert(reply).message).toBe(message);
  });

  it('keeps the sizes of the alerts', () => {
    expect(loginAlerts.userDisabled).toMatchObject({ height: 200, width: 200 });
    expect(loginAlerts.defaultPassword).toMatchObject({ height: 250, width: 250 });
  });
});

describe('admission', () => {
  const working: UserDetailsEntry = {
    employeeDesignation: 'Postal Assistant',
    officeTypeCode: 'HO',
    leaveStatus: 'Working',
  };

  // The last row fixes the order of the checks: a user who may not use the app is told so even
  // when also on leave.
  it.each([
    ['a postman of any designation', working, true, undefined],
    ['a Sub Post Master', { ...working, employeeDesignation: 'Sub Post Master' }, false, undefined],
    ['a user of an office of type C', { ...working, officeTypeCode: 'C' }, false, undefined],
    ['anyone else', working, false, 'Unauthorized User!'],
    [
      'a lower-case designation',
      { ...working, employeeDesignation: 'sub post master' },
      false,
      'Unauthorized User!',
    ],
    ['an office type c', { ...working, officeTypeCode: 'c' }, false, 'Unauthorized User!'],
    [
      'a postman on leave',
      { ...working, leaveStatus: 'On Leave' },
      true,
      "Can't Login you're on leave!",
    ],
    [
      'a postman without a leave status',
      { ...working, leaveStatus: undefined },
      true,
      "Can't Login you're on leave!",
    ],
    [
      'an unauthorised user on leave',
      { ...working, leaveStatus: 'On Leave' },
      false,
      'Unauthorized User!',
    ],
  ])('%s', (_case, details, isPostman, refusal) => {
    expect(admissionRefusal(details, isPostman)).toBe(refusal);
  });

  it('knows the postman role codes exactly', () => {
    expect(hasPostmanRole(['X-1', 'FRO-DP-CRU'])).toBe(true);
    // EAP-MMR is only the start of a listed code; whole codes are compared, with their case.
    expect(hasPostmanRole(['fro-dp-cru', 'EAP-MMR'])).toBe(false);
    expect(hasPostmanRole([])).toBe(false);
  });

  // Only the digit count decides: 10 digits qualify, 8 and 11 do not.
  it.each([
    [1234567890, true],
    [12345678, false],
    [12345678901, false],
    [undefined, false],
  ])('employee id %j is a franchisee: %s', (id, franchisee) => {
    expect(isFranchiseeEmployeeId(id)).toBe(franchisee);
  });
});
