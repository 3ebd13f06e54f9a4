/*
 * Draws one pickup order for its collector and turns taps into events for the order's bloc. On
 * mount it subscribes to WeChat's answers and asks the bloc for the order. The bloc's states then
 * choose the page body, while a listener keeps the pay-code view in step and shows upload errors.
 * Work on the order goes through one StepTracker, and payment for the shipper through one
 * WxPayOnBehalf, which calls the page's reload once a payment succeeds. The card holds no state of
 * its own: it reports taps, and the handlers decide whether they count.
 */
import { busiTypeName } from '@/module/global/model/busi_type';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState, useNotifier } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { Navigator } from '@/appkit/navigator/Navigator';
import { showPlainToast } from '@/appkit/overlay/plain_toast';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { buildText, stringIsEmpty } from '@/appkit/util/util';
import { closePrint, printOrder } from '@/module/printer/print_flow';
import { PrinterIcon } from '@/module/printer/printer_icon';
import { build_contact_row, build_nav_row, buil_common_row } from '@/module/task/task_detail/detail_rows';
import { imageFileOf } from '@/module/global/upload_repository';
import { STEP_STALLED_MSG, StepTracker } from '@/module/task/task_detail/step_tracker';
import { UPLOAD_FAILED_MSG } from '@/module/task/task_detail/task_detail_bloc';
import {
  LoadQREvent,
  LoadTaskDetailEvent,
  ShowQREvent,
  UploadEvent,
  UploadVolumeEvent,
} from '@/module/task/task_detail/task_detail_event';
import {
  InTaskDetailFailState,
  LoadingQRFailureState,
  LoadingQRSucessState,
  LoadingTaskDetailState,
  ReloadTaskDetailState,
  ShowQRState,
  type TaskDetailState,
  UnTaskDetailState,
  UploadTaskDetailFailState,
  UploadTaskDetailSucState,
  UploadVolumeFailState,
  UploadVolumeSucState,
  UploadingTaskDetailState,
  UploadingVolumeState,
} from '@/module/task/task_detail/task_detail_state';
import { VOLUME_RANGE_MSG, isVolumeAccepted } from '@/module/task/task_detail/volume_rule';
import {
  build_btn_radius_normal,
  build_lable,
  buildErrorPage,
  closeAllDialiog,
  pageLoadding,
  showErrorMessage,
  showToat,
} from '@/module/widget/common_widget';
import { CustomLoadWidget } from '@/module/widget/custom_loading';
import { DialogUtil } from '@/module/widget/dialog_util';
import { lazyPage } from '@/module/widget/lazy_page';
import { MySeparator } from '@/module/widget/my_separator';
import { Gaps } from '@/res/gaps';
import { weChatPayPort } from '@/platform/wechat/pay';
import type { PickerListElement } from '../model/picker_listelement';
import type { DetailListElement } from './model/order_detail_response';
import type { QrInfo } from './model/qr_response';
import type { OrderDetailBloc } from './order_detail_bloc';
import { pickupPrintJob } from './order_print_params';
import { PayCodeView } from './pay_code_view';
import { WxPayOnBehalf } from './wx_pay';
import './order_detail_screen.css';

/**
 * The import sits inside the function, so the edit page's module is requested when lazyPage calls
 * it, not when this screen loads.
 */
const TaskModifyPage = lazyPage(
  async () => (await import('@/module/task/task_detail/modify/task_modify_page')).TaskModifyPage,
);

const SOURCE = '订单详情';
/**
 * Shown when a refresh of the pay code finds no usable original amount; no pay order is asked for
 * then.
 */
export const NO_INITIAL_MONEY_MSG = '订单缺少原始金额，无法刷新收款码';
const STEP_FAILED_MSG = '操作失败,请稍后重试';
export const RESEND_PHOTO_MSG = '上次选择的照片未能上传,是否重新上传这张照片?';

/**
 * Not awaited, so a tap never waits for its record. The target key is left out altogether when
 * there is none, instead of being sent as undefined.
 */
function record(event: string, target?: string): void {
  void AnalysedManager.push({ event, source: SOURCE, eventType: 4, ...(target ? { target } : {}) });
}

/**
 * A missing status, or one outside 0 to 5, gives an empty text, so the row claims neither paid nor
 * unpaid.
 */
function payStatusText(payStatus: number | undefined): string {
  if (payStatus === 0 || payStatus === 1 || payStatus === 2 || payStatus === 5) return '未支付';
  if (payStatus === 3 || payStatus === 4) return '已支付';
  return '';
}

/**
 * Orange is the fallback: it covers a missing state as well as each one other than 5 and 6.
 */
function stateColor(orderState: number | undefined): string {
  if (orderState === 5) return '#4CAF50';
  if (orderState === 6) return '#E03E4E';
  return '#FF6600';
}

/** A usable amount: "null" is what the reader makes of a missing one. */
const hasAmount = (money: string | undefined) => !stringIsEmpty(money) && money !== 'null';

/** The pay-code view's flag and pay order, as the states leave them. */
interface PayCode {
  /**
   * Set from ShowQRState and put back to false when a step ends or the order is reloaded; the tap
   * handlers do not change it directly.
   */
  shown: boolean;
  /**
   * Absent while a code is being fetched or after a failed fetch, which makes the open view show
   * its loader.
   */
  order?: QrInfo;
}

export interface OrderDetailScreenProps {
  bloc: OrderDetailBloc;
  /**
   * Only its orderId is read here; the card is drawn from the order the bloc has loaded.
   */
  element: PickerListElement;
}

/** The collector's view of one pickup order: its card, the next step, printing and payment. */
export function OrderDetailScreen({ bloc, element }: OrderDetailScreenProps) {
  const state = useBlocState(bloc);
  // Keeps one step at a time, and what a failed step was sent with for its retry.
  const [steps] = useState(() => new StepTracker(bloc));
  // The value of busy depends on the tracker as well as on the bloc's state, so the page follows
  // changes of both.
  useNotifier(steps);
  // The assertion is for the compiler only and checks nothing at run time: the caller has to pass
  // an element that has an id.
  const orderId = element.orderId!;
  const [payCode, setPayCode] = useState<PayCode>({ shown: false });
  // Mirrors the flag at each render, so a tap handler reads the latest rendered value, not the one
  // from its own closure.
  const payCodeShown = useRef(false);
  payCodeShown.current = payCode.shown;
  // A ref, not state: it has to change at once, so that a second tap before the next render
  // already sees it.
  const codeAsked = useRef(false);

  // Memoized because the effect below depends on it; a new function at each render would
  // unsubscribe and close printing each time.
  const reload = useCallback(() => void bloc.add(new LoadTaskDetailEvent(orderId)), [bloc, orderId]);
  // Kept for the life of the page, so the payments it has started are still known when WeChat
  // answers after several renders.
  const [wxPay] = useState(() => new WxPayOnBehalf(reload));

  // Lets the effect run again, for a changed dependency or React's double run in development,
  // without loading the order a second time.
  const started = useRef(false);
  useEffect(() => {
    // Only this page's own payments reach it, and nothing after it has closed.
    const stop = weChatPayPort.get().listenResponses((response) => wxPay.onResponse(response));
    if (!started.current) {
      started.current = true;
      // Set before the load is requested, so the bloc already has the id when it handles the
      // event.
      bloc.eventId = orderId;
      reload();
    }
    // Runs on leaving the page and also before the effect runs again; the subscription has to end
    // here, or two listeners would get the same answer.
    return () => {
      stop();
      closePrint();
    };
  }, [bloc, orderId, reload, wxPay]);

  // Two separate chains run for each state: the first updates the pay-code view, the second shows
  // an error. A failed upload goes through both, closing the view and then giving its message.
  useBlocListener(bloc, (next: TaskDetailState) => {
    if (next instanceof ShowQRState) {
      // Only the flag changes; a pay order that has already arrived stays.
      setPayCode((before) => ({ ...before, shown: next.show }));
    } else if (next instanceof LoadingQRSucessState) {
      closeAllDialiog();
      setPayCode((before) => ({ ...before, order: next.qrInfo }));
    } else if (next instanceof LoadingQRFailureState) {
      closeAllDialiog();
      setPayCode((before) => ({ ...before, order: undefined }));
    } else if (
      next instanceof UploadVolumeFailState ||
      next instanceof UploadVolumeSucState ||
      next instanceof UploadTaskDetailFailState ||
      next instanceof UploadTaskDetailSucState ||
      next instanceof ReloadTaskDetailState
    ) {
      // A finished step, failed or not, and a reload drop both the flag and the pay order, so an
      // old code cannot reappear when the view is next opened.
      setPayCode({ shown: false });
    } else if (!(next instanceof LoadingTaskDetailState)) {
      // The code shows only while its pay order is the latest news.
      setPayCode((before) => (before.order ? { ...before, order: undefined } : before));
    }
    if (next instanceof UploadTaskDetailFailState) {
      // The text "null" counts as no message: an errorMsg of "null" shows UPLOAD_FAILED_MSG, not
      // the word itself.
      const message = next.upload.errorMsg;
      showToat(message && message !== 'null' ? message : UPLOAD_FAILED_MSG);
    } else if (next instanceof UploadVolumeFailState) {
      showErrorMessage(next.response.errorMsg || STEP_FAILED_MSG);
    }
  });

  // An uploading state is not enough by itself. Once the tracker no longer counts it as live, the
  // buttons return even if the bloc's last state is still an uploading one.
  const busy =
    steps.isLive(state) &&
    (state instanceof UploadingTaskDetailState || state instanceof UploadingVolumeState);

  const send = (event: UploadEvent | UploadVolumeEvent) =>
    steps.send(event, () => showToat(STEP_STALLED_MSG));

  const onAction = (order: DetailListElement) => {
    // This check is what stops a disabled step: the card's button is only marked aria-disabled and
    // still passes on its clicks.
    if (!order.getOrderBtnEnable()) return;
    // The dialogs run inside ask as well as the upload, so the tracker covers the step from the
    // first question on.
    void steps.ask(async () => {
      // The current step picks the next one: 1 leads to arrival, which sends state 2 or opens the
      // pieces page; 2 and 3 ask for a photo and send 4; 4 sends 5. A missing or other value does
      // nothing.
      switch (order.orderCollectorInfo?.collectorOrderState) {
        case 1:
          return arrive(order);
        case 2:
        case 3:
          return photograph(order);
        case 4:
          record('拍照妥投');
          return send(new UploadVolumeEvent({ orderId: order.orderId, eventId: order.eventId, state: 5 }));
        default:
          return;
      }
    });
  };

  const photograph = async (order: DetailListElement) => {
    // Looked up by the same order id and state 4 that the upload below is sent with; without an
    // order id nothing can be looked up.
    const kept = order.orderId ? steps.pendingPhoto([order.orderId], 4) : undefined;
    const again = kept && (await DialogUtil.showConfirmDialog(RESEND_PHOTO_MSG));
    // The picker opens when no photo is kept or the collector declines to resend it. With a resend
    // it is skipped and the kept file is used.
    const picked = again ? undefined : await DialogUtil.pickImage();
    record('拍照取件');
    const file = again ? kept.file : picked && imageFileOf(picked);
    // A cancelled picker leaves no file, and the step ends without an upload or a message.
    if (!file) return;
    await send(new UploadEvent({ file, orderId: order.orderId, eventId: order.eventId, state: 4 }));
  };

  // Orders of busiType 1 that have pieces are confirmed on their own page; all others, including
  // busiType 1 with an empty list, are asked for a volume.
  const arrive = async (order: DetailListElement) => {
    const pieces = order.getPiecesList();
    if (order.busiType === 1 && pieces.length > 0) {
      record('确认件数', SOURCE);
      void Navigator.push(
        () => (
          <TaskModifyPage
            bloc={bloc}
            eventId={order.eventId}
            orderId={buildText(order.orderId)}
            pieces={pieces}
            type={4}
          />
        ),
        { name: 'TaskModifyPage' },
      );
      // The push is not awaited, so this step ends as soon as the page is opened; that page gets
      // the bloc to work with.
      return;
    }
    const text = await DialogUtil.showInputDialog(steps.pendingVolume(order.orderId));
    // Cancelled, blank and non-numeric input ends quietly. The blank check is needed because
    // Number(' ') is 0, not NaN; "abc" is caught by the NaN check. Only a real number outside the
    // accepted range gets the toast.
    if (text === undefined || text.trim() === '' || Number.isNaN(Number(text))) return;
    if (!isVolumeAccepted(text)) {
      showPlainToast(VOLUME_RANGE_MSG);
      return;
    }
    record('确认体积');
    // The volume goes out as the text that was typed, not as the parsed number.
    await send(
      new UploadVolumeEvent({ volume: text, eventId: order.eventId, orderId: order.orderId, state: 2 }),
    );
  };

  // One pay order at a time: a tap while one is asked for asks for nothing.
  const askCode = (event: LoadQREvent) => {
    codeAsked.current = true;
    // Cleared in finally, so a request that fails does not block later taps.
    void bloc.add(event).finally(() => (codeAsked.current = false));
  };

  const onCollect = (order: DetailListElement) => {
    // Ignored while the view is open or a code is on its way. The view itself opens only when the
    // bloc answers with a ShowQRState.
    if (payCodeShown.current || codeAsked.current) return;
    record('查看付款码', SOURCE);
    askCode(new LoadQREvent({ orderId: order.orderId, payMoney: order.orderMoney }));
  };

  const onRefreshCode = (order: DetailListElement) => {
    if (codeAsked.current) return;
    record('刷新付款码', SOURCE);
    // A refresh asks with the original amount and type 2, unlike the first request, which uses
    // orderMoney and no type. Without that amount it stops here and leaves the present code in
    // place.
    if (!hasAmount(order.initialOrderMoney)) {
      showErrorMessage(NO_INITIAL_MONEY_MSG);
      return;
    }
    // Dropping the order while the flag stays set keeps the view open and swaps the old code for
    // the loader until the new one arrives.
    setPayCode((before) => ({ ...before, order: undefined }));
    askCode(new LoadQREvent({ orderId: order.orderId, payMoney: order.initialOrderMoney, type: 2 }));
  };

  const onCloseCode = () => {
    record('查看付款码', SOURCE);
    // Closing goes through the bloc too: its ShowQRState comes back to the listener, which clears
    // the flag.
    void bloc.add(new ShowQREvent(false));
  };

  const onPayForShipper = (order: DetailListElement) => {
    // The pay method has the same guard; checking here as well keeps an ignored tap from being
    // recorded.
    if (wxPay.busy) return;
    record('微信代付', SOURCE);
    void wxPay.pay(order);
  };

  const onPrint = (order: DetailListElement) => {
    record('打印', SOURCE);
    void printOrder(pickupPrintJob(order));
  };

  let body;
  if (state instanceof LoadingTaskDetailState || state instanceof UnTaskDetailState) {
    body = pageLoadding();
  } else if (state instanceof InTaskDetailFailState) {
    body = buildErrorPage({
      text: state.response?.errorMsg,
      code: state.response?.errorCode,
      callback: reload,
    });
  } else {
    // Reached in every state other than loading, initial and load failure, so the card stays up
    // during uploads and pay-code requests. A reply without data gives the error page with a
    // retry.
    const order = bloc.orderResponse?.data;
    body = order ? (
      <div className="order-detail-scroll">
        <div className="order-detail-stack">
          <OrderCard
            order={order}
            busy={busy}
            onAction={onAction}
            onCollect={onCollect}
            onPayForShipper={onPayForShipper}
            onPrint={onPrint}
          />
          <PayCodeView
            visible={payCode.shown}
            codeUrl={payCode.order?.codeUrl}
            onRefresh={() => onRefreshCode(order)}
            onClose={onCloseCode}
          />
        </div>
      </div>
    ) : (
      buildErrorPage({ text: bloc.orderResponse?.errorMsg ?? '订单信息加载失败', callback: reload })
    );
  }

  return (
    <div className="order-detail-page">
      {buildAppBarTitle('详情')}
      <div className="order-detail-body">{body}</div>
    </div>
  );
}

interface OrderCardProps {
  order: DetailListElement;
  /**
   * While true, a loader replaces the step button and the payment buttons; printing stays
   * available.
   */
  busy: boolean;
  onAction: (order: DetailListElement) => void;
  onCollect: (order: DetailListElement) => void;
  onPayForShipper: (order: DetailListElement) => void;
  onPrint: (order: DetailListElement) => void;
}

function OrderCard({ order, busy, onAction, onCollect, onPayForShipper, onPrint }: OrderCardProps) {
  const a = order.orderAddressInfo;
  // Selects the quantity rows: 4 shows weight and volume, 1 shows the pieces instead of a volume,
  // and any other value shows the volume alone.
  const busiType = order.busiType;
  const enabled = order.getOrderBtnEnable();
  // A missing orderState counts as 0 and so passes: with isShowQR true, states up to 3 show the
  // payment buttons and 4 hides them.
  const showPayRow = order.isShowQR() && (order.orderState ?? 0) < 4;
  return (
    <div className="order-card">
      <div className="order-card-label">{build_lable(busiType)}</div>
      <div className="order-card-header">
        <span className="order-card-id">订单编号:{buildText(order.orderId)}</span>
        <span className="order-card-state" style={{ color: stateColor(order.orderState) }}>
          {order.getOrderStateTitle()}
        </span>
      </div>
      <div className="order-card-divider" />
      {buil_common_row('支付状态:', payStatusText(order.payStatus))}
      {buil_common_row('货品:', order.goodsName)}
      {build_contact_row('发货联系人:', a?.consignorName, a?.consignorPhone)}
      {buil_common_row(buildText('发货时间:'), order.pickUpDate)}
      {build_nav_row('取货地址:', a?.getConorAddressDetail(), a?.consignorGpsLng, a?.consignorGpsLat, {
        nav_icon_color: '#4CAF50',
      })}
      {Gaps.line}
      {build_contact_row('收货联系人:', a?.consigneeName, a?.consigneePhone)}
      {build_nav_row('收货地址:', a?.getConeeAddressDetail(), a?.consigneeGpsLng, a?.consigneeGpsLat, {
        nav_icon_color: '#FF6600',
      })}
      {buil_common_row('回单要求:', order.isNeedReceipt === 0 ? '无需回单' : '需回单')}
      {buil_common_row('业务类型:', busiTypeName(busiType))}
      {buil_common_row('配送公里数:', `${buildText(order.distance)}公里`)}
      {busiType === 4 && buil_common_row('重量：', `${buildText(order.weight)}KG`)}
      {busiType !== 1 && buil_common_row('体积：', `${buildText(order.volume)}立方`)}
      {busiType === 1 && buil_common_row('件数:', order.getPieceInfos())}
      {buil_common_row('备注:', order.remarks)}
      <div className="order-card-price-row">
        <span className="order-card-price">{order.getOrderEvaluatePrice()}</span>
        {order.orderState !== 1 && (
          <button
            type="button"
            className="order-card-print"
            style={build_btn_radius_normal()}
            onClick={() => onPrint(order)}
          >
            <PrinterIcon size={16} />
            打印订单
          </button>
        )}
      </div>
      <div className="order-card-actions">
        {busy ? (
          <div className="order-card-busy" role="status" aria-label="提交中">
            <CustomLoadWidget />
          </div>
        ) : (
          <>
            <button
              type="button"
              className="order-card-action"
              style={{ background: enabled ? 'var(--app-button)' : '#9E9E9E' }}
              aria-disabled={!enabled}
              onClick={() => onAction(order)}
            >
              {order.getOrderBtnText() ?? ''}
            </button>
            {showPayRow && (
              <div className="order-card-pay-row">
                <button type="button" className="order-card-pay" onClick={() => onCollect(order)}>
                  收款{' '}
                </button>
                <button type="button" className="order-card-pay" onClick={() => onPayForShipper(order)}>
                  代付{' '}
                </button>
              </div>
            )}
          </>
        )}
      </div>
      <MySeparator />
    </div>
  );
}
