/*
 * Renders one waybill as a card of labelled lines, with a button that passes the row to onOpen.
 * The card holds no state and knows nothing of the action row's behaviour: the parent builds that
 * as a node, and the card only decides whether to place it.
 */
import { memo, type ReactNode } from 'react';
import { ClockCircleOutline } from 'antd-mobile-icons';
import { buildText } from '@/appkit/util/util';
import type { ListElement } from '@/module/task/task_model';
import { build_lable } from '@/module/widget/common_widget';
import { Gaps } from '@/res/gaps';
import './task_items.css';

/**
 * The type promises a string for every number, yet a lookup outside 1 and 2 yields undefined at
 * run time, hence the fallback in waybillKindLabel.
 */
const WAYBILL_KINDS: Readonly<Record<number, string>> = { 1: '普通运单', 2: '揽件运单' };

/** "普通运单", "揽件运单", or the empty text for any other kind. */
export function waybillKindLabel(eventType: number | undefined): string {
  // Both ways to miss end in the empty text: an unset kind makes the left side false, kind 3 makes
  // it undefined, and `||` replaces either.
  return (eventType !== undefined && WAYBILL_KINDS[eventType]) || '';
}

export interface TaskListItemProps {
  model: ListElement;
  /** The tab's event state; 3 (finished) has no action row. */
  state: number;
  /**
   * Placed last in the card; with state 3 it is dropped even when the parent supplies it.
   */
  bootom_wiget?: ReactNode;
  /** The list kind; not shown. */
  type?: number;
  /** "查看配送单". */
  onOpen: (row: ListElement) => void;
}

function InfoLine({ label, children }: { label: ReactNode; children?: ReactNode }) {
  return (
    <div className="task-item-line">
      <span className="task-item-label">{label}</span>
      {children}
    </div>
  );
}

/** One of the driver's waybills. */
export const TaskListItem = memo(function TaskListItem({
  model,
  state,
  bootom_wiget,
  onOpen,
}: TaskListItemProps) {
  return (
    <div className="task-item-card waybill-item" data-event-id={model.eventId}>
      <div className="task-item-lable">{build_lable(model.busiType)}</div>
      <div className="waybill-item-title">
        <span className="waybill-item-kind">{waybillKindLabel(model.eventType)}</span>
        <span className="waybill-item-id">{model.getId}</span>
      </div>
      {Gaps.line}
      <InfoLine label="接单时间: ">
        <ClockCircleOutline className="task-item-clock" />
        <span className="task-item-value">{buildText(model.receiveTime)}</span>
      </InfoLine>
      <InfoLine label="配送单数: ">
        <span className="task-item-value waybill-item-count">{buildText(model.orderCount)}单</span>
        <button type="button" className="task-item-small-button" onClick={() => onOpen(model)}>
          查看配送单
        </button>
      </InfoLine>
      <InfoLine label="最早取货时间：">
        <span className="task-item-value">{buildText(model.firstPickUpTime)}</span>
      </InfoLine>
      <InfoLine label="最早送货时间：">
        <span className="task-item-value">{buildText(model.firstDeliverTime)}</span>
      </InfoLine>
      {state !== 3 && bootom_wiget}
    </div>
  );
});
