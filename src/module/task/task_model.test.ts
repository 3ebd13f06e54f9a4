/*
 * Checks how JSON text becomes a `TaskModel` with its rows, and what a row writes back. Two small
 * helpers send literal text through `decodeJsonObject` first, so a case starts from the form a
 * server reply has, where 380.50 and "100.00" are different kinds of value. The cases cover
 * defaults for absent keys, rejection of wrong JSON types, the difference between read and written
 * keys, and subclasses that replace accessors.
 */
import { describe, expect, test } from 'vitest';
import { decodeJsonObject, JsonTypeError } from '@/appkit/util/json';
import { ListElement, TaskModel } from './task_model';

const read = (text: string) => TaskModel.fromJson(decodeJsonObject(text));
const row = (text: string) => ListElement.fromJson(decodeJsonObject(text));

describe('TaskModel.fromJson', () => {
  // `fromJson` passes absent values on as undefined; the -1 and the empty list are filled in by
  // the `TaskModel` constructor.
  test('a reply with only "success" has no rows, errorCode -1 and no message or page', () => {
    const model = read('{"success": true}');
    expect(model).toMatchObject({
      success: true,
      data: [],
      errorCode: -1,
      errorMsg: undefined,
      page: undefined,
    });
  });

  test('reads rows and the paging block', () => {
    const model = read(
      '{"success": true, "errorCode": 0, "data": [{"eventId": "YD1", "orderCount": 2}], "page": {"page": 1, "total": 11, "total_pages": 2, "per_page": 10}}',
    );
    expect(model.data[0]).toMatchObject({ eventId: 'YD1', orderCount: 2 });
    expect(model.page).toMatchObject({ page: 1, total: 11, total_pages: 2 });
  });

  // Each reply is valid apart from one value, and the readers do not coerce: "2" is not accepted
  // for an integer key, nor is 1.5 rounded.
  test.each([
    ['a string key holding a number', '{"success": true, "data": [{"orderId": 12}]}'],
    ['an integer key holding text', '{"success": true, "data": [{"eventState": "2"}]}'],
    ['a decimal in an integer key', '{"success": true, "data": [{"orderCount": 1.5}]}'],
    ['a row that is not an object', '{"success": true, "data": [1]}'],
    ['"data" that is not a list', '{"success": true, "data": {}}'],
  ])('%s fails the whole reply', (_what, text) => {
    expect(() => read(text)).toThrow(JsonTypeError);
  });
});

describe('ListElement', () => {
  // Fields that go through `parseJsonDtoStr` turn an absent key into '', while plain text and
  // integer keys stay undefined. Screens can therefore not use an undefined check to find a
  // missing price.
  test('absent values: receiveTime "-", converted fields the empty text, the rest none', () => {
    const r = row('{}');
    expect(r.receiveTime).toBe('-');
    expect([r.driverPrice, r.allVolume, r.orderMoney, r.volume, r.driverId, r.createDatetime]).toEqual(
      Array(6).fill(''),
    );
    expect(r.eventId).toBeUndefined();
    expect(r.getEvaluatePrice).toBe('预估总价格：');
  });

  // 380.50 arrives as a JSON number, so its last zero is lost in parsing and the text is '380.5'.
  // "100.00" arrives as text and keeps both decimals.
  test('converted fields keep a number as its text, decimals with their point', () => {
    const r = row('{"allVolume": 3, "driverPrice": 380.50, "orderMoney": "100.00", "driverId": 10001}');
    expect([r.allVolume, r.driverPrice, r.orderMoney, r.driverId]).toEqual(['3', '380.5', '100.00', '10001']);
    expect(r.getEvaluatePrice).toBe('预估总价格：380.5');
  });

  test('the display texts', () => {
    expect(row('{"eventId": "YD20240305"}').getId).toBe('运单号：YD20240305');
  });

  test('written again, the first twenty keys turn snake case, the last eight keep theirs and volume goes', () => {
    const r = row(
      '{"id": 1, "eventId": "YD1", "eventType": 1, "orderCount": 2, "busiType": 4, "receiveTime": "t", "orderId": "DD1", "cartypeName": "面包车", "consigneeDetailAddress": "收", "consignorDetailAddress": "发", "orderMoney": "9.00", "createDatetime": "c", "volume": "2.5"}',
    );
    const json = r.toJson();
    // Comparing the key list, not the object, also fixes the order, which `toMatchObject` would
    // ignore.
    expect(Object.keys(json)).toEqual([
      'id',
      'event_id',
      'event_type',
      'is_arrived',
      'customer_id',
      'driver_id',
      'event_date',
      'event_state',
      'customer_forecast_price',
      'customer_price',
      'driver_price',
      'order_count',
      'need_receipt_count',
      'receipt_count',
      'first_pick_up_time',
      'first_deliver_time',
      'all_volume',
      'finish_time',
      'created_at',
      'updated_at',
      'busiType',
      'receiveTime',
      'orderId',
      'cartypeName',
      'consigneeDetailAddress',
      'consignorDetailAddress',
      'orderMoney',
      'createDatetime',
    ]);
    expect(json).toMatchObject({
      event_id: 'YD1',
      order_count: 2,
      busiType: 4,
      orderId: 'DD1',
      orderMoney: '9.00',
    });
    // The reader looks for "eventId" but the written row holds "event_id", so the waybill id is
    // lost on the way back.
    expect(ListElement.fromJson(json).eventId).toBeUndefined();
  });

  test('the text form lists id first and leaves volume out', () => {
    const text = row('{"id": 3, "eventId": "YD3", "volume": "8"}').toString();
    expect(text.startsWith('ListElement{id: 3, eventType: null, busiType: null, eventId: YD3, ')).toBe(true);
    // Converted fields that were absent print as nothing after the colon, whereas undefined ones
    // print as null.
    expect(text.endsWith(', orderMoney: , createDatetime: }')).toBe(true);
    expect(text).not.toContain('volume');
  });

  // The base constructor stores 'BASE' and '1.00' in its private fields, but the overriding
  // getters answer 'SUB-1' and '66.00'. A writer that read `_orderId` directly would fail here.
  test('a subclass that redeclares the accessors is what the writer, the text form and the model see', () => {
    class OtherRow extends ListElement {
      override get busiType() {
        return 16;
      }
      override get orderId() {
        return 'SUB-1';
      }
      override get orderMoney() {
        return '66.00';
      }
      override get volume() {
        return '9.9';
      }
    }
    const sub = new OtherRow({ busiType: 1, orderId: 'BASE', orderMoney: '1.00', volume: '1' });
    expect(sub.toJson()).toMatchObject({ busiType: 16, orderId: 'SUB-1', orderMoney: '66.00' });
    expect(sub.toString()).toContain('busiType: 16');
    expect(sub.volume).toBe('9.9');
    expect(new TaskModel({ data: [sub] }).toJson().data).toEqual([sub.toJson()]);
  });
});
