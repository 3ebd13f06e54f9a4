/*
 * Pins down the version comparison behind the release check: which release counts as newer, what
 * happens to text that is not a version, and how isNewer differs from ordering by removeDot.
 */
import { describe, expect, test } from 'vitest';
import { compareVersions, isNewer, removeDot } from '@/appkit/util/util';

describe('isNewer compares number by number between the dots', () => {
  // Missing parts count as zero, so 2.0 equals 2.0.0 but is below 2.0.0.1. The 21-digit pair
  // guards against plain number parsing, which would round both first parts to one value and let
  // .0 lose to .9.
  test.each([
    ['1.2.4', '1.2.3', true],
    ['1.2.4', '1.2.4', false],
    ['1.2.3', '1.2.4', false],
    ['1.10.0', '1.9.2', true],
    ['1.9.2', '1.10.0', false],
    ['2.0', '1.10.0', true],
    ['1.10.0', '2.0', false],
    ['2.0.0', '1.10.0', true],
    ['1.0.1', '1.0.0', true],
    ['2.0', '2.0.0', false],
    ['2.0.0.1', '2.0', true],
    ['1.02.0', '1.2.0', false],
    ['10', '9', true],
    ['123456789012345678901.0', '123456789012345678900.9', true],
    [' 1.2.4 ', '1.2.3', true],
  ])('release %s over installed %s → %s', (release, installed, newer) => {
    expect(isNewer(release, installed)).toBe(newer);
  });

  test.each([
    [undefined, '1.0.0'],
    [null, '1.0.0'],
    ['', '1.0.0'],
    ['1.0.1-beta', '1.0.0'],
    ['1.0.1+12', '1.0.0'],
    ['v1.0.1', '1.0.0'],
    ['1..1', '1.0.0'],
    ['1.0.1.', '1.0.0'],
    [101, '1.0.0'],
    ['1.0.1', undefined],
    ['1.0.1', '1.0.0-dev'],
  ])('a version that is not dotted decimal numbers is never newer: %s over %s', (release, installed) => {
    expect(isNewer(release, installed)).toBe(false);
  });

  test.each([
    ['1.2.4', '1.2.4', 0],
    ['2.0', '2.0.0', 0],
    ['1.2.3', '1.2.4', -1],
    ['1.10.0', '1.9.2', 1],
    ['1.2', 'abc', undefined],
  ])('compareVersions(%s, %s) has the sign of %s', (a, b, sign) => {
    const order = compareVersions(a, b);
    // Only the sign is promised, not the size; undefined is kept apart because Math.sign would
    // turn it into NaN.
    expect(order === undefined ? undefined : Math.sign(order)).toBe(sign);
  });

  test('removeDot keeps its own behaviour, which would order 2.0 below 1.10.0', () => {
    // Without dots 2.0 reads as 20 and 1.10.0 as 1100, the wrong way round.
    expect(Number(removeDot('2.0'))).toBeLessThan(Number(removeDot('1.10.0')));
    expect(isNewer('2.0', '1.10.0')).toBe(true);
  });
});
