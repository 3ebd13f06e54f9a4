/*
 * Draws a waybill's price and its single button, and hands the row to onPress. The callback is not
 * told which label was shown, so the parent has to know the state itself.
 */
import { memo } from 'react';
import { PayCircleOutline } from 'antd-mobile-icons';
import type { ListElement } from '@/module/task/task_model';
import './task_items.css';

/** The action row of a waybill: its estimated price and "接单" (new list) or "送单". */
export const TaskBottom = memo(function TaskBottom({
  model,
  eventState,
  onPress,
}: {
  model: ListElement;
  /**
   * Only 1 gives 接单; any other number, 2 or 3 alike, gives 送单.
   */
  eventState: number;
  onPress: (row: ListElement) => void;
}) {
  return (
    <div className="task-item-bottom">
      <div className="task-item-price">
        <PayCircleOutline />
        <span>{model.getEvaluatePrice}</span>
      </div>
      <div className="task-item-bottom-side">
        <button type="button" className="task-item-action" onClick={() => onPress(model)}>
          {eventState === 1 ? '接单' : '送单'}
        </button>
      </div>
    </div>
  );
});
