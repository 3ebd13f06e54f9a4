/*
 * Shows one of the administrator's lists, with pull to refresh, loading of further pages, ticking,
 * and assignment to a driver. The outer component creates the model for its list type and the
 * inner one reads it from the provider: rows, ticks and load state live in the model, while the
 * component picks the view and starts the loads. A pull, a new-order event, the retry and a
 * completed assignment lead to the same reload, so a failure is reported in one way.
 */
import { SendOutline } from 'antd-mobile-icons';
import { ChangeNotifierProvider, useModel } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { useEventBus } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { Navigator } from '@/appkit/navigator/Navigator';
import { OverlayService } from '@/appkit/overlay/overlay_service';
import { RefreshList, useRefreshListController } from '@/appkit/widget/listview/refresh_list';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { buildEmpty, buildErrorPage, pageLoadding, showToat } from '@/module/widget/common_widget';
import { buildRefreshFooter, buildRefreshHeader } from '@/module/widget/list_view_widget';
import { ChoseDriverPage } from '@/module/task/search/chose_driver_page';
import { ORDER_LIST_UNASSIGNED } from './manager_order_repository';
import { OrderCard, WaybillCard } from './order_cards';
import { TableChangeNotifier } from './table_change_notifier';

export const NEW_ORDER_NOTICE = 'admin:new-order-dispatch';

function showSimpleNotification(text: string): void {
  OverlayService.showBanner({ tone: 'info', title: text }, { duration: 2000 });
}

/** One list of the administrator's tab: unassigned orders (1) or assigned waybills (4). */
export function OrderListPage({ type }: { type: number }) {
  return (
    <ChangeNotifierProvider create={() => new TableChangeNotifier({ order_type: type })}>
      <OrderList type={type} />
    </ChangeNotifierProvider>
  );
}

/**
 * Kept apart from OrderListPage because a component cannot read a model from a provider that it
 * renders itself.
 */
function OrderList({ type }: { type: number }) {
  const model = useModel(TableChangeNotifier);
  const controller = useRefreshListController();

  // A failed load keeps the rows shown; the administrator is told and can pull again.
  const reload = async (options?: { controller: typeof controller }) => {
    // A failed load resolves to false and does not reject, which is why callers can drop the
    // promise of reload with void.
    if (!(await model.initData(options))) showToat(GENERIC_ERROR_MSG);
  };

  // The loading view and the error view have no list to pull.
  const showsList = () => !model.isLoading && !(model.loadFailed && model.rows.length === 0);

  useEventBus(EventTask, (event) => {
    if (event.type !== NEW_ORDER_NOTICE) return;
    // A refresh through the controller needs the list on screen; in the loading and error views
    // the model is loaded directly.
    if (showsList()) controller.requestRefresh();
    else void reload();
  });

  const onRefresh = () => {
    void reload({ controller });
    // The header closes at once; the rows change when the reply comes.
    controller.finishRefresh('success');
  };
  // No toast here: the model tells the controller how the load ended, and a failure reaches the
  // footer as 'failed'.
  const onLoadMore = () => void model.loadmore({ controller });

  const assign = async () => {
    // Recorded before the ticks are checked, so a press with nothing ticked counts too. It is not
    // awaited and does not hold up the chooser.
    void AnalysedManager.push({ event: '派单', target: '选择司机', source: '管理员订单列表', eventType: 4 });
    if (model.check_list.length === 0) {
      showSimpleNotification('请先选择订单');
      return;
    }
    // Ids and orders come from the same list in the order of ticking, so orderIds[i] belongs to
    // orders[i]; a missing id becomes ''.
    const orders = model.check_list;
    const orderIds = orders.map((o) => o.orderId ?? '');
    const assigned = await Navigator.push<boolean>(() => (
      <ChoseDriverPage orderIds={orderIds} orders={orders} />
    ));
    // The assigned orders have left this list: show it as the server has it now.
    if (assigned === true) void reload();
  };

  // Must come before the showsList check: that is false during loading as well, and the error page
  // would appear in place of the loading view.
  if (model.isLoading) return pageLoadding();
  // Nothing to show yet: the failure itself, with a retry.
  if (!showsList()) return buildErrorPage({ text: GENERIC_ERROR_MSG, callback: () => void reload() });

  const rows = model.rows;
  // Decides both the assign bar and the kind of card; every type other than the unassigned one is
  // drawn as waybills, without ticks.
  const unassigned = type === ORDER_LIST_UNASSIGNED;
  return (
    <div className="dispatch-list-page" data-type={type}>
      {unassigned && (
        <div className="dispatch-bar">
          <button type="button" className="dispatch-assign" onClick={() => void assign()}>
            指派
            <SendOutline className="dispatch-assign-icon" />
          </button>
        </div>
      )}
      <RefreshList
        className="dispatch-list"
        controller={controller}
        header={buildRefreshHeader()}
        footer={buildRefreshFooter(rows.length)}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
      >
        {rows.length === 0
          ? buildEmpty()
          : rows.map((row, i) =>
              unassigned ? (
                <OrderCard
                  key={`${row.orderId ?? ''}-${i}`}
                  order={row}
                  disabled={!model.canCheck(row)}
                  onCheck={(value) => model.on_item_check_change(value, row)}
                />
              ) : (
                <WaybillCard key={`${row.eventId ?? ''}-${i}`} waybill={row} />
              ),
            )}
      </RefreshList>
    </div>
  );
}
