/*
 * Converts the reply about a day's ordinary articles between JSON and typed records.
 * `parseOrdinaryDetailsReply` reads the status code itself and leaves the other members to the
 * shared envelope reader, with `parseOrdinaryDetails` for `data`. Since the invoice date can fall
 * back to the clock, reading the same JSON twice may give different records.
 */
import { parseISO } from 'date-fns';
import {
  type JsonMap,
  readBool,
  readInt,
  readNumber,
  readText,
  mapField,
} from '../../storage/json_fields';
import { readDefaultedSuccessMessageData } from './success_message_data';

// The day's ordinary (unregistered) articles of the postman, as the back end details them.

export interface OrdinaryDetails {
  readonly invoicedate: Date;
  readonly noofordarticle: number;
  /**
   * May have a fraction, unlike the article count, which is read as an integer.
   */
  readonly postagedue: number;
  readonly returnstaken: boolean;
}

/**
 * The default `now` is evaluated at each call; pass a date to get a repeatable record.
 */
export function newOrdinaryDetails(now: Date = new Date()): OrdinaryDetails {
  return { invoicedate: now, noofordarticle: 0, postagedue: 0, returnstaken: false };
}

// A missing or unreadable invoice date stands for the time of reading.
function readInvoiceDate(json: JsonMap): Date {
  const text = readText(json, 'invoicedate');
  const time = text === undefined ? undefined : parseISO(text);
  // `parseISO` reports unreadable text such as '10-06-2025' with an invalid Date and does not
  // throw, so the NaN test is what triggers the fallback.
  return time && !Number.isNaN(time.getTime()) ? time : new Date();
}

export function parseOrdinaryDetails(json: JsonMap): OrdinaryDetails {
  return {
    invoicedate: readInvoiceDate(json),
    noofordarticle: readInt(json, 'noofordarticle') ?? 0,
    postagedue: readNumber(json, 'postagedue') ?? 0,
    returnstaken: readBool(json, 'returnstaken') ?? false,
  };
}

/**
 * `toISOString` throws a RangeError on an invalid Date, so a record built by hand needs a valid
 * one; parsed records have it.
 */
export function ordinaryDetailsToJson(details: OrdinaryDetails): JsonMap {
  return {
    invoicedate: details.invoicedate.toISOString(),
    noofordarticle: details.noofordarticle,
    postagedue: details.postagedue,
    returnstaken: details.returnstaken,
  };
}

/** The reply of the ordinary details. */
export interface OrdinaryDetailsReply {
  readonly statusCode: number;
  readonly success: boolean;
  readonly message: string;
  readonly data: OrdinaryDetails;
}

export function newOrdinaryDetailsReply(now: Date = new Date()): OrdinaryDetailsReply {
  return { statusCode: 0, success: false, message: '', data: newOrdinaryDetails(now) };
}

export function parseOrdinaryDetailsReply(json: JsonMap): OrdinaryDetailsReply {
  return {
    statusCode: readInt(json, 'status_code') ?? 0,
    ...readDefaultedSuccessMessageData(json, mapField(parseOrdinaryDetails, newOrdinaryDetails)),
  };
}

export function ordinaryDetailsReplyToJson(reply: OrdinaryDetailsReply): JsonMap {
  return {
    status_code: reply.statusCode,
    success: reply.success,
    message: reply.message,
    data: ordinaryDetailsToJson(reply.data),
  };
}
