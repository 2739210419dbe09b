/*
 * Checks the warning around the limit: exactly 50 gives none, while 50.4 warns and reads 50,
 * because the fraction is cut off, not rounded.
 */
import { describe, expect, it } from 'vitest';
import { officeDistanceWarning } from './office_distance';

describe('the 50-metre rule', () => {
  it.each([
    [0, undefined],
    [49.9, undefined],
    [50, undefined],
    [50.4, 'You are 50 meters away from your office.'],
    [120.99, 'You are 120 meters away from your office.'],
    [12_345.6, 'You are 12345 meters away from your office.'],
  ])('%d metres: %j', (metres, warning) => {
    expect(officeDistanceWarning(metres)).toBe(warning);
  });
});
