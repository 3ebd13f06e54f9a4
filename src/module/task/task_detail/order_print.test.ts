/*
 * Checks the text a waybill label is printed from and what leaves the app when an order is handed
 * on for printing. The first group feeds one complete sample order, changed a field at a time,
 * through the pure label builders and compares the exact result, field order included. The second
 * group goes through the whole print flow: it installs a fake platform and printer, prints an
 * order read from JSON, then reads the argument the printer recorded. Both groups share the same
 * address block.
 */
import { describe, expect, test } from 'vitest';
import { printOrder } from '@/module/printer/print_flow';
import { platformPort } from '@/platform/platform';
import { printerPort, WebPrinter } from '@/platform/printer';
import { OrderDetailInfo } from './model/order_detail_info';
import { _buildGoodInfo, build_print_params, type PrintableOrder, waybillPrintJob } from './order_print';

const address = {
  consignorName: '陈立新',
  consignorPhone: '13800001111',
  consignorAddress: '浙江省杭州市余杭区',
  consignorDetailAddress: '仓前街道良睦路1399号',
  consigneeName: '周婷',
  consigneePhone: '13900002222',
  consigneeAddress: '浙江省杭州市西湖区',
  consigneeDetailAddress: '文三路90号东部软件园',
};

/**
 * The overrides are spread last, so a key given as undefined replaces the default too; the
 * missing-value tests depend on that.
 */
function order(fields: Partial<PrintableOrder> = {}): PrintableOrder {
  return {
    driverPrice: '150',
    orderId: 'DD20240601001',
    eventId: 'YD20240601001',
    merchantName: '杭州鲜丰水果有限公司',
    goodsName: '水果',
    remarks: '轻拿轻放',
    busiType: 2,
    volume: '3',
    weight: '100',
    distance: '12',
    orderAddressInfo: address,
    // The trailing space is part of the piece text: the distance is appended directly, which gives
    // "托盘:2件 12公里".
    getPieceInfos: () => '纸箱:3件 托盘:2件 ',
    ...fields,
  };
}

describe('print argument', () => {
  test('has the eleven label fields in order', () => {
    const params = build_print_params(order());
    // Comparing entries instead of the object makes the key order part of the check, since toEqual
    // ignores key order in plain objects.
    expect(Object.entries(params!)).toEqual([
      ['driverPrice', '150'],
      ['orderId', 'DD20240601001'],
      ['eventId', 'YD20240601001'],
      ['customer_name', '杭州鲜丰水果有限公司'],
      ['goods_name', '水果'],
      ['consignor', '陈立新  13800001111'],
      ['consignee', '周婷  13900002222'],
      ['consignor_address', '浙江省杭州市余杭区仓前街道良睦路1399号'],
      ['consignee_address', '浙江省杭州市西湖区文三路90号东部软件园'],
      ['good_info', '3立方米/100公斤/12公里/150元'],
      ['remarks', '轻拿轻放'],
    ]);
  });

  test.each([
    'consignorName',
    'consignorPhone',
    'consignorDetailAddress',
    'consigneePhone',
    'consigneeAddress',
  ] as const)('cannot be built without %s', (key) => {
    // The computed key comes after the address spread, so exactly one part goes missing; the
    // builder gives up as soon as one of its eight address parts is null or undefined.
    expect(build_print_params(order({ orderAddressInfo: { ...address, [key]: undefined } }))).toBeUndefined();
  });

  test('cannot be built without an address block; other missing values pass as they are', () => {
    expect(build_print_params(order({ orderAddressInfo: undefined }))).toBeUndefined();
    const params = build_print_params(order({ remarks: undefined, merchantName: undefined }));
    expect(params?.remarks).toBeUndefined();
    expect(params?.customer_name).toBeUndefined();
  });

  // Only type 1 takes the piece text. Types 2 and 4 both give "3立方米/100公斤/" from volume and
  // weight, and all three rows end in the same distance and driver price.
  test.each([
    [1, '纸箱:3件 托盘:2件 12公里/150元'],
    [2, '3立方米/100公斤/12公里/150元'],
    [4, '3立方米/100公斤/12公里/150元'],
  ])('goods text of business type %s', (busiType, text) => {
    expect(_buildGoodInfo(order({ busiType }))).toBe(text);
  });
});

describe('the label another phone system prints from', () => {
  test("carries the order and its driver's car, but not the driver's secrets", async () => {
    platformPort.override({ os: 'ios', isNative: false });
    const printer = new WebPrinter();
    printer.setConnected('DC:0D:30:8A:11:2F');
    printerPort.override(printer);
    const waybillOrder = OrderDetailInfo.fromJson({
      orderId: 'DD20240601001',
      orderState: 2,
      orderAddressInfo: address,
      driver: {
        realName: '王建国',
        mobile: '13900002222',
        token: 'eyJhbGciOiJIUzI1NiJ9.driver',
        pwd: 'e10adc3949ba59abbe56e057f20f883e',
        citizenid: '330106198803150417',
        citizenidFrontImage: 'https://img.example.com/id-front.jpg',
        licenseNumber: '330106198803150417A2',
        cartypeName: '4.2米厢式货车',
      },
    });
    await printOrder(waybillPrintJob(waybillOrder));

    const text = printer.printed[0]!.argument as string;
    // The citizen id is also the start of the licence number, so one entry covers both. The
    // driver's mobile cannot be listed, because the sample receiver has the same number and that
    // one must be printed.
    for (const secret of [
      'eyJhbGciOiJIUzI1NiJ9',
      'e10adc3949ba59abbe56e057f20f883e',
      '330106198803150417',
      'id-front',
    ]) {
      expect(text).not.toContain(secret);
    }
    // toMatchObject lets other keys through but needs the private ones present as null, not left
    // out. The car type goes in as cartypeName and comes out as cartype_name.
    expect(JSON.parse(text)).toMatchObject({
      orderId: 'DD20240601001',
      orderAddressInfo: { consigneePhone: '13900002222' },
      driver: {
        cartype_name: '4.2米厢式货车',
        token: null,
        pwd: null,
        citizenid: null,
        license_number: null,
      },
    });
  });
});
