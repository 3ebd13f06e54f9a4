// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { JsonTypeError, decodeJsonObject } from '@/appkit/util/json';
import { DetailListElement, OrderDetailResponse } from './order_detail_response';
import { OrderCollectorInfo } from './order_collector_info';
import { QrResponse } from './qr_response';

const read = (text: string) => decodeJsonObject(text);

/**
 * Sets just the three values the rules look at. The collector block exists even when its step is
 * undefined; an order with no block at all is tested separately below.
 */
function element(collectorOrderState: number | undefined, orderState: number, payStatus: number) {
  return new DetailListElement({
    orderState,
    payStatus,
    orderCollectorInfo: new OrderCollectorInfo({ collectorOrderState }),
  });
}

// In these rows payStatus 1 is unpaid, 3 and 4 are paid. In order state 2 payment alone decides
// whether the button is enabled: step 1 with pay 1 is disabled, step 5 with pay 3 enabled. In
// other order states the step decides, up to 4, so step 5 in state 4 is disabled although its text
// shows.
describe("the collector's action", () => {
  test.each([
    // collector step, order state, payStatus → text, enabled, pay code row
    [1, 1, 1, '到店', true, false],
    [1, 2, 3, '到店', true, false],
    [1, 2, 1, '到店', false, false],
    [2, 2, 1, '拍照取件', false, true],
    [3, 4, 1, '拍照取件', true, true],
    [4, 4, 4, '到达集货网点', true, false],
    [5, 4, 1, '揽件完成', false, true],
    [5, 2, 3, '揽件完成', true, false],
    [6, 4, 1, undefined, false, false],
    [undefined, 1, 1, undefined, false, false],
  ])(
    'step %s, order %i, pay %i: "%s", enabled %s, pay code %s',
    (step, orderState, pay, text, enabled, qr) => {
      const e = element(step, orderState, pay);
      expect(e.getOrderBtnText()).toBe(text);
      expect(e.getOrderBtnEnable()).toBe(enabled);
      expect(e.isShowQR()).toBe(qr);
    },
  );

  test('an order without a collector block has no action and no pay code', () => {
    // State 2 and unpaid would matter if there were a step; without one the rules stop before
    // looking at either.
    const e = new DetailListElement({ orderState: 2, payStatus: 1 });
    expect([e.getOrderBtnText(), e.getOrderBtnEnable(), e.isShowQR()]).toEqual([undefined, false, false]);
  });

  // payStatus changes the title in state 2 only. State 3 has no title, even when paid.
  test.each([
    [1, 1, '待取货'],
    [2, 3, '已支付'],
    [2, -1, '未支付'],
    [3, 3, ''],
    [4, 1, '配送中'],
    [5, 1, '已完成'],
    [6, 1, '已取消'],
  ])('order state %i with payStatus %i is titled "%s"', (orderState, payStatus, title) => {
    expect(new DetailListElement({ orderState, payStatus }).getOrderStateTitle()).toBe(title);
  });
});

describe('a pickup order read and written', () => {
  test('absent money, price, pay status and pieces read with their defaults', () => {
    const e = DetailListElement.fromJson(read('{"orderState": 2, "orderMoney": 86.5}'));
    // The absent value is turned into the four-letter text 'null', not into undefined, so a check
    // for a missing amount would not catch it.
    expect(e.initialOrderMoney).toBe('null');
    expect(e.driverPrice).toBe('');
    expect(e.payStatus).toBe(-1);
    expect(e.getOrderStateTitle()).toBe('未支付');
    // '-' stands for no list at all; a list without any line to summarise gives '', as the next
    // test shows.
    expect(e.getPieceInfos()).toBe('-');
    expect(e.getPiecesList()).toEqual([]);
    expect(e.getOrderEvaluatePrice()).toBe('预估价格86.5');
  });

  test('pieces of other price types give an empty summary; a 256 line is summarised, not edited', () => {
    const other = DetailListElement.fromJson(
      read('{"orderPriceInfos": [{"priceType": 1, "pieceType": "纸箱"}]}'),
    );
    expect(other.getPieceInfos()).toBe('');
    const summary = DetailListElement.fromJson(
      read('{"orderPriceInfos": [{"priceType": 256, "pieceType": "托盘", "sectionValue": "2"}]}'),
    );
    // The blank after 件 is part of the summary, so a comparison without it would fail.
    expect(summary.getPieceInfos()).toBe('托盘:2件 ');
    expect(summary.getPiecesList()).toEqual([]);
  });

  test('the written form has 35 keys, the never-read ones null, and no merchant password', () => {
    const e = DetailListElement.fromJson(
      read(`{"orderId": "DD1", "customerId": "KH1", "deliver_time": "2024-03-05 17:00:00",
             "merchantInfo": {"name": "南京喜客多便利店", "password": "e10adc39", "openId": "o6_bm"}}`),
    );
    const written = e.toJson();
    // The count holds however little the order carries, because absent values are written as null
    // and not left out.
    expect(Object.keys(written)).toHaveLength(35);
    for (const key of ['driver_volume', 'driver_volume_time', 'order_create_time', 'updated_at']) {
      expect(written[key]).toBeNull();
    }
    // Key spelling differs by direction: `customerId` is read but `customer_id` written, while
    // `deliver_time` is spelled the same both ways.
    expect([written['customer_id'], written['deliver_time']]).toEqual(['KH1', '2024-03-05 17:00:00']);
    for (const key of ['orderCollectorInfo', 'driver', 'orderAddressInfo', 'orderPriceInfos', 'orderMoney']) {
      expect(written).not.toHaveProperty(key);
    }
    // The password was present in the input, so null here shows it was blanked and not merely
    // absent.
    expect(written['merchantInfo']).toMatchObject({ name: '南京喜客多便利店', password: null });
  });

  // Readers for text and integers do not convert. 86.0 is a JSON number and fails for
  // `customerPrice`, though `orderMoney` accepts 86.5 above. One bad nested field fails the whole
  // reply.
  test.each([
    ['a number where text is listed', '{"data": {"customerPrice": 86.0}}'],
    ['text for the collector step', '{"data": {"orderCollectorInfo": {"collectorOrderState": "1"}}}'],
    ['text for the error code', '{"errorCode": "0"}'],
  ])('%s makes the reply unreadable', (_name, text) => {
    expect(() => OrderDetailResponse.fromJson(read(text))).toThrow(JsonTypeError);
  });

  test('the collector block keeps its 21 keys both ways', () => {
    const info = OrderCollectorInfo.fromJson(read('{"collector_name": "李秀英", "collectorOrderState": 2}'));
    expect(Object.keys(info.toJson())).toHaveLength(21);
    expect(info.toJson()['collector_name']).toBe('李秀英');
  });
});

describe('the pay-code reply', () => {
  test('digits and signs read as text; only three keys of the payment order are written', () => {
    const reply = QrResponse.fromJson(
      read(`{"success": true, "errorCode": 0, "data": {"appId": "wx8d", "codeUrl": "weixin://wxpay/bizpayurl?pr=1",
             "packageValue": "Sign=WXPay", "timeStamp": 1709600000, "nonceStr": "abc", "prepayId": "wx1"}}`),
    );
    // The number becomes text, and the absent `signType` becomes '' instead of undefined.
    expect(reply.data?.timeStamp).toBe('1709600000');
    expect(reply.data?.signType).toBe('');
    // `timeStamp`, `nonceStr` and `prepayId` were read above but are left out of the written form.
    expect(Object.keys(reply.data!.toJson())).toEqual(['appId', 'codeUrl', 'packageValue']);
    expect(Object.keys(reply.toJson())).toEqual(['paging', 'success', 'errorCode', 'errorMsg', 'data']);
  });

  test('an error code in text makes the whole reply unreadable', () => {
    // `success` being true does not help: the text "0" is refused where an integer is expected,
    // and no partial reply is returned.
    expect(() => QrResponse.fromJson(read('{"errorCode": "0", "success": true}'))).toThrow(JsonTypeError);
  });
});
