/*
 * Pins which amount texts count as positive: blanks around the number and a leading plus are
 * accepted, while zero, negative, exponent, comma and missing values are not.
 */
import { describe, expect, test } from 'vitest';
import { isPositiveAmount } from './amount';

describe('isPositiveAmount', () => {
  test.each([
    ['100.00', true],
    ['0.01', true],
    [' 1286.50 ', true],
    ['+3', true],
    // Past what a float holds exactly, still read digit by digit.
    ['90071992547409930.01', true],
    ['0', false],
    ['0.00', false],
    ['-5', false],
    ['-0.01', false],
    ['', false],
    ['abc', false],
    ['1e3', false],
    ['12,00', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, positive) => {
    expect(isPositiveAmount(text)).toBe(positive);
  });
});
