// The texts of the pending express alert, from the counts of the home dashboard.

const deliverOne = ' is pending. Please deliver it by today.';

/** The home screen's message; the 48-hour message wins unless all three counts are set. */
export function homeExpressAlertText(
  express48Count: number,
  express24Count: number,
  specialParcel24Count: number,
): string {
  if (express48Count >= 1 && express24Count >= 1 && specialParcel24Count >= 1) {
    return (
      `Alert!: ${express48Count} "48 Karvex" and ${express24Count} "24 Karvex" and ` +
      `${specialParcel24Count} "24 Karvex Parcel Special" are pending.\n Please deliver them by today.`
    );
  }
  if (express48Count >= 1) return `Alert!: ${express48Count} "48 Karsvex"${deliverOne}`;
  if (express24Count >= 1) return `Alert!: ${express24Count} "24 Karvex"${deliverOne}`;
  if (specialParcel24Count >= 1)
    return `Alert!: ${specialParcel24Count} "24 Karvex Parcel"${deliverOne}`;
  return '';
}

/** The QLV dashboard's message, which leaves out the special parcels. */
export function qlvExpressAlertText(express48Count: number, express24Count: number): string {
  if (express48Count >= 1 && express24Count >= 1) {
    return (
      `Alert!: ${express48Count} "48 Karvex" and ${express24Count} "24 Karvex" are pending.\n` +
      ' Please deliver them by today.'
    );
  }
  if (express48Count >= 1) return `Alert!: ${express48Count} "48 Karvex"${deliverOne}`;
  if (express24Count >= 1) return `Alert!: ${express24Count} "24 Karvex"${deliverOne}`;
  return '';
}
