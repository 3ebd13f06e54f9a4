/*
 * Runs `isVolumeAccepted` on typed texts around both limits: 0.001 and 15.00 pass, 0 and 15.01
 * fail, and anything but plain digits is refused.
 */
import { expect, test } from 'vitest';
import { isVolumeAccepted } from './volume_rule';

test.each([
  ['3.5', true],
  ['15', true],
  ['0.5', true],
  ['15.00', true],
  ['0.001', true],
  ['15.01', false],
  ['16', false],
  ['0', false],
  ['0.0', false],
  ['-1', false],
  ['1e1', false],
  ['', false],
  ['   ', false],
  [' 3', false],
  ['三', false],
  ['abc', false],
  ['3.', false],
  ['0x3', false],
  ['Infinity', false],
])('%j accepted: %s', (text, accepted) => {
  expect(isVolumeAccepted(text)).toBe(accepted);
});
