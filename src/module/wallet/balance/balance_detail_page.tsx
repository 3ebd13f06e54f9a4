/*
 * Shows the balance rows in a list that can be pulled down to refresh and up to load more. The
 * outer component creates the bloc and the inner one sends it events and redraws on its states.
 * The rows are read from the bloc rather than from the state, so a state without data, such as the
 * one for a failed load-more, still leaves them on screen.
 */
import { useEffect, useRef } from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { PayCircleOutline } from 'antd-mobile-icons';
import { BlocProvider, useBloc, useBlocState } from '@/appkit/bloc/react';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { buildText } from '@/appkit/util/util';
import { RefreshList, type RefreshFooter } from '@/appkit/widget/listview/refresh_list';
import { useRefreshList } from '@/appkit/widget/listview/use_refresh_list';
import {
  ListViewEventInit,
  ListViewEventLoadMore,
  ListViewEventRefresh,
} from '@/module/global/list_view_event';
import { ListViewStateLoadding } from '@/module/global/list_view_state';
import { buildEmpty, pageLoadding } from '@/module/widget/common_widget';
import { buildRefreshHeader } from '@/module/widget/list_view_widget';
import { BalanceDetailBloc } from './balance_detail_bloc';
import type { BalanceModel } from './balance_model';
import './balance_detail_page.css';

/** "账户明细": what the driver earned on each order, page by page. */
export function BalanceDetailPage() {
  return (
    <div className="balance-page">
      {buildAppBarTitle('账户明细')}
      <BlocProvider create={() => new BalanceDetailBloc()}>
        <BalanceDetailScreen />
      </BlocProvider>
    </div>
  );
}

/**
 * A status other than idle, loading or failed gives an empty line.
 */
const footer: RefreshFooter = {
  height: 60,
  build: (status) => (
    <div className="list-indicator">
      {status === 'idle' ? (
        '上拉加载下一页'
      ) : status === 'loading' ? (
        <SpinLoading color="#9e9e9e" style={{ '--size': '20px' }} />
      ) : status === 'failed' ? (
        '加载失败，点击重试'
      ) : (
        ''
      )}
    </div>
  ),
};

/**
 * A price that was absent from the reply is an empty text, so only the currency sign shows.
 */
function BalanceRow({ row }: { row: BalanceModel }) {
  return (
    <div className="balance-row">
      <span className="balance-order">{buildText(row.orderId)}</span>
      <span className="balance-price">
        {`￥${row.driverPrice}`}
        <PayCircleOutline className="balance-icon" />
      </span>
    </div>
  );
}

export function BalanceDetailScreen() {
  const bloc = useBloc(BalanceDetailBloc);
  const state = useBlocState(bloc);
  // The bloc sets its own page to 1 on a refresh and does not read the pageIndex in this event.
  const list = useRefreshList(bloc, {
    refresh: () => void bloc.add(new ListViewEventRefresh({ pageIndex: '1' })),
    loadMore: () => void bloc.add(new ListViewEventLoadMore()),
  });
  // Keeps the init event to one per mounted screen even if React runs the effect again, as Strict
  // Mode does in development.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.add(new ListViewEventInit(0));
  }, [bloc]);

  // Only the init event emits this state. A refresh emits a different one, so the list stays
  // visible while it runs.
  if (state instanceof ListViewStateLoadding) return pageLoadding();
  // Every state shows the shared rows: a failed refresh keeps those shown before it.
  const rows = bloc.balanceList?.data ?? [];

  // Row keys are list positions; a loaded page is appended at the end, so rows already shown keep
  // their keys.
  return (
    <RefreshList {...list.listProps} className="balance-list" header={buildRefreshHeader()} footer={footer}>
      {rows.length === 0 ? buildEmpty() : rows.map((row, i) => <BalanceRow key={i} row={row} />)}
    </RefreshList>
  );
}
