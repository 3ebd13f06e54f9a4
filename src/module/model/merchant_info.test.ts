/*
 * Checks that MerchantInfo survives a round trip from JSON and back with its key order intact,
 * that absent fields come out as null, and that one value of the wrong type rejects the whole
 * record.
 */
import { describe, expect, test } from 'vitest';
import { JsonTypeError, type JsonObject } from '@/appkit/util/json';
import { MerchantInfo } from './merchant_info';

const KEYS = [
  'address',
  'category',
  'certifiedTime',
  'createDate',
  'id',
  'isCertified',
  'lastLoginTime',
  'merchantId',
  'name',
  'openId',
  'password',
  'phone',
  'remark',
  'updateDate',
];

describe('MerchantInfo', () => {
  test('reads and writes the fourteen keys in order', () => {
    const json: JsonObject = {
      address: '北京市朝阳区',
      category: '食品',
      certifiedTime: '2024-01-01',
      createDate: '2023-01-01',
      id: 5,
      isCertified: 1,
      lastLoginTime: '2024-02-02',
      merchantId: 'm5',
      name: '好运商行',
      openId: 'o5',
      password: 'secret',
      phone: 13800000000,
      remark: '',
      updateDate: '2024-03-03',
    };
    // All the fields hold distinct values except the empty remark, which must come back as an
    // empty string and not as null.
    const info = MerchantInfo.fromJson(json);
    expect(info.name).toBe('好运商行');
    expect(info.phone).toBe(13800000000);
    expect(info.toJson()).toEqual(json);
    // toEqual ignores key order, so the order needs this separate comparison.
    expect(Object.keys(info.toJson())).toEqual(KEYS);
  });

  test('absent fields stay absent and are written as null', () => {
    const written = MerchantInfo.fromJson({ name: 'A' }).toJson();
    expect(written['name']).toBe('A');
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual([['name', 'A']]);
  });

  test.each<[string, JsonObject]>([
    ['phone as text', { phone: '13800000000' }],
    ['id as text', { id: '5' }],
    ['name as number', { name: 7 }],
  ])('%s fails the whole record', (_, json) => {
    // The valid name is there to show that one bad field is enough: nothing is returned, not even
    // a partial record.
    expect(() => MerchantInfo.fromJson({ name: 'A', ...json })).toThrow(JsonTypeError);
  });
});
