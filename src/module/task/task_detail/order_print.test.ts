import { describe, expect, test } from 'vitest';
import { _buildGoodInfo, build_print_params, type PrintableOrder } from './order_print';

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
    getPieceInfos: () => '纸箱:3件 托盘:2件 ',
    ...fields,
  };
}

describe('print argument', () => {
  test('has the eleven label fields in order', () => {
    const params = build_print_params(order());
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
    expect(build_print_params(order({ orderAddressInfo: { ...address, [key]: undefined } }))).toBeUndefined();
  });

  test('cannot be built without an address block; other missing values pass as they are', () => {
    expect(build_print_params(order({ orderAddressInfo: undefined }))).toBeUndefined();
    const params = build_print_params(order({ remarks: undefined, merchantName: undefined }));
    expect(params?.remarks).toBeUndefined();
    expect(params?.customer_name).toBeUndefined();
  });

  test.each([
    [1, '纸箱:3件 托盘:2件 12公里/150元'],
    [2, '3立方米/100公斤/12公里/150元'],
    [4, '3立方米/100公斤/12公里/150元'],
  ])('goods text of business type %s', (busiType, text) => {
    expect(_buildGoodInfo(order({ busiType }))).toBe(text);
  });
});
