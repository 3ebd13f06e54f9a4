/*
 * Checks the label built for a pickup order: its fields for a complete order, and the order of
 * calls when a needed part is missing. The overlay functions are replaced by spies, so the tests
 * read what was called and when.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import * as widgets from '@/module/widget/common_widget';
import { DetailListElement } from './model/order_detail_response';
import { build_print_params } from './order_print_params';

/**
 * A complete block; the failing cases remove it or one of its parts.
 */
const address = {
  consignorName: '刘海峰',
  consignorPhone: '13851001234',
  consignorAddress: '江苏省南京市秦淮区',
  consignorDetailAddress: '中山南路122号',
  consigneeName: '孙丽',
  consigneePhone: '13770005678',
  consigneeAddress: '江苏省南京市鼓楼区',
  consigneeDetailAddress: '北京西路8号',
};

/**
 * The given fields are spread last, so they win over the defaults, and an explicit undefined
 * removes a default.
 */
const order = (fields: Record<string, unknown> = {}) =>
  DetailListElement.fromJson({
    orderId: 'DD202403050501',
    driverPrice: '80.00',
    orderMoney: '120.50',
    busiType: 4,
    volume: '2',
    weight: '35',
    distance: '6.8',
    goodsName: '家具',
    merchantInfo: { name: '南京宏达家居' },
    orderAddressInfo: address,
    ...fields,
  });

let errorNote: ReturnType<typeof vi.spyOn>;
let closed: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Spied on through the module namespace, with empty bodies so nothing is drawn.
  errorNote = vi.spyOn(widgets, 'showErrorMessage').mockImplementation(() => {});
  closed = vi.spyOn(widgets, 'closeAllDialiog').mockImplementation(() => {});
});
// Puts the real functions back, so no call counts carry over to the next test.
afterEach(() => vi.restoreAllMocks());

describe('pickup label', () => {
  test('shows the order money, the merchant and an empty waybill id when the order has none', () => {
    // The last part of good_info is orderMoney, 120.50, and not driverPrice, 80.00.
    const params = build_print_params(order());
    expect(params).toMatchObject({
      orderId: 'DD202403050501',
      eventId: '',
      customer_name: '南京宏达家居',
      consignor: '刘海峰  13851001234',
      consignee_address: '江苏省南京市鼓楼区北京西路8号',
      good_info: '2立方米/35公斤/6.8公里/120.50元',
    });
    expect(errorNote).not.toHaveBeenCalled();
  });

  test.each([
    ['no address block', { orderAddressInfo: undefined }],
    ['no receiver phone', { orderAddressInfo: { ...address, consigneePhone: undefined } }],
  ])('with %s closes the overlays, then says why', (_, fields) => {
    expect(build_print_params(order(fields))).toBeUndefined();
    expect(errorNote).toHaveBeenCalledWith('订单缺少发货人、收货人或地址信息，无法打印');
    // The other way round, the close would take the message with it.
    expect(closed.mock.invocationCallOrder[0]).toBeLessThan(errorNote.mock.invocationCallOrder[0]);
  });
});
