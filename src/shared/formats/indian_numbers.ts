// Numbers in the Indian grouping of `en-IN`: the last three digits of the whole part, then groups
// of two ("12,34,567").

const formats = new Map<number, Intl.NumberFormat>();

function formatWith(decimals: number): Intl.NumberFormat {
  let format = formats.get(decimals);
  if (!format) {
    // "negative": a value that rounds to zero is written without a minus sign.
    format = new Intl.NumberFormat('en-IN', {
      maximumFractionDigits: decimals,
      signDisplay: 'negative',
    });
    formats.set(decimals, format);
  }
  return format;
}

/** The number with Indian grouping and at most `decimals` decimals, none when they are zero. */
export function formatIndianNumber(value: number, decimals: number): string {
  return formatWith(decimals).format(value);
}

/** Rupees: "₹" before the signed amount, at most two decimals ("₹-1,500", "₹12,34,567.5"). */
export function formatIndianRupees(value: number): string {
  return `₹${formatIndianNumber(value, 2)}`;
}
