// Lenient readers of JSON values, for back ends that send numbers and flags either as such or as
// their texts.

/** The text form of a JSON value: a text unchanged, none empty, anything else as JSON. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

const wholeNumberText = /^\s*[+-]?\d+\s*$/;
const realNumberText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A whole number, or the decimal text of one; none for anything else. */
export function parseIntValue(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textOf(value);
  if (!wholeNumberText.test(text)) return undefined;
  const parsed = Number(text);
  // Beyond this, digits would be lost.
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** A number, or the text of one; none for anything else. */
export function parseDoubleValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  const text = textOf(value);
  if (!realNumberText.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A truth value, the text "true" or "false" in any case, or a number (true unless 0). */
export function parseBoolValue(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    if (lower === 'true') return true;
    if (lower === 'false') return false;
  }
  return undefined;
}

const noTexts: readonly string[] = Object.freeze([]);

/** A list as the texts of its items (none items become empty texts); anything else, no texts. */
export function parseStringList(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.map((item: unknown) => textOf(item)) : noTexts;
}
