/*
 * Checks the five known codes and the fallback; 3 is not read as 1 plus 2.
 */
import { expect, test } from 'vitest';
import { busiTypeName } from './busi_type';

test.each([
  [1, '城配'],
  [2, '整车'],
  [4, '集拼'],
  [8, '计划'],
  [16, '动拼'],
  [3, '未知'],
  [0, '未知'],
  [null, '未知'],
  [undefined, '未知'],
])('business type %j reads %j', (busiType, name) => {
  expect(busiTypeName(busiType)).toBe(name);
});
