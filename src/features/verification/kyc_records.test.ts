/*
 * Checks the e-KYC record functions on plain objects, without a service or a device store. It
 * covers reading and writing JSON, the equality rules attached by the make functions, and the key
 * order of update bodies.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../platform/equality';
import { aadhaarKycReplyFromJson, aadhaarKycReplyToJson } from './aadhaar_kyc_records';
import {
  batchBeatDetailsFromJson,
  batchBeatDetailsToJson,
  documentUpdateBody,
  kycIncentiveFromJson,
  kycIncentiveToJson,
  kycRequestRowFromJson,
  kycRequestRowToJson,
  makeKycDocumentField,
  makeKycRequestRow,
} from './kyc_records';

describe('e-KYC records', () => {
  it('write back the keys they read, in order, absent ones as null', () => {
    // Three of the eight row keys are given; the writer must add the other five as null. Leaving
    // them out would fail, since toEqual tells null from a missing key.
    const row = { requestid: 'KYC1', addresseename: 'Meera Castell', lot_number: 7 };
    expect(kycRequestRowToJson(kycRequestRowFromJson(row))).toEqual({
      ...row,
      ua_id: null,
      fulladdress: null,
      ekyc_verified_status: null,
      address_verified_status: null,
      mobile_verified_status: null,
    });
    const batchBeat = { batchname: 'B1', beatname: 'BT7' };
    expect(batchBeatDetailsToJson(batchBeatDetailsFromJson(batchBeat))).toEqual(batchBeat);
    const incentive = { incentive_earned: 5, incentive_paid: 3, incentive_pending: 2 };
    expect(kycIncentiveToJson(kycIncentiveFromJson(incentive))).toEqual(incentive);
    const kyc = aadhaarKycReplyToJson(aadhaarKycReplyFromJson({ name: 'Meera', skey: 'k' }));
    // Two keys went in and eighteen come out, so absent ones are written too.
    expect(Object.keys(kyc)).toHaveLength(18);
    expect(kyc).toMatchObject({ referenceKey: null, name: 'Meera', skey: 'k' });
  });

  it('compare a request row by its id, a document field by id, name, flag and photos', () => {
    // One lot number is absent and the other is 2, yet the rows are equal because only `requestid`
    // is compared.
    expect(
      valueEquals(
        makeKycRequestRow({ requestid: 'K1' }),
        makeKycRequestRow({ requestid: 'K1', lot_number: 2 }),
      ),
    ).toBe(true);
    const field = makeKycDocumentField({ field_id: 'poi_pan', field_name: 'PAN Card' });
    // The copy goes through the make function again, which attaches the comparison rule to it.
    expect(valueEquals(field, makeKycDocumentField({ ...field }))).toBe(true);
    expect(valueEquals(field, makeKycDocumentField({ ...field, uploaded: true }))).toBe(false);
    expect(
      valueEquals(field, makeKycDocumentField({ ...field, photos: ['temporary/1.jpg'] })),
    ).toBe(false);
  });

  it('put the number of a document update last, the Aadhaar reference first', () => {
    const context = {
      ua_id: 'UA1',
      office_id: 1,
      batch_name: 'B',
      beat_name: 'T',
      personnel_id: 2,
    };
    // Comparing key arrays also checks their order, which comparing the objects would not.
    expect(Object.keys(documentUpdateBody('pan', 'ABCDE1234F', context))).toEqual([
      'ua_id',
      'office_id',
      'batch_name',
      'beat_name',
      'personnel_id',
      'pan',
    ]);
    expect(
      Object.keys(documentUpdateBody('aadhaar_reference_id', '********0123', context))[0],
    ).toBe('aadhaar_reference_id');
  });
});
