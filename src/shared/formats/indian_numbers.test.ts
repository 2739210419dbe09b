/*
 * Checks Indian digit grouping and rounding, with and without the rupee sign.
 */
import { describe, expect, it } from 'vitest';
import { formatIndianNumber, formatIndianRupees } from './indian_numbers';

describe('Indian number formats', () => {
  // The sign follows "₹", and -0.001 rounds to zero and so loses its minus.
  it.each([
    [1234567.5, '₹12,34,567.5'],
    [1500, '₹1,500'],
    [1500.004, '₹1,500'],
    [0.129, '₹0.13'],
    [-1234.5, '₹-1,234.5'],
    [-0.001, '₹0'],
    [123456789012, '₹1,23,45,67,89,012'],
  ])('write %d rupees as %s', (value, text) => {
    expect(formatIndianRupees(value)).toBe(text);
  });

  // Halves round away from zero: 1234567.5 becomes 12,34,568.
  it.each([
    [1234567, 0, '12,34,567'],
    [1234567.5, 0, '12,34,568'],
    [999.4, 0, '999'],
    [-100000, 0, '-1,00,000'],
    [12.3456, 2, '12.35'],
  ])('write %d with %i decimals as %s', (value, decimals, text) => {
    expect(formatIndianNumber(value, decimals)).toBe(text);
  });
});
