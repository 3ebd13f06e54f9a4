/*
 * Shows one waybill's orders in an unfinished and a done tab, and lets the user move all open
 * orders on by one step together. The page resolves its task row, a provider supplies the bloc,
 * and the screen draws from the bloc's current state and last response. Changes go out as events:
 * loads and sorting straight to the bloc, batch steps through a step tracker that the order cards
 * share. The small exported functions derive the order lists, address groups and step name from
 * the loaded orders, so the screen holds no copy of them. The bloc must be given its waybill id
 * and asked to load before there are orders to show.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Tabs from 'antd-mobile/es/components/tabs';
import { BlocProvider, useBloc, useBlocState, useNotifier } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { useRouteArguments } from '@/appkit/navigator/Navigator';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { closePrint } from '@/module/printer/print_flow';
import type { ListElement } from '@/module/task/task_model';
import { buildErrorPage, pageLoadding, showErrorMessage, showToat } from '@/module/widget/common_widget';
import { DialogUtil } from '@/module/widget/dialog_util';
import {
  FixTabBarView,
  useTabIndex,
  usePageController,
  useTabController,
} from '@/module/widget/fix_tab_bar_view';
import { AddressSection, Section } from './model/section';
import type { OrderDetailInfo } from './model/order_detail_info';
import { nextOrderState, OrderDetailItem } from './order_detail_item';
import { SortedDetailItem } from './sorted_detail_item';
import { STEP_STALLED_MSG, StepTracker } from './step_tracker';
import { TaskDetailBloc, UPLOAD_FAILED_MSG } from './task_detail_bloc';
import { BatchModifyTaskDetailEvent, LoadTaskDetailEvent, SortEvent } from './task_detail_event';
import { imageFileOf } from '@/module/global/upload_repository';
import {
  BatchModifyFailureState,
  LoadingTaskDetailState,
  UploadingTaskDetailState,
  UploadingVolumeState,
  UploadTaskDetailFailState,
  UploadVolumeFailState,
} from './task_detail_state';
import './task_detail_page.css';

export const UN_SORT = 0;
export const SORT_BY_ADDRESS = 1;
export const NO_WAYBILL_MSG = '没有运单信息,请返回任务大厅重新打开';
const TABS = ['未完成', '已完成'];
const SECTIONS = [new Section(UN_SORT, '未分类'), new Section(SORT_BY_ADDRESS, '按收货人分类')];

export interface TaskDetailPageProps {
  /** The waybill's row in the task hall. */
  task?: ListElement;
  listElement?: ListElement;
}

/** "订单详情" of one waybill; opened with its task-hall row (as a prop or as the route's argument). */
export function TaskDetailPage({ task, listElement }: TaskDetailPageProps) {
  const fromRoute = useRouteArguments<'/taskDetail'>();
  // The explicit props win over the route's argument, and `task` wins over `listElement`.
  const row = task ?? listElement ?? fromRoute?.task;
  // An empty event id is treated like a missing row, so nothing below here is built, and no load
  // is requested, without a waybill id.
  if (!row?.eventId) {
    return (
      <div className="task-detail-page">
        {buildAppBarTitle('订单详情')}
        {buildErrorPage({ text: NO_WAYBILL_MSG })}
      </div>
    );
  }
  return <TaskDetailScreenHost task={row} />;
}

function TaskDetailScreenHost({ task }: { task: ListElement }) {
  return (
    <BlocProvider create={() => new TaskDetailBloc({ curPage: 1, pageParam: 1 })}>
      <ProvidedTaskDetailScreen task={task} />
    </BlocProvider>
  );
}

/**
 * Has to be a component of its own below the provider: `useBloc` finds the bloc through the
 * surrounding `BlocProvider`, which its parent renders.
 */
function ProvidedTaskDetailScreen({ task }: { task: ListElement }) {
  return <TaskDetailScreen bloc={useBloc(TaskDetailBloc)} task={task} />;
}

/** The orders not yet done or cancelled, in list order. */
export function unfinishedOrders(orders: readonly OrderDetailInfo[] | undefined): OrderDetailInfo[] {
  // An order without a state counts as unfinished. States 1, 4, 5, 6 and undefined leave the
  // orders with 1, 4 and undefined; a list that has not loaded gives an empty result.
  return (orders ?? []).filter((o) => o.orderState !== 5 && o.orderState !== 6);
}

/** The orders a batch moves together: all below state 5. */
export function batchOrders(orders: readonly OrderDetailInfo[] | undefined): OrderDetailInfo[] {
  // A missing state is read as 0 and so belongs to the batch.
  return (orders ?? []).filter((o) => (o.orderState ?? 0) < 5);
}

/** Groups orders by receiver address text, groups in order of first appearance. */
export function groupByAddress(orders: readonly OrderDetailInfo[]): AddressSection[] {
  // A `Map` iterates in insertion order, which gives the groups their order. Receivers at A, B, A
  // produce two sections: A with two orders, then B with one.
  const groups = new Map<string, AddressSection>();
  for (const order of orders) {
    // Orders without address information share the empty key and end up in one common group.
    const key = order.orderAddressInfo?.getConeeAddressDetail() ?? '';
    let group = groups.get(key);
    if (!group) {
      group = new AddressSection(key, []);
      groups.set(key, group);
    }
    group.items.push(order);
  }
  return [...groups.values()];
}

/** The batch step's name, from the first order it would move. */
export function batchStepName(orders: readonly OrderDetailInfo[]): string {
  // Only the first order is looked at, just as `runBatch` takes its target state from the first
  // order. In states 2 and 3 the name also depends on the payment: state 2 with pay status 3 gives
  // the photo pickup name, with pay status 1 an empty one.
  const first = orders[0];
  if (!first) return '';
  if (first.orderState === 1) return '批量到店';
  if (first.orderState === 2 || first.orderState === 3) {
    return first.payStatus === 3 || first.payStatus === 4 ? '批量拍照取件' : '';
  }
  if (first.orderState === 4) return '批量拍照妥投';
  return '';
}

function uploadFailureText(state: UploadTaskDetailFailState): string {
  // The text 'null' is treated like an absent message, so the user sees the general upload failure
  // text instead of that word.
  const message = state.upload.errorMsg;
  return message && message !== 'null' ? message : UPLOAD_FAILED_MSG;
}

export function TaskDetailScreen({ bloc, task }: { bloc: TaskDetailBloc; task: ListElement }) {
  const state = useBlocState(bloc);
  // Created through an initializer function so that one tracker lasts across renders; a new one
  // per render would lose what it keeps between steps, such as a photo awaiting another try.
  const [steps] = useState(() => new StepTracker(bloc));
  useNotifier(steps);
  const tabController = useTabController(TABS.length);
  const pageController = usePageController();
  const tabIndex = useTabIndex(tabController);
  const [section, setSection] = useState(SECTIONS[0]!);
  // A ref rather than state, because clearing it needs no new render. Once cleared, the user can
  // go back to the empty first tab without being moved away again.
  const needJump = useRef(true);
  const loadedFor = useRef<{ bloc: TaskDetailBloc; eventId?: string }>(undefined);

  useEffect(() => {
    // Once per waybill: the second mount of StrictMode must not ask for it again.
    const last = loadedFor.current;
    // Both parts are compared, so a new bloc loads even for the same waybill, and a new waybill
    // loads even in the same bloc.
    if (last?.bloc !== bloc || last.eventId !== task.eventId) {
      loadedFor.current = { bloc, eventId: task.eventId };
      bloc.eventId = task.eventId;
      void bloc.add(new LoadTaskDetailEvent(task.eventId));
    }
    // Runs on unmount and also before the effect repeats for another bloc or waybill.
    return () => closePrint();
  }, [bloc, task.eventId]);

  // Messages of a step's outcome: once when it arrives, and again on a tab switch while it stays.
  useEffect(() => {
    if (state instanceof UploadTaskDetailFailState) showToat(uploadFailureText(state));
  }, [state]);
  useEffect(() => {
    if (state instanceof UploadVolumeFailState || state instanceof BatchModifyFailureState) {
      showErrorMessage(state.response.errorMsg);
    }
  }, [state, tabIndex]);

  const data = bloc.response?.data;
  const orders = data?.eventOrderInfos;
  const loaded = orders !== undefined;
  const unfinished = unfinishedOrders(orders);

  // The first time a loaded waybill has nothing left to do, the done tab comes forward by itself.
  useEffect(() => {
    // This effect runs after every render, so the ref is what limits it to one jump. The `loaded`
    // test matters because `unfinished` is also empty before any orders have arrived; a loaded
    // waybill with no orders at all does jump.
    if (loaded && unfinished.length === 0 && needJump.current) {
      needJump.current = false;
      tabController.animateTo(1);
      pageController.animateToPage(1);
    }
  });

  // An uploading or loading state shows as busy only while the tracker calls it live; the state's
  // type alone is not enough for either flag below.
  const live = steps.isLive(state);
  const needLoading =
    live && (state instanceof UploadingTaskDetailState || state instanceof UploadingVolumeState);
  const pageBusy = live && state instanceof LoadingTaskDetailState;

  const batch = batchOrders(orders);
  // After a failed load, or while one is out, the orders may be behind the server.
  const showBatch =
    bloc.ordersCurrent &&
    data !== undefined &&
    tabIndex !== 1 &&
    batch.length > 0 &&
    (data.eventState ?? 0) > 1 &&
    data.isListShowBatchBtn(batch);
  const stepName = batchStepName(batch);

  const runBatch = () => {
    // Drawn before a load was queued, the button may still be there for a moment.
    if (!showBatch || !bloc.ordersCurrent) return;
    void steps.ask(async () => {
      // Keeps the response object the question was asked about. It is compared by identity after
      // the dialog, so a replaced response stops the step even if its contents are equal.
      const asked = bloc.response;
      const confirmed = await DialogUtil.showConfirmDialog(`是否进行${stepName}操作?`);
      if (!confirmed) return;
      // A load out or back since the question may have moved these orders: never send the old list.
      if (!bloc.ordersCurrent || bloc.response !== asked) {
        showToat(STEP_STALLED_MSG);
        return;
      }
      void AnalysedManager.push({ event: stepName, source: '订单详情', eventType: 4 });
      const now = batchOrders(bloc.response?.data?.eventOrderInfos);
      const first = now[0];
      if (!first) return;
      const orderIds = bloc.response?.data?.getOrderIdsByList(now) ?? [];
      // One target is used for the whole batch, derived from its first order. Without a next state
      // the step ends before any photo is asked for or anything is sent.
      const target = nextOrderState(first.orderState);
      if (target === undefined) return;
      const stalled = () => showToat(STEP_STALLED_MSG);
      // Moving from state 1 to 2 needs no photo, so it is sent at once; the other steps go on to
      // get a file first.
      if (first.orderState === 1) {
        await steps.send(
          new BatchModifyTaskDetailEvent({ orderIds, eventId: task.eventId, state: 2 }),
          stalled,
        );
        return;
      }
      // Looked up by the same order ids and target state, so a photo left from another step is not
      // offered here. Without one the `&&` skips the question.
      const kept = steps.pendingPhoto(orderIds, target);
      const again =
        kept && (await DialogUtil.showConfirmDialog('上次选择的照片未能上传,是否重新上传这张照片?'));
      // Reached with `again` false both when no photo was kept and when the user declined it.
      // Leaving the picker without a choice gives no file, and the step ends with nothing sent.
      const file = again ? kept.file : await DialogUtil.pickImage().then((p) => p && imageFileOf(p));
      if (!file) return;
      await steps.send(
        new BatchModifyTaskDetailEvent({ orderIds, eventId: task.eventId, state: target, file }),
        stalled,
      );
    });
  };

  const chooseSection = (key: number) => {
    // A key that matches no section falls back to the first one, the unsorted list.
    const chosen = SECTIONS.find((s) => s.key === key) ?? SECTIONS[0]!;
    setSection(chosen);
    if (chosen.key === SORT_BY_ADDRESS) {
      void AnalysedManager.push({ event: '按地址分类', source: '订单详情', eventType: 4 });
    }
    void bloc.add(new SortEvent(chosen));
  };

  // Reads the state from the task-hall row, so it does not wait for the load, unlike the batch
  // button, which uses the loaded data. A row in state 1 shows no sorter, one in state 2 does.
  const showSorter = tabIndex === 0 && (task.eventState ?? 0) > 1;

  const buildOrderTable = (tab: number): ReactNode => {
    // After a failed reload the cards may be behind the server: only a load may be offered.
    const failed = bloc.loadFailed && !pageBusy;
    // A failure hides orders that were already loaded, too. Once a retry is live, `failed` turns
    // false: earlier orders reappear under the busy overlay, or the loading view shows if there
    // were none.
    if (!loaded || failed) {
      if (failed) {
        return buildErrorPage({
          text: '运单加载失败',
          callback: () => void bloc.add(new LoadTaskDetailEvent(task.eventId)),
        });
      }
      return pageLoadding();
    }
    // Grouping applies to the unfinished tab alone. With nothing left to group, the plain list
    // below is drawn even if sorting by address is chosen.
    if (tab === 0 && section.key === SORT_BY_ADDRESS && unfinished.length > 0) {
      return (
        <SortedDetailItem
          sections={groupByAddress(unfinished)}
          needLoading={needLoading}
          state={state}
          task={task}
          bloc={bloc}
          steps={steps}
        />
      );
    }
    return (
      <OrderDetailItem
        bloc={bloc}
        needLoading={needLoading}
        state={state}
        task={task}
        isShowQR={false}
        type={tab === 0 ? 0 : 5}
        steps={steps}
      />
    );
  };

  return (
    <div className="task-detail-page">
      {buildAppBarTitle('订单详情')}
      <div className="task-detail-toolbar">
        <Tabs
          className="task-detail-tabs"
          activeKey={String(tabIndex)}
          onChange={(key) => {
            // Tab keys are the tab indexes as text. Both controllers are moved to the same index,
            // since one drives the selected tab and the other the page shown.
            tabController.animateTo(Number(key));
            pageController.animateToPage(Number(key));
          }}
        >
          {TABS.map((title, i) => (
            <Tabs.Tab key={String(i)} title={title} />
          ))}
        </Tabs>
        <div className="task-detail-actions">
          {showSorter && (
            <select
              className="task-detail-sort"
              aria-label="分类方式"
              value={section.key}
              onChange={(e) => chooseSection(Number(e.target.value))}
            >
              {SECTIONS.map((s) => (
                <option key={s.key} value={s.key}>
                  {s.value}
                </option>
              ))}
            </select>
          )}
          {showBatch && (
            <button type="button" className="task-detail-batch" onClick={runBatch}>
              批量操作
            </button>
          )}
        </div>
      </div>
      <div className="task-detail-body">
        <FixTabBarView tabController={tabController} pageController={pageController}>
          {TABS.map((title, i) => (
            <div key={title} className="task-detail-tab" data-tab={title}>
              {buildOrderTable(i)}
            </div>
          ))}
        </FixTabBarView>
        {/* Over the tabs rather than in their place, so open cards stay open across the reload. */}
        {pageBusy && <div className="task-detail-busy">{pageLoadding()}</div>}
      </div>
    </div>
  );
}
