/*
 * Checks the logo lookup for each listed bank code, and that a lower-case, unknown, empty or
 * undefined code gives no logo.
 */
import { expect, test } from 'vitest';
import { BankType } from './bank_type';

test.each<[string | undefined, string | undefined]>([
  ['CMB', 'bank/bank_zs'],
  ['CCB', 'bank/bank_js'],
  ['COM', 'bank/bank_jt'],
  ['CPG', 'bank/bank_yz'],
  ['ICBC', 'bank/bank_gs'],
  ['ABC', 'bank/bank_ny'],
  ['BOC', 'bank/bank_zg'],
  ['CITIC', 'bank/bank_zx'],
  ['CEB', 'bank/bank_gd'],
  ['HXB', 'bank/bank_hx'],
  ['cmb', undefined],
  ['XYZ', undefined],
  ['', undefined],
  [undefined, undefined],
])('%s → %s', (code, logo) => {
  expect(BankType.getBankLogoByCode(code)).toBe(logo);
});
