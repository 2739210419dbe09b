/*
 * Declares the field tables from which RecordType derives each record's TypeScript type,
 * constructor, JSON form and byte form. A field's place in its table is its stored index, so
 * inserting, removing or moving one changes what existing bytes mean. A field absent from the
 * bytes reads as empty if optional, takes its default if defaulted and throws a TypeError if
 * required. Nested types stand above the types that use them, because recordOf reads the nested
 * type's name while this module loads. Pickup remarks are the exception to the pattern: they are
 * JSON maps with a hand-written value kind.
 */
import { isJsonMap, readInt, readText, wrongType, type JsonMap } from './json_fields';
import { compareBy } from '../platform/equality';
import {
  RecordType,
  dateTime,
  defaulted,
  flag,
  int,
  listOf,
  optional,
  real,
  recordOf,
  required,
  text,
  type RecordFrom,
  type ValueKind,
} from './record_type';

// The record types the box store can hold besides the office record, each with the typeId of
// its codec. Field order is the order of the indices in the stored form.

export const stampTransactionType = new RecordType(
  'StampTransaction',
  2,
  [
    required('id', int),
    required('Officeid', int),
    required('counterno', int),
    required('shiftno', int),
    required('transdate', text),
    required('transsource', text),
    required('invmaincode', text),
    required('invsubcode', text),
    required('denomination', text),
    required('description', text),
    required('unitprice', int),
    required('trxntype', text),
    required('quantity', int),
    required('transamount', int),
    defaulted('createdon', dateTime, () => new Date()),
    required('createdby', text),
    required('ipaddress', text),
    required('usertype', text),
    required('channeltype', text),
  ],
  { zeroDefaults: true },
);
/**
 * Properties are the keys in lower camel case, so the key "Officeid" is read as officeid, while
 * the JSON form keeps "Officeid".
 */
export type StampTransaction = RecordFrom<typeof stampTransactionType>;

/**
 * Without zeroDefaults, create throws a TypeError unless success and message are given. Missing
 * data becomes a transaction of zeros and empty texts, with createdon set to the current time, so
 * data is present even on a failed reply.
 */
export const stampTransactionReplyType = new RecordType('StampTransactionReply', 1, [
  required('success', flag),
  required('message', text),
  defaulted('data', recordOf(stampTransactionType), () => stampTransactionType.create({})),
]);
export type StampTransactionReply = RecordFrom<typeof stampTransactionReplyType>;

/**
 * zeroDefaults serves create alone: create({}) gives invSaleqty 0 and saledate "", but a box or
 * JSON read without inv_saleqty throws a TypeError. A read without createddate takes the time of
 * that read, so reading the same bytes twice can give two different times.
 */
export const inventorySaleType = new RecordType(
  'InventorySale',
  13,
  [
    required('id', int),
    required('office_id', int),
    required('counter_no', int),
    required('shift_no', int),
    required('saledate', text),
    required('saleoffice', text),
    required('inv_maingroup', text),
    required('inv_subgroup', text),
    required('invdenomination', text),
    required('invdescription', text),
    required('inv_unitprice', int),
    required('inv_saleqty', int),
    required('inv_saleamount', int),
    required('inv_salecomm', int),
    required('inv_saleaddlcharges', int),
    required('inv_salediscount', int),
    required('inv_salenetamount', int),
    required('inv_saleremarks', text),
    required('inv_salestatus', text),
    required('inv_salemodeofpayment', text),
    required('inv_salerefid', text),
    defaulted('createddate', dateTime, () => new Date()),
    required('createdby', text),
    required('ipaddress', text),
    required('usertype', text),
    required('channeltype', text),
    required('productcategory', text),
  ],
  { zeroDefaults: true },
);
export type InventorySale = RecordFrom<typeof inventorySaleType>;

/**
 * On a read, data must be a record built by inventorySaleType itself; a plain object with the same
 * fields fails the check, because is compares the record's kind and not its shape.
 */
export const inventorySaleReplyType = new RecordType('InventorySaleReply', 12, [
  required('success', flag),
  required('message', text),
  defaulted('data', recordOf(inventorySaleType), () => inventorySaleType.create({})),
]);
export type InventorySaleReply = RecordFrom<typeof inventorySaleReplyType>;

export const billCollectionFieldType = new RecordType('BillCollectionField', 16, [
  optional('key_id', text),
  optional('collection_transaction_id', text),
  optional('field_name', text),
  optional('field_value', text),
]);
export type BillCollectionField = RecordFrom<typeof billCollectionFieldType>;

/**
 * Amounts must be whole numbers: reading 12.5 for tax_amount throws a TypeError. In the JSON form
 * an empty field is written as null, except dynamic_fields, whose key is left out. An empty list
 * is not an empty field and is written as [].
 */
export const billCollectionType = new RecordType('BillCollection', 15, [
  optional('collection_id', text),
  optional('biller_id', int),
  optional('product_code', text),
  optional('account_head', text),
  optional('amount_collected', int),
  optional('amount_deduction', int),
  optional('created_date', text),
  optional('created_by', text),
  optional('office_id', int),
  optional('counter_no', int),
  optional('shift_no', int),
  optional('ip_address', text),
  optional('tax_amount', int),
  optional('status_cd', text),
  optional('mode_of_payment_cd', text),
  optional('bkg_ref_id', text),
  optional('cgst', int),
  optional('sgst', int),
  optional('igst', int),
  optional('utgst', int),
  optional('bkg_office_gst_no', text),
  optional('sender_gst_no', text),
  optional('receiver_gst_no', text),
  optional('dynamic_fields', listOf(recordOf(billCollectionFieldType)), { omitWhenEmpty: true }),
]);
export type BillCollection = RecordFrom<typeof billCollectionType>;

/**
 * Unlike the two sale replies, missing data is not filled in, so callers must handle undefined. A
 * reply read from {"success": true} has only that field, and its JSON form has null for
 * status_code and message and no data key.
 */
export const billCollectionReplyType = new RecordType('BillCollectionReply', 14, [
  optional('status_code', int),
  optional('success', flag),
  optional('message', text),
  optional('data', recordOf(billCollectionType), { omitWhenEmpty: true }),
]);
export type BillCollectionReply = RecordFrom<typeof billCollectionReplyType>;

// The meaning of these fields is not known; only their positions and types are fixed.
export const spareEntryType = new RecordType('SpareEntry', 23, [
  optional('text0', text),
  optional('text1', text),
  optional('text2', text),
  optional('flag3', flag),
  optional('text4', text),
  optional('text5', text),
  optional('text6', text),
  optional('flag7', flag),
  optional('text8', text),
]);
/**
 * The digit in each name is the field's stored index, flag3 being index 3, so names and positions
 * must stay in step.
 */
export type SpareEntry = RecordFrom<typeof spareEntryType>;

/** A code and the label shown for it, for choices such as payment modes and verification kinds. */
export const codeOptionType = new RecordType(
  'CodeOption',
  24,
  [required('code', text), required('label', text)],
  { equality: compareBy('code', 'label') },
);
export type CodeOption = RecordFrom<typeof codeOptionType>;

/**
 * Entries with the same text0 and text1 are equal even when their options, numbers or flag differ,
 * so equality cannot show that the options changed. All nine fields must be given to create; an
 * empty option list is accepted, a missing one is not.
 */
export const optionSetEntryType = new RecordType(
  'OptionSetEntry',
  25,
  [
    required('text0', text),
    required('text1', text),
    required('text2', text),
    required('text3', text),
    required('options4', listOf(recordOf(codeOptionType))),
    required('number5', int),
    required('options6', listOf(recordOf(codeOptionType))),
    required('flag7', flag),
    required('number8', int),
  ],
  { equality: compareBy('text0', 'text1') },
);
export type OptionSetEntry = RecordFrom<typeof optionSetEntryType>;

/** An e-KYC standard remark as the back end sends it. */
export const kycRemarkType = new RecordType(
  'KycRemark',
  26,
  [
    optional('remarks_id', text),
    optional('remarks', text),
    optional('action-code', int),
    optional('action-to-be-taken', text),
  ],
  { equality: compareBy('remarksId', 'remarks') },
);
/**
 * compareBy takes property names, hence remarksId where the key is "remarks_id";
 * "action-to-be-taken" becomes actionToBeTaken.
 */
export type KycRemark = RecordFrom<typeof kycRemarkType>;

/** A standard article remark as kept on the device; the remark text comes first. */
export const savedRemarkType = new RecordType('SavedRemark', 7, [
  required('remarks', text),
  required('remarksid', text),
  required('actioncode', int),
  required('actiontobetaken', text),
]);
/**
 * These keys have no separators, so the property is actioncode, not actionCode as in KycRemark,
 * and converting between the two means naming each field. With no equality given, two saved
 * remarks with the same content are not equal.
 */
export type SavedRemark = RecordFrom<typeof savedRemarkType>;

/** One pickup remark of the back end's list; kept as its JSON map, it has no codec. */
export interface PickupRemark {
  readonly pickupmainremarksid: number;
  readonly pickupmainremarksreason: string;
}

/** A remark's two members, each defaulted (0, ""). */
export function pickupRemarkFromJson(json: JsonMap): PickupRemark {
  // Builds a new object from the two keys and drops any others: {"pickupmainremarksid": 4} gives
  // id 4 and reason "".
  return {
    pickupmainremarksid: readInt(json, 'pickupmainremarksid') ?? 0,
    pickupmainremarksreason: readText(json, 'pickupmainremarksreason') ?? '',
  };
}

const pickupRemarkKind: ValueKind<PickupRemark> = {
  name: 'a pickup remark',
  // Accepts a map when pickupRemarkFromJson can read it without throwing, so this check and
  // fromJson agree on what a remark is.
  is: (value): value is PickupRemark => {
    if (!isJsonMap(value)) return false;
    try {
      pickupRemarkFromJson(value);
      return true;
    } catch {
      // The throw becomes a plain no, and the record type then raises its own TypeError naming the
      // whole field.
      return false;
    }
  },
  zero: () => ({ pickupmainremarksid: 0, pickupmainremarksreason: '' }),
  // The copy keeps later changes to the JSON form from reaching the record.
  toJson: (remark) => ({ ...remark }),
  fromJson: (value, key) => {
    // listOf passes the list's key for each element, so the error speaks of the list and not of
    // one remark.
    if (!isJsonMap(value)) throw wrongType(key, 'a list of objects');
    return pickupRemarkFromJson(value);
  },
};

/**
 * Null or missing data in JSON reads as an empty list, but a null inside the list throws a
 * TypeError. returned_records_count is stored as given and is not compared with the length of
 * data.
 */
export const pickupRemarkListReplyType = new RecordType(
  'PickupRemarkListReply',
  8,
  [
    required('status_code', int),
    required('success', flag),
    required('message', text),
    required('skip', int),
    required('limit', int),
    required('returned_records_count', int),
    defaulted('data', listOf(pickupRemarkKind), () => []),
  ],
  { zeroDefaults: true },
);
export type PickupRemarkListReply = RecordFrom<typeof pickupRemarkListReplyType>;

// The meaning of these fields is not known; only their positions and types are fixed.
export const letterBoxCacheEntryType = new RecordType('LetterBoxCacheEntry', 27, [
  optional('number0', int),
  optional('text1', text),
  optional('text2', text),
  optional('text3', text),
  optional('text4', text),
  optional('text5', text),
  optional('number6', int),
  optional('text7', text),
  optional('text8', text),
  optional('text9', text),
  optional('text10', text),
  optional('text11', text),
  optional('real12', real),
  optional('real13', real),
  optional('text14', text),
  optional('text15', text),
  optional('text16', text),
  optional('text17', text),
  optional('text18', text),
  optional('text19', text),
  optional('text20', text),
  optional('text21', text),
]);
/**
 * As with SpareEntry, the number in a name is its index, from number0 to text21. The number fields
 * take whole numbers, while real12 and real13 also take fractions.
 */
export type LetterBoxCacheEntry = RecordFrom<typeof letterBoxCacheEntryType>;

/** The release record of the version check. */
export const appReleaseType = new RecordType('AppRelease', 29, [
  optional('app_name', text),
  optional('app_version', text),
  optional('release_date', text),
  optional('valid_date', text),
  optional('is_active', flag),
  optional('is_latest', flag),
  optional('change_log', text),
  /** The JSON text of the reply's `config` object. */
  optional('config', text),
]);
/**
 * config is held as unparsed text, so a reader must parse it. An unset isActive or isLatest is
 * undefined, which is distinct from false.
 */
export type AppRelease = RecordFrom<typeof appReleaseType>;

/** A point of the beat map. */
export const beatMapLocationType = new RecordType('BeatMapLocation', 30, [
  required('latitude', real),
  required('longitude', real),
  required('recordedAt', dateTime),
]);
/**
 * recordedAt is a Date in the record and an ISO text in JSON; a text that does not parse as a date
 * throws a TypeError on reading. All three fields are needed, both in create and on a read.
 */
export type BeatMapLocation = RecordFrom<typeof beatMapLocationType>;
