/*
 * Checks how raw reply maps of the sign-in calls become records and how a roles reply is written
 * back. The readers are fed plain object literals, and a wrong member type or a missing required
 * member has to surface as a TypeError. One parsed roles reply is shared by the merge and
 * write-back cases, which only read it.
 */
import { describe, expect, it } from 'vitest';
import {
  loginReplyFromJson,
  mergeRoleCodes,
  roleKeyReplyFromJson,
  rolesReplyFromJson,
  rolesReplyToJson,
  userDetailsEntryFromJson,
  userStatusReplyFromJson,
} from './login_records';

describe('login reply', () => {
  it('reads the tokens, with defaults for missing ones', () => {
    const reply = loginReplyFromJson({
      success: true,
      message: 'ok',
      data: { access_token: 'a', expires_in: 300 },
    });
    expect(reply.data).toEqual({ accessToken: 'a', refreshToken: '', expiresIn: 300 });
  });

  // The first row has an empty data map, which is acceptable by itself, so its failure comes from
  // the absent success. The last row differs from a missing expires_in, which becomes 0: text is
  // not converted to a number.
  it.each([
    ['without success', { message: 'ok', data: {} }],
    ['without data', { success: true, message: 'ok' }],
    ['with a text expires_in', { success: true, message: 'ok', data: { expires_in: '300' } }],
  ])('fails %s', (_case, json) => {
    expect(() => loginReplyFromJson(json)).toThrow(TypeError);
  });
});

describe('roles reply', () => {
  // Built while the suite is collected, so a reader that throws here keeps the cases below from
  // running. B and A occur in both role lists and one entry carries only a Tag, which gives the
  // merge duplicates and a missing code to handle.
  const reply = rolesReplyFromJson({
    success: true,
    data: {
      Roles: {
        UBR: { EmployeeID: 1, Roles: [{ RoleCode: 'B' }, { RoleCode: 'A' }, { Tag: 'no code' }] },
        PBR: { PostId: 2, Roles: [{ RoleCode: 'A' }, { RoleCode: 'C' }, { RoleCode: 'B' }] },
        modules: [{ ModuleID: 'm1', ModuleName: 'Delivery' }],
      },
      UserDetails: [{ FranchiseeID: 1234567890, FranchiseeName: 'Asha', EmployeeLastName: 'R' }],
    },
  });

  it('merges user roles then post roles without repeats', () => {
    // User codes B, A and an empty one come first; of the post codes A, C, B only C is new.
    expect(mergeRoleCodes(reply)).toEqual(['B', 'A', '', 'C']);
  });

  it('gives no codes without Roles, and only post roles without UBR', () => {
    expect(mergeRoleCodes(rolesReplyFromJson({ success: true, data: {} }))).toEqual([]);
    const postOnly = rolesReplyFromJson({
      data: { Roles: { PBR: { Roles: [{ RoleCode: 'P' }] } } },
    });
    expect(mergeRoleCodes(postOnly)).toEqual(['P']);
  });

  it('reads franchisee keys in place of the employee keys and writes the employee keys back', () => {
    const entry = reply.data?.userDetails[0];
    expect(entry?.employeeId).toBe(1234567890);
    expect(entry?.employeeFirstName).toBe('Asha');
    const written = rolesReplyToJson(reply).data as { UserDetails: Record<string, unknown>[] };
    expect(written.UserDetails[0]).toMatchObject({
      EmployeeID: 1234567890,
      EmployeeFirstName: 'Asha',
    });
    // toMatchObject lets extra members through, so the absence of the franchisee key needs its own
    // check.
    expect(written.UserDetails[0]).not.toHaveProperty('FranchiseeID');
  });

  it('prefers the employee keys when both are present', () => {
    const entry = userDetailsEntryFromJson({ EmployeeID: 7, FranchiseeID: 9 });
    expect(entry.employeeId).toBe(7);
  });

  it.each([
    ['an EmployeeID of digits as text', { UserDetails: [{ EmployeeID: '12345678' }] }],
    ['UserDetails that is not a list', { UserDetails: {} }],
    ['a RoleCode that is a number', { Roles: { UBR: { Roles: [{ RoleCode: 5 }] } } }],
  ])('fails on %s', (_case, data) => {
    expect(() => rolesReplyFromJson({ success: true, data })).toThrow(TypeError);
  });
});

describe('small replies', () => {
  it('reads the user status', () => {
    expect(userStatusReplyFromJson({ data: { UserStatus: false } }).data?.userStatus).toBe(false);
    // A null data counts as absent rather than as a wrong type.
    expect(userStatusReplyFromJson({ data: null }).data).toBeUndefined();
    expect(() => userStatusReplyFromJson({ data: { UserStatus: 'false' } })).toThrow(TypeError);
  });

  it('requires all three members of the role key reply', () => {
    expect(roleKeyReplyFromJson({ success: true, message: 'm', data: 'k' }).data).toBe('k');
    expect(() => roleKeyReplyFromJson({ success: true, message: 'm' })).toThrow(TypeError);
  });
});
