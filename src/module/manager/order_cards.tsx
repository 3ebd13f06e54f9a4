/*
 * Draws one row of the administrator's lists as a card, either an unassigned order or an assigned
 * waybill. Both kinds use the same frame, business type label and folding block of labelled
 * values, and state numbers are turned into text on the way. The components here keep no state of
 * their own: the tick shown is read from the order, and a press is just reported through onCheck,
 * so the owner has to change the order and render again.
 */
import { busiTypeName } from '@/module/global/model/busi_type';
import type { ReactNode } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { buildText } from '@/appkit/util/util';
import { build_lable } from '@/module/widget/common_widget';
import { ExpandChild } from '@/module/widget/expand_child';
import type { OrderInfo } from './model/order_info';

const EVENT_STATE_NAMES: Readonly<Record<number, string>> = {
  1: '抢单中',
  2: '进行中',
  3: '已完成',
  4: '已取消',
  5: '无司机抢单',
};

/**
 * Any value other than 2 and 3, undefined included, reads as waiting; a further state would show
 * as unassigned until it gets its own branch.
 */
export function allotStateName(allotState: number | undefined): string {
  if (allotState === 3) return '已指派司机';
  if (allotState === 2) return '已指派揽件员';
  return '待分配';
}

/**
 * A missing or unlisted state gives an empty text, so the card never shows "undefined": 3 gives
 * '已完成', 9 gives ''.
 */
export const eventStateName = (eventState: number | undefined): string =>
  (eventState !== undefined && EVENT_STATE_NAMES[eventState]) || '';

/**
 * Accepts any value, since callers pass texts, counts and undefined alike; buildText makes the
 * shown text.
 */
function Row({ label, value }: { label: string; value: unknown }) {
  return (
    <div className="dispatch-row">
      <span className="dispatch-row-label">{label}</span>
      <span className="dispatch-row-value">{buildText(value)}</span>
    </div>
  );
}

function Expand({ children }: { children: ReactNode }) {
  return (
    <ExpandChild arrowSize={27} expandHint="Show more" collapseHint="Show less" animationDuration={300}>
      <div className="dispatch-expand">{children}</div>
    </ExpandChild>
  );
}

function Card({ busiType, children }: { busiType: number | undefined; children: ReactNode }) {
  return (
    <div className="dispatch-card">
      {children}
      <div className="dispatch-card-lable">{build_lable(busiType)}</div>
    </div>
  );
}

/** An unassigned order: its tick, its number and states, and the folded details. */
export function OrderCard({
  order,
  disabled,
  onCheck,
}: {
  order: OrderInfo;
  /**
   * Decided by the owner of the list. A disabled button sends no click, so onCheck is not called
   * for such an order.
   */
  disabled: boolean;
  /**
   * Receives the wanted value, not the current one: pressing a ticked order calls it with false.
   */
  onCheck: (value: boolean) => void;
}) {
  // May be undefined; the optional calls below then pass undefined on, and the address rows stay
  // in place.
  const address = order.orderAddressInfo;
  return (
    <Card busiType={order.busiType}>
      <button
        type="button"
        role="checkbox"
        className="dispatch-head dispatch-head-check"
        aria-checked={order.select}
        aria-label={`选择订单${buildText(order.orderId)}`}
        disabled={disabled}
        onClick={() => onCheck(!order.select)}
      >
        <span className="dispatch-head-text">
          <span className="dispatch-title">订单编号:{buildText(order.orderId)}</span>
          <span className="dispatch-subtitle">
            {`业务类型:${busiTypeName(order.busiType)}\n订单状态:${allotStateName(order.allotState)}`}
          </span>
        </span>
        <span className="dispatch-check" data-checked={order.select}>
          {order.select && <CheckOutline />}
        </span>
      </button>
      <Expand>
        <Row label="取货时间" value={order.pickUpDate} />
        <Row label="取货地址" value={address?.getConorAddressDetail()} />
        <Row label="收货地址" value={address?.getConeeAddressDetail()} />
        <Row label="体积(立方米)" value={order.volume} />
        <Row label="公里数(公里)" value={order.distance} />
        <Row label="预估价格" value={order.initialOrderMoney} />
      </Expand>
    </Card>
  );
}

/** An assigned waybill: its number, state and time, and the folded details with its orders. */
export function WaybillCard({ waybill }: { waybill: OrderInfo }) {
  // Worked out once because the head and the folded row must show the same state.
  const state = eventStateName(waybill.eventState);
  return (
    <Card busiType={waybill.busiType}>
      <div className="dispatch-head">
        <span className="dispatch-head-text">
          <span className="dispatch-title">运单编号:{buildText(waybill.eventId)}</span>
          <span className="dispatch-subtitle">{`运单状态:${state} \n接单时间:${buildText(waybill.receiveTime)}`}</span>
        </span>
      </div>
      <Expand>
        <Row label="接单时间" value={waybill.receiveTime} />
        <Row label="订单个数" value={waybill.orderCount} />
        <Row label="客户价格" value={waybill.customerPrice} />
        <Row label="司机价格)" value={waybill.driverPrice} />
        <Row label="运单状态" value={state} />
        {waybill.eventOrderInfos.map((order, i) => (
          <div key={i} className="dispatch-sub-order">
            {`订单 ${i + 1}: ${buildText(order.orderId)}`}
          </div>
        ))}
      </Expand>
    </Card>
  );
}
