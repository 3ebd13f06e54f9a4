/*
 * Shows one order as a card, with no actions on it besides a retry after a failed load. The page
 * settles on an order id, creates an `OrderDetailBloc` that starts loading at once, and provides
 * it to the screen below. The screen redraws on each bloc state and picks the loading view, the
 * error view or the card. The state tells which phase the load is in, while the order itself is
 * read from the bloc.
 */
import { busiTypeName } from '@/module/global/model/busi_type';
import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/appkit/bloc/react';
import { useRouteArguments } from '@/appkit/navigator/Navigator';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { buildText } from '@/appkit/util/util';
import type { DetailListElement } from '@/module/picker/detail/model/order_detail_response';
import { OrderDetailBloc } from '@/module/picker/detail/order_detail_bloc';
import { build_contact_row, build_nav_row } from '@/module/task/task_detail/detail_rows';
import { LoadTaskDetailEvent } from '@/module/task/task_detail/task_detail_event';
import { InTaskDetailFailState, LoadingTaskDetailState } from '@/module/task/task_detail/task_detail_state';
import { buildErrorPage, build_lable, pageLoadding } from '@/module/widget/common_widget';
import { Gaps } from '@/res/gaps';
import './grab_task_detail_page.css';

export const NO_ORDER_MSG = '没有订单信息,请返回重新打开';

/**
 * 5 is green, 6 is red, and any other state, undefined included, is orange.
 */
function stateColor(orderState: number | undefined): string {
  if (orderState === 5) return '#4CAF50';
  if (orderState === 6) return '#E03E4E';
  return '#FF6600';
}

/** The driver's read-only view of one order offered in the task hall. */
export function GrabTaskDetailPage({ orderId }: { orderId?: string }) {
  // Called even when the prop is given, because React hooks must run in the same order on every
  // render.
  const fromRoute = useRouteArguments<'/grabtask_detail'>();
  // The prop wins over the route. An empty `orderId` is not replaced by the route's value, but the
  // check below catches it.
  const id = orderId ?? fromRoute;
  if (!id) {
    // No retry is offered here: without an id there is nothing to ask for.
    return (
      <div className="grab-detail-page">
        {buildAppBarTitle('详情')}
        {buildErrorPage({ text: NO_ORDER_MSG })}
      </div>
    );
  }
  // The bloc is made inside `create`, so building it and its first request belong to the provider
  // and not to each render of this page.
  return (
    <BlocProvider create={() => firstLoad(new OrderDetailBloc(), id)}>
      <ProvidedOrderDetailScreen orderId={id} />
    </BlocProvider>
  );
}

function firstLoad(bloc: OrderDetailBloc, orderId: string): OrderDetailBloc {
  // Set before the event is added, so the bloc already knows its order when it starts to handle
  // the load.
  bloc.eventId = orderId;
  // Not awaited, since `create` must return the bloc at once; the outcome reaches the screen as
  // bloc states.
  void bloc.add(new LoadTaskDetailEvent(orderId));
  return bloc;
}

/**
 * A component of its own because `useBloc` finds the bloc only below the provider, which
 * `GrabTaskDetailPage` itself renders.
 */
function ProvidedOrderDetailScreen({ orderId }: { orderId: string }) {
  return <OrderDetailScreen bloc={useBloc(OrderDetailBloc)} orderId={orderId} />;
}

function _build_common_row(label: string, value: unknown): ReactNode {
  return (
    <div className="grab-row">
      <span className="grab-row-label">{label}</span>
      <span className="grab-row-value">{buildText(value)}</span>
    </div>
  );
}

/**
 * The business type decides the quantity rows. Type 4 shows weight and volume, type 1 shows only
 * the piece count, and any other type, undefined included, shows only the volume.
 */
function _buildBody(order: DetailListElement): ReactNode {
  // The address block may be missing; the contact and address rows are then still drawn, with
  // undefined values. The navigation rows take longitude before latitude.
  const a = order.orderAddressInfo;
  return (
    <article className="grab-card">
      <div className="grab-card-label">{build_lable(order.busiType)}</div>
      <header className="grab-card-header">
        <span className="grab-card-id">{`订单编号:${buildText(order.orderId)}`}</span>
        <span className="grab-card-state" style={{ color: stateColor(order.orderState) }}>
          {order.getOrderStateTitle()}
        </span>
      </header>
      {Gaps.line}
      {_build_common_row('货品:', order.goodsName)}
      {build_contact_row('发货联系人:', a?.consignorName, a?.consignorPhone)}
      {_build_common_row('发货时间:', order.pickUpDate)}
      {build_nav_row('取货地址:', a?.getConorAddressDetail(), a?.consignorGpsLng, a?.consignorGpsLat, {
        nav_icon_color: '#4CAF50',
      })}
      {Gaps.line}
      {build_contact_row('收货联系人:', a?.consigneeName, a?.consigneePhone)}
      {build_nav_row('收货地址:', a?.getConeeAddressDetail(), a?.consigneeGpsLng, a?.consigneeGpsLat, {
        nav_icon_color: '#FF6600',
      })}
      {_build_common_row('回单要求:', order.isNeedReceipt === 0 ? '无需回单' : '需回单')}
      {_build_common_row('业务类型:', busiTypeName(order.busiType))}
      {_build_common_row('配送公里数:', `${buildText(order.distance)}公里`)}
      {order.busiType === 4 && _build_common_row('重量：', `${buildText(order.weight)}KG`)}
      {order.busiType !== 1 && _build_common_row('体积：', `${buildText(order.volume)}立方`)}
      {order.busiType === 1 && _build_common_row('件数:', order.getPieceInfos())}
      {_build_common_row('备注:', order.remarks)}
      <div className="grab-price">{order.getOrderEvaluatePrice()}</div>
    </article>
  );
}

/** Loads the order and shows its card, or the loading view, or the error view with a retry. */
export function OrderDetailScreen({ bloc, orderId }: { bloc: OrderDetailBloc; orderId: string }) {
  // Subscribes the screen to the bloc; `orderResponse` is a plain property, so a redraw depends on
  // a new state being emitted.
  const state = useBlocState(bloc);
  const reload = () => void bloc.add(new LoadTaskDetailEvent(orderId));

  let body: ReactNode;
  const order = bloc.orderResponse?.data;
  // The state is tested before the order, so a reload shows the loading view, and a failure the
  // error view, even if the bloc still holds an earlier order.
  if (state instanceof LoadingTaskDetailState) {
    body = pageLoadding();
  } else if (state instanceof InTaskDetailFailState) {
    // The response may be absent from the failure state, in which case text and code are
    // undefined. The callback sends the same load event again for the same order.
    body = buildErrorPage({
      text: state.response?.errorMsg,
      code: state.response?.errorCode,
      callback: reload,
    });
  } else if (!order) {
    // Nothing loaded yet, or a reply without its order: the load has not given a card to show.
    body = bloc.orderResponse ? buildErrorPage({ text: '订单信息不完整', callback: reload }) : pageLoadding();
  } else {
    body = <div className="grab-detail-scroll">{_buildBody(order)}</div>;
  }
  return (
    <div className="grab-detail-page">
      {buildAppBarTitle('详情')}
      {body}
    </div>
  );
}
