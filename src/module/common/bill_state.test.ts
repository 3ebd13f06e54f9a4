/*
 * Checks name and colour per state: 2 and 4 share orange, and unlisted codes such as 3 give grey.
 */
import { expect, test } from 'vitest';
import { BillState } from './bill_state';

test.each<[number | undefined, string, number]>([
  [1, '未对账', 0xfff44336],
  [2, '审核中', 0xffff9800],
  [4, '待汇款', 0xffff9800],
  [8, '已提现', 0xff4caf50],
  [3, '', 0xff9e9e9e],
  [0, '', 0xff9e9e9e],
  [undefined, '', 0xff9e9e9e],
])('state %s', (code, name, color) => {
  expect(BillState.getStateName(code)).toBe(name);
  expect(BillState.getStateColor(code).value).toBe(color);
});

test('the colour is usable as a CSS colour', () => {
  // The leading alpha byte is left out of the CSS text.
  expect(BillState.getStateColor(8).css).toBe('#4caf50');
});
