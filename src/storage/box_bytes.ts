// The byte form of box values: a one-byte type tag, then the value. Records carry a tag derived
// from their codec's typeId and are written by that codec; every other value has a general form.

/** Where a record keeps its kind; the box writer finds the record's codec through it. */
export const recordKind = Symbol('vxm.recordKind');

/** The kind of a stored record: its name and the typeId of its codec. */
export interface RecordKind<N extends string = string> {
  readonly name: N;
  readonly typeId: number;
}

/** A record of one stored kind. */
export interface KindedRecord<N extends string = string> {
  readonly [recordKind]: RecordKind<N>;
}

/** The codec of one stored record type. */
export interface RecordCodec<T extends object = object> {
  readonly typeId: number;
  readRecord(reader: BoxReader): T;
  writeRecord(writer: BoxWriter, record: T): void;
}

export const maxTypeId = 223;

const Tag = {
  Empty: 0,
  False: 1,
  True: 2,
  Number: 3,
  Text: 4,
  DateTime: 5,
  List: 6,
  Map: 7,
  /** A record's tag is this plus its typeId. */
  FirstRecord: 32,
} as const;

/** The registered codecs, by typeId. */
export class CodecRegistry {
  readonly #codecs = new Map<number, RecordCodec>();

  register(codec: RecordCodec): void {
    const { typeId } = codec;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > maxTypeId) {
      throw new RangeError(`A typeId must lie in 0..${maxTypeId}, not ${typeId}`);
    }
    if (this.#codecs.has(typeId)) throw new Error(`The typeId ${typeId} is already registered`);
    this.#codecs.set(typeId, codec);
  }

  codecOf(typeId: number): RecordCodec {
    const codec = this.#codecs.get(typeId);
    if (!codec) throw new TypeError(`No record codec is registered for the typeId ${typeId}`);
    return codec;
  }
}

function notEnoughBytes(): RangeError {
  return new RangeError('Not enough bytes available.');
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const shortText = 16;

function isPlainMap(value: object): value is Readonly<Record<string, unknown>> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return (prototype === Object.prototype || prototype === null) && !(recordKind in value);
}

export class BoxWriter {
  readonly #registry: CodecRegistry;
  #bytes = new Uint8Array(1024);
  #view = new DataView(this.#bytes.buffer);
  #length = 0;

  constructor(registry: CodecRegistry) {
    this.#registry = registry;
  }

  /** The bytes written so far. */
  toBytes(): Uint8Array<ArrayBuffer> {
    return this.#bytes.slice(0, this.#length);
  }

  /** Forgets what was written, keeping the buffer for the next value. */
  reset(): void {
    this.#length = 0;
  }

  writeByte(byte: number): void {
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) {
      throw new RangeError(`${byte} does not fit in a byte`);
    }
    this.#reserve(1);
    this.#bytes[this.#length++] = byte;
  }

  /** Writes any box value in its general form; a record through its registered codec. */
  write(value: unknown): void {
    if (value === undefined || value === null) return this.#tag(Tag.Empty);
    switch (typeof value) {
      case 'boolean':
        return this.#tag(value ? Tag.True : Tag.False);
      case 'number':
        this.#tag(Tag.Number);
        return this.#float(value);
      case 'string':
        this.#tag(Tag.Text);
        return this.#text(value);
      case 'object':
        return this.#object(value);
      default:
        throw new TypeError(`A ${typeof value} cannot be stored in a box`);
    }
  }

  #object(value: object): void {
    if (value instanceof Date) {
      this.#tag(Tag.DateTime);
      return this.#float(value.getTime());
    }
    if (Array.isArray(value)) {
      this.#tag(Tag.List);
      this.#count(value.length);
      for (const item of value as readonly unknown[]) this.write(item);
      return;
    }
    const kind = (value as Partial<KindedRecord>)[recordKind];
    if (kind) {
      const codec = this.#registry.codecOf(kind.typeId);
      this.writeByte(Tag.FirstRecord + kind.typeId);
      return codec.writeRecord(this, value);
    }
    if (!isPlainMap(value)) throw new TypeError('Only plain maps can be stored in a box');
    const keys = Object.keys(value);
    this.#tag(Tag.Map);
    this.#count(keys.length);
    for (const key of keys) {
      this.#text(key);
      this.write(value[key]);
    }
  }

  #tag(tag: number): void {
    this.#reserve(1);
    this.#bytes[this.#length++] = tag;
  }

  #float(value: number): void {
    this.#reserve(8);
    this.#view.setFloat64(this.#length, value, true);
    this.#length += 8;
  }

  /** An unsigned count, seven bits a byte. */
  #count(value: number): void {
    this.#reserve(5);
    let rest = value;
    while (rest >= 0x80) {
      this.#bytes[this.#length++] = (rest & 0x7f) | 0x80;
      rest >>>= 7;
    }
    this.#bytes[this.#length++] = rest;
  }

  #text(text: string): void {
    const length = text.length;
    // Most texts are ASCII, whose UTF-8 length is their length: copy them in one pass.
    const start = this.#length;
    this.#count(length);
    this.#reserve(length);
    const bytes = this.#bytes;
    let at = this.#length;
    for (let i = 0; i < length; i++) {
      const code = text.charCodeAt(i);
      if (code > 0x7f) return this.#utf8Text(text, start);
      bytes[at++] = code;
    }
    this.#length = at;
  }

  /** Rewrites a text from `start` in its full UTF-8 form. */
  #utf8Text(text: string, start: number): void {
    this.#length = start;
    const encoded = utf8.encode(text);
    this.#count(encoded.length);
    this.#reserve(encoded.length);
    this.#bytes.set(encoded, this.#length);
    this.#length += encoded.length;
  }

  #reserve(count: number): void {
    if (this.#length + count <= this.#bytes.length) return;
    let size = this.#bytes.length * 2;
    while (size < this.#length + count) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.#bytes.subarray(0, this.#length));
    this.#bytes = grown;
    this.#view = new DataView(grown.buffer);
  }
}

export class BoxReader {
  readonly #registry: CodecRegistry;
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  #at = 0;

  constructor(registry: CodecRegistry, bytes: Uint8Array) {
    this.#registry = registry;
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Bytes not read yet. */
  get remaining(): number {
    return this.#bytes.length - this.#at;
  }

  readByte(): number {
    const byte = this.#bytes[this.#at];
    if (byte === undefined) throw notEnoughBytes();
    this.#at += 1;
    return byte;
  }

  /** Reads one value in its general form; a record through the codec of its tag. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.Empty:
        return undefined;
      case Tag.False:
        return false;
      case Tag.True:
        return true;
      case Tag.Number:
        return this.#float();
      case Tag.Text:
        return this.#text();
      case Tag.DateTime:
        return new Date(this.#float());
      case Tag.List: {
        const count = this.#count();
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(this.read());
        return list;
      }
      case Tag.Map: {
        const count = this.#count();
        const map: Record<string, unknown> = {};
        for (let i = 0; i < count; i++) {
          const key = this.#text();
          // Defined, not assigned, so that a key such as "__proto__" stays a plain entry.
          Object.defineProperty(map, key, {
            value: this.read(),
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        return map;
      }
      default:
        if (tag < Tag.FirstRecord) throw new TypeError(`Unknown type tag ${tag} in a box value`);
        return this.#registry.codecOf(tag - Tag.FirstRecord).readRecord(this);
    }
  }

  #need(count: number): void {
    if (this.#at + count > this.#bytes.length) throw notEnoughBytes();
  }

  #float(): number {
    this.#need(8);
    const value = this.#view.getFloat64(this.#at, true);
    this.#at += 8;
    return value;
  }

  #count(): number {
    let value = 0;
    for (let shift = 0; shift < 35; shift += 7) {
      const byte = this.readByte();
      value += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) return value;
    }
    throw new TypeError('A count in a box value is malformed');
  }

  #text(): string {
    const length = this.#count();
    this.#need(length);
    const start = this.#at;
    const end = start + length;
    this.#at = end;
    const bytes = this.#bytes;
    // A decoder call costs more than building a short ASCII text by hand.
    if (length <= shortText) {
      let text = '';
      for (let i = start; i < end; i++) {
        const byte = bytes[i] as number;
        if (byte > 0x7f) return strictUtf8.decode(bytes.subarray(start, end));
        text += String.fromCharCode(byte);
      }
      return text;
    }
    return strictUtf8.decode(bytes.subarray(start, end));
  }
}
