import { parseISO } from 'date-fns';

// Strict readers of reply members: an absent or null member gives undefined, a member of another
// type than expected makes the whole reply unreadable (a TypeError).

export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" is not ${expected}`);
}

export function readText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text');
  return value;
}

export function readInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer');
  return value;
}

/** Any JSON number, whole or not. */
export function readReal(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw wrongType(key, 'a number');
  return value;
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean');
  return value;
}

/**
 * An ISO 8601 date or date-time text ("T" or a blank between the two); a text without an offset
 * is local time. A text that is no such date makes the reply unreadable.
 */
export function readDateTime(json: JsonMap, key: string): Date | undefined {
  const text = readText(json, key);
  if (text === undefined) return undefined;
  const moment = parseISO(text);
  if (Number.isNaN(moment.getTime())) throw wrongType(key, 'an ISO 8601 date');
  return moment;
}

/** A member that must be present: the reader's value, or a TypeError when it gave none. */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

export function readMap<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw wrongType(key, 'an object');
  return read(value);
}

export function readList<T>(
  json: JsonMap,
  key: string,
  read: (map: JsonMap) => T,
): readonly T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  return value.map((item: unknown) => {
    if (!isJsonMap(item)) throw wrongType(key, 'a list of objects');
    return read(item);
  });
}

export function readTextList(json: JsonMap, key: string): readonly string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw wrongType(key, 'a list of texts');
  }
  return value;
}

/** A reply body that must be a JSON object. */
export function asJsonMap(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new TypeError('The reply is not a JSON object');
  return body;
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
