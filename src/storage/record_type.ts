import { isJsonMap, wrongType, type JsonMap } from './json_fields';
import { withEquality } from '../platform/equality';
import {
  recordKind,
  type BoxReader,
  type BoxWriter,
  type KindedRecord,
  type RecordCodec,
  type RecordKind,
} from './box_bytes';

// A stored record type is one field table: the order of its fields is the order of their indices
// in the stored form, and the same table gives the record's type, its constructor, its codec and
// its JSON form.

/** The type of a field's value: how it is checked, zeroed and written to and read from JSON. */
export interface ValueKind<T> {
  readonly name: string;
  is(value: unknown): value is T;
  /** The value a record built without one gets, where the record has such defaults. */
  zero(): T;
  toJson(value: T): unknown;
  /** Reads a JSON value that is neither null nor missing; another type is a TypeError. */
  fromJson(value: unknown, key: string): T;
}

function plainKind<T>(
  name: string,
  is: (value: unknown) => value is T,
  zero: () => T,
): ValueKind<T> {
  return {
    name,
    is,
    zero,
    toJson: (value) => value,
    fromJson: (value, key) => {
      if (!is(value)) throw wrongType(key, name);
      return value;
    },
  };
}

export const text = plainKind(
  'a text',
  (v): v is string => typeof v === 'string',
  () => '',
);
export const int = plainKind(
  'an integer',
  (v): v is number => Number.isInteger(v),
  () => 0,
);
export const real = plainKind(
  'a real',
  (v): v is number => typeof v === 'number',
  () => 0,
);
export const flag = plainKind(
  'a flag',
  (v): v is boolean => typeof v === 'boolean',
  () => false,
);

export const dateTime: ValueKind<Date> = {
  name: 'a date-time',
  is: (value): value is Date => value instanceof Date,
  zero: () => new Date(),
  toJson: (value) => value.toISOString(),
  fromJson: (value, key) => {
    const date = typeof value === 'string' ? new Date(value) : undefined;
    if (!date || Number.isNaN(date.getTime())) throw wrongType(key, 'a date-time');
    return date;
  },
};

export function listOf<T>(item: ValueKind<T>): ValueKind<readonly T[]> {
  return {
    name: `a list of ${item.name}`,
    is: (value): value is readonly T[] =>
      Array.isArray(value) && value.every((element) => item.is(element)),
    zero: () => [],
    toJson: (value) => value.map((element) => item.toJson(element)),
    fromJson: (value, key) => {
      if (!Array.isArray(value)) throw wrongType(key, `a list of ${item.name}`);
      return value.map((element: unknown) => {
        if (element === null || element === undefined) throw wrongType(key, 'a list without gaps');
        return item.fromJson(element, key);
      });
    },
  };
}

export function recordOf<R extends object>(type: StoredRecordType<R, object>): ValueKind<R> {
  return {
    name: `a ${type.name}`,
    is: (value): value is R => type.is(value),
    zero: () => type.create({}),
    toJson: (value) => type.toJson(value),
    fromJson: (value, key) => {
      if (!isJsonMap(value)) throw wrongType(key, 'an object');
      return type.fromJson(value);
    },
  };
}

/** Whether a record read without the field fails, leaves it empty, or gives it a default. */
type Presence = 'required' | 'optional' | 'defaulted';

export interface FieldSpec<K extends string, T, P extends Presence> {
  readonly key: K;
  readonly kind: ValueKind<T>;
  readonly presence: P;
  readonly makeDefault?: () => T;
  /** A reader of the JSON value that replaces the strict one (null and missing included). */
  readonly fromJson?: (value: unknown) => T | undefined;
  /** The JSON form leaves the key out, instead of writing null, when the field is empty. */
  readonly omitWhenEmpty?: boolean;
}

type AnyField = FieldSpec<string, unknown, Presence>;

/** A field that a stored record must have; one missing or of another type fails the read. */
export function required<K extends string, T>(
  key: K,
  kind: ValueKind<T>,
): FieldSpec<K, T, 'required'> {
  return { key, kind, presence: 'required' };
}

export function optional<K extends string, T>(
  key: K,
  kind: ValueKind<T>,
  options: Pick<FieldSpec<K, T, 'optional'>, 'fromJson' | 'omitWhenEmpty'> = {},
): FieldSpec<K, T, 'optional'> {
  return { key, kind, presence: 'optional', ...options };
}

/** A field that always has a value: an empty or missing one takes the default. */
export function defaulted<K extends string, T>(
  key: K,
  kind: ValueKind<T>,
  makeDefault: () => T,
): FieldSpec<K, T, 'defaulted'> {
  return { key, kind, presence: 'defaulted', makeDefault };
}

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S extends `${infer Head}-${infer Tail}`
    ? `${Head}${Capitalize<CamelCase<Tail>>}`
    : S;

/** The property of a field: its key in lower camel case ("action-code" is `actionCode`). */
export type PropertyOf<K extends string> = Uncapitalize<CamelCase<K>>;

export function propertyOf(key: string): string {
  const camel = key.replace(/[_-](.)/g, (_, next: string) => next.toUpperCase());
  return camel.charAt(0).toLowerCase() + camel.slice(1);
}

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type ValueOf<S> = S extends FieldSpec<string, infer T, Presence> ? T : never;
type KeysWhere<F extends readonly AnyField[], P extends Presence> = Extract<
  F[number],
  { presence: P }
>;

type RequiredProps<S extends AnyField> = { readonly [F in S as PropertyOf<F['key']>]: ValueOf<F> };
type OptionalProps<S extends AnyField> = { readonly [F in S as PropertyOf<F['key']>]?: ValueOf<F> };

/** The fields of a record of the table. */
export type FieldsOf<F extends readonly AnyField[]> = Simplify<
  RequiredProps<KeysWhere<F, 'required' | 'defaulted'>> & OptionalProps<KeysWhere<F, 'optional'>>
>;

/** What the record's constructor takes: the required fields, and any of the others. */
export type InitOf<
  F extends readonly AnyField[],
  ZeroDefaults extends boolean,
> = ZeroDefaults extends true
  ? Partial<FieldsOf<F>>
  : Simplify<
      RequiredProps<KeysWhere<F, 'required'>> &
        OptionalProps<KeysWhere<F, 'optional' | 'defaulted'>>
    >;

export type RecordOf<N extends string, F extends readonly AnyField[]> = FieldsOf<F> &
  KindedRecord<N>;

/** What other record types need of a nested record type. */
export interface StoredRecordType<R extends object, I> extends RecordKind {
  is(value: unknown): value is R;
  create(init: I): R;
  toJson(record: R): JsonMap;
  fromJson(json: JsonMap): R;
}

interface RecordOptions<Z extends boolean> {
  /**
   * The constructor gives every field it is not given the zero of its kind (integers 0, texts "",
   * flags false, lists empty, date-times the current time); a read from a box does not.
   */
  readonly zeroDefaults?: Z;
  /** The record's own equality (key fields); without it a record equals only itself. */
  readonly equality?: (a: object, b: object) => boolean;
}

export class RecordType<
  const N extends string,
  const F extends readonly AnyField[],
  Z extends boolean = false,
> implements StoredRecordType<RecordOf<N, F>, InitOf<F, Z>> {
  readonly name: N;
  readonly typeId: number;
  readonly fields: F;
  readonly #properties: readonly string[];
  readonly #options: RecordOptions<Z>;

  constructor(name: N, typeId: number, fields: F, options: RecordOptions<Z> = {}) {
    this.name = name;
    this.typeId = typeId;
    this.fields = fields;
    this.#properties = fields.map((field) => propertyOf(field.key));
    this.#options = options;
  }

  is(value: unknown): value is RecordOf<N, F> {
    return (
      typeof value === 'object' &&
      value !== null &&
      (value as Partial<KindedRecord>)[recordKind] === this
    );
  }

  create(init: InitOf<F, Z>): RecordOf<N, F> {
    const given = init as Readonly<Record<string, unknown>>;
    return this.#build((i, property) => {
      const field = this.fields[i] as AnyField;
      const value = given[property];
      if (value !== undefined) return value;
      if (field.makeDefault) return field.makeDefault();
      if (this.#options.zeroDefaults) return field.kind.zero();
      if (field.presence === 'required') throw new TypeError(`${this.name} needs ${property}`);
      return undefined;
    });
  }

  /** Writes N, then each field's index and value, empty fields included. */
  writeFields(writer: BoxWriter, record: RecordOf<N, F>): void {
    const values = record as unknown as Readonly<Record<string, unknown>>;
    const properties = this.#properties;
    writer.writeByte(properties.length);
    for (let i = 0; i < properties.length; i++) {
      writer.writeByte(i);
      writer.write(values[properties[i] as string]);
    }
  }

  /**
   * Reads N index and value pairs: a later value for an index replaces an earlier one, indices
   * the record does not have are dropped, and every value must be of its field's type.
   */
  readFields(reader: BoxReader): RecordOf<N, F> {
    const count = reader.readByte();
    const values: unknown[] = new Array<unknown>(this.fields.length);
    for (let n = 0; n < count; n++) {
      const index = reader.readByte();
      const value = reader.read();
      if (index < values.length) values[index] = value;
    }
    return this.#build((i, property) => this.#checked(i, property, values[i]));
  }

  toJson(record: RecordOf<N, F>): JsonMap {
    const values = record as unknown as Readonly<Record<string, unknown>>;
    const json: Record<string, unknown> = {};
    this.fields.forEach((field, i) => {
      const value = values[this.#properties[i] as string];
      if (value === undefined) {
        if (!field.omitWhenEmpty) json[field.key] = null;
      } else {
        json[field.key] = field.kind.toJson(value);
      }
    });
    return json;
  }

  /** Reads the record by its JSON keys; a value of another type than its field's is a TypeError. */
  fromJson(json: JsonMap): RecordOf<N, F> {
    return this.#build((i, property) => {
      const field = this.fields[i] as AnyField;
      const raw = json[field.key];
      let value: unknown;
      if (field.fromJson) value = field.fromJson(raw);
      else if (raw !== null && raw !== undefined) value = field.kind.fromJson(raw, field.key);
      return this.#checked(i, property, value);
    });
  }

  #checked(i: number, property: string, value: unknown): unknown {
    const field = this.fields[i] as AnyField;
    if (value === undefined) {
      if (field.makeDefault) return field.makeDefault();
      if (field.presence === 'required') {
        throw new TypeError(`${this.name}.${property} is missing`);
      }
      return undefined;
    }
    if (!field.kind.is(value)) {
      throw new TypeError(`${this.name}.${property} is not ${field.kind.name}`);
    }
    return value;
  }

  #build(valueOf: (index: number, property: string) => unknown): RecordOf<N, F> {
    // Empty fields are left out: most records have many, and every property costs.
    const record: Record<string | symbol, unknown> = {};
    const properties = this.#properties;
    for (let i = 0; i < properties.length; i++) {
      const property = properties[i] as string;
      const value = valueOf(i, property);
      if (value !== undefined) record[property] = value;
    }
    record[recordKind] = this;
    const { equality } = this.#options;
    if (equality) withEquality(record, equality);
    return record as unknown as RecordOf<N, F>;
  }
}

/** What a codec needs of a record type. */
interface FieldTable<R extends object> {
  readonly typeId: number;
  readFields(reader: BoxReader): R;
  writeFields(writer: BoxWriter, record: R): void;
}

/** The codec of a record type: its field table written and read in the stored byte form. */
export class RecordTypeCodec<R extends object> implements RecordCodec<R> {
  readonly #type: FieldTable<R>;

  constructor(type: FieldTable<R>) {
    this.#type = type;
  }

  get typeId(): number {
    return this.#type.typeId;
  }

  readRecord(reader: BoxReader): R {
    return this.#type.readFields(reader);
  }

  writeRecord(writer: BoxWriter, record: R): void {
    this.#type.writeFields(writer, record);
  }
}

/** The record type that a record type's constructor makes. */
export type RecordFrom<T extends { create(init: never): object }> = ReturnType<T['create']>;
