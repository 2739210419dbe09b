import { isJsonMap, parseIntValue, textOf, type JsonMap } from '../../storage/json_fields';
import { decodedJson } from './inspection_records';

// The rows of a data query's reply: stored queries give rows and columns, live services give rows
// in a shape of their own that their output mappings turn into columns.

/** One level of inner objects becomes "outer.inner" keys; a value that is no object, {value}. */
export function flattenRow(value: unknown): JsonMap {
  if (!isJsonMap(value)) return { value };
  const row: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (isJsonMap(item) && Object.keys(item).length > 0) {
      for (const [inner, innerValue] of Object.entries(item)) row[`${key}.${inner}`] = innerValue;
    } else {
      row[key] = item;
    }
  }
  return row;
}

function rowsOf(value: unknown): readonly JsonMap[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return (value as readonly unknown[]).map(flattenRow);
  if (isJsonMap(value)) return [flattenRow(value)];
  return [{ value }];
}

/** The rows of a stored query's `value`; a text that is no JSON gives none. */
export function readQueryRows(value: unknown): readonly JsonMap[] {
  if (typeof value === 'string') {
    const decoded = decodedJson(value);
    return decoded === undefined ? [] : rowsOf(decoded);
  }
  return rowsOf(value);
}

const isListOfObjects = (value: unknown): boolean =>
  Array.isArray(value) && (value as readonly unknown[]).every(isJsonMap);

/**
 * The rows of a live service's `value`: an object that holds exactly one list of objects gives
 * that list's items; any other object is one row. A text that is no JSON is one row of itself.
 */
export function readApiRows(value: unknown): readonly JsonMap[] {
  let decoded = value;
  if (typeof value === 'string') {
    decoded = decodedJson(value);
    if (decoded === undefined) return [{ value }];
  }
  if (isJsonMap(decoded)) {
    const lists = Object.values(decoded).filter(isListOfObjects);
    const [only] = lists;
    if (lists.length === 1 && Array.isArray(only)) {
      return (only as readonly unknown[]).map(flattenRow);
    }
  }
  return rowsOf(decoded);
}

/** Every key of every row, each once, in the order first met. */
function keysOfRows(rows: readonly JsonMap[]): readonly string[] {
  const keys = new Set<string>();
  for (const row of rows) for (const key of Object.keys(row)) keys.add(key);
  return [...keys];
}

/**
 * Applies a live service's output mappings: the visible ones, by ascending `order`, name the
 * columns and pick each row's values. Without a visible mapping the rows stay as they are.
 */
export function mapApiRows(
  rows: readonly JsonMap[],
  mappings: unknown,
): { readonly rows: readonly JsonMap[]; readonly columns: readonly string[] } {
  const list = decodedJson(mappings);
  const visible = Array.isArray(list)
    ? (list as readonly unknown[])
        .filter(isJsonMap)
        .filter((mapping) => mapping.is_visible !== false)
        .map((mapping, index) => ({ mapping, index, order: parseIntValue(mapping.order) ?? 0 }))
        // Equal orders keep the order of the list.
        .sort((a, b) => a.order - b.order || a.index - b.index)
        .map(({ mapping }) => mapping)
    : [];
  if (visible.length === 0) return { rows, columns: keysOfRows(rows) };
  const columns = visible.map((mapping) => textOf(mapping.display_name ?? mapping.source_field));
  const sources = visible.map((mapping) => textOf(mapping.source_field));
  return {
    columns,
    rows: rows.map((row) =>
      Object.fromEntries(columns.map((column, i) => [column, row[sources[i] ?? ''] ?? null])),
    ),
  };
}
