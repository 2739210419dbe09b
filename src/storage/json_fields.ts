import { parseISO } from 'date-fns';

// The readers of reply members, in two families.
// Strict readers (`read…`): an absent or null member gives undefined, a member of another type
// than expected makes the whole reply unreadable (a TypeError). A defaulted field is
// `readX(json, key) ?? default`; a required one is `required(readX(json, key), key)`. The field
// readers below (`textField`, `requiredField(readX)`, …) are the same as values, for tables.
// Lenient parsers (`parse…Value`): for back ends that send numbers, flags and times either as
// such or as their texts; anything unreadable gives none and never throws.

export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A decoded JSON object or list. */
export type JsonBody = JsonMap | readonly unknown[];

/**
 * Whether a reply body is a JSON object or list. A body that is no JSON reaches the caller as
 * its text, and no reply of the back end is a bare text, number or null.
 */
export function isJsonBody(value: unknown): value is JsonBody {
  return isJsonMap(value) || Array.isArray(value);
}

/** A reply body that must be a JSON object. */
export function asJsonMap(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new TypeError('The reply is not a JSON object');
  return body;
}

/** The failure of a member whose value is not of the expected type ("a text", "an integer"). */
export function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" is not ${expected}`);
}

/** A member that the record cannot do without. */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

/** The member's value, or undefined when it is absent or null. */
function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function readText(json: JsonMap, key: string): string | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== 'string') throw wrongType(key, 'a text');
  return value;
}

/** A whole number; 12.0 is 12, since JSON cannot tell them apart. */
export function readInt(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer');
  return value;
}

/** Any JSON number, whole or not. */
export function readNumber(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== 'number') throw wrongType(key, 'a number');
  return value;
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== 'boolean') throw wrongType(key, 'a boolean');
  return value;
}

/** A text in the ISO 8601 form of a date and time; another text makes the reply unreadable. */
export function readDateTime(json: JsonMap, key: string): Date | undefined {
  const text = readText(json, key);
  if (text === undefined) return undefined;
  const time = parseTimeValue(text);
  if (!time) throw wrongType(key, 'a date and time');
  return time;
}

export function readMap<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isJsonMap(value)) throw wrongType(key, 'an object');
  return read(value);
}

/** A list whose every item must be an object. */
export function readList<T>(
  json: JsonMap,
  key: string,
  read: (map: JsonMap) => T,
): readonly T[] | undefined {
  return presentList(json, key)?.map((item: unknown) => {
    if (!isJsonMap(item)) throw wrongType(key, 'a list of objects');
    return read(item);
  });
}

/** A list of which only the object items are read; any other item is skipped. */
export function readMapItems<T>(
  json: JsonMap,
  key: string,
  read: (map: JsonMap) => T,
): readonly T[] | undefined {
  return presentList(json, key)?.filter(isJsonMap).map(read);
}

/** A list whose items must all be texts. */
export function readTextList(json: JsonMap, key: string): readonly string[] | undefined {
  const list = presentList(json, key);
  if (list === undefined) return undefined;
  if (!list.every((item) => typeof item === 'string')) throw wrongType(key, 'a list of texts');
  return list;
}

function presentList(json: JsonMap, key: string): readonly unknown[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  return value as readonly unknown[];
}

/** The text form of a JSON value: a text unchanged, none empty, anything else as JSON. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

// Records read from a table of their members: each key with the reader of its value, in the
// back end's order, so that one table reads, defaults and writes the record.

/** Reads one member of a record; an absent or null member gives the field's default. */
export type FieldReader<T> = (json: JsonMap, key: string) => T;

export type FieldTable = Readonly<Record<string, FieldReader<unknown>>>;

/** The record that a table reads. */
export type RecordOf<F extends FieldTable> = { readonly [K in keyof F]: ReturnType<F[K]> };

export const textField: FieldReader<string> = (json, key) => readText(json, key) ?? '';
/** A whole number; a present number with a fraction makes the reply unreadable. */
export const intField: FieldReader<number> = (json, key) => readInt(json, key) ?? 0;
export const numberField: FieldReader<number> = (json, key) => readNumber(json, key) ?? 0;
export const flagField: FieldReader<boolean> = (json, key) => readBool(json, key) ?? false;
/** The text form of whatever the member holds; never fails. */
export const anyTextField: FieldReader<string> = (json, key) => textOf(json[key]);

/** An ISO 8601 date-time; a missing one is what `missing` makes of it. */
export function timeField(missing: (key: string) => Date): FieldReader<Date> {
  return (json, key) => readDateTime(json, key) ?? missing(key);
}

/** A member that must be there, read by a strict reader. */
export function requiredField<T>(
  read: (json: JsonMap, key: string) => T | undefined,
): FieldReader<T> {
  return (json, key) => required(read(json, key), key);
}

/** A list of objects, each read by `read`; none when the member is missing. */
export function listField<T>(read: (map: JsonMap) => T): FieldReader<readonly T[]> {
  return (json, key) => readList(json, key, read) ?? [];
}

/** An object read by `read`; what `empty` makes when the member is missing. */
export function mapField<T>(read: (map: JsonMap) => T, empty: () => T): FieldReader<T> {
  return (json, key) => readMap(json, key, read) ?? empty();
}

/** The same reader for each of the keys, as the part of a table they make. */
export function fieldsOf<const K extends readonly string[], T>(
  keys: K,
  read: FieldReader<T>,
): { readonly [P in K[number]]: FieldReader<T> } {
  return Object.fromEntries(keys.map((key) => [key, read])) as {
    readonly [P in K[number]]: FieldReader<T>;
  };
}

/** Every member of the table, in its order; `readRecord(fields, {})` is the empty record. */
export function readRecord<F extends FieldTable>(fields: F, json: JsonMap): RecordOf<F> {
  return Object.fromEntries(
    Object.entries(fields).map(([key, read]) => [key, read(json, key)]),
  ) as RecordOf<F>;
}

/** Only the members that are there (not absent, not null); the others stay absent. */
export function readPresentMembers<F extends FieldTable>(
  fields: F,
  json: JsonMap,
): Partial<RecordOf<F>> {
  return Object.fromEntries(
    Object.entries(fields)
      .filter(([key]) => present(json, key) !== undefined)
      .map(([key, read]) => [key, read(json, key)]),
  ) as Partial<RecordOf<F>>;
}

/** The table's members as JSON, in its order; see `jsonOf`. */
export function recordToJson<F extends FieldTable>(
  fields: F,
  record: Partial<RecordOf<F>>,
): JsonMap {
  return Object.fromEntries(Object.keys(fields).map((key) => [key, jsonOf(record[key])]));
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

/**
 * A truth value, or the text "true" or "false" in any case; unlike `parseBoolValue`, a number
 * gives none.
 */
export function readBoolField(value: unknown): boolean | undefined {
  return typeof value === 'number' ? undefined : parseBoolValue(value);
}

const noTexts: readonly string[] = Object.freeze([]);

/** A list as the texts of its items (none items become empty texts); anything else, no texts. */
export function parseStringList(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.map((item: unknown) => textOf(item)) : noTexts;
}

/** The time of an ISO 8601 text; none for anything else. */
export function parseTimeValue(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const time = parseISO(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/**
 * A record as JSON: its fields in their order, date-times as ISO 8601 texts, a field without a
 * value as null, lists and nested records alike.
 */
export function jsonOf(value: unknown): unknown {
  if (value === undefined) return null;
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(jsonOf);
  if (isJsonMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, jsonOf(item)]));
  }
  return value;
}
