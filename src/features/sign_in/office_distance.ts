// How far the device is from the user's office at sign-in.

export const officeDistanceLimitMetres = 50;

/** The warning for a user beyond the limit, or nothing within it. */
export function officeDistanceWarning(metres: number): string | undefined {
  if (metres <= officeDistanceLimitMetres) return undefined;
  return `You are ${Math.trunc(metres)} meters away from your office.`;
}
