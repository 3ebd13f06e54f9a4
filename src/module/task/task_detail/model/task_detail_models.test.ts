// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { JsonTypeError, decodeJsonObject, encodeJson } from '@/appkit/util/json';
import { isShowBatch } from '../order_utils';
import { EventDetailBean } from './event_detail_bean';
import { OrderAddressInfo } from './order_address_info';
import { OrderDetailInfo } from './order_detail_info';
import { AddressSection, Section } from './section';
import { TaskDetailResponse } from './task_detail_response';

/**
 * Goes through the app's own decoder instead of JSON.parse, because the readers under test tell a
 * decimal such as 3.50 from an integer such as 3, and JSON.parse would lose that difference.
 */
const read = (text: string) => decodeJsonObject(text);

/**
 * Sender keys start with "consignor" and receiver keys with "consignee", so one of each can be
 * spread into a single address without either overwriting the other.
 */
const SENDER_A = { consignorAddress: '江苏省南京市栖霞区', consignorDetailAddress: '仙林大道168号' };
const SENDER_B = { consignorAddress: '江苏省南京市江宁区', consignorDetailAddress: '秣周东路12号' };
const RECEIVER_A = { consigneeAddress: '江苏省南京市建邺区', consigneeDetailAddress: '江东中路188号' };
const RECEIVER_B = { consigneeAddress: '江苏省南京市秦淮区', consigneeDetailAddress: '中华路88号' };

/** An order as the batch rules see it; paid, no receipt, sender A and receiver A unless told. */
function order(
  orderState: number,
  {
    payStatus = 3,
    isNeedReceipt = 0,
    busiType = 1,
    sender = SENDER_A,
    receiver = RECEIVER_A,
  }: {
    /**
     * 3 counts as paid here; the rows that need an unpaid order pass 1.
     */
    payStatus?: number;
    isNeedReceipt?: number;
    busiType?: number;
    /**
     * A sender or receiver that is passed in replaces the default as a whole; the two are not
     * merged.
     */
    sender?: object;
    receiver?: object;
  } = {},
): OrderDetailInfo {
  // The id is built from the state and payStatus alone: order(1) becomes "DD13" and order(4)
  // becomes "DD43". Two orders that differ only in address, receipt or busiType therefore share an
  // id, so a rule that compared ids would need other fixtures.
  return new OrderDetailInfo({
    orderId: `DD${orderState}${payStatus}`,
    orderState,
    payStatus,
    isNeedReceipt,
    busiType,
    orderAddressInfo: new OrderAddressInfo({ ...sender, ...receiver }),
  });
}

// Two rules judge the same orders: isShowBatch and the stricter isListShowBatchBtn. In every row
// where the list rule says yes the other does too, while four rows pass isShowBatch alone.
describe('the batch rules', () => {
  const bean = new EventDetailBean();
  // For two orders in state 1 the list rule wants a shared end: one sender with two receivers
  // passes, two senders with one receiver pass, but two senders with two receivers do not. In
  // state 4 a shared sender is not enough, as the row with two receivers is refused by both rules.
  // Orders in different states are refused as well.
  test.each([
    { name: 'no orders', orders: [], showBatch: false, listBtn: false },
    {
      name: 'one planned order to pick up',
      orders: [order(1, { busiType: 8 })],
      showBatch: true,
      listBtn: true,
    },
    { name: 'one paid order in state 2, busiType 1', orders: [order(2)], showBatch: true, listBtn: false },
    {
      name: 'two to pick up, one sender, two receivers',
      orders: [order(1), order(1, { receiver: RECEIVER_B })],
      showBatch: true,
      listBtn: true,
    },
    { name: 'states 1 and 2 together', orders: [order(1), order(2)], showBatch: false, listBtn: false },
    {
      name: 'two delivering to one receiver, one needing a receipt',
      orders: [order(4), order(4, { isNeedReceipt: 1 })],
      showBatch: false,
      listBtn: false,
    },
    { name: 'two delivering to one receiver', orders: [order(4), order(4)], showBatch: true, listBtn: true },
    {
      name: 'two delivering to two receivers',
      orders: [order(4), order(4, { receiver: RECEIVER_B })],
      showBatch: false,
      listBtn: false,
    },
    {
      name: 'two in state 3, one unpaid: only the list rule tests payment in state 3',
      orders: [order(3), order(3, { payStatus: 1 })],
      showBatch: true,
      listBtn: false,
    },
    {
      name: 'two in state 2, one unpaid',
      orders: [order(2), order(2, { payStatus: 1 })],
      showBatch: false,
      listBtn: false,
    },
    {
      name: 'two to pick up needing a receipt: only the list rule refuses receipts before delivery',
      orders: [order(1, { isNeedReceipt: 1 }), order(1, { isNeedReceipt: 1 })],
      showBatch: true,
      listBtn: false,
    },
    {
      name: 'two to pick up from two senders to one receiver',
      orders: [order(1), order(1, { sender: SENDER_B })],
      showBatch: true,
      listBtn: true,
    },
    {
      name: 'two to pick up from two senders to two receivers',
      orders: [order(1), order(1, { sender: SENDER_B, receiver: RECEIVER_B })],
      showBatch: true,
      listBtn: false,
    },
    { name: 'two finished orders', orders: [order(5), order(5)], showBatch: false, listBtn: false },
  ])('$name', ({ orders, showBatch, listBtn }) => {
    // Both rules get the same array, one after the other, so neither may change it.
    expect(isShowBatch(orders)).toBe(showBatch);
    expect(bean.isListShowBatchBtn(orders)).toBe(listBtn);
  });

  test('an absent list is refused by the list rule', () => {
    expect(bean.isListShowBatchBtn(undefined)).toBe(false);
  });
});

describe('the order state title, colour and action', () => {
  // Columns are state, payStatus, title, colour and whether the button is enabled. Payment changes
  // the title and colour in states 2 and 3, but only state 2 with payStatus 1 disables the button;
  // state 3 stays enabled while unpaid. State 7 stands for a state without a title: it gives empty
  // text, the orange colour and an enabled button.
  test.each([
    [1, 1, '待取货', '#607d8b', true],
    [2, 3, '已支付', '#2196f3', true],
    [2, 1, '待支付', '#ff6600', false],
    [3, 1, '待支付', '#ff6600', true],
    [3, 4, '已支付', '#2196f3', true],
    [4, 1, '配送中', '#ff6600', true],
    [5, 1, '已完成', '#4caf50', true],
    [6, 1, '已取消', '#e03e4e', true],
    [7, 1, '', '#ff6600', true],
  ])(
    'state %i, payStatus %i: "%s" in %s, button enabled %s',
    (orderState, payStatus, title, colour, enabled) => {
      const o = new OrderDetailInfo({ orderState, payStatus });
      expect(o.getOrderStateTitle()).toBe(title);
      expect(o.getOrderStateTitleColor().css).toBe(colour);
      expect(o.getTaskDetailBtnEnable()).toBe(enabled);
    },
  );

  test('an unreadable payStatus reads -1, so states 2 and 3 are unpaid', () => {
    // payStatus is read more leniently than orderState: the text "4" becomes 4 and "paid" becomes
    // -1, whereas text for orderState makes the whole read throw, as a later test shows.
    const o = OrderDetailInfo.fromJson(read('{"orderState": 2, "payStatus": "paid"}'));
    expect(o.payStatus).toBe(-1);
    expect(o.getOrderStateTitle()).toBe('待支付');
    expect(OrderDetailInfo.fromJson(read('{"payStatus": "4"}')).payStatus).toBe(4);
  });
});

describe('an order read and written', () => {
  test('without address, driver and pieces: none is written, pieces read empty', () => {
    const o = OrderDetailInfo.fromJson(read('{"orderId": "DD1", "eventState": 9, "merchantName": null}'));
    expect(o.orderAddressInfo).toBeUndefined();
    expect(o.driver).toBeUndefined();
    // An absent list comes back as an empty array, so callers can loop over it without a check,
    // and the summary falls back to a dash.
    expect(o.getPiecesList()).toEqual([]);
    expect(o.getPieceInfos()).toBe('-');
    expect(o.merchantName).toBe('');
    expect(o.eventState).toBe('eventState');
    const written = o.toJson();
    expect(written).not.toHaveProperty('orderAddressInfo');
    expect(written).not.toHaveProperty('driver');
    expect(written['eventState']).toBe('eventState');
    // Reading and writing are not mirror images: merchantName is an empty string on the object
    // above, yet it gets no key in the written JSON.
    for (const key of ['merchantName', 'allVolume', 'busiType', 'priceInfos', 'expand']) {
      expect(written).not.toHaveProperty(key);
    }
  });

  test('the pieces summary lists per-piece and summary lines; the pieces list only per-piece lines', () => {
    // The three lines differ in priceType: 2 is counted in both results, 256 only in the summary,
    // and 1 in neither. The counts also mix a JSON number and texts, and both forms are accepted.
    const o = OrderDetailInfo.fromJson(
      read(`{"priceInfos": [
        {"pieceType": "box", "pieceTypeValue": 1, "priceType": 2, "sectionValue": 3},
        {"pieceType": "crate", "pieceTypeValue": 2, "priceType": 1, "sectionValue": "1"},
        {"pieceType": "pallet", "pieceTypeValue": 3, "priceType": 256, "sectionValue": "2"}]}`),
    );
    // Each entry is followed by a space, the last one too, so the expected text ends in a space.
    expect(o.getPieceInfos()).toBe('box:3件 pallet:2件 ');
    expect(o.getPiecesList().map((p) => p.pieceType)).toEqual(['box']);
  });

  test('amounts shown as text take any JSON value; a decimal keeps its digits', () => {
    // 12.50 loses its trailing zero, 3 stays without a decimal point, text passes through
    // unchanged, and the absent weight becomes an empty string.
    const o = OrderDetailInfo.fromJson(read('{"driverPrice": 12.50, "volume": 3, "distance": "18.6"}'));
    expect([o.driverPrice, o.volume, o.distance, o.weight]).toEqual(['12.5', '3', '18.6', '']);
    // Only driverPrice holds this value here, so the result must come from it.
    expect(o.getEvaluate()).toBe('12.5');
  });

  // One wrongly typed key is enough to throw; no partly filled order is returned. The amounts in
  // the test above are the exception, since they accept numbers and text alike.
  test.each([
    ['a number where text is listed', '{"orderId": 101}'],
    ['text for an integer key', '{"orderState": "1"}'],
    ['an object for the pieces', '{"priceInfos": {}}'],
    ['a list for the address', '{"orderAddressInfo": []}'],
  ])('%s fails the whole order', (_name, text) => {
    expect(() => OrderDetailInfo.fromJson(read(text))).toThrow(JsonTypeError);
  });

  test('address texts join their two parts and treat an absent part as empty', () => {
    // Only the detail part of the receiver is set, so its joined text must equal that part, with
    // no "undefined" in front.
    const a = new OrderAddressInfo({ ...SENDER_A, consigneeDetailAddress: '江东中路188号' });
    expect(a.getConorAddressDetail()).toBe('江苏省南京市栖霞区仙林大道168号');
    expect(a.getConeeAddressDetail()).toBe('江东中路188号');
    // Three fields are set and 20 keys come out, so unset fields are written as well. Adding or
    // removing a written field changes this count.
    expect(Object.keys(a.toJson())).toHaveLength(20);
  });
});

describe('the waybill reply', () => {
  test('real-number keys need a decimal: a JSON integer there fails the reply', () => {
    expect(() => EventDetailBean.fromJson(read('{"allVolume": 3}'))).toThrow(JsonTypeError);
    // driverId accepts a JSON number and turns it into text, unlike orderId on an order, which
    // throws for a number.
    const bean = EventDetailBean.fromJson(read('{"allVolume": 3.50, "driverId": 10001, "eventId": "YD1"}'));
    expect(bean.allVolume).toBe(3.5);
    expect(bean.driverId).toBe('10001');
    expect(bean.eventOrderInfos).toBeUndefined();
    // Written back, the real numbers stay decimals.
    expect(encodeJson(bean.toJson())).toContain('"allVolume":3.5');
    // The whole number 3 has to be written as 3.0: the reader refuses a bare 3 for this key, so a
    // plain integer could not be read back.
    expect(encodeJson(new EventDetailBean({ allVolume: 3 }).toJson())).toContain('"allVolume":3.0');
    expect(bean.toJson()).not.toHaveProperty('finishTime');
  });

  test('its error code is text: a number fails, absent codes and messages read empty', () => {
    expect(() => TaskDetailResponse.fromJson(read('{"errorCode": 0}'))).toThrow(JsonTypeError);
    const reply = TaskDetailResponse.fromJson(read('{"success": true}'));
    expect([reply.errorCode, reply.errorMsg, reply.data]).toEqual(['', '', undefined]);
    // Empty texts still get their keys because toJson skips only undefined ones, and paging and
    // success are written in any case. The absent data has no key at all.
    expect(Object.keys(reply.toJson())).toEqual(['paging', 'success', 'errorCode', 'errorMsg']);
  });

  test('getOrderIdsByList keeps the list order', () => {
    // The ids come from the order helper: state 1 with payStatus 3 gives "DD13", state 4 gives
    // "DD43".
    expect(new EventDetailBean().getOrderIdsByList([order(1), order(4)])).toEqual(['DD13', 'DD43']);
    expect(new EventDetailBean().getOrderIdsByList(undefined)).toEqual([]);
  });
});

test('sections compare by key alone', () => {
  // The differing value texts must not matter, and in the next line the same text must not make up
  // for different keys.
  expect(new Section(1, '按收货人分类').equals(new Section(1, 'x'))).toBe(true);
  expect(new Section(0, '未分类').equals(new Section(1, '未分类'))).toBe(false);
  const a = new AddressSection('江东中路188号', [order(1)]);
  // One group holds an order and the other none, yet they are equal, so equality says nothing
  // about the contents.
  expect(a.equals(new AddressSection('江东中路188号', []))).toBe(true);
  expect(String(a)).toBe('AddressSection{key: 江东中路188号, itemsLength: 1}');
});
