// How the app writes a real number where it shows one in a text.

/** The shortest text that reads back to the same real, always with a decimal point or exponent. */
export function realText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}
