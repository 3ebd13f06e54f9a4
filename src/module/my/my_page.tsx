/*
 * Draws the profile tab: a header, a menu that depends on the user's catalog, and a logout button.
 * MyPage takes the session's MyBloc, and MyScreen asks it for a load on mount and again on two
 * kinds of bus event. Each InMyState that results is drawn by MyBody; before the first one there
 * is only the loading view. A tap on a menu row records an analytics event and then opens a route
 * or starts a phone call.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  CheckShieldOutline,
  EditSOutline,
  InformationCircleOutline,
  PayCircleOutline,
  PhoneFill,
} from 'antd-mobile-icons';
import { useBloc, useBlocState } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { useEventBus } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { SERVICE_PHONE } from '@/appkit/model/config';
import { Navigator, type PushNamedOptions, type RouteName } from '@/appkit/navigator/Navigator';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { lauchCall, showLog } from '@/appkit/util/util';
import { AuthenticationBloc } from '@/module/login/authentication/authentication_bloc';
import { LoggedOut } from '@/module/login/authentication/authentication_event';
import type { User, UserModel } from '@/module/login/model/user_model';
import { arrowmore, pageLoadding } from '@/module/widget/common_widget';
import { LoadAssetImage } from '@/module/widget/load_image';
import { MyBloc } from './bloc/my_bloc';
import { LoadMyEvent } from './bloc/my_event';
import { InMyState } from './bloc/my_state';
import bgPersonal from './images/bg_personal.png';
import avatar from './images/img_personal_default.png';
import './my_page.css';

const ROLE_TEXT: Readonly<Record<number, string>> = { 4: '(揽件员)', 3: '(司机)', 0: '(管理员)' };
/**
 * A driver whose state is not listed here still gets the capacity element, with empty text.
 */
const CAPACITY_TEXT: Readonly<Record<number, string>> = { 1: '休息', 2: '在岗', 4: '空闲', 8: '发货中' };

/**
 * Differs from the wording of the review result page: here -1 reads 未认证, and 未提交 is kept for
 * undefined or unlisted codes.
 */
export function certificationText(code: number | undefined): string {
  switch (code) {
    case -1:
      return '未认证';
    case -2:
      return '未通过';
    case 1:
      return '已完善';
    case 0:
      return '审核中';
    default:
      return '未提交';
  }
}

/**
 * The route name type fixes which options are allowed, so wrong arguments fail at compile time. A
 * rejected navigation is only logged, since the tap handlers do not await it.
 */
function open<N extends RouteName>(route: N, ...options: PushNamedOptions<N>): void {
  Navigator.pushNamed(route, ...options).catch((error: unknown) =>
    showLog(`route ${route}: ${String(error)}`),
  );
}

function record(event: string, eventType: number, target?: string): void {
  // Not awaited, so a tap never waits for analytics. An absent target leaves the key out instead
  // of sending it as undefined.
  void AnalysedManager.push({ event, eventType, source: '我的', ...(target ? { target } : {}) });
}

/**
 * Catalog 0 is a real role, so the lookups use ?? and not ||, which would lose it. An undefined
 * code becomes -99, a key neither table has, and ends as empty text.
 */
function Header({ user }: { user: User }) {
  const driver = user.catalog === 3;
  return (
    <div className="my-header" style={{ backgroundImage: `url(${bgPersonal})` }}>
      {user.driverVip === 1 && <LoadAssetImage name="default/vip" width={50} className="my-vip" />}
      <img className="my-avatar" src={avatar} alt="" draggable={false} />
      <div className="my-identity">
        <span className="my-name">{user.realName ?? ''}</span>
        <span className="my-role">{ROLE_TEXT[user.catalog ?? -99] ?? ''}</span>
        {'\n'}
        <span className="my-mobile">{user.mobile ?? ''}</span>
      </div>
      {driver && <span className="my-capacity">{CAPACITY_TEXT[user.capacityState ?? -99] ?? ''}</span>}
    </div>
  );
}

function MenuRow({
  icon,
  label,
  trailing,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  trailing: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className="my-row" onClick={onTap}>
      <span className="my-row-icon" aria-hidden>
        {icon}
      </span>
      <span className="my-row-label">{label}</span>
      <span className="my-row-trailing">{trailing}</span>
    </button>
  );
}

function AuthStatus({ code }: { code: number | undefined }) {
  // Appending 33 to the six-digit colour gives an eight-digit one with alpha 0x33 of 0xFF, a
  // background of the same tint at 20% opacity.
  const tint = code === 1 ? '#4CAF50' : '#9E9E9E';
  return (
    <span className="my-chip" style={{ color: tint, background: `${tint}33` }}>
      {certificationText(code)}
    </span>
  );
}

/** The rows of a profile, the logout included: only the logout for collectors and administrators. */
export function menuLength(user: User): number {
  // MyBody uses the number only as a switch: above 1 the menu rows are built. The 7 includes the
  // wallet row, which is drawn for personal drivers alone. An unknown or missing catalog also gets
  // the menu.
  return user.catalog === 4 || user.catalog === 0 ? 1 : 7;
}

function MyBody({ model, onLogout }: { model: UserModel; onLogout: () => void }) {
  // The assertion holds because MyBloc emits InMyState only for replies that carry a user;
  // rendering this with any other model would break it.
  const user = model.data!;
  const length = menuLength(user);
  const rows: ReactNode[] = [];
  if (length > 1) {
    // Only an explicit true adds the wallet row; an undefined flag leaves it out. It is pushed
    // first, so it stands above the others.
    if (user.personalDriver === true) {
      rows.push(
        <MenuRow
          key="withdraw"
          icon={<PayCircleOutline />}
          label="我的钱包"
          trailing={arrowmore()}
          onTap={() => {
            record('司机钱包', 2, '司机钱包');
            open('/moneyPage', { arguments: { driver_name: user.realName ?? '' } });
          }}
        />,
      );
    }
    rows.push(
      <MenuRow
        key="auth"
        icon={<CheckShieldOutline />}
        label="认证信息"
        trailing={<AuthStatus code={user.isCertified} />}
        onTap={() => {
          record('查看认证状态', 1, '完善信息');
          // Passes the whole reply model, not just the user inside it.
          open('/perfectInformationPage', { arguments: model });
        }}
      />,
      <MenuRow
        key="state"
        icon={<span className="my-dot" />}
        label="司机状态设置"
        trailing={arrowmore()}
        onTap={() => {
          record('司机状态设置 ', 3, '司机状态设置');
          // The state the user has set wins over the current capacity state, which is used only
          // when the former is null or undefined. A value of 0 would therefore still be passed on.
          open('/driverstate', {
            arguments: {
              driver_state: user.setCapacityState ?? user.capacityState,
              startDateTime: user.startDateTime,
              endDateTime: user.endDateTime,
            },
          });
        }}
      />,
      <MenuRow
        key="server"
        icon={<PhoneFill />}
        label="客服"
        trailing={<span className="my-service">{SERVICE_PHONE}</span>}
        onTap={() => {
          // No target is recorded, since this row opens no page of the app.
          record('拨打客服电话', 3);
          lauchCall(SERVICE_PHONE).catch((error: unknown) => showLog(String(error)));
        }}
      />,
      <MenuRow
        key="pwd"
        icon={<EditSOutline />}
        label="修改密码"
        trailing={arrowmore()}
        onTap={() => {
          record('修改密码', 3, '修改密码');
          open('/forget_pass_page', { arguments: { title: '修改密码' } });
        }}
      />,
      <MenuRow
        key="about"
        icon={<InformationCircleOutline />}
        label="关于"
        trailing={arrowmore()}
        onTap={() => {
          record('查看关于', 3, '关于');
          open('/about');
        }}
      />,
    );
  }
  // The logout button stands outside the menu condition, so collectors and administrators, whose
  // rows stay empty, still have it.
  return (
    <div className="my-scroll">
      <div className="my-panel">
        <Header user={user} />
        <div className="my-menu">{rows}</div>
        <button type="button" className="my-logout" onClick={onLogout}>
          退出登录
        </button>
      </div>
    </div>
  );
}

export function MyScreen({ bloc }: { bloc: MyBloc }) {
  const authentication = useBloc(AuthenticationBloc);
  const state = useBlocState(bloc);
  // Other event types are ignored. The reload goes through the bloc, so the shown profile stays
  // until a new one arrives.
  useEventBus(EventTask, (event) => {
    if (event.type === 'driver:notice:new-bonus' || event.type === 'user_status_change') {
      void bloc.add(new LoadMyEvent());
    }
  });
  // Runs on every mount, so a tab that opens on the bloc's last profile refreshes it straight
  // away.
  useEffect(() => {
    void bloc.add(new LoadMyEvent());
  }, [bloc]);

  const logout = async () => {
    // Awaited so that the logout record is handed over before stop_and_clear runs and before the
    // session ends. The two calls after it are started in this order but not waited for.
    await AnalysedManager.push({ event: '登出', eventType: 2, source: '我的', target: '登录' });
    void AnalysedManager.stop_and_clear();
    void authentication.add(new LoggedOut());
  };

  // The shown profile is the last one that carried a user; a later refusal does not blank it.
  if (!(state instanceof InMyState)) return pageLoadding();
  return <MyBody model={state.userModel} onLogout={() => void logout()} />;
}

/** The "我的" tab of every role. */
export function MyPage() {
  // The initialiser keeps one bloc for as long as the page is mounted; calling getInstance on each
  // render could swap it when the token changes. A page mounted after a new sign-in picks up the
  // new session's bloc.
  const [bloc] = useState(() => MyBloc.getInstance());
  return (
    <div className="my-page">
      {buildAppBarTitle('我的')}
      <MyScreen bloc={bloc} />
    </div>
  );
}
