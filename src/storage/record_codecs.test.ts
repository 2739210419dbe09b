/*
 * Checks the byte form of stored records, from codec registration to reading back. `sample` builds
 * filled records from the field tables, which go through a real box store, while `storedRecord`
 * composes bytes by hand for cases the codecs would not write themselves, such as missing,
 * repeated or unknown indexes. `encode` and `decode` share one registry, filled once when the
 * module loads.
 */
import { describe, expect, it } from 'vitest';
import { BoxReader, BoxWriter, CodecRegistry, type RecordCodec } from './box_bytes';
import { BoxStore } from './box_store';
import { officeType } from './office_records';
import { OfficeCodec, registerRecordCodecs } from './record_codecs';
import { dateTime, flag, int, propertyOf, real, text } from './record_type';
import {
  appReleaseType,
  beatMapLocationType,
  billCollectionFieldType,
  billCollectionReplyType,
  billCollectionType,
  codeOptionType,
  inventorySaleReplyType,
  inventorySaleType,
  kycRemarkType,
  letterBoxCacheEntryType,
  optionSetEntryType,
  pickupRemarkListReplyType,
  savedRemarkType,
  spareEntryType,
  stampTransactionReplyType,
  stampTransactionType,
} from './stored_records';

/**
 * The common shape of the record types that `sample` needs. With `never` as the parameter, types
 * whose `create` takes different fields all fit, at the price of a cast at the call.
 */
interface AnyRecordType {
  readonly name: string;
  readonly fields: readonly { readonly key: string; readonly kind: unknown }[];
  create(init: never): object;
}

const codecs = new CodecRegistry();
// Registration needs no more than an object with `registerCodec`, so a bare registry can be filled
// without opening a store.
registerRecordCodecs({ registerCodec: (codec) => codecs.register(codec) });

function encode(value: unknown): Uint8Array {
  const writer = new BoxWriter(codecs);
  writer.write(value);
  return writer.toBytes();
}

function decode(bytes: Uint8Array): unknown {
  return new BoxReader(codecs, bytes).read();
}

/** A stored record written by hand: its tag, N, then the given index and value pairs. */
function storedRecord(
  typeId: number,
  pairs: readonly (readonly [number, unknown])[],
  n = pairs.length,
) {
  const writer = new BoxWriter(codecs);
  // The tag of a record is 32 plus its typeId: typeId 24 is written as 56.
  writer.writeByte(32 + typeId);
  // The count is a parameter of its own, so that a test can promise more pairs than follow.
  writer.writeByte(n);
  for (const [index, value] of pairs) {
    writer.writeByte(index);
    writer.write(value);
  }
  return writer.toBytes();
}

/** A record with a distinct value in every field; nested fields come from `nested`. */
function sample(type: AnyRecordType, nested: Record<string, unknown> = {}): object {
  const init: Record<string, unknown> = {};
  type.fields.forEach((field, i) => {
    const name = propertyOf(field.key);
    // Each fifth text holds letters outside ASCII, whose byte length differs from their character
    // count. The integers start at -7 and then turn positive, so both signs are covered when the
    // first field is an integer.
    if (field.kind === text) init[name] = i % 5 === 0 ? `${field.key} ✓ ünï` : `${field.key}-${i}`;
    else if (field.kind === int) init[name] = i * 1000 - 7;
    else if (field.kind === real) init[name] = i + 0.123456789;
    else if (field.kind === flag) init[name] = i % 2 === 0;
    else if (field.kind === dateTime) init[name] = new Date(Date.UTC(2025, 2, 9, 8, i));
    else if (name in nested) init[name] = nested[name];
    else throw new Error(`no sample for ${type.name}.${name}`);
  });
  return type.create(init as never);
}

const option = (code: string): object => codeOptionType.create({ code, label: `Label ${code}` });

/**
 * One entry per codec; the first test checks that there are 17. Nested records and lists, both
 * filled and empty, are included, and the pickup remarks hold a plain object instead of a record.
 */
const samples: readonly (readonly [string, object])[] = [
  [
    'StampTransactionReply',
    sample(stampTransactionReplyType, { data: sample(stampTransactionType) }),
  ],
  ['StampTransaction', sample(stampTransactionType)],
  ['InventorySaleReply', sample(inventorySaleReplyType, { data: sample(inventorySaleType) })],
  ['InventorySale', sample(inventorySaleType)],
  [
    'BillCollectionReply',
    sample(billCollectionReplyType, {
      data: sample(billCollectionType, {
        dynamicFields: [sample(billCollectionFieldType), sample(billCollectionFieldType)],
      }),
    }),
  ],
  ['BillCollection', sample(billCollectionType, { dynamicFields: [] })],
  ['BillCollectionField', sample(billCollectionFieldType)],
  ['SpareEntry', sample(spareEntryType)],
  ['CodeOption', option('uid')],
  [
    'OptionSetEntry',
    sample(optionSetEntryType, { options4: [option('1'), option('2')], options6: [] }),
  ],
  ['KycRemark', sample(kycRemarkType)],
  ['SavedRemark', sample(savedRemarkType)],
  [
    'PickupRemarkListReply',
    sample(pickupRemarkListReplyType, {
      data: [{ pickupmainremarksid: 4, pickupmainremarksreason: 'Door locked' }],
    }),
  ],
  ['LetterBoxCacheEntry', sample(letterBoxCacheEntryType)],
  ['Office', sample(officeType)],
  ['AppRelease', sample(appReleaseType)],
  [
    'BeatMapLocation',
    beatMapLocationType.create({
      latitude: 12.1026657,
      longitude: 79.7710907,
      recordedAt: new Date(),
    }),
  ],
];

/**
 * A codec that does nothing, for tests in which registration itself is refused.
 */
const codecWithId = (typeId: number): RecordCodec => ({
  typeId,
  readRecord: () => ({}),
  writeRecord: () => {},
});

describe('record codecs', () => {
  it('registers the 17 codecs in their order with their typeIds', () => {
    const seen: number[] = [];
    registerRecordCodecs({ registerCodec: (codec) => void seen.push(codec.typeId) });
    expect(seen).toEqual([1, 2, 12, 13, 14, 15, 16, 23, 24, 25, 26, 7, 8, 27, 28, 29, 30]);
    expect(samples).toHaveLength(17);
  });

  it.each(samples)(
    'writes a %s to a box and reads it back equal after a reopen',
    async (_, record) => {
      // A random folder keeps the samples from finding each other's boxes.
      const folder = `codecs_${Math.random()}`;
      const first = new BoxStore();
      registerRecordCodecs(first);
      await first.init(folder);
      await (await first.openBox('records')).put('record', record);
      await first.close();

      // A second store with its own registration, opened after the first is closed, so the record
      // has to come from its stored bytes. The `not.toBe` check below confirms that a new object
      // was built.
      const second = new BoxStore();
      registerRecordCodecs(second);
      await second.init(folder);
      const read = (await second.openBox('records')).get('record');
      expect(read).toEqual(record);
      expect(read).not.toBe(record);
      await second.close();
    },
  );

  it('writes N and every field, empty ones included, in index order', () => {
    const bytes = encode(codeOptionType.create({ code: '1', label: 'eKYC Verify' }));
    expect([...bytes.subarray(0, 3)]).toEqual([32 + 24, 2, 0]);
    expect(decode(bytes)).toMatchObject({ code: '1', label: 'eKYC Verify' });
    const empty = encode(appReleaseType.create({}));
    // Tag and count take 2 bytes; each of the 8 empty fields takes an index byte and one byte for
    // the empty value, 18 in all.
    expect(empty.length).toBe(2 + 8 * 2);
  });

  it('reads N = 0 as all fields empty, and fails for required fields', () => {
    const office = decode(storedRecord(28, [])) as Record<string, unknown>;
    expect(officeType.is(office)).toBe(true);
    expect(Object.values(office).every((value) => value === undefined)).toBe(true);
    expect(decode(storedRecord(29, []))).toEqual(appReleaseType.create({}));
    // Unlike the two types above, a code option has required fields, so an empty record cannot be
    // built.
    expect(() => decode(storedRecord(24, []))).toThrow(TypeError);
  });

  it('reads an office stored without index 80 with reporting_office_name empty', () => {
    const office = sample(officeType) as { reportingOfficeName?: string };
    const shorter = encode(office).slice();
    // Rewrite N as 80 and cut the last pair (its index byte, tag and text).
    const writer = new BoxWriter(codecs);
    writer.write(office.reportingOfficeName);
    // Writing the last text alone gives the length of its tag and content; the 1 is for the index
    // byte before it.
    const lastPair = 1 + writer.toBytes().length;
    const bytes = shorter.subarray(0, shorter.length - lastPair);
    // The count is the second byte. Left at 81, it would make the reader look for a pair that was
    // cut off.
    bytes[1] = 80;
    const read = decode(bytes) as Record<string, unknown>;
    expect(read.reportingOfficeName).toBeUndefined();
    // The field at index 79, just before the cut, must still be whole.
    expect(read.ddoOfficeName).toBe((office as Record<string, unknown>).ddoOfficeName);
  });

  it('drops an index the record does not have, and lets a repeated index win', () => {
    // Index 90 lies beyond the 8 fields of an app release.
    expect(
      decode(
        storedRecord(29, [
          [0, 'vxm'],
          [90, 'extra'],
        ]),
      ),
    ).toEqual(appReleaseType.create({ appName: 'vxm' }));
    expect(
      decode(
        storedRecord(24, [
          [0, 'a'],
          [1, 'first'],
          [1, 'second'],
        ]),
      ),
    ).toMatchObject({
      code: 'a',
      label: 'second',
    });
  });

  // The first case has no pair at all, the second lacks the index of its second pair, and the
  // third keeps 6 bytes: tag, count, index and the first 3 bytes of the value.
  it.each([
    ['after the count', storedRecord(24, [], 3)],
    ['inside an index', storedRecord(24, [[0, 'a']], 2)],
    ['inside a value', storedRecord(24, [[0, 'a long text']]).subarray(0, 6)],
  ])('fails on data that ends %s', (_, bytes) => {
    expect(() => decode(bytes)).toThrow(new RangeError('Not enough bytes available.'));
  });

  it('fails on a required field of another type, and on an unknown type tag', () => {
    expect(() =>
      decode(
        storedRecord(24, [
          [0, 1],
          [1, 'label'],
        ]),
      ),
    ).toThrow(TypeError);
    // Both coordinates are valid here; it is the text in place of a date-time that fails.
    expect(() =>
      decode(
        storedRecord(30, [
          [0, 1.5],
          [1, 2.5],
          [2, '2025-03-09'],
        ]),
      ),
    ).toThrow(TypeError);
    expect(() => decode(storedRecord(3, []))).toThrow(
      'No record codec is registered for the typeId 3',
    );
  });

  it('gives the defaults of the table to absent fields', () => {
    // Taken before decoding, because the default `createdon` is made from the current time while
    // the record is read.
    const before = Date.now();
    const reply = decode(
      storedRecord(1, [
        [0, true],
        [1, 'ok'],
      ]),
    ) as {
      data: { id: number; transdate: string; createdon: Date };
    };
    // The reply was stored without its `data`, so a whole default transaction stands in, with id 0
    // and empty texts.
    expect(reply.data).toMatchObject({ id: 0, transdate: '' });
    expect(reply.data.createdon.getTime()).toBeGreaterThanOrEqual(before);

    expect(
      decode(
        storedRecord(8, [
          [0, 200],
          [1, true],
          [2, ''],
          [3, 0],
          [4, 0],
          [5, 0],
        ]),
      ),
    ).toMatchObject({
      data: [],
    });
    // Not every type accepts such pairs: text, text and integer fail under typeId 7, while the
    // same kinds of value make a KycRemark under typeId 26 below.
    expect(() =>
      decode(
        storedRecord(7, [
          [0, 'Door locked'],
          [1, '12'],
          [2, 3],
        ]),
      ),
    ).toThrow(TypeError);
    expect(
      decode(
        storedRecord(26, [
          [0, '12'],
          [1, 'Door locked'],
          [2, 3],
        ]),
      ),
    ).toEqual(kycRemarkType.create({ remarksId: '12', remarks: 'Door locked', actionCode: 3 }));
  });

  it('refuses a typeId registered twice or outside 0..223', () => {
    const registry = new CodecRegistry();
    registry.register(new OfficeCodec());
    expect(() => registry.register(new OfficeCodec())).toThrow(
      'The typeId 28 is already registered',
    );
    // 32 + 223 = 255 is the highest tag a byte can hold; typeId 224 would need 256, and -1 would
    // fall below 32, where record tags begin.
    expect(() => registry.register(codecWithId(224))).toThrow(RangeError);
    expect(() => registry.register(codecWithId(-1))).toThrow(RangeError);
  });
});
