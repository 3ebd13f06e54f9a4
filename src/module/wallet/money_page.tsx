/*
 * Shows the wallet amounts and leads on to the balance details, the withdrawal page and the
 * withdrawal records. The bloc's state picks what is drawn: a loader, an error page with a retry,
 * or the amounts. The withdrawal page is the one route whose result is awaited, because a true
 * result means the wallet has to be loaded again.
 */
import { useEffect, useRef, useState } from 'react';
import { FileOutline } from 'antd-mobile-icons';
import { BlocProvider, useBloc, useBlocState } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { Navigator, useRouteArguments } from '@/appkit/navigator/Navigator';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { arrayEmpty, buildText, showLog } from '@/appkit/util/util';
import {
  arrowmore,
  buildErrorPage,
  contentMargin,
  insetsCss,
  pageLoadding,
} from '@/module/widget/common_widget';
import { Gaps } from '@/res/gaps';
import type { FinanceResponse } from './finance_response';
import { GetFinanceEvent, GetFinanceFailState, GetFinanceSucState, MoneyBloc } from './money_bloc';
import './money_page.css';

/** "司机钱包": the amounts the server keeps for the driver and the ways on from there. */
export function MoneyPage() {
  return (
    <div className="money-page">
      {buildAppBarTitle('司机钱包')}
      <BlocProvider create={() => new MoneyBloc()}>
        <MoneyScreen />
      </BlocProvider>
    </div>
  );
}

/**
 * Route arguments arrive untyped, so anything but an object with a text driver_name gives
 * undefined.
 */
function driverNameOf(args: unknown): string | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const name = (args as Record<string, unknown>).driver_name;
  return typeof name === 'string' ? name : undefined;
}

export function MoneyScreen() {
  const bloc = useBloc(MoneyBloc);
  const state = useBlocState(bloc);
  const driverName = driverNameOf(useRouteArguments<'/moneyPage'>());
  // The latest successful reply, kept in a ref so that openWithdraw can read it without depending
  // on the current state's type.
  const last = useRef<FinanceResponse | undefined>(undefined);
  const [opening, setOpening] = useState(false);

  // Limits the load on mounting to one, also when React runs the effect twice; later loads come
  // from the retry button or a finished withdrawal.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.add(new GetFinanceEvent());
  }, [bloc]);

  if (state instanceof GetFinanceSucState) last.current = state.response;

  // The push is not awaited, so reporting does not hold up the navigation that follows it.
  const record = (event: string, target: string) =>
    void AnalysedManager.push({ event, source: '司机钱包', target, eventType: 2 });

  // Does nothing before the first successful load or while an earlier push is still pending, so a
  // second tap cannot stack the page twice.
  const openWithdraw = async () => {
    const reply = last.current;
    if (!reply || opening) return;
    record('申请提现', '绑定银行卡');
    const info = reply.data;
    // With no bound card, only the flag and the driver's name are passed. With at least one card,
    // the whole wallet goes along, so the next page receives the cards with it.
    const args = arrayEmpty(info?.driverBankCardInfos)
      ? { isModify: false, driver_name: driverName }
      : { driverFoundsInfo: info, driver_name: driverName, isModify: false };
    setOpening(true);
    // Stays undefined when the push throws, so the reload below is skipped then.
    let result: unknown;
    try {
      result = await Navigator.pushNamed('/withdrawPage', { arguments: args });
    } catch (error) {
      showLog(`route /withdrawPage: ${String(error)}`);
    } finally {
      // Also after a page that did not open: the row must stay tappable.
      setOpening(false);
    }
    // A new card or an application changes the amounts: show the server's new ones.
    if (result === true) void bloc.add(new GetFinanceEvent());
  };

  // The early returns stand after all the hooks, because React needs the same hooks in the same
  // order on each render. The component stays mounted through them, so its refs and the opening
  // flag survive a reload.
  if (state instanceof GetFinanceFailState) {
    return buildErrorPage({ callback: () => void bloc.add(new GetFinanceEvent()) });
  }
  // Reached while loading, the first time and on each reload, so the old amounts are not shown
  // while new ones are on the way.
  if (!(state instanceof GetFinanceSucState)) return pageLoadding();

  const info = state.response.data;
  return (
    <div className="money-body">
      <div className="money-header" style={{ margin: insetsCss(contentMargin()) }}>
        <button
          type="button"
          className="money-detail-chip"
          onClick={() => {
            // Unlike the withdrawal row, this ignores the route's result, and coming back does not
            // reload the wallet.
            record('账户明细', '账户明细');
            void Navigator.pushNamed('/balance');
          }}
        >
          <FileOutline /> 收入明细
        </button>
        <div className="money-line">
          <span className="money-label">钱包余额 </span>
          <span className="money-total">{`￥ ${buildText(info?.driverTotalAmount)} `}</span>
        </div>
        <div className="money-line money-line-small">
          <span className="money-label">已提现 </span>
          <b>{buildText(info?.driverWithdrawnAmount)}</b>
          <span className="money-label"> 可提现 </span>
          <b>{buildText(info?.driverUndrawnAmount)}</b>
          <span className="money-label"> 周期 </span>
          <b>{buildText(info?.cycle)}</b>
          <span className="money-label"> 天</span>
        </div>
      </div>
      <div className="money-actions">
        <button type="button" className="money-action" onClick={() => void openWithdraw()}>
          <span>申请提现</span>
          {arrowmore()}
        </button>
        {Gaps.line}
        <button
          type="button"
          className="money-action"
          onClick={() => {
            record('提现记录', '提现记录');
            void Navigator.pushNamed('/withdrawalsRecordPage');
          }}
        >
          <span>提现记录</span>
          {arrowmore()}
        </button>
      </div>
    </div>
  );
}
