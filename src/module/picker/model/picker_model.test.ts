/*
 * Checks how collector rows and list replies are read from JSON text and written back. Row cases
 * cover the order-info text, use through the waybill row type, and refusal of mistyped values.
 * Reply cases cover which keys are written when fields are absent, and the type of the error code.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonObject } from '@/appkit/util/json';
import type { ListElement } from '@/module/task/task_model';
import { PickerResponse } from './collectors_response';
import { PickerListElement } from './picker_listelement';

const row = (json: string) => PickerListElement.fromJson(decodeJsonObject(json));

describe('PickerListElement', () => {
  // A zero volume is left out whether it comes as 0.0 or "0", and so is text that is not a number,
  // such as "约2方". Numeric text keeps its own digits: "1.20" stays 1.20 and is not shortened to
  // 1.2.
  it.each([
    ['{"volume": 2.5, "distance": 3}', '2.5/立方米3/公里'],
    ['{"volume": "0", "distance": "3"}', '3/公里'],
    ['{"volume": 0.0, "distance": "3"}', '3/公里'],
    ['{"volume": 0.5}', '0.5/立方米'],
    ['{"volume": "1.20", "distance": "12"}', '1.20/立方米12/公里'],
    ['{"volume": "约2方", "distance": "8"}', '8/公里'],
    ['{}', ''],
  ])('%s gives the order info "%s"', (json, info) => {
    expect(row(json).getOrderInfo).toBe(info);
  });

  it('is read through the waybill row type with its own values, and writes them back', () => {
    const element = row(
      '{"busiType": 4, "orderId": "LJ1", "orderMoney": "100.00", "volume": "1.5", "driverId": 77, "collectorOrderState": 3}',
    );
    const asRow: ListElement = element;
    expect([asRow.busiType, asRow.orderId, asRow.orderMoney, asRow.volume]).toEqual([
      4,
      'LJ1',
      '100.00',
      '1.5',
    ]);
    // The input carries driverId 77, but a collector row does not take it over; toJson still
    // writes the key, as null.
    expect(element.driverId).toBeUndefined();
    const written = element.toJson();
    expect(Object.keys(written)).toHaveLength(30);
    expect(Object.keys(written).at(-1)).toBe('driverName');
    expect(written).toMatchObject({ busiType: 4, orderId: 'LJ1', orderMoney: '100.00', driverId: null });
    expect(asRow.toString()).toContain('orderId: LJ1');
  });

  it('fails the whole row on a mistyped value', () => {
    // There is no conversion between numbers and text here: one bad field throws instead of
    // leaving that field empty.
    expect(() => row('{"orderId": 3100}')).toThrow(TypeError);
    expect(() => row('{"collectorOrderState": "1"}')).toThrow(TypeError);
  });
});

describe('PickerResponse', () => {
  it('keeps "data" absent when the reply has none and reads text codes', () => {
    const reply = PickerResponse.fromJson(decodeJsonObject('{"success": true, "errorCode": "0"}'));
    expect(reply).toMatchObject({ success: true, errorCode: '0', data: undefined, page: undefined });
    // Absent data and page are left out of the written object, while errorMsg keeps its key
    // without having been in the reply. The comparison also fixes the key order.
    expect(Object.keys(reply.toJson())).toEqual(['paging', 'success', 'errorCode', 'errorMsg']);
  });

  it('refuses a number code', () => {
    expect(() => PickerResponse.fromJson(decodeJsonObject('{"success": false, "errorCode": 500}'))).toThrow(
      TypeError,
    );
  });
});
