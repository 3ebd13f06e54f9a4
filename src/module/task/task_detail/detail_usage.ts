import { AnalysedManager } from '@/appkit/manager/analysed_manager';

/** The page name the detail views record their order operations under. */
export const DETAIL_SOURCE = '订单详情';
/** Event type of an order operation. */
export const ORDER_EVENT_TYPE = 4;

/** Records one order operation of a detail view; nobody waits for it. */
export function pushDetailUsage(
  event: string,
  { target, remark }: { target?: string; remark?: string } = {},
): void {
  void AnalysedManager.push({ event, eventType: ORDER_EVENT_TYPE, source: DETAIL_SOURCE, target, remark });
}
