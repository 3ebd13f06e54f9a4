/*
 * Tables of input and expected text pin down both masks, including null, undefined and empty
 * input, which come out as an empty string.
 */
import { describe, expect, test } from 'vitest';
import { maskCardId, maskIdNumber } from './display_mask';

describe('maskIdNumber', () => {
  test.each([
    ['320102199003074517', '320***********4517'],
    ['32010219900307451X', '320***********451X'],
    // Too short to keep both ends: nothing of it shows.
    ['1234567', '*******'],
    ['12345678', '123*5678'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, shown) => {
    expect(maskIdNumber(value)).toBe(shown);
  });
});

describe('maskCardId', () => {
  // Whitespace goes before the last four characters are taken; "123" shows whole because slice(-4)
  // returns all of a shorter text.
  test.each([
    ['6222021001115678901', '**** **** **** 8901'],
    ['6222 0210 0111 5678', '**** **** **** 5678'],
    ['123', '**** **** **** 123'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (cardId, shown) => {
    expect(maskCardId(cardId)).toBe(shown);
  });
});
