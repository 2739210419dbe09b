import { describe, expect, it } from 'vitest';
import { distanceInMetres, officeDistanceWarning } from './office_distance';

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

  it('measures on a sphere of radius 6,378,137 m', () => {
    const office = { latitude: 12.9716, longitude: 77.5946 };
    expect(distanceInMetres(office, office)).toBe(0);
    // One degree of latitude is a 360th of the great circle.
    const degreeNorth = { latitude: 13.9716, longitude: 77.5946 };
    expect(distanceInMetres(office, degreeNorth)).toBeCloseTo((2 * Math.PI * 6_378_137) / 360, 3);
    // A point 0.0005 degrees east at this latitude lies about 54 m away: a warning.
    const east = { latitude: 12.9716, longitude: 77.5951 };
    expect(distanceInMetres(office, east)).toBeCloseTo(54.24, 1);
    expect(distanceInMetres(east, office)).toBeCloseTo(distanceInMetres(office, east), 9);
  });
});
