import { buildText } from '@/appkit/util/util';
import type { PrintJob, PrintParams } from '@/module/printer/print_flow';
import { closeAllDialiog, showErrorMessage } from '@/module/widget/common_widget';
import { encodeJson } from '@/appkit/util/json';
import type { DetailListElement } from './model/order_detail_response';

export const PRINT_MISSING_MSG = '订单缺少发货人、收货人或地址信息，无法打印';

/** The goods summary of the label: pieces for city delivery, else volume and weight; then distance and money. */
export function _buildGoodInfo(order: DetailListElement): string {
  const goods =
    order.busiType === 1
      ? order.getPieceInfos()
      : `${buildText(order.volume)}立方米/${buildText(order.weight)}公斤/`;
  return `${goods}${buildText(order.distance)}公里/${buildText(order.orderMoney)}元`;
}

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined;

/**
 * The Android label fields of a pickup order. Without a name, phone or address part there is no
 * label: the reason is shown, the overlays close and nothing is printed.
 */
export function build_print_params(order: DetailListElement): PrintParams | undefined {
  const a = order.orderAddressInfo;
  const parts = a && [
    a.consignorName,
    a.consignorPhone,
    a.consigneeName,
    a.consigneePhone,
    a.consignorAddress,
    a.consignorDetailAddress,
    a.consigneeAddress,
    a.consigneeDetailAddress,
  ];
  if (!a || !parts!.every(present)) {
    showErrorMessage(PRINT_MISSING_MSG);
    closeAllDialiog();
    return undefined;
  }
  return {
    driverPrice: order.driverPrice,
    orderId: order.orderId,
    eventId: order.eventId ?? '',
    customer_name: order.merchantInfo?.name,
    goods_name: order.goodsName,
    consignor: `${a.consignorName}  ${a.consignorPhone}`,
    consignee: `${a.consigneeName}  ${a.consigneePhone}`,
    consignor_address: `${a.consignorAddress}${a.consignorDetailAddress}`,
    consignee_address: `${a.consigneeAddress}${a.consigneeDetailAddress}`,
    good_info: _buildGoodInfo(order),
    remarks: order.remarks,
  };
}

/** What the shared print flow prints for a pickup order. */
export function pickupPrintJob(order: DetailListElement): PrintJob {
  return {
    params: () => build_print_params(order),
    orderJson: () => encodeJson(order.toJson()),
  };
}
