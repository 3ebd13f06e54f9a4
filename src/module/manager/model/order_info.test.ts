/*
 * Pins how the replies of the dispatch lists are parsed and written back. Plain JSON objects, or
 * text put through decodeJsonObject, go into the fromJson methods; the checks then look at the
 * resulting fields, at the keys toJson writes and at the inputs that must throw. Nothing is
 * mocked, and the cases share only the constant address block, so they do not depend on the order
 * in which they run.
 */
import { describe, expect, test } from 'vitest';
import { type JsonObject, decodeJsonObject } from '@/appkit/util/json';
import { OrderCollectorInfo, OrderInfo, OrderlistResponse } from './order_info';

/**
 * The null detail address makes the consignor's line end after the district, while the consignee's
 * line joins its two parts without a separator.
 */
const address: JsonObject = {
  consigneeAddress: '江苏省南京市鼓楼区',
  consigneeDetailAddress: '中山北路105号',
  consignorAddress: '江苏省南京市秦淮区',
  consignorDetailAddress: null,
};

describe('OrderlistResponse.fromJson', () => {
  // Only the presence of data and page is compared: an empty array counts as present, so a reply
  // with no rows stays distinct from one without the key.
  test.each<{ name: string; json: JsonObject; code: string; hasData: boolean; hasPage: boolean }>([
    {
      name: 'numeric code, data and page',
      json: { code: 0, data: [], page: { limit: 10, page: 1, total: 0 } },
      code: '0',
      hasData: true,
      hasPage: true,
    },
    { name: 'no code, no data, no page', json: {}, code: '', hasData: false, hasPage: false },
  ])('$name', ({ json, code, hasData, hasPage }) => {
    const reply = OrderlistResponse.fromJson(json);
    expect(reply.code).toBe(code);
    expect(reply.data !== undefined).toBe(hasData);
    expect(reply.page !== undefined).toBe(hasPage);
  });

  // Wrong types are refused, not converted: 12 does not become '12', nor '1' become 1. The last
  // case throws because data must be a list.
  test.each<{ name: string; json: JsonObject }>([
    { name: 'a numeric orderId', json: { data: [{ orderId: 12 }] } },
    { name: 'a text allotState', json: { data: [{ allotState: '1' }] } },
    {
      name: 'the network failure reply, an object under "data"',
      json: decodeJsonObject('{"errorMsg":"x","data":{"errorMsg":"x"}}'),
    },
  ])('cannot read $name', ({ json }) => {
    expect(() => OrderlistResponse.fromJson(json)).toThrow();
  });

  test('writes only "errorMsg" and "errorCode"', () => {
    expect(OrderlistResponse.fromJson({ code: 200, errorMsg: '', data: [] }).toJson()).toEqual({
      errorMsg: '',
      errorCode: '200',
    });
  });
});

describe('OrderInfo', () => {
  test('numbers shown as text keep the server text; missing blocks read as nothing', () => {
    const order = OrderInfo.fromJson(
      decodeJsonObject('{"orderId":"DD1","distance":12.5,"volume":"1.20","initialOrderMoney":"68.00"}'),
    );
    expect([order.distance, order.volume, order.initialOrderMoney]).toEqual(['12.5', '1.20', '68.00']);
    expect(order.select).toBe(false);
    expect(order.eventOrderInfos).toEqual([]);
    expect(order.orderCollectorInfo).toBeUndefined();
    // An absent block leaves no key at all, unlike an absent order_state, which is written as
    // null.
    expect(Object.keys(order.toJson())).not.toContain('orderCollectorInfo');
    expect(Object.keys(order.toJson())).not.toContain('orderAddressInfo');
    expect(order.orderAddressInfo).toBeUndefined();
  });

  test('writes snake_case keys in order, nested blocks last', () => {
    const order = OrderInfo.fromJson({
      allotState: 1,
      busiType: 4,
      orderId: 'DD1',
      eventId: 'YD1',
      orderCollectorInfo: { id: 7, collector_id: 'C1' },
      orderAddressInfo: address,
      eventOrderInfos: null,
    });
    // Comparing arrays also compares their order, so moving a key in toJson fails here. The
    // eventId given above has no key in the output.
    expect(Object.keys(order.toJson())).toEqual([
      'allot_state',
      'busi_type',
      'distance',
      'initial_order_money',
      'order_id',
      'order_state',
      'pick_up_date',
      'pick_up_time',
      'volume',
      'weight',
      'driver_price',
      'customer_price',
      'event_state',
      'orderCollectorInfo',
      'orderAddressInfo',
    ]);
    expect(order.eventOrderInfos).toEqual([]);
    expect(order.orderAddressInfo?.getConorAddressDetail()).toBe('江苏省南京市秦淮区');
    expect(order.orderAddressInfo?.getConeeAddressDetail()).toBe('江苏省南京市鼓楼区中山北路105号');
    expect(order.toString()).toMatch(/^OrderInfo\{select: false, allotState: 1, busiType: 4, /);
  });

  test("a waybill's orders are read whole, in order; one wrongly typed order spoils the reply", () => {
    const waybill = OrderInfo.fromJson({
      eventOrderInfos: [{ orderId: 'DD1' }, { orderId: 'DD2', busiType: 2 }],
    });
    expect(waybill.eventOrderInfos.map((o) => [o.orderId, o.busiType])).toEqual([
      ['DD1', undefined],
      ['DD2', 2],
    ]);
    // The error of a single item passes out through the whole read, so no partly filled waybill is
    // returned.
    expect(() => OrderInfo.fromJson({ eventOrderInfos: [{ orderId: 'DD1', goodsNumber: '3' }] })).toThrow();
  });

  test('the collector block reads and writes its 21 snake_case keys', () => {
    const info = OrderCollectorInfo.fromJson({ id: 7, collector_id: 'C1', collector_order_state: 2 });
    const json = info.toJson();
    expect(Object.keys(json)).toHaveLength(21);
    expect(Object.keys(json).slice(0, 4)).toEqual([
      'id',
      'order_id',
      'collector_id',
      'collector_order_state',
    ]);
    // toMatchObject compares just the keys named here; order_id was not in the input and still
    // appears, as null.
    expect(json).toMatchObject({ id: 7, collector_id: 'C1', collector_order_state: 2, order_id: null });
    expect(() => OrderCollectorInfo.fromJson({ collector_phone: 139 })).toThrow();
  });
});
