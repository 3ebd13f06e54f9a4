// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { JsonTypeError, decodeJsonObject } from '@/appkit/util/json';
import { ProductItem, ProductType, ProductTypeReponse } from './product_item';

const read = (text: string) => decodeJsonObject(text);

describe('ProductItem', () => {
  test('reads the update time from "update_time" and writes it as "updateTime", ten keys in order', () => {
    // The price is a decimal and keeps one digit, so 15.00 becomes "15.0", while the integer 3
    // becomes "3" without a point.
    const item = ProductItem.fromJson(
      read(
        '{"pieceType": "纸箱", "pieceTypeValue": 1, "price": 15.00, "sectionValue": 3, "update_time": "2024-03-05 08:10:00"}',
      ),
    );
    expect([item.price, item.sectionValue, item.updateTime]).toEqual(['15.0', '3', '2024-03-05 08:10:00']);
    const written = item.toJson();
    // Comparing the key arrays checks the order too, so moving a key in toJson fails this test.
    expect(Object.keys(written)).toEqual([
      'createTime',
      'id',
      'orderNo',
      'orderType',
      'pieceType',
      'pieceTypeValue',
      'price',
      'priceType',
      'sectionValue',
      'updateTime',
    ]);
    expect(written['updateTime']).toBe('2024-03-05 08:10:00');
    // An unset field keeps its key with null instead of being left out.
    expect(written['createTime']).toBeNull();
  });

  test('absent price and count read as empty text', () => {
    const item = ProductItem.fromJson(read('{}'));
    expect([item.price, item.sectionValue]).toEqual(['', '']);
  });

  test('lines are the same line when their piece-type codes are', () => {
    const a = new ProductItem({ pieceTypeValue: 2, sectionValue: '1' });
    // The count and the type name differ and are ignored; only the code 2 decides.
    expect(a.equals(new ProductItem({ pieceTypeValue: 2, sectionValue: '9', pieceType: 'x' }))).toBe(true);
    expect(a.equals(new ProductItem({ pieceTypeValue: 3 }))).toBe(false);
  });

  // The name and the code are strict about their JSON type, unlike price and sectionValue, which
  // take numbers and turn them into text.
  test.each([
    ['a number for the piece type name', '{"pieceType": 1}'],
    ['text for the code', '{"pieceTypeValue": "1"}'],
  ])('%s fails the reader', (_name, text) => {
    expect(() => ProductItem.fromJson(read(text))).toThrow(JsonTypeError);
  });
});

describe('ProductType', () => {
  test('an absent bound reads as the text "null"; the range joins both bounds', () => {
    const type = ProductType.fromJson(
      read('{"pieceType": "托盘", "pieceTypeValue": 3, "sectionMinValue": 0.5}'),
    );
    expect(type.sectionMaxValue).toBe('null');
    expect(type.getRange()).toBe('0.5-null m³');
    // A type made without fields has empty bounds, so only the dash and the unit remain, unlike a
    // type read from JSON.
    expect(new ProductType().getRange()).toBe('- m³');
  });

  test('the reply reads its list from "data" and writes it under "info"', () => {
    const reply = ProductTypeReponse.fromJson(
      read('{"code": 200, "msg": "成功", "data": [{"pieceType": "纸箱", "pieceTypeValue": 1}]}'),
    );
    expect(reply.data?.map((t) => t.pieceType)).toEqual(['纸箱']);
    const written = reply.toJson();
    expect(Object.keys(written)).toEqual(['code', 'msg', 'info']);
    // An absent list stays undefined rather than becoming empty; ModifyGoodsNotifier replaces it
    // with an empty array.
    expect(ProductTypeReponse.fromJson(read('{"code": 200}')).data).toBeUndefined();
  });
});
