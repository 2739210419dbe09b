/*
 * Checks how tracking JSON becomes records and what counts as blank. The article answer is read
 * and written back, while the money order answer is only read, since its records have no writer.
 * Further tables feed in members of the wrong type and expect a TypeError, then run the blank
 * check over single values and nested ones.
 */
import { describe, expect, it } from 'vitest';
import {
  articleTrackingReplyFromJson,
  articleTrackingReplyToJson,
  emoTrackingReplyFromJson,
  isBlankJson,
} from './tracking_records';

/**
 * Carries a value for every field the article records know, so a field lost on the way in or out
 * breaks the round trip below.
 */
const articleJson = {
  status_code: 200,
  success: true,
  message: 'Success',
  data: {
    booking_details: {
      article_number: 'EK123456789IN',
      article_type: 'Speed Post',
      booking_date: '2026-03-02',
      booking_office_name: 'Connaught Place HO',
      booking_pin: '110001',
      destination_office_name: 'Fort PO',
      destination_pincode: '400001',
      destination_city: 'Mumbai',
      weight_value: '250',
      tariff: '41.30',
      cod_amount: '0',
      source_country: 'IN',
      destination_country: 'IN',
      delivery_confirmed_on: '2026-03-04',
    },
    tracking_details: [
      {
        date: '2026-03-02',
        time: '10:15:00',
        office: 'Connaught Place HO',
        eventcode: 'BKD',
        event: 'Item Booked',
        officeid: '21000',
        remarks: '',
      },
    ],
    del_status: { del_status: 'Delivered' },
  },
};

describe('ArticleTrackingReply', () => {
  it('reads the nested booking, events and delivery status, and writes them back', () => {
    const reply = articleTrackingReplyFromJson(articleJson);
    expect(reply.data?.bookingDetails?.bookingOfficeName).toBe('Connaught Place HO');
    expect(reply.data?.trackingDetails?.[0]?.eventcode).toBe('BKD');
    expect(reply.data?.delStatus?.delStatus).toBe('Delivered');
    // Going through JSON text drops undefined members, so a field the writer failed to fill would
    // be missing next to articleJson.
    expect(JSON.parse(JSON.stringify(articleTrackingReplyToJson(reply)))).toEqual(articleJson);
  });

  it('gives no data for null data', () => {
    expect(articleTrackingReplyFromJson({ status_code: 200, data: null }).data).toBeUndefined();
  });

  // Each row spoils one member at a different depth, so an error from a nested reader must reach
  // the caller of the outermost one. A tariff of 41.3 is refused, not turned into '41.3'.
  it.each([
    ['a numeric status text', { data: { del_status: { del_status: 1 } } }],
    ['a numeric tariff', { data: { booking_details: { tariff: 41.3 } } }],
    ['events that are not a list', { data: { tracking_details: {} } }],
    ['a status code as text', { status_code: '200' }],
  ])('refuses %s', (_case, json) => {
    expect(() => articleTrackingReplyFromJson(json)).toThrow(TypeError);
  });
});

describe('EmoTrackingReply', () => {
  const emoJson = {
    status_code: 200,
    success: true,
    message: 'Success',
    data: {
      booking_details: {
        pnr_no: '12345678901234',
        booked_at: 'Karol Bagh SO',
        booked_on: '2026-02-27',
        payment_location: 'Fort PO',
        payment_confirmed_on: '2026-03-01',
      },
      tracking_details: [
        {
          date: '2026-02-27',
          time: '11:00:00',
          office: 'Karol Bagh SO',
          event: 'Booked',
          source_office_id: 21010,
          destination_office_id: 40001,
          redirected_office_id: null,
          source_office_name: 'Karol Bagh SO',
          destination_office_name: 'Fort PO',
          redirected_office_name: null,
        },
      ],
    },
  };

  it('keeps the shown members and drops the rest', () => {
    const reply = emoTrackingReplyFromJson(emoJson);
    expect(reply.data?.bookingDetails).toEqual({
      pnrNo: '12345678901234',
      bookedAt: 'Karol Bagh SO',
      bookedOn: '2026-02-27',
    });
    // toEqual overlooks undefined members but not extra ones with a value, so a source_office_id
    // of 21010 left in the event would fail here.
    expect(reply.data?.trackingDetails?.[0]).toEqual({
      date: '2026-02-27',
      time: '11:00:00',
      office: 'Karol Bagh SO',
      event: 'Booked',
    });
  });

  it.each([
    ['a numeric message', { message: 5 }],
    ['a payment location as number', { data: { booking_details: { payment_location: 1 } } }],
    ['an office id as text', { data: { tracking_details: [{ source_office_id: '21010' }] } }],
  ])('still checks the type of dropped members: %s', (_case, json) => {
    expect(() => emoTrackingReplyFromJson(json)).toThrow(TypeError);
  });
});

describe('isBlankJson', () => {
  // Blankness is judged at the leaves: { a: { b: [null, ''] } } is blank because both leaves are,
  // while a single 'x' inside a list makes the whole value count as filled.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [{}, true],
    [[], true],
    [{ booking_details: {}, tracking_details: [] }, true],
    [{ a: { b: [null, ''] } }, true],
    [0, false],
    [false, false],
    ['x', false],
    [{ a: [{}, { b: 'x' }] }, false],
  ])('%j is blank: %s', (value, blank) => {
    expect(isBlankJson(value)).toBe(blank);
  });
});
