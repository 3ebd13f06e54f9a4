/*
 * Lists unfinished orders by receiver address and lets a whole group move one step with a single
 * event. isShowBatch decides whether a group gets a chip, sectionBatchTitle names it, and a tap
 * runs batch through the waybill's shared StepTracker. The first order speaks for the group when
 * the target state is chosen, which holds because isShowBatch refuses groups of mixed states.
 * Whether the bloc's orders are current is tested both when the chip is drawn and when it is
 * tapped.
 */
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import type { ListElement } from '@/module/task/task_model';
import { showToat } from '@/module/widget/common_widget';
import { DialogUtil } from '@/module/widget/dialog_util';
import { ExpandChild } from '@/module/widget/expand_child';
import type { AddressSection } from './model/section';
import type { OrderDetailInfo } from './model/order_detail_info';
import { nextOrderState } from './order_detail_item';
import { isShowBatch } from './order_utils';
import { STEP_STALLED_MSG, type StepTracker } from './step_tracker';
import type { TaskDetailBloc } from './task_detail_bloc';
import { BatchModifyTaskDetailEvent } from './task_detail_event';
import { imageFileOf } from '@/module/global/upload_repository';
import type { TaskDetailState } from './task_detail_state';
import './sorted_detail_item.css';

/**
 * Agrees with the cards' payment text: 3 and 4 are paid, and 5 is not.
 */
const paid = (payStatus: number | undefined) => payStatus === 3 || payStatus === 4;

/** The chip title of one address group, from its first unfinished order. */
export function sectionBatchTitle(orders: readonly OrderDetailInfo[]): string {
  // Orders at 5 or above are passed over, so states 5 and 4 give the delivery title. An absent
  // state counts as 0 and can be chosen, which leads to an empty title.
  const first = orders.find((o) => (o.orderState ?? 0) < 5);
  if (!first) return '';
  if ((first.orderState === 2 || first.orderState === 3) && paid(first.payStatus)) return '批量取件';
  if (first.orderState === 1) return '批量到店';
  if (first.orderState === 4) return '批量妥投';
  return '';
}

export interface SortedDetailItemProps {
  sections: readonly AddressSection[];
  needLoading: boolean;
  state: TaskDetailState;
  task: ListElement;
  bloc: TaskDetailBloc;
  steps: StepTracker;
}

/** The unfinished orders grouped by receiver address, with a batch step per group. */
export function SortedDetailItem({ sections, task, bloc, steps }: SortedDetailItemProps) {
  const batch = (orders: readonly OrderDetailInfo[], title: string) => {
    void steps.ask(async () => {
      // Drawn before a load was queued, the chip may still be there for a moment.
      if (!bloc.ordersCurrent) return;
      void AnalysedManager.push({ event: title, source: '订单详情', eventType: 4 });
      const first = orders[0];
      if (!first) return;
      const orderIds = bloc.response?.data?.getOrderIdsByList(orders) ?? [];
      const state = nextOrderState(first.orderState);
      if (state === undefined) return;
      const stalled = () => showToat(STEP_STALLED_MSG);
      // An arrival needs no photo, so it goes out at once with state 2 and no file.
      if (first.orderState === 1) {
        await steps.send(new BatchModifyTaskDetailEvent({ orderIds, eventId: task.eventId, state }), stalled);
        return;
      }
      // The key joins the ids in list order, for example "4:A,B". A group that has gained or lost
      // an order since the failure therefore finds no kept photo.
      const kept = steps.pendingPhoto(orderIds, state);
      const again =
        kept && (await DialogUtil.showConfirmDialog('上次选择的照片未能上传,是否重新上传这张照片?'));
      // Declining the kept photo opens the picker instead of ending the step. Picking nothing ends
      // it, and the kept photo stays for next time; a newly picked one that fails replaces it
      // under the same key.
      const file = again ? kept.file : await DialogUtil.pickImage().then((p) => p && imageFileOf(p));
      if (!file) return;
      await steps.send(
        new BatchModifyTaskDetailEvent({ orderIds, eventId: task.eventId, state, file }),
        stalled,
      );
    });
  };

  return (
    <div className="sorted-list">
      {sections.map((section) => {
        // Serves as the chip's label and also as the event name in the usage record.
        const title = sectionBatchTitle(section.items);
        return (
          <section key={section.key} className="sorted-card" aria-label={section.key}>
            <header className="sorted-card-header">
              <span className="sorted-card-address">{section.key}</span>
              <span className="sorted-card-count">{`${section.items.length}单`}</span>
              {/* Groups drawn while a load is out, or after one failed, may be stale: no step on them. */}
              {bloc.ordersCurrent && isShowBatch(section.items) && (
                <button
                  type="button"
                  className="sorted-card-batch"
                  onClick={() => batch(section.items, title)}
                >
                  {title}
                </button>
              )}
            </header>
            <ExpandChild
              expandHint="Show more"
              collapseHint="Show less"
              arrowSize={27}
              animationDuration={300}
            >
              <ul className="sorted-card-orders">
                {section.items.map((order, i) => (
                  <li key={order.orderId ?? i} className="sorted-card-order">
                    <span className="sorted-order-name">{`送货人:${order.orderAddressInfo?.consigneeName ?? ''}`}</span>
                    <span className="sorted-order-id">{order.orderId ?? ''}</span>
                    <span className="sorted-order-state">{order.getOrderStateTitle()}</span>
                  </li>
                ))}
              </ul>
            </ExpandChild>
          </section>
        );
      })}
    </div>
  );
}
