/*
 * Pins the exact messages of the article number check and of the required-field check.
 */
import { expect, it } from 'vitest';
import { requireFieldValue } from '../../core/validators';
import { validateArticleNumber } from './tracking_validators';

// The last row has the right length of 13 characters, but its leading space fails the pattern: the
// text is not trimmed. The rows before it have eight digits, ten digits and a digit as second
// letter.
it.each([
  [undefined, 'Please enter article number'],
  ['', 'Please enter article number'],
  ['KD100234567CV', undefined],
  ['kd100234567cv', undefined],
  ['KD10023456CV', 'Enter valid article number'],
  ['KD1002345678CV', 'Enter valid article number'],
  ['K1100234567CV', 'Enter valid article number'],
  [' KD100234567C', 'Enter valid article number'],
])('validateArticleNumber(%j) gives %j', (text, error) => {
  expect(validateArticleNumber(text)).toBe(error);
});

it('requireFieldValue refuses only an absent or empty text', () => {
  expect([undefined, '', ' ', '1'].map(requireFieldValue)).toEqual([
    'This field is required',
    'This field is required',
    undefined,
    undefined,
  ]);
});
