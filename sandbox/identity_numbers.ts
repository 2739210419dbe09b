// The stand-in keeps no identity number whole (Aadhaar, PAN, an identity document's number): only
// its last four characters, enough to match it against what the gateway confirmed.

export const lastFour = (number: string): string => number.slice(-4);

/** Members of the bodies it keeps that carry an identity number or the gateway's reference. */
const identityNumberKeys = ['aadhar_no', 'pan_no', 'aadhaar_reference_id', 'idproofdocnumber'];

/** The body as it is kept: each identity number cut to its last four characters. */
export function withIdentityNumbersCut(
  body: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const kept = { ...body };
  for (const key of identityNumberKeys) {
    const value = kept[key];
    if (typeof value === 'string') kept[key] = lastFour(value);
  }
  return kept;
}
