/*
 * Draws one tab's list and turns row presses, retries and bus notices into events for the bloc
 * that the hall passes in. The bloc's states come back by two routes: the draw picks loader, error
 * page, empty view or rows from the current state, while a listener handles one-off effects such
 * as toasts and tab jumps. Separately, the user record in GlobalInfo decides whether the
 * verification panel hides the list and whether a take or grab may be sent. The first list load
 * and the user read start together on mount and finish in either order.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { useEventBus } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import type { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { showLog, stringIsEmpty } from '@/appkit/util/util';
import { ListBlocks } from '@/appkit/widget/listview/list_blocks';
import { RefreshList } from '@/appkit/widget/listview/refresh_list';
import { useRefreshList } from '@/appkit/widget/listview/use_refresh_list';
import { GlobalInfo, useUserInfo } from '@/module/common/globle_info';
import {
  ListViewStateCenterLoadFail,
  ListViewStateCenterLoadSuc,
  ListViewStateRefreshFailed,
} from '@/module/global/list_view_state';
import type { User } from '@/module/login/model/user_model';
import { MyRepository } from '@/module/my/my_repository';
import { LoadTaskEvent, LoadTaskMore, LoadTaskRefresh, StartTaskEvent } from '@/module/task/task_event';
import type { ListElement, TaskModel } from '@/module/task/task_model';
import { LoadingTaskState, LoadTaskFailState, LoadTaskSucState } from '@/module/task/task_state';
import {
  build_auth_widget,
  buildEmpty,
  buildErrorPage,
  pageLoadding,
  showToat,
} from '@/module/widget/common_widget';
import { DialogUtil } from '@/module/widget/dialog_util';
import type { PageController } from '@/module/widget/fix_tab_bar_view';
import { buildRefreshFooter, buildRefreshHeader } from '@/module/widget/list_view_widget';
import { openGrabTaskDetail, openPerfectInformation, openTaskDetail } from './open_pages';
import { KIND_GRAB_POOL, OprateType, type TaskGrabBloc } from './task_grab_bloc';
import { GrabListItem } from './widget/grab_list_item';
import { TaskBottom } from './widget/task_bottom';
import { TaskListItem } from './widget/task_list_item';
import './grab_task_page.css';

const SOURCE = '任务大厅';
const GATE_MESSAGE = '接单，请先完善信息！';

/** Tab indexes the hall jumps to. */
export const TAB_GRAB = 0;
/**
 * These numbers must follow the order of HALL_TABS in grab_task_page.tsx, where index 1 is 新订单 and
 * index 2 is 待配送.
 */
export const TAB_NEW = 1;
export const TAB_DELIVER = 2;

export interface GrabTaskListScreenProps {
  /** 1 the grab pool, 0 a waybill list. */
  type: number;
  /**
   * Sent with each list load. For waybills it also picks the row button's action: 1 takes the
   * order, 2 opens its detail, and 3 does nothing.
   */
  eventState: number;
  /**
   * Owned and closed by the hall. It outlives this screen, which is unmounted whenever its tab
   * slides out of view.
   */
  bloc: TaskGrabBloc;
  pageController: PageController;
}

/** Whether the record shows a driver who still has verification to do. */
function needsVerification(user: User | undefined): user is User {
  // A missing record or an empty mobile returns false, so such a user sees the lists and is
  // stopped only at a take or grab. A record with a mobile and isCertified 0 returns true.
  return user !== undefined && !stringIsEmpty(user.mobile) && user.isCertified !== 1;
}

const headerLook = buildRefreshHeader();

/** A waybill row with its action row; redrawn only when its row changes. */
const WaybillRow = memo(function WaybillRow({
  row,
  eventState,
  onPress,
  onOpen,
}: {
  row: ListElement;
  eventState: number;
  onPress: (row: ListElement) => void;
  onOpen: (row: ListElement) => void;
}) {
  return (
    <TaskListItem
      model={row}
      state={eventState}
      type={0}
      onOpen={onOpen}
      bootom_wiget={<TaskBottom model={row} eventState={eventState} onPress={onPress} />}
    />
  );
});

/**
 * One tab of the task hall: a paged list of the grab pool or of the driver's waybills in one state,
 * behind the verification gate, with the take, grab and open actions of its rows.
 */
export function GrabTaskListScreen({ type, eventState, bloc, pageController }: GrabTaskListScreenProps) {
  const user = useUserInfo();
  const state = useBlocState(bloc);
  // Until the user read settles, neither the lists nor the gate can be told apart: show the loader.
  const [userSettled, setUserSettled] = useState(() => !stringIsEmpty(GlobalInfo.userInfo?.mobile));
  // Tells async work that finishes late whether the screen is still mounted.
  const alive = useRef(true);

  // The catch lets a failed server read fall through to getUserInfo below, so the screen still
  // settles. Without `fresh`, the server step is skipped.
  const initUserInfo = useCallback(async (fresh = false) => {
    if (fresh) {
      // The record changed on the server: read it again, keeping the cached one if that fails.
      await new MyRepository()
        .geUserInfo()
        .catch((error: unknown) => showLog(`user reload: ${String(error)}`));
    }
    await GlobalInfo.getUserInfo();
    if (alive.current) setUserSettled(true);
  }, []);

  const init_data = useCallback(() => {
    void bloc.add(new LoadTaskEvent({ page: 1, event_state: eventState, type }));
    void initUserInfo();
  }, [bloc, eventState, type, initUserInfo]);

  // StrictMode runs the mount effect twice, but the ref survives the second run, so the first page
  // is requested once.
  const started = useRef(false);
  useEffect(() => {
    // Must be set on every run, because the cleanup of StrictMode's trial unmount has already set
    // it to false.
    alive.current = true;
    if (!started.current) {
      started.current = true;
      init_data();
    }
    return () => {
      alive.current = false;
    };
  }, [init_data]);

  // Neither callback returns data. Each only sends an event, and the outcome arrives later as a
  // bloc state.
  const list = useRefreshList<TaskModel>(bloc, {
    refresh: () => {
      void bloc.add(new LoadTaskRefresh(eventState, type));
      void AnalysedManager.push({ event: '刷新订单', source: SOURCE, eventType: 4, remark: '刷新订单列表' });
    },
    loadMore: () => void bloc.add(new LoadTaskMore(eventState, type)),
    isFirstPage: (s) => s instanceof LoadTaskSucState,
  });

  useBlocListener(bloc, (next) => {
    if (next instanceof ListViewStateCenterLoadFail) {
      showToat((next.data as BasicJavaResponse | undefined)?.errorMsg);
    } else if (next instanceof LoadTaskFailState) {
      // A failed first load also reads the user record again, so the gate can replace the error
      // page if the record now calls for verification.
      void initUserInfo();
    } else if (next instanceof ListViewStateCenterLoadSuc) {
      // Success of a take or grab. The delivery page mounts afresh after the jump and loads its
      // own first page, so no reload is sent from here.
      pageController.jumpToPage(TAB_DELIVER);
    }
  });

  useEventBus(EventTask, (event) => {
    console.debug(`TaskScreen 收到新消息了${event.type}`);
    switch (event.type) {
      case 'driver:notice:new-mission':
        pageController.jumpToPage(TAB_NEW);
        break;
      case 'driver:notice:dispach-order':
        pageController.jumpToPage(TAB_GRAB);
        // Reloads the tab that heard the notice, using this screen's own bloc, type and state, and
        // not the jump target. This matters when the grab tab is already in view and the jump
        // mounts nothing.
        init_data();
        break;
      case 'driver:notice:take_order':
        pageController.jumpToPage(TAB_DELIVER);
        init_data();
        break;
      case 'user_status_change':
        // Reads from the server first, since the cached record still holds the old status. A newly
        // certified driver then gets past the gate.
        void initUserInfo(true);
        break;
    }
  });

  // Row callbacks stay the same across draws, so rows that did not change are not drawn again.
  const onWaybillPress = useCallback(
    (row: ListElement) => {
      if (eventState === 1) {
        if (stringIsEmpty(row.eventId)) return;
        // Read from GlobalInfo at press time and not from the drawn `user`, which keeps the
        // callback free of that dependency and its identity stable.
        if (GlobalInfo.userInfo?.isCertified === 1) {
          void AnalysedManager.push({ event: '接单', source: SOURCE, eventType: 4 });
          // Moves a waybill from state 1 to state 2. The result reaches the bloc listener above,
          // which jumps tabs or shows the message.
          void bloc.add(new StartTaskEvent({ event_id: row.eventId, event_state: 2 }));
          return;
        }
        void DialogUtil.showConfirmDialog(GATE_MESSAGE).then((answer) => {
          // The dialog may be answered after the screen is gone, and only an explicit true counts
          // as consent.
          if (answer !== true || !alive.current) return;
          void AnalysedManager.push({ event: '认证', source: SOURCE, target: '认证页面', eventType: 1 });
          openPerfectInformation();
        });
      } else if (eventState === 2) {
        if (stringIsEmpty(row.eventId)) return;
        void AnalysedManager.push({ event: '查看订单', eventType: 4, source: SOURCE, target: '订单详情' });
        openTaskDetail(row);
      }
    },
    [bloc, eventState],
  );

  const onGrabClick = useCallback(
    (operation: OprateType, row: ListElement) => {
      // Guards both operations, which is what makes the non-null assertion on the order id below
      // valid.
      if (stringIsEmpty(row.orderId)) return;
      if (operation === OprateType.OprateCheck) {
        void AnalysedManager.push({ event: '订单详情', eventType: 4, source: SOURCE, target: '订单详情' });
        openGrabTaskDetail(row.orderId!);
        return;
      }
      // Logged before the certification check, so a grab stopped by the gate is counted too. A
      // waybill take is logged only for certified drivers.
      void AnalysedManager.push({ event: '接单', source: SOURCE, eventType: 4 });
      if (GlobalInfo.userInfo?.isCertified === 1) {
        // A grab is identified by order id and carries source 1, whereas a waybill take sends the
        // event id and no source.
        void bloc.add(new StartTaskEvent({ event_state: 2, order_id: row.orderId, source: 1 }));
        return;
      }
      void DialogUtil.showConfirmDialog(GATE_MESSAGE).then((answer) => {
        if (answer === true && alive.current) openPerfectInformation();
      });
    },
    [bloc],
  );

  const onOpenWaybill = useCallback((row: ListElement) => {
    if (!stringIsEmpty(row.eventId)) openTaskDetail(row);
  }, []);

  const retry = () => void bloc.add(new LoadTaskRefresh(eventState, type));

  // Checked first, so a driver already known to be unverified gets the panel even while the list
  // is loading or has failed.
  if (needsVerification(user)) return <div className="hall-auth">{build_auth_widget(undefined, user)}</div>;
  // Only a first load replaces the list with the loader. Refresh and load-more report through
  // other states, so the rows stay on screen.
  if (!userSettled || state instanceof LoadingTaskState) return pageLoadding();
  if (state instanceof LoadTaskFailState || state instanceof ListViewStateRefreshFailed) {
    return buildErrorPage({ text: `请求失败了 ${String(state.data ?? '')}`, callback: retry });
  }
  // Falls back to the rows kept in the bloc when the hook holds no reply. An empty array is not
  // nullish, so an empty reply does lead to the empty view.
  const rows = list.reply?.data ?? bloc.taskModel?.data ?? [];
  if (rows.length === 0) return <div className="hall-empty">{buildEmpty()}</div>;
  return (
    <RefreshList
      {...list.listProps}
      header={headerLook}
      footer={buildRefreshFooter(rows.length)}
      className="hall-list"
    >
      <ListBlocks items={rows}>
        {(row, i) =>
          type === KIND_GRAB_POOL ? (
            <GrabListItem key={row.orderId ?? `row-${i}`} model={row} type={1} on_grab_click={onGrabClick} />
          ) : (
            <WaybillRow
              key={row.eventId ?? `row-${i}`}
              row={row}
              eventState={eventState}
              onPress={onWaybillPress}
              onOpen={onOpenWaybill}
            />
          )
        }
      </ListBlocks>
    </RefreshList>
  );
}
