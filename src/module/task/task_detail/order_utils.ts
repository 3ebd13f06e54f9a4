import { type OrderDetailInfo, isPaid } from './model/order_detail_info';

/**
 * The walk both batch rules share: every order in one state, none in state 0 or 5 and above.
 * `payment` judges each order against the reference state: 'stop' ends the walk with false,
 * 'refuse' ends the whole rule.
 */
export function batchWalk(
  orders: readonly OrderDetailInfo[],
  payment: (order: OrderDetailInfo, reference: number | undefined) => 'go on' | 'stop' | 'refuse',
): boolean | 'refused' {
  let reference: number | undefined;
  let seen = false;
  for (const order of orders) {
    if (!seen) {
      reference = order.orderState;
      seen = true;
    } else if (order.orderState !== reference) {
      return false;
    }
    const state = order.orderState ?? 0;
    if (state === 0 || state >= 5) return false;
    const verdict = payment(order, reference);
    if (verdict === 'stop') return false;
    if (verdict === 'refuse') return 'refused';
  }
  return true;
}

/** Whether one receiver-address group of the grouped view may move one step in one batch. */
export function isShowBatch(orders: readonly OrderDetailInfo[] | undefined): boolean {
  if (!orders || orders.length === 0) return false;
  const [first] = orders as [OrderDetailInfo, ...OrderDetailInfo[]];
  if (orders.length === 1 && first.busiType === 8 && first.orderState === 1) return true;
  // Only state 2 is tested for payment here.
  const flag = batchWalk(orders, (order) =>
    order.orderState === 2 && !isPaid(order.payStatus) ? 'stop' : 'go on',
  );
  if (!orders.every((order) => order.orderState === 4)) return flag === true;
  if (orders.some((order) => order.isNeedReceipt !== 0)) return false;
  const receiver = (order: OrderDetailInfo) => order.orderAddressInfo?.getConeeAddressDetail();
  return orders.every((order) => receiver(order) === receiver(first)) ? flag === true : false;
}
