/*
 * Shows the collector's orders in three tabs and turns taps, pulls, bus events and closed detail
 * pages into bloc events. Tab index i stands for list state i + 1 throughout. Changing tabs moves
 * the page controller; the subscription to the tab controller then starts the load, so loading has
 * one place for tab changes. Rows are not taken from the bloc's state but from its static cache,
 * and each new state only triggers the render that reads it. Refs carry the shown tab and the
 * mounted flag into callbacks that outlive a render.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import NavBar from 'antd-mobile/es/components/nav-bar';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { ClockCircleOutline, PayCircleOutline } from 'antd-mobile-icons';
import { useBlocListener, useBlocState } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { useEventBus } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { Navigator } from '@/appkit/navigator/Navigator';
import type { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { RefreshList, type RefreshFooter, type LoadStatus } from '@/appkit/widget/listview/refresh_list';
import { useRefreshList } from '@/appkit/widget/listview/use_refresh_list';
import {
  ListViewStateCenterLoadFail,
  ListViewStateCenterLoadSuc,
  ListViewStateCenterLoading,
  ListViewStateRefreshFailed,
} from '@/module/global/list_view_state';
import { LoadTaskEvent, LoadTaskMore, LoadTaskRefresh } from '@/module/task/task_event';
import { LoadingTaskState, LoadTaskFailState, LoadTaskSucState, UnTaskState } from '@/module/task/task_state';
import { build_lable, buildOrderEmpty, pageLoadding, showToat } from '@/module/widget/common_widget';
import {
  FixTabBarView,
  usePageController,
  useTabController,
  useTabIndex,
} from '@/module/widget/fix_tab_bar_view';
import { lazyPage } from '@/module/widget/lazy_page';
import { buildRefreshHeader } from '@/module/widget/list_view_widget';
import type { PickerListElement } from './model/picker_listelement';
import { PickerTaskBloc } from './picker_task_bloc';
import { TabStrip } from '@/module/widget/tab_strip';
import './picker_task_screen.css';

/**
 * The detail page is imported dynamically, so its code is not part of this screen's own load.
 */
const OrderDetailPage = lazyPage(async () => (await import('./detail/order_detail_page')).OrderDetailPage);

/** Tab titles; tab index i lists collector list state i + 1. */
export const PICKER_TABS = ['新任务', '已揽件', '已完成'] as const;

/** The action button's text by the collector's step; step 5 has no button. */
export function actionText(collectorOrderState: number | undefined): string {
  // Steps 2 and 3 share one text. A missing or unknown step gives an empty text, the same as step
  // 5.
  switch (collectorOrderState) {
    case 1:
      return '到店';
    case 2:
    case 3:
      return '拍照取件';
    case 4:
      return '到达网点';
    default:
      return '';
  }
}

/**
 * Header, spinner and footer are built once for the module, so the list gets the same objects on
 * each render.
 */
const headerLook = buildRefreshHeader();
const spinner = <SpinLoading color="#9e9e9e" style={{ '--size': '20px' }} />;
/**
 * The Record type demands an entry for each load status, so a status added later without a footer
 * fails to compile.
 */
const footerItems: Record<LoadStatus, React.ReactNode> = {
  idle: '上拉加载下一页',
  loading: spinner,
  failed: '加载失败，点击重试',
  noMore: '已经触底了',
};
const footerLook: RefreshFooter = {
  height: 60,
  build: (status) => <div className="list-indicator">{footerItems[status]}</div>,
};

/** Opens the order's detail; resolves with what the page gave back when it closed. */
function openOrder(row: PickerListElement): Promise<unknown> {
  // The report is not awaited, so the page opens without waiting for it.
  void AnalysedManager.push({ event: '查看订单', target: '订单详情', source: '订单详情', eventType: 4 });
  return Navigator.push(() => <OrderDetailPage element={row} />, { name: '/orderkDetail' });
}

/**
 * Renders again only when the row object or a handler changes. This relies on the screen keeping
 * onView and onAction stable with useCallback, and on the bloc reusing row objects when it appends
 * a page; otherwise each load-more would redraw the whole list.
 */
const PickerRow = memo(function PickerRow({
  row,
  onView,
  onAction,
}: {
  row: PickerListElement;
  onView: (row: PickerListElement) => void;
  onAction: (row: PickerListElement) => void;
}) {
  return (
    <div className="picker-card" data-order-id={row.orderId}>
      <div className="picker-card-label">{build_lable(row.busiType)}</div>
      <div className="picker-card-id">订单号:{row.orderId ?? ''}</div>
      <div className="picker-card-divider" />
      <div className="picker-card-row">
        <span className="picker-card-key">取货地址:</span>
        <span className="picker-card-value">{row.consignorAddress ?? ''}</span>
      </div>
      <div className="picker-card-row picker-card-row-center">
        <span className="picker-card-key">订单信息:</span>
        <span className="picker-card-value">{row.getOrderInfo}</span>
        <button type="button" className="picker-card-view" onClick={() => onView(row)}>
          查看订单
        </button>
      </div>
      <div className="picker-card-row">
        <ClockCircleOutline className="picker-card-icon" />
        <span className="picker-card-key">最早取货时间:</span>
        <span className="picker-card-value">{row.pickUpDate ?? ''}</span>
      </div>
      <div className="picker-card-row">
        <PayCircleOutline className="picker-card-icon" />
        <span className="picker-card-key">预估价格:</span>
        <span className="picker-card-value">{row.orderMoney ?? ''}</span>
      </div>
      {row.collectorOrderState !== 5 && (
        <div className="picker-card-actions">
          <button type="button" className="picker-card-action" onClick={() => onAction(row)}>
            {actionText(row.collectorOrderState)}
          </button>
        </div>
      )}
    </div>
  );
});

/** "任务大厅" of a collector: new, picked-up and done pickup orders, each a paged list. */
export function PickerTaskScreen({ bloc }: { bloc: PickerTaskBloc }) {
  const tabController = useTabController(PICKER_TABS.length);
  const pageController = usePageController(0);
  const selected = useTabIndex(tabController);
  const state = useBlocState(bloc);
  const eventState = selected + 1;
  // Written during each render, so refresh and load-more read the tab shown now without being
  // rebuilt on each change of tab.
  const shownState = useRef(eventState);
  shownState.current = eventState;
  // Tells the callbacks of a closed detail page whether this screen is still mounted, since it may
  // have gone while the detail was open.
  const alive = useRef(true);

  // The promise is dropped on purpose with void: the outcome arrives as a bloc state, not as a
  // return value.
  const refreshData = useCallback(
    (s: number) => void bloc.add(new LoadTaskEvent({ page: 1, event_state: s })),
    [bloc],
  );
  const _onRefresh = useCallback(() => void bloc.add(new LoadTaskRefresh(shownState.current, 0)), [bloc]);

  // A successful first load marks a new first page for the list helper; a refresh reports its
  // success with a different state.
  const list = useRefreshList(bloc, {
    refresh: _onRefresh,
    loadMore: () => void bloc.add(new LoadTaskMore(shownState.current, 0)),
    isFirstPage: (s) => s instanceof LoadTaskSucState,
  });

  /** Shows tab `index`; a change of tab loads it from its first page. */
  const select = useCallback(
    (index: number) => {
      // The subscription below ignores an unchanged index, so the tab already shown has to be
      // loaded here. For select(0) on tab 0, this line loads state 1; from tab 2 the jump changes
      // the index and the subscription loads state 1.
      if (tabController.index === index) refreshData(index + 1);
      else pageController.jumpToPage(index);
    },
    [tabController, pageController, refreshData],
  );

  // Effects can run more than once for one screen, for example in React's strict mode; this flag
  // keeps the initial load from being repeated.
  const started = useRef(false);
  useEffect(() => {
    // Set again here and not only by useRef, because the cleanup sets it to false and a second run
    // of the effect must undo that.
    alive.current = true;
    let last = tabController.index;
    const stop = tabController.subscribe(() => {
      // The controller may notify without a new index; comparing with the last one prevents a
      // second load of the same tab.
      if (tabController.index === last) return;
      last = tabController.index;
      // Runs for each change of tab, whether from the strip, a swipe handled by the tab view, or
      // select.
      refreshData(last + 1);
    });
    if (!started.current) {
      started.current = true;
      refreshData(tabController.index + 1);
    }
    // Without the unsubscribe, a second run of the effect would leave two listeners, and each
    // change of tab would load twice.
    return () => {
      alive.current = false;
      stop();
    };
  }, [tabController, refreshData]);

  // Only failed first loads, refreshes and task actions show a toast. A failed load-more is left
  // to the list footer, whose text offers a retry.
  useBlocListener(bloc, (next) => {
    if (next instanceof ListViewStateRefreshFailed || next instanceof LoadTaskFailState) {
      showToat(next.data);
    } else if (next instanceof ListViewStateCenterLoadFail) {
      // Here data is the server's whole reply, so the text is taken from its errorMsg; in the
      // branch above, data is the text itself.
      showToat((next.data as BasicJavaResponse | undefined)?.errorMsg);
    } else if (next instanceof ListViewStateCenterLoadSuc) {
      // Index 1 is list state 2: after a successful task action the screen moves to the picked-up
      // orders, or reloads them if they are already shown.
      select(1);
    }
  });

  // A new mission leads to the new orders and a taken order to the picked-up ones. Both go through
  // select, so the list is reloaded even if its tab is already open; other event types are
  // ignored.
  useEventBus(EventTask, (event) => {
    if (event.type === 'collector:notice:new-mission') select(0);
    else if (event.type === 'driver:notice:take_order') select(1);
  });

  const onView = useCallback(
    (row: PickerListElement) => {
      void openOrder(row).then((result) => {
        // Only an exact true from the detail page moves to the new orders and loads them. Closing
        // it with no result leaves the tab and its rows as they were.
        if (result === true && alive.current) select(0);
      });
    },
    [select],
  );
  const onAction = useCallback(
    (row: PickerListElement) => {
      // Unlike onView, this reloads whatever the detail page gave back, and stays on the shown
      // tab. The tab is read when the page closes, so a bus event that switched tabs meanwhile is
      // respected.
      void openOrder(row).then(() => {
        if (alive.current) _onRefresh();
      });
    },
    [_onRefresh],
  );

  // The overlay covers first loads and task actions only; refresh and load-more have their own
  // header and footer. It lies beside the list, so cached rows stay rendered while a first load
  // runs.
  const loading = state instanceof LoadingTaskState || state instanceof ListViewStateCenterLoading;
  // Until the bloc has checked whose the cached lists are, it shows none of them.
  const rows = state instanceof UnTaskState ? [] : (PickerTaskBloc.cached(eventState)?.data ?? []);

  // Built once per render for the selected tab, because rows and loading describe one list state.
  // A row without an order number takes its position as key, such as row-3, so it still has a
  // distinct key.
  const page = (
    <div className="picker-tab-page">
      <RefreshList {...list.listProps} header={headerLook} footer={footerLook} className="picker-list">
        {rows.length === 0 ? (
          <div className="picker-empty">{buildOrderEmpty()}</div>
        ) : (
          rows.map((row, i) => (
            <PickerRow key={row.orderId ?? `row-${i}`} row={row} onView={onView} onAction={onAction} />
          ))
        )}
      </RefreshList>
      {loading && <div className="picker-loading">{pageLoadding()}</div>}
    </div>
  );

  // Only the selected tab's host receives the list; the others stay empty but keep their place in
  // the tab view. A tap on the strip just jumps the page, and the load follows from the changed
  // tab index.
  return (
    <div className="picker-page">
      <NavBar className="app-bar" back={null}>
        任务大厅
      </NavBar>
      <TabStrip
        labels={PICKER_TABS}
        selected={selected}
        onSelect={(index) => pageController.jumpToPage(index)}
        tabClassName="picker-tab"
      />
      <div className="picker-pages">
        <FixTabBarView tabController={tabController} pageController={pageController}>
          {PICKER_TABS.map((title, index) =>
            index === selected ? (
              <div key={title} className="picker-tab-host">
                {page}
              </div>
            ) : (
              <div key={title} className="picker-tab-host" />
            ),
          )}
        </FixTabBarView>
      </div>
    </div>
  );
}
