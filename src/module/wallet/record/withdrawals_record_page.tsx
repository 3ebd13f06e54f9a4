/*
 * Shows withdrawal records in tabs, one status code per tab. The tab screen remembers which tabs
 * have been opened and gives each its own bloc at that point; until then a bare div holds the
 * place. Inside a tab, the record screen adds the first-load event once, then picks the loading
 * view, error page, empty view or list from the bloc's latest state. Refresh and load-more go back
 * to that bloc as events carrying the tab's status code.
 */
import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/appkit/bloc/react';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { buildText } from '@/appkit/util/util';
import { RefreshList } from '@/appkit/widget/listview/refresh_list';
import { useRefreshList } from '@/appkit/widget/listview/use_refresh_list';
import { BillState } from '@/module/common/bill_state';
import { ListViewEventLoadMore, ListViewEventRefresh } from '@/module/global/list_view_event';
import { buildEmpty, buildErrorPage, pageLoadding } from '@/module/widget/common_widget';
import {
  FixTabBarView,
  usePageController,
  useTabController,
  useTabIndex,
} from '@/module/widget/fix_tab_bar_view';
import { buildRefreshFooter, buildRefreshHeader } from '@/module/widget/list_view_widget';
import type { BillRecordBean } from './bill_record';
import {
  LoadInfoEvent,
  LoadInfoFailState,
  LoadInfoSucState,
  LoadingInfoState,
  WithdrawalsRecordBloc,
} from './withdrawals_record_bloc';
import './withdrawals_record_page.css';

/** The four tabs and the withdrawal status each lists. */
export const RECORD_TABS: ReadonlyArray<{ text: string; code: number }> = [
  { text: '未对账', code: 1 },
  { text: '审核中', code: 2 },
  { text: '待汇款', code: 4 },
  { text: '已完成', code: 8 },
];

export function WithdrawalsRecordPage() {
  return <WithDrawTabScreen />;
}

/** "提现记录": one paged list per withdrawal status; a tab loads the first time it shows. */
export function WithDrawTabScreen() {
  const tabs = useTabController(RECORD_TABS.length);
  const pages = usePageController(0);
  const current = useTabIndex(tabs);
  // Indexes of the tabs opened so far. Nothing is removed from it, so an opened tab is not turned
  // back into its bare div.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));

  useEffect(() => {
    // Handing back the same set lets React skip the update; a newly opened tab needs a new set, as
    // React compares state by identity.
    setShown((before) => (before.has(current) ? before : new Set([...before, current])));
  }, [current]);

  // The indicator is a quarter of the bar wide, and `translateX` counts in the indicator's own
  // width: for index 2 it moves 200% of 25%, which is half the bar.
  return (
    <div className="record-page">
      {buildAppBarTitle('提现记录')}
      <div className="record-tabs" role="tablist">
        {RECORD_TABS.map((tab, i) => (
          <button
            key={tab.code}
            type="button"
            role="tab"
            aria-selected={i === current}
            className="record-tab"
            onClick={() => {
              // Both controllers are moved: `current`, which drives the highlight, is read from
              // `tabs`, while the page view takes `pages` as well.
              pages.jumpToPage(i);
              tabs.animateTo(i);
            }}
          >
            {tab.text}
          </button>
        ))}
        <span
          className="record-tab-indicator"
          style={{ transform: `translateX(${current * 100}%)`, width: `${100 / RECORD_TABS.length}%` }}
        />
      </div>
      <div className="record-pages">
        <FixTabBarView tabController={tabs} pageController={pages}>
          {RECORD_TABS.map((tab, i) =>
            shown.has(i) ? (
              <BlocProvider key={tab.code} create={() => new WithdrawalsRecordBloc()}>
                <WithdrawalsRecordScreen billState={tab.code} />
              </BlocProvider>
            ) : (
              <div key={tab.code} />
            ),
          )}
        </FixTabBarView>
      </div>
    </div>
  );
}

/**
 * Content that is an empty string shows as dashes, so the label does not stand alone.
 */
function RecordRow({ label, content, highlight }: { label: string; content: string; highlight?: boolean }) {
  return (
    <div className="record-row">
      <span className="record-row-label">{label}</span>
      <span className={highlight ? 'record-row-content record-amount' : 'record-row-content'}>
        {content === '' ? '- - -' : content}
      </span>
    </div>
  );
}

/**
 * The status name and the banner colour both come from `withdrawalStatus`; the name appears twice,
 * in the banner and in the status row.
 */
function RecordCard({ record }: { record: BillRecordBean }) {
  const name = BillState.getStateName(record.withdrawalStatus);
  return (
    <div className="record-card">
      <span
        className="record-banner"
        style={{ background: BillState.getStateColor(record.withdrawalStatus).css }}
      >
        {name}
      </span>
      <RecordRow label="单号" content={buildText(record.billId)} />
      <RecordRow label="金额" content={`¥${record.totalAmount}`} highlight />
      <RecordRow label="申请时间" content={buildText(record.billStartTime)} />
      <RecordRow label="审批时间" content={buildText(record.approvalDatetime)} />
      <RecordRow label="状态" content={name} />
      <RecordRow label="备注" content={buildText(record.message)} />
    </div>
  );
}

export function WithdrawalsRecordScreen({ billState }: { billState: number }) {
  const bloc = useBloc(WithdrawalsRecordBloc);
  const state = useBlocState(bloc);
  // Both callbacks only add events; their results come back through the bloc's states. The hook is
  // told to take a successful first load as the first page.
  const list = useRefreshList(bloc, {
    refresh: () => void bloc.add(new ListViewEventRefresh({ page: 1, billState, date: '' })),
    loadMore: () => void bloc.add(new ListViewEventLoadMore({ billState })),
    isFirstPage: (s) => s instanceof LoadInfoSucState,
  });
  // Survives a repeated run of the effect, such as React's double run in strict mode during
  // development, so the first load is not added twice. It also means that a changed `billState`
  // alone would not load again; each tab passes a fixed code.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.add(new LoadInfoEvent(billState));
  }, [bloc, billState]);

  if (state instanceof LoadingInfoState) return pageLoadding();
  // A failure state without `data` counts as a failure too, and the error page then gets no text
  // or code.
  if (state instanceof LoadInfoFailState && state.data?.success !== true) {
    return buildErrorPage({
      text: state.data?.errorMsg,
      code: state.data?.errorCode,
      // The retry adds the event directly, because `started` already blocks the effect.
      callback: () => void bloc.add(new LoadInfoEvent(billState)),
    });
  }
  // Rows are read from the bloc rather than from `state`, because some states, such as the
  // load-more one, are created without them. The state subscription is still needed to render
  // again when the rows change.
  const records = bloc._recordList ?? [];
  // The first render of a new tab also ends here, before the effect has added the load.
  if (records.length === 0) return <div className="record-empty">{buildEmpty()}</div>;
  // Row keys join bill id and index, so they stay distinct when an id is missing or repeated: a
  // fourth row without an id gets `-3`.
  return (
    <RefreshList
      {...list.listProps}
      className="record-list"
      header={buildRefreshHeader()}
      footer={buildRefreshFooter(records.length)}
    >
      {records.map((record, i) => (
        <RecordCard key={`${record.billId ?? ''}-${i}`} record={record} />
      ))}
    </RefreshList>
  );
}
