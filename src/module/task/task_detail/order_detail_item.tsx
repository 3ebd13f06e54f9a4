/*
 * Draws the orders of one waybill tab as cards and runs the single-order steps started on them. A
 * tap goes from press into steps.ask, then to arrive or photograph, which collect a volume or a
 * photo and hand an event to steps.send. Orders are read from the bloc's last reply, so a step
 * shows its result once the bloc has reloaded and the parent redraws. The component itself
 * remembers just the last pressed position and the open cards; the input of a failed step stays in
 * the tracker, where the retry button and the volume dialog find it.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { Navigator } from '@/appkit/navigator/Navigator';
import { showPlainToast } from '@/appkit/overlay/plain_toast';
import { buildText, showWLog } from '@/appkit/util/util';
import { printOrder } from '@/module/printer/print_flow';
import { PrinterIcon } from '@/module/printer/printer_icon';
import type { ListElement } from '@/module/task/task_model';
import {
  buildEmpty,
  build_lable,
  contentMargin,
  insetsCss,
  pageLoadding,
  showToat,
} from '@/module/widget/common_widget';
import { DialogUtil } from '@/module/widget/dialog_util';
import { ExpandChild } from '@/module/widget/expand_child';
import { MySeparator } from '@/module/widget/my_separator';
import { clipboardPort } from '@/platform/clipboard';
import { Gaps } from '@/res/gaps';
import { build_contact_row, build_nav_row, buil_common_row, remarkDot } from './detail_rows';
import { TaskModifyPage } from './modify/task_modify_page';
import type { OrderDetailInfo } from './model/order_detail_info';
import { waybillPrintJob } from './order_print';
import { STEP_STALLED_MSG, type StepTracker } from './step_tracker';
import type { TaskDetailBloc } from './task_detail_bloc';
import { ReloadTaskDetailEvent, UploadEvent, UploadVolumeEvent } from './task_detail_event';
import { imageFileOf } from '@/module/global/upload_repository';
import type { TaskDetailState } from './task_detail_state';
import { _buildUploadedStatus } from './upload_status';
import { isVolumeAccepted, VOLUME_RANGE_MSG } from './volume_rule';
import './order_detail_item.css';

export const COPIED_MSG = '订单号已经粘贴到剪切板';
export const COPY_FAILED_MSG = '复制失败,请长按单号手动复制';

const DETAIL_SOURCE = '订单详情';

/**
 * Not awaited, so a step does not wait for its usage record. A missing or empty target leaves the
 * key out of the record altogether.
 */
function record(event: string, target?: string): void {
  void AnalysedManager.push({ event, source: DETAIL_SOURCE, eventType: 4, ...(target ? { target } : {}) });
}

/** The order's next step name, by its state. */
export function getTaskBtnTitle(orderState: number | undefined): string | undefined {
  switch (orderState) {
    case 1:
      return '到店';
    case 2:
    case 3:
      return '拍照取件';
    case 4:
      return '拍照妥投';
    default:
      // From 5 up the title is an empty text, while 0 and an absent state give undefined; the
      // button draws both as blank.
      return orderState !== undefined && orderState >= 5 ? '' : undefined;
  }
}

/** The state a step moves an order to. */
export function nextOrderState(orderState: number | undefined): number | undefined {
  // No step leads to state 3: 1 goes to 2, and both 2 and 3 go to 4. Undefined means there is no
  // next step, and callers must stop on it before they send.
  if (orderState === 1) return 2;
  if (orderState === 2 || orderState === 3) return 4;
  if (orderState === 4) return 5;
  return undefined;
}

/**
 * Not a threshold: 5 is unpaid although 3 and 4 are paid. An unknown or absent status gives an
 * empty text.
 */
function payStatusText(payStatus: number | undefined): string {
  if (payStatus === 0 || payStatus === 1 || payStatus === 2 || payStatus === 5) return '未支付';
  if (payStatus === 3 || payStatus === 4) return '已支付';
  return '';
}

/** The tab's orders: finished and cancelled ones on the "已完成" tab (type 5), the rest elsewhere. */
export function ordersOfTab(orders: readonly OrderDetailInfo[], type: number): OrderDetailInfo[] {
  // Exactly 5 and 6 count as done. An order without a state falls on the other side, so the two
  // tabs together still show each order once.
  const done = (o: OrderDetailInfo) => o.orderState === 5 || o.orderState === 6;
  return orders.filter((o) => (type === 5 ? done(o) : !done(o)));
}

export interface OrderDetailItemProps {
  bloc: TaskDetailBloc;
  needLoading: boolean;
  state: TaskDetailState;
  task: ListElement;
  isShowQR?: boolean;
  /** 0 on "未完成", 5 on "已完成". */
  type: number;
  /**
   * Must be the tracker built on the same bloc as above, because it learns a step's outcome by
   * listening to that bloc.
   */
  steps: StepTracker;
}

/** The cards of one tab of the waybill detail, one per order. */
export function OrderDetailItem({ bloc, needLoading, task, type, steps }: OrderDetailItemProps) {
  // Position within this tab's filtered list; -1 matches no card, so no spinner shows before the
  // first tap.
  const [lastPressed, setLastPressed] = useState(-1);
  // Kept by order here as well, so a reload (which makes new orders) keeps an open card open.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const data = bloc.response?.data;
  const items = ordersOfTab(data?.eventOrderInfos ?? [], type);
  if (items.length === 0) return <div className="order-list-empty">{buildEmpty()}</div>;

  // A missing eventState counts as 0 and hides the button. With eventState 2, an order in state 1
  // gets one unless its busiType is 8; from state 2 on, busiType no longer matters.
  const showOrderBtn = (order: OrderDetailInfo) =>
    (data?.eventState ?? 0) > 1 &&
    order.orderState !== undefined &&
    order.orderState >= 1 &&
    order.orderState <= 4 &&
    !(order.orderState === 1 && order.busiType === 8);

  // The toast appears just when the bloc finishes the event with neither a success nor a failure
  // state.
  const send = (event: UploadEvent | UploadVolumeEvent) =>
    steps.send(event, () => showToat(STEP_STALLED_MSG));

  // The step out of state 1 has two forms: an order of busiType 1 with pieces opens the piece
  // page, and the rest, including busiType 1 without pieces, are asked for a volume.
  const arrive = async (order: OrderDetailInfo) => {
    const pieces = order.getPiecesList();
    if (order.busiType === 1 && pieces.length > 0) {
      record('到店(确认件数)', '确认件数');
      // Not awaited, so the tracker is free again as soon as the page is pushed, not when it
      // closes.
      void Navigator.push(() => (
        <TaskModifyPage bloc={bloc} eventId={order.eventId} orderId={order.orderId} pieces={pieces} />
      ));
      return;
    }
    record('订单确认体积');
    // Starts with the volume of this order's last failed arrival, or empty. Undefined ends the
    // step silently, while an empty text still goes through the range check.
    const text = await DialogUtil.showInputDialog(steps.pendingVolume(order.orderId));
    if (text === undefined) return;
    if (!isVolumeAccepted(text)) {
      showPlainToast(VOLUME_RANGE_MSG);
      return;
    }
    await send(
      new UploadVolumeEvent({ volume: text, eventId: order.eventId, orderId: order.orderId, state: 2 }),
    );
  };

  const photograph = async (order: OrderDetailInfo, event: string) => {
    record(event);
    const picked = await DialogUtil.pickImage();
    if (!picked) return;
    // Worked out from the order as it was at the tap: state 2 or 3 sends 4, state 4 sends 5.
    const state = nextOrderState(order.orderState);
    if (state === undefined) return;
    await send(
      new UploadEvent({ file: imageFileOf(picked), orderId: order.orderId, eventId: order.eventId, state }),
    );
  };

  const press = (index: number, order: OrderDetailInfo) => {
    setLastPressed(index);
    // The button is marked with aria-disabled, which does not block clicks, so this check is what
    // stops a disabled step.
    if (!order.getTaskDetailBtnEnable()) return;
    // The branches must follow getTaskBtnTitle, or a button would start a step other than the one
    // it names. A tap while another step is under way is dropped by ask.
    void steps.ask(async () => {
      if (order.orderState === 1) await arrive(order);
      else if (order.orderState === 2 || order.orderState === 3) await photograph(order, '拍照取件');
      else if (order.orderState === 4) await photograph(order, '拍照妥投');
    });
  };

  const retry = (index: number, order: OrderDetailInfo) => {
    const state = nextOrderState(order.orderState);
    // The kept photo is found by target state and order id, so one that failed at pickup (4) is
    // not offered for delivery (5).
    const pending = order.orderId && state ? steps.pendingPhoto([order.orderId], state) : undefined;
    if (!pending) return;
    setLastPressed(index);
    // send looks at the sending flag alone, so it still runs while ask holds the asking flag;
    // going through ask keeps a second tap out.
    void steps.ask(() =>
      send(new UploadEvent({ file: pending.file, orderId: order.orderId, eventId: order.eventId, state })),
    );
  };

  const actionButton = (index: number, order: OrderDetailInfo): ReactNode => {
    // needLoading covers the whole tab; the pressed position narrows the spinner to one card.
    if (needLoading && index === lastPressed) {
      return <div className="order-action-loading">{pageLoadding({ background: 'transparent' })}</div>;
    }
    const enabled = order.getTaskDetailBtnEnable();
    const state = nextOrderState(order.orderState);
    const pending = order.orderId && state ? steps.pendingPhoto([order.orderId], state) : undefined;
    return (
      <div className="order-action">
        <button
          type="button"
          className="order-action-button"
          data-enabled={enabled}
          aria-disabled={!enabled}
          onClick={() => press(index, order)}
        >
          {getTaskBtnTitle(order.orderState)}
        </button>
        {pending && (
          <div className="order-retry">
            <span>照片未能上传</span>
            <button type="button" className="order-retry-button" onClick={() => retry(index, order)}>
              重新上传
            </button>
          </div>
        )}
      </div>
    );
  };

  // An order without an id writes an empty text. A rejected write is logged and answered with the
  // advice to copy by hand.
  const copyOrderId = (orderId: string | undefined) => {
    clipboardPort
      .get()
      .writeText(orderId ?? '')
      .then(
        () => showToat(COPIED_MSG),
        (error: unknown) => {
          showWLog(`copy: ${String(error)}`);
          showToat(COPY_FAILED_MSG);
        },
      );
  };

  // The job holds functions, so the label fields are built when the print flow asks for them; an
  // order lacking a name, phone or address part yields undefined there.
  const print = (order: OrderDetailInfo) => {
    record('打印');
    void printOrder(waybillPrintJob(order));
  };

  // The lower half of a card, drawn openly for a single order and inside the fold otherwise.
  // busiType picks the quantity rows: 1 shows pieces, 4 shows weight and volume, others volume
  // alone. A receipt counts as required unless isNeedReceipt is exactly 0.
  const bottom = (index: number, order: OrderDetailInfo): ReactNode => (
    <div className="order-bottom">
      {buil_common_row('货品:', order.goodsName)}
      {buil_common_row('支付状态:', payStatusText(order.payStatus))}
      {buil_common_row('回单要求:', order.isNeedReceipt === 0 ? '无需回单' : '需回单')}
      {buil_common_row('车型:', order.driver?.cartypeName)}
      {buil_common_row('配送公里数:', `${buildText(order.distance)}公里`)}
      {order.busiType === 4 && buil_common_row('重量：', `${buildText(order.weight)}KG`)}
      {order.busiType !== 1 && buil_common_row('体积：', `${buildText(order.volume)}立方`)}
      {order.busiType === 1 && buil_common_row('件数：', order.getPieceInfos())}
      {buil_common_row('备注:', order.remarks, { left_icon: remarkDot(), left_icon_width: 14 })}
      <div className="order-price-row">
        <span className="order-price">
          预估价格:{'  '}
          <em>{order.getEvaluate()}</em>
        </span>
        {order.orderState !== 0 && order.orderState !== 1 && (
          <button type="button" className="order-print" onClick={() => print(order)}>
            <PrinterIcon size={16} />
            打印订单
          </button>
        )}
      </div>
      {showOrderBtn(order) && actionButton(index, order)}
      <MySeparator />
      {_buildUploadedStatus(order)}
    </div>
  );

  const card = (index: number, order: OrderDetailInfo, length = 1): ReactNode => {
    const a = order.orderAddressInfo;
    const key = order.orderId ?? String(index);
    // While a card is folded its header carries the action button; once open, the one in the lower
    // half takes over, so the button is not drawn twice.
    const open = expanded.has(key);
    return (
      <article className="order-card" data-order-id={order.orderId}>
        <span className="order-state-banner" style={{ background: order.getOrderStateTitleColor().css }}>
          {order.getOrderStateTitle()}
        </span>
        <header className="order-card-header">
          <span className="order-card-id">{order.getId()}</span>
          <button type="button" className="order-copy" onClick={() => copyOrderId(order.orderId)}>
            复制单号
          </button>
        </header>
        {Gaps.line}
        {build_contact_row('取货联系人:', a?.consignorName, a?.consignorPhone)}
        {build_nav_row('取货地点:', a?.getConorAddressDetail(), a?.consignorGpsLng, a?.consignorGpsLat)}
        {buil_common_row('取货时间:', order.pickUpTime)}
        {build_contact_row('送货联系人:', a?.consigneeName, a?.consigneePhone)}
        {build_nav_row('送货地点:', a?.getConeeAddressDetail(), a?.consigneeGpsLng, a?.consigneeGpsLat, {
          nav_icon_color: '#2196F3',
        })}
        {buil_common_row('送货时间:', order.deliverTime)}
        {!open && length !== 1 && showOrderBtn(order) && actionButton(index, order)}
        {length === 1 ? (
          bottom(index, order)
        ) : (
          <ExpandChild
            expandHint="Show more"
            collapseHint="Show less"
            arrowSize={27}
            animationDuration={300}
            onExpandEvent={(next) => {
              order.expand = next;
              // React skips a redraw when it gets the same Set back, so the change is made on a
              // copy.
              setExpanded((prev) => {
                const copy = new Set(prev);
                if (next) copy.add(key);
                else copy.delete(key);
                return copy;
              });
              // This event makes the bloc emit a redraw state without a server call, so its
              // listeners draw again. A failure here is dropped, since the fold has already
              // changed.
              void bloc.add(new ReloadTaskDetailEvent()).catch(() => undefined);
            }}
          >
            {bottom(index, order)}
          </ExpandChild>
        )}
      </article>
    );
  };

  // Keying by order id lets React keep a card mounted when a reload replaces the order objects;
  // the position serves just for orders without an id.
  return (
    <div className="order-list" style={{ padding: insetsCss(contentMargin()) }}>
      <div className="order-list-label">{build_lable(task.busiType)}</div>
      {items.map((order, index) => (
        <Fragment key={order.orderId ?? index}>
          {index > 0 && Gaps.vLineNormal}
          {card(index, order, items.length)}
        </Fragment>
      ))}
    </div>
  );
}
