// Value equality for states, events and the few records that compare by key fields.
//
// States and events compare field by field. Records read from back-end replies compare by identity,
// so a state that takes a freshly read list always differs from the one before. Records that are
// looked up in lists or offered as choices carry a comparer of their own (see `withEquality`).

const comparerKey = Symbol('vxm.equality');

type Comparer = (a: object, b: object) => boolean;

interface Tagged {
  readonly [comparerKey]?: Comparer;
}

/**
 * Gives a record its own equality: `compareBy` for key fields, or `valueEquals` over its fields.
 * The comparer is kept in a hidden property, so it never reaches JSON or the stored byte form.
 */
export function withEquality<T extends object>(record: T, comparer: Comparer): T {
  Object.defineProperty(record, comparerKey, { value: comparer, enumerable: false });
  return record;
}

/**
 * A comparer over the named key fields. Make one per record kind and share it: values whose kinds
 * differ carry different comparers and so compare unequal.
 */
export function compareBy(...keys: readonly string[]): Comparer {
  return (a, b) =>
    keys.every((key) =>
      valueEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    );
}

/**
 * A comparer over all fields, for records that compare by value like states. Make one per record
 * kind and share it, as with `compareBy`.
 */
export function compareAllFields(): Comparer {
  return (a, b) => fieldsEqual(a, b);
}

/** Field-by-field equality of two plain objects (states, events, value records). */
export function fieldsEqual(a: object, b: object): boolean {
  if (a === b) return true;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recA = a as Record<string, unknown>;
  const recB = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(b, key) && valueEquals(recA[key], recB[key]));
}

/**
 * Equality of two values inside a state: lists and maps deeply, date-times by their moment, tagged
 * records by their comparer, other objects by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => valueEquals(item, b[i]))
    );
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  const comparer = (a as Tagged)[comparerKey];
  if (comparer && comparer === (b as Tagged)[comparerKey]) return comparer(a, b);
  return false;
}
