/*
 * Checks the two alert texts against tables of counts, comparing each whole string, line break and
 * spaces included. The tables walk through the order of the checks: the combined message first,
 * then a single product, then the empty text when nothing is pending.
 */
import { describe, expect, it } from 'vitest';
import { homeExpressAlertText, qlvExpressAlertText } from './express_alert';

describe('home express alert', () => {
  // With 2, 3, 0 the combined message lacks its third count, so the 48-hour text wins and the 3
  // goes unmentioned; with 0, 4, 6 the 24-hour check comes next and the 6 is left out. The single
  // texts keep "is" and "it" for 12 as for 1.
  it.each<[number, number, number, string]>([
    [
      2,
      3,
      1,
      'Alert!: 2 "48 Karvex" and 3 "24 Karvex" and 1 "24 Karvex Parcel Special" are pending.\n Please deliver them by today.',
    ],
    [
      1,
      1,
      1,
      'Alert!: 1 "48 Karvex" and 1 "24 Karvex" and 1 "24 Karvex Parcel Special" are pending.\n Please deliver them by today.',
    ],
    [2, 3, 0, 'Alert!: 2 "48 Karsvex" is pending. Please deliver it by today.'],
    [2, 0, 5, 'Alert!: 2 "48 Karsvex" is pending. Please deliver it by today.'],
    [1, 0, 0, 'Alert!: 1 "48 Karsvex" is pending. Please deliver it by today.'],
    [0, 4, 6, 'Alert!: 4 "24 Karvex" is pending. Please deliver it by today.'],
    [0, 12, 0, 'Alert!: 12 "24 Karvex" is pending. Please deliver it by today.'],
    [0, 1, 0, 'Alert!: 1 "24 Karvex" is pending. Please deliver it by today.'],
    [0, 1, 3, 'Alert!: 1 "24 Karvex" is pending. Please deliver it by today.'],
    [0, 0, 7, 'Alert!: 7 "24 Karvex Parcel" is pending. Please deliver it by today.'],
    [0, 0, 1, 'Alert!: 1 "24 Karvex Parcel" is pending. Please deliver it by today.'],
    [0, 0, 0, ''],
  ])('counts %i, %i, %i', (c48, c24, special, text) => {
    expect(homeExpressAlertText(c48, c24, special)).toBe(text);
  });
});

describe('QLV express alert', () => {
  // Here two counts are enough for the combined text: 3 and 2 name both products, where the home
  // alert given 2, 3, 0 names one.
  it.each<[number, number, string]>([
    [3, 2, 'Alert!: 3 "48 Karvex" and 2 "24 Karvex" are pending.\n Please deliver them by today.'],
    [1, 1, 'Alert!: 1 "48 Karvex" and 1 "24 Karvex" are pending.\n Please deliver them by today.'],
    [3, 0, 'Alert!: 3 "48 Karvex" is pending. Please deliver it by today.'],
    [1, 0, 'Alert!: 1 "48 Karvex" is pending. Please deliver it by today.'],
    [0, 2, 'Alert!: 2 "24 Karvex" is pending. Please deliver it by today.'],
    [0, 1, 'Alert!: 1 "24 Karvex" is pending. Please deliver it by today.'],
    [0, 0, ''],
  ])('counts %i, %i', (c48, c24, text) => {
    expect(qlvExpressAlertText(c48, c24)).toBe(text);
  });
});
