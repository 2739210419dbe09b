/*
 * Checks which titles the drawer shows for a set of role codes, and in which order. A table covers
 * the chosen combinations, and a loop then tries every subset of the codes for the one rule they
 * share.
 */
import { describe, expect, it } from 'vitest';
import { drawerMenuForRoles } from './drawer_menus';

const titles = (codes: readonly string[]): string[] =>
  drawerMenuForRoles(codes).map((entry) => entry.title);

describe('drawer menu by role codes', () => {
  it.each<[string, readonly string[], readonly string[]]>([
    [
      'a postman, whatever else he holds',
      ['FRO-CC-CRU', 'EAP-MD-CRU', 'FRO-ALL-CRU'],
      [
        'Acknowledge',
        'Article Delivery',
        'Bulk Delivery',
        'eMO Payment',
        'Unregistered Articles',
        'LB Clearance',
        'Pickup Management',
        'Logout',
      ],
    ],
    [
      'a franchise agent',
      ['FRO-ALL-CRU'],
      ['Acknowledge', 'Article Delivery', 'Bulk Delivery', 'Pickup Management', 'Logout'],
    ],
    [
      'a franchise agent with the delivery code',
      ['FRO-DP-CRU', 'FRO-ALL-CRU'],
      ['Acknowledge', 'Article Delivery', 'Bulk Delivery', 'Pickup Management', 'Logout'],
    ],
    [
      'the pickup code wins over the delivery codes',
      ['FRO-DP-CRU', 'FRO-CC-CRU'],
      ['Pickup Management', 'Logout'],
    ],
    [
      'the delivery code',
      ['FRO-DC-CRU'],
      ['Acknowledge', 'Article Delivery', 'Bulk Delivery', 'Logout'],
    ],
    ['no drawer role', ['INS-IBO-CRUD'], ['Logout']],
    ['no role at all', [], ['Logout']],
  ])('%s', (_, codes, expected) => {
    // Compares the whole list, so order and repeats count: the first case collects delivery and
    // pickup entries from two groups, yet each title may appear once.
    expect(titles(codes)).toEqual(expected);
  });

  it('lets every role set sign out', () => {
    const codes = ['EAP-MD-CRU', 'FRO-ALL-CRU', 'FRO-CC-CRU', 'FRO-DP-CRU', 'FRO-DC-CRU', 'X'];
    // Each bit of mask stands for one code, so six codes give 64 sets, from none to all. Mask 5
    // has bits 0 and 2 set and yields EAP-MD-CRU with FRO-CC-CRU.
    for (let mask = 0; mask < 1 << codes.length; mask += 1) {
      const held = codes.filter((_, bit) => (mask & (1 << bit)) !== 0);
      expect(titles(held).at(-1), held.join(',')).toBe('Logout');
    }
  });
});
