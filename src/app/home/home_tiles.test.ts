/*
 * Pins down which tiles a set of role codes yields, in which order, and with what icon, gradient
 * and route. Most expected lists are put together from three shared ones, so a changed postman or
 * franchise title is edited in one place.
 */
import { describe, expect, it } from 'vitest';
import { homeTiles } from './home_tiles';

const postman = [
  'Acknowledge',
  'Article Delivery',
  'Article Bulk Delivery',
  'eMO Bulk Delivery',
  'eMO Payment',
  'LB Clearance',
  'UnRegd. Article Delivery',
  'UnRegd. Count/Unpaid',
  'Pick Up Management',
  'Bulk PickUp',
  'Reports',
];
/**
 * Kept apart from the pickup tiles because "Logistic" comes between the two groups.
 */
const franchiseDelivery = ['Acknowledge', 'Article Delivery', 'Article Bulk Delivery', 'Reports'];
const franchisePickup = ['Pick Up Management', 'Bulk PickUp'];

const titles = (codes: readonly string[], hasBeatMap = false): string[] =>
  homeTiles(codes, hasBeatMap).map((entry) => entry.tile.title);

describe('home tiles by role codes', () => {
  // The postman code outranks the franchise code: holding both gives the postman list once, not a
  // mix. Logistics adds its tile between the franchise groups, and nothing when alone or beside
  // the postman code. The tile order does not follow the order of the codes, and codes must match
  // exactly, so 'eap-md-cru' or a trailing space yields no tile.
  it.each<[string, readonly string[], readonly string[]]>([
    ['no role', [], []],
    ['a postman', ['EAP-MD-CRU'], postman],
    ['a postman who also holds the franchise code', ['FRO-ALL-CRU', 'EAP-MD-CRU'], postman],
    ['a franchise agent', ['FRO-ALL-CRU'], [...franchiseDelivery, ...franchisePickup]],
    [
      'a franchise agent with logistics',
      ['FRO-ALL-CRU', 'LOG-DR-CRUD'],
      [...franchiseDelivery, 'Logistic', ...franchisePickup],
    ],
    [
      'delivery and pickup codes',
      ['FRO-DC-CRU', 'FRO-CC-CRU'],
      [...franchiseDelivery, ...franchisePickup],
    ],
    [
      'delivery and pickup codes with logistics',
      ['FRO-CC-CRU', 'FRO-DC-CRU', 'LOG-DR-CRUD'],
      [...franchiseDelivery, 'Logistic', ...franchisePickup],
    ],
    ['the delivery code alone', ['FRO-DP-CRU'], franchiseDelivery],
    ['the pickup code alone', ['FRO-CC-CRU'], franchisePickup],
    ['logistics without a franchise code', ['LOG-DR-CRUD'], []],
    ['logistics with the postman code', ['EAP-MD-CRU', 'LOG-DR-CRUD'], postman],
    ['an inspector', ['INS-IBO-CRUD', 'INS-IMO-CRUD'], ['Mo Visit', 'BPM Self Assessment']],
    [
      'a postman with the role tiles',
      ['INS-IBO-CRUD', 'EAP-MMR-CRU', 'EAP-MD-CRU', 'EAP-KAV-CRUD'],
      [...postman, 'Address Verification', 'MGL', 'BPM Self Assessment'],
    ],
    ['codes in another letter case', ['eap-md-cru', 'FRO-ALL-CRU '], []],
  ])('%s', (_, codes, expected) => {
    expect(titles(codes)).toEqual(expected);
  });

  it('shows "Beat Map" as the twelfth postman tile only while the switch is on', () => {
    expect(titles(['EAP-MD-CRU'], true)).toEqual([...postman, 'Beat Map']);
    // The switch alone is not enough; a franchise agent stays without the tile.
    expect(titles(['FRO-ALL-CRU'], true)).not.toContain('Beat Map');
  });

  it('gives each tile its route, icon and gradient', () => {
    const [acknowledge] = homeTiles(['EAP-MD-CRU'], false);
    expect(acknowledge).toEqual({
      tile: { title: 'Acknowledge', iconAsset: '/images/home_page/registered_letter.svg' },
      gradient: ['#538BDD', '#BFBEFF'],
      route: 'article_emo_acknowledgement',
    });
    // This inspector code alone gives a single tile; the table above pairs it with a second code
    // for two.
    expect(homeTiles(['INS-IMO-CRUD'], false).map((entry) => entry.route)).toEqual([
      'moVisitDashboard',
    ]);
  });
});
