import type { TaskDetailBloc } from '../task_detail_bloc';
import type { ProductItem } from './product_item';
import { TaskModifyScreen } from './task_modify_screen';

export interface TaskModifyInputs {
  /** The detail bloc reloaded after a save: the waybill's, or the pickup order's. */
  bloc?: TaskDetailBloc;
  eventId?: string;
  orderId?: string;
  /** The order's per-piece lines; the page edits copies of them. */
  pieces?: readonly ProductItem[];
  /** 4 for a collector's pickup order; none for a waybill order. */
  type?: number;
}

/** "货品详情": correcting the goods pieces of one order. */
export function TaskModifyPage(props: TaskModifyInputs) {
  return <TaskModifyScreen {...props} />;
}
TaskModifyPage.routeName = 'TaskModifyPage' as const;
