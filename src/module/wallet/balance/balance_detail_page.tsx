import { useEffect } from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { PayCircleOutline } from 'antd-mobile-icons';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/appkit/bloc/react';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { buildText } from '@/appkit/util/util';
import {
  RefreshList,
  useRefreshListController,
  type RefreshFooter,
} from '@/appkit/widget/listview/refresh_list';
import {
  ListViewEventInit,
  ListViewEventLoadMore,
  ListViewEventRefresh,
} from '@/module/global/list_view_event';
import {
  type ListViewState,
  ListViewStateLoadding,
  ListViewStateLoadMoreCompleted,
  ListViewStateLoadMoreFailed,
  ListViewStateLoadMoreNoData,
  ListViewStateRefreshCompleted,
  ListViewStateRefreshFailed,
  ListViewStateRefreshing,
} from '@/module/global/list_view_state';
import { buildEmpty, pageLoadding } from '@/module/widget/common_widget';
import { buildRefreshHeader } from '@/module/widget/list_view_widget';
import { BalanceDetailBloc } from './balance_detail_bloc';
import type { BalanceListResponse, BalanceModel } from './balance_model';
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
  const controller = useRefreshListController();

  useEffect(() => {
    void bloc.add(new ListViewEventInit(0));
  }, [bloc]);

  useBlocListener(bloc, (next: ListViewState) => {
    if (next instanceof ListViewStateRefreshing) controller.showRefreshing();
    else if (next instanceof ListViewStateRefreshCompleted) {
      controller.finishRefresh('success');
      // A fresh first page can be paged through again, also after the end was reached.
      controller.resetNoMore();
    } else if (next instanceof ListViewStateRefreshFailed) controller.finishRefresh('failed');
    else if (next instanceof ListViewStateLoadMoreCompleted) controller.finishLoad('success');
    else if (next instanceof ListViewStateLoadMoreNoData) controller.finishLoad('noMore');
    else if (next instanceof ListViewStateLoadMoreFailed) controller.finishLoad('failed');
  });

  if (state instanceof ListViewStateLoadding) return pageLoadding();
  const reply =
    state instanceof ListViewStateRefreshCompleted || state instanceof ListViewStateLoadMoreCompleted
      ? (state.data as BalanceListResponse)
      : bloc.balanceList;
  const rows = reply?.data ?? [];

  return (
    <RefreshList
      className="balance-list"
      controller={controller}
      header={buildRefreshHeader()}
      footer={footer}
      onRefresh={() => void bloc.add(new ListViewEventRefresh({ pageIndex: '1' }))}
      onLoadMore={() => void bloc.add(new ListViewEventLoadMore())}
    >
      {rows.length === 0 ? buildEmpty() : rows.map((row, i) => <BalanceRow key={i} row={row} />)}
    </RefreshList>
  );
}
