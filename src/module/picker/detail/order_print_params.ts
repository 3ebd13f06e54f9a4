import type { PrintJob, PrintParams } from '@/module/printer/print_flow';
import { closeAllDialiog, showErrorMessage } from '@/module/widget/common_widget';
import { build_print_params as waybillLabel } from '@/module/task/task_detail/order_print';
import type { DetailListElement } from './model/order_detail_response';

export const PRINT_MISSING_MSG = '订单缺少发货人、收货人或地址信息，无法打印';

/**
 * The Android label fields of a pickup order, built as a waybill order's with the order money.
 * Without a name, phone or address part there is no label: the reason is shown, the overlays close
 * and nothing is printed.
 */
export function build_print_params(order: DetailListElement): PrintParams | undefined {
  const params = waybillLabel(
    {
      driverPrice: order.driverPrice,
      orderId: order.orderId,
      eventId: order.eventId ?? '',
      merchantName: order.merchantInfo?.name,
      goodsName: order.goodsName,
      remarks: order.remarks,
      busiType: order.busiType,
      volume: order.volume,
      weight: order.weight,
      distance: order.distance,
      orderAddressInfo: order.orderAddressInfo,
      getPieceInfos: () => order.getPieceInfos(),
    },
    order.orderMoney,
  );
  if (params) return params;
  // Closed first: a close takes what shows at its call, so the reason keeps its full time.
  closeAllDialiog();
  showErrorMessage(PRINT_MISSING_MSG);
  return undefined;
}

/** What the shared print flow prints for a pickup order: the label is built once a printer is connected. */
export function pickupPrintJob(order: DetailListElement): PrintJob {
  return {
    params: () => build_print_params(order),
    order: () => order.toJson(),
    buildWhenConnected: true,
  };
}
