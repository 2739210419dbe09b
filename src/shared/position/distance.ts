// The distance between two positions, as the app measures it everywhere.

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

const earthRadiusMetres = 6_378_137;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle (haversine) distance on a sphere of the earth's equatorial radius. */
export function distanceInMetres(from: Coordinates, to: Coordinates): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}
