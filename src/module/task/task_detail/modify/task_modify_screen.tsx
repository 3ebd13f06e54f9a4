/*
 * Shows the piece lines of one order for editing and saves them. The outer component builds a
 * notifier holding copies of the lines, and the inner one draws from it either a spinner, an error
 * page with a retry, or the rows and save button. Edits go into the notifier alone until submit
 * posts its products. After an accepted save the loading dialog is closed, the detail bloc is told
 * to reload, a waybill order also fires a bus event, and the page pops.
 */
import { useRef, useState } from 'react';
import { ChangeNotifierProvider, useModel } from '@/appkit/bloc/react';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { useRoute } from '@/appkit/navigator/Navigator';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { showWLog } from '@/appkit/util/util';
import {
  buildErrorPage,
  closeAllDialiog,
  showErrorMessage,
  showLoaddingDialiog,
} from '@/module/widget/common_widget';
import { LoadTaskDetailEvent } from '../task_detail_event';
import { COLLECTOR_ORDER_TYPE, GoodsModifyRepository } from './goods_modify_repository';
import { ModifyGoodsNotifier } from './modify_goods_notifier';
import { ProductItem, type ProductType } from './product_item';
import type { TaskModifyInputs } from './task_modify_page';
import './task_modify_page.css';

/**
 * Type of the bus event fired after a waybill save. Listeners match on this text, so changing it
 * means changing them as well.
 */
export const TAKE_ORDER_NOTICE = 'driver:notice:take_order';
/**
 * Used when the save throws; a reply that refuses the save shows its own errorMsg instead.
 */
export const SAVE_FAILED_MSG = '保存失败,请稍后重试';
export const PIECE_TYPES_FAILED_MSG = '货品类型加载失败';

/** Makes the page's model, holding copies of the lines so leaving without saving changes nothing. */
export function TaskModifyScreen(props: TaskModifyInputs) {
  return (
    <ChangeNotifierProvider
      create={() => {
        const notifier = new ModifyGoodsNotifier();
        // The spread makes a new object per line, which is enough because edits replace plain
        // field values. A missing list becomes an empty one.
        notifier.products = (props.pieces ?? []).map((line) => new ProductItem({ ...line }));
        return notifier;
      }}
    >
      <TaskModifyPage {...props} />
    </ChangeNotifierProvider>
  );
}

/** The rows of piece lines and the save button. */
export function TaskModifyPage({ bloc, eventId, orderId, type }: TaskModifyInputs) {
  const notifier = useModel(ModifyGoodsNotifier);
  const route = useRoute();
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees true and is dropped.
  const saving = useRef(false);
  // Bumped on a refused type choice, so the chooser forgets the choice it showed.
  const [, setChoices] = useState(0);

  const submit = async () => {
    if (saving.current) return;
    saving.current = true;
    showLoaddingDialiog();
    const collector = type === COLLECTOR_ORDER_TYPE;
    try {
      // The two kinds of order differ in their options: a collector's save sends its type alone, a
      // waybill's adds the event id under the key evnetId. That spelling is what updatePieces is
      // given, so keep both sides the same.
      const reply = collector
        ? await new GoodsModifyRepository().updatePieces(orderId, notifier.products, {
            type: COLLECTOR_ORDER_TYPE,
          })
        : await new GoodsModifyRepository().updatePieces(orderId, notifier.products, {
            evnetId: eventId,
            type: 3,
          });
      // Closed first: closing afterwards would take the error notification with it.
      closeAllDialiog();
      // Anything but true counts as a refusal, a missing flag included. Returning here leaves the
      // page open and the notifier untouched, so the user can correct the lines and save again.
      if (reply.success !== true) {
        showErrorMessage(reply.errorMsg);
        return;
      }
      // The reload is started but not awaited, so the page can close at once. A pickup order is
      // reloaded by its order id, a waybill by its event id.
      void bloc?.add(new LoadTaskDetailEvent(collector ? orderId : eventId));
      if (!collector) EventBusManager.instance.getBus().fire(new EventTask(TAKE_ORDER_NOTICE));
      route.pop();
    } catch (error) {
      showWLog(`save pieces: ${String(error)}`);
      closeAllDialiog();
      showErrorMessage(SAVE_FAILED_MSG);
    } finally {
      // Runs after the early return for a refusal and after a failure too; otherwise the save
      // button would stay dead for the rest of the page's life.
      saving.current = false;
    }
  };

  // The counter goes up whether or not the notifier took the type, since this function is not told
  // which. A value with no matching type changes no line.
  const choose = (index: number, chosen: ProductType | undefined) => {
    if (chosen) notifier.modify_pro_type(index, chosen);
    setChoices((n) => n + 1);
  };

  const buildItem = (index: number, line: ProductItem) => {
    // The name and range come from the offered type with the line's code, not from the name stored
    // in the line.
    const found = notifier.findPieceType(line.pieceTypeValue);
    // Rows are keyed by position, so deleting row 1 of three lets the next line take over its
    // elements. That works because the shown values come from the notifier. The first row has an
    // add button in place of delete, so it can't be removed here.
    return (
      <li key={index} className="modify-row">
        <div className="modify-type">
          <select
            className="modify-type-select"
            aria-label="货品类型"
            value=""
            onChange={(e) => choose(index, notifier.types[Number(e.target.value)])}
          >
            <option value="" disabled hidden>
              {found.pieceType ?? ''}
            </option>
            {dropdownItems(notifier.types)}
          </select>
          <span className="modify-type-range">{found.getRange()}</span>
        </div>
        <input
          className="modify-count"
          type="tel"
          inputMode="numeric"
          aria-label="件数"
          value={line.sectionValue ?? '1'}
          onChange={(e) => notifier.modify_pro(index, e.target.value)}
        />
        {index === 0 ? (
          <button
            type="button"
            className="modify-icon modify-add"
            aria-label="添加"
            onClick={() => notifier.add_pro()}
          >
            <span aria-hidden>＋</span>
          </button>
        ) : (
          <button
            type="button"
            className="modify-icon modify-remove"
            aria-label="删除"
            onClick={() => notifier.delete_pro(index)}
          >
            <span aria-hidden>－</span>
          </button>
        )}
      </li>
    );
  };

  // Loading is tested before failure, so a retry shows the spinner once loading is set. The save
  // button belongs to the rows, which means nothing can be posted while the types are loading or
  // have failed.
  return (
    <div className="modify-page">
      {buildAppBarTitle('货品详情')}
      <div className="modify-body">
        <div className="modify-card">
          {notifier.loadding ? (
            <div className="modify-loading" role="status" aria-label="加载中">
              <span className="modify-spinner" />
            </div>
          ) : notifier.loadFailed ? (
            buildErrorPage({ text: PIECE_TYPES_FAILED_MSG, callback: () => void notifier.retry() })
          ) : (
            <>
              <ul className="modify-list">
                {notifier.products.map((line, index) => buildItem(index, line))}
              </ul>
              <button type="button" className="modify-submit" onClick={() => void submit()}>
                确定
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** One choice per offered piece type, in the server's order. */
export function dropdownItems(types: readonly ProductType[]) {
  // The value is the index that the row's change handler looks up in the same list, so 0 gives the
  // first type. The index in the key keeps options apart even if two types share a code.
  return types.map((type, i) => (
    <option key={`${i}-${type.pieceTypeValue}`} value={i}>
      {type.pieceType ?? ''}
    </option>
  ));
}
