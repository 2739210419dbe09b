import { describe, expect, it } from 'vitest';
import { distanceInMetres } from './distance';

describe('distance', () => {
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
