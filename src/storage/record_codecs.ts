/*
 * Ties each stored record type to a codec class and hands one instance of each class to the box
 * store. A codec holds no byte logic of its own: its constructor passes the record type to
 * RecordTypeCodec, which takes the typeId from it and forwards readRecord and writeRecord to the
 * type's readFields and writeFields. A change to a stored form is therefore made in the record
 * type's field table, not here.
 */
import type { RecordCodec } from './box_bytes';
import { boxStore, type BoxStore } from './box_store';
import { officeType, type Office } from './office_records';
import { RecordTypeCodec } from './record_type';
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
  type AppRelease,
  type BeatMapLocation,
  type BillCollection,
  type BillCollectionField,
  type BillCollectionReply,
  type CodeOption,
  type InventorySale,
  type InventorySaleReply,
  type KycRemark,
  type LetterBoxCacheEntry,
  type OptionSetEntry,
  type PickupRemarkListReply,
  type SavedRemark,
  type SpareEntry,
  type StampTransaction,
  type StampTransactionReply,
} from './stored_records';

// One codec per stored record type, each reading and writing its record's field table.

export class StampTransactionReplyCodec extends RecordTypeCodec<StampTransactionReply> {
  constructor() {
    // The base class reads typeId from this table, so the codec answers 1 and no id is repeated in
    // this class.
    super(stampTransactionReplyType);
  }
}

export class StampTransactionCodec extends RecordTypeCodec<StampTransaction> {
  constructor() {
    super(stampTransactionType);
  }
}

export class InventorySaleReplyCodec extends RecordTypeCodec<InventorySaleReply> {
  constructor() {
    super(inventorySaleReplyType);
  }
}

export class InventorySaleCodec extends RecordTypeCodec<InventorySale> {
  constructor() {
    super(inventorySaleType);
  }
}

export class BillCollectionReplyCodec extends RecordTypeCodec<BillCollectionReply> {
  constructor() {
    super(billCollectionReplyType);
  }
}

export class BillCollectionCodec extends RecordTypeCodec<BillCollection> {
  constructor() {
    super(billCollectionType);
  }
}

/**
 * All four fields are optional, so an entry stored without them still reads; a value of the wrong
 * type throws a TypeError.
 */
export class BillCollectionFieldCodec extends RecordTypeCodec<BillCollectionField> {
  constructor() {
    super(billCollectionFieldType);
  }
}

export class SpareEntryCodec extends RecordTypeCodec<SpareEntry> {
  constructor() {
    super(spareEntryType);
  }
}

export class CodeOptionCodec extends RecordTypeCodec<CodeOption> {
  constructor() {
    super(codeOptionType);
  }
}

export class OptionSetEntryCodec extends RecordTypeCodec<OptionSetEntry> {
  constructor() {
    super(optionSetEntryType);
  }
}

export class KycRemarkCodec extends RecordTypeCodec<KycRemark> {
  constructor() {
    super(kycRemarkType);
  }
}

/**
 * Not interchangeable with KycRemarkCodec: index 0 is the remark text here and the remark's id
 * there. Both are texts, so the type check would pass with the two swapped.
 */
export class SavedRemarkCodec extends RecordTypeCodec<SavedRemark> {
  constructor() {
    super(savedRemarkType);
  }
}

/**
 * The remarks in its data list are plain JSON maps, not records, which is why no codec for a
 * single remark is registered below.
 */
export class PickupRemarkListReplyCodec extends RecordTypeCodec<PickupRemarkListReply> {
  constructor() {
    super(pickupRemarkListReplyType);
  }
}

export class LetterBoxCacheEntryCodec extends RecordTypeCodec<LetterBoxCacheEntry> {
  constructor() {
    super(letterBoxCacheEntryType);
  }
}

export class OfficeCodec extends RecordTypeCodec<Office> {
  constructor() {
    super(officeType);
  }
}

export class AppReleaseCodec extends RecordTypeCodec<AppRelease> {
  constructor() {
    super(appReleaseType);
  }
}

export class BeatMapLocationCodec extends RecordTypeCodec<BeatMapLocation> {
  constructor() {
    super(beatMapLocationType);
  }
}

/** Makes one codec of each kind and registers them in their fixed order. Runs once, at start-up. */
export function registerRecordCodecs(store: Pick<BoxStore, 'registerCodec'> = boxStore): void {
  // A new record type needs an entry here as well as its class; the list does not run by typeId,
  // as 7 and 8 come after 26.
  const codecs: readonly RecordCodec[] = [
    new StampTransactionReplyCodec(),
    new StampTransactionCodec(),
    new InventorySaleReplyCodec(),
    new InventorySaleCodec(),
    new BillCollectionReplyCodec(),
    new BillCollectionCodec(),
    new BillCollectionFieldCodec(),
    new SpareEntryCodec(),
    new CodeOptionCodec(),
    new OptionSetEntryCodec(),
    new KycRemarkCodec(),
    new SavedRemarkCodec(),
    new PickupRemarkListReplyCodec(),
    new LetterBoxCacheEntryCodec(),
    new OfficeCodec(),
    new AppReleaseCodec(),
    new BeatMapLocationCodec(),
  ];
  // A throw from registerCodec ends the loop, leaving the codecs after that one unregistered.
  for (const codec of codecs) store.registerCodec(codec);
}
