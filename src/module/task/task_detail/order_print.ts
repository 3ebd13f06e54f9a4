import type { JsonObject } from '@/appkit/util/json';
import { buildText } from '@/appkit/util/util';
import type { PrintJob, PrintParams } from '@/module/printer/print_flow';

/** The address block fields a label needs. */
export interface PrintableAddress {
  consignorName?: string | null;
  consignorPhone?: string | null;
  consignorAddress?: string | null;
  consignorDetailAddress?: string | null;
  consigneeName?: string | null;
  consigneePhone?: string | null;
  consigneeAddress?: string | null;
  consigneeDetailAddress?: string | null;
}

/** What a waybill order gives its label. */
export interface PrintableOrder {
  driverPrice?: string | null;
  orderId?: string | null;
  eventId?: string | null;
  merchantName?: string | null;
  goodsName?: string | null;
  remarks?: string | null;
  busiType?: number | null;
  volume?: string | null;
  weight?: string | null;
  distance?: string | null;
  orderAddressInfo?: PrintableAddress | null;
  getPieceInfos(): string;
}

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined;

/**
 * "3立方米/100公斤/12公里/150元"; pieces in place of volume and weight for city delivery. A waybill
 * label shows the driver's price, a pickup order's its order money.
 */
export function _buildGoodInfo(
  order: PrintableOrder,
  money: string | null | undefined = order.driverPrice,
): string {
  const goods =
    order.busiType === 1
      ? order.getPieceInfos()
      : `${buildText(order.volume)}立方米/${buildText(order.weight)}公斤/`;
  return `${goods}${buildText(order.distance)}公里/${buildText(money)}元`;
}

/** The label fields of an order; undefined when a name, phone or address part is missing. */
export function build_print_params(
  order: PrintableOrder,
  money: string | null | undefined = order.driverPrice,
): PrintParams | undefined {
  const a = order.orderAddressInfo;
  if (!a) return undefined;
  const parts = [
    a.consignorName,
    a.consignorPhone,
    a.consigneeName,
    a.consigneePhone,
    a.consignorAddress,
    a.consignorDetailAddress,
    a.consigneeAddress,
    a.consigneeDetailAddress,
  ];
  if (!parts.every(present)) return undefined;
  return {
    driverPrice: order.driverPrice,
    orderId: order.orderId,
    eventId: order.eventId,
    customer_name: order.merchantName,
    goods_name: order.goodsName,
    consignor: `${a.consignorName}  ${a.consignorPhone}`,
    consignee: `${a.consigneeName}  ${a.consigneePhone}`,
    consignor_address: `${a.consignorAddress}${a.consignorDetailAddress}`,
    consignee_address: `${a.consigneeAddress}${a.consigneeDetailAddress}`,
    good_info: _buildGoodInfo(order, money),
    remarks: order.remarks,
  };
}

/** What the shared print flow prints for a waybill order. */
export function waybillPrintJob(order: PrintableOrder & { toJson(): JsonObject }): PrintJob {
  return {
    params: () => build_print_params(order),
    order: () => order.toJson(),
  };
}
