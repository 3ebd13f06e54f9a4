import { useEffect, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { useEventBus } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import type { User } from '@/module/login/model/user_model';
import { UserRepository } from '@/module/login/user_repository';
import { MyRepository } from '@/module/my/my_repository';
import {
  arrowmore,
  buildErrorPage,
  contentMargin,
  insetsCss,
  pageLoadding,
} from '@/module/widget/common_widget';
import {
  LoadMyEvent,
  MyInfoFailState,
  MyInfoState,
  PerfectInformationBloc,
} from './perfect_information_bloc';
import './perfect_information.css';

/** The text of a review state: 1 done, 0 in review, -2 refused, anything else not submitted. */
export function reviewText(code: number | undefined): string {
  switch (code) {
    case 1:
      return '已完善';
    case 0:
      return '审核中';
    case -2:
      return '未通过';
    default:
      return '未提交';
  }
}

function HubRow({ label, code, onTap }: { label: string; code: number | undefined; onTap: () => void }) {
  return (
    <button type="button" className="hub-row" style={{ padding: insetsCss(contentMargin()) }} onClick={onTap}>
      <span className="hub-row-label">{label}</span>
      <span className="hub-row-end">
        <span className={`hub-row-state hub-state-${code === 1 ? 'done' : code === 0 ? 'review' : 'todo'}`}>
          {reviewText(code)}
        </span>
        <span className="hub-gap-6" />
        {arrowmore()}
        <span className="hub-gap-10" />
      </span>
    </button>
  );
}

export function PerfectInformationScreen() {
  const bloc = useBloc(PerfectInformationBloc);
  // The latest reload's outcome; none while the first load or a retry is out.
  const [outcome, setOutcome] = useState<MyInfoState | MyInfoFailState>();
  const reload = () => void bloc.add(new LoadMyEvent());
  // The tapped failure gives way to the loading view at once: the retry is seen to have taken.
  const retry = () => {
    setOutcome(undefined);
    reload();
  };

  useEventBus(EventTask, (event) => {
    if (event.type === 'user_status_change') reload();
  });
  // Loaded when the hub opens and when the user's status changes: a load on every redraw would
  // redraw again with its reply and never stop asking.
  useEffect(() => {
    void bloc.add(new LoadMyEvent());
  }, [bloc]);
  useBlocListener(bloc, (state) => {
    if (state instanceof MyInfoState || state instanceof MyInfoFailState) setOutcome(state);
  });

  // A failed reload replaces the rows it had: they are a step behind (after a proof, its row would
  // still say "未提交" and open the form again), and the error page offers to load again.
  if (outcome instanceof MyInfoFailState) return buildErrorPage({ text: GENERIC_ERROR_MSG, callback: retry });
  if (!outcome) return pageLoadding();
  const reply = outcome.userModel;
  if (!MyRepository.carriesUser(reply)) {
    return buildErrorPage({ text: reply.errorMsg ?? '', callback: retry });
  }
  const user: User = reply.data;
  return (
    <div className="hub-body">
      <div className="hub-header">认证信息（接单必须认证）</div>
      <HubRow
        label="身份认证"
        code={user.isIdentityCertified}
        onTap={() => {
          void AnalysedManager.push({
            event: '司机认证',
            eventType: 1,
            source: '认证页面',
            target: '司机认证',
          });
          UserRepository.check_ID_state(undefined, user);
        }}
      />
      <div className="hub-separator" />
      <HubRow
        label="车辆认证"
        code={user.isVehicleCertified}
        onTap={() => {
          void AnalysedManager.push({
            event: '车辆认证',
            eventType: 1,
            source: '认证页面',
            target: '车辆认证',
          });
          UserRepository.check_verhicle_state(undefined, user);
        }}
      />
      <div className="hub-separator" />
    </div>
  );
}

/** "/perfectInformationPage": the two proofs' review states; it loads the user itself. */
export function PerfectInformationPage() {
  // The title bar stays outside the provider and the screen, so it remains visible during loading
  // and on the error page.
  return (
    <div className="hub-page">
      {buildAppBarTitle('完善信息')}
      <BlocProvider create={() => new PerfectInformationBloc()}>
        <PerfectInformationScreen />
      </BlocProvider>
    </div>
  );
}
