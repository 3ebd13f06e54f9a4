/*
 * Checks that a place becomes JSON text with a fixed key order whatever order its fields were
 * given in, that missing fields are left out, and that String() gives the same text.
 */
import { expect, test } from 'vitest';
import { Result } from './result';

test.each([
  [{ provinceId: '110000', provinceName: '北京市' }, '{"provinceName":"北京市","provinceId":"110000"}'],
  [
    {
      areaId: '110108',
      areaName: '海淀区',
      cityId: '110100',
      cityName: '北京城区',
      provinceId: '110000',
      provinceName: '北京市',
    },
    '{"provinceName":"北京市","provinceId":"110000","cityName":"北京城区","cityId":"110100","areaName":"海淀区","areaId":"110108"}',
  ],
  [{ provinceName: '广东省', areaId: '441900003' }, '{"provinceName":"广东省","areaId":"441900003"}'],
  [{}, '{}'],
])('Result %o reads %s', (fields, text) => {
  expect(new Result(fields).toString()).toBe(text);
  expect(String(new Result(fields))).toBe(text);
});
