import { useEffect, useRef, useState, type ReactNode } from 'react';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useBloc, useBlocState } from '@/appkit/bloc/react';
import { WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK } from '@/appkit/model/config';
import { Navigator, NavigatorView, WillPopScope } from '@/appkit/navigator/Navigator';
import { OverlayHost } from '@/appkit/overlay/overlay_host';
import { PlainToastHost } from '@/appkit/overlay/plain_toast';
import { showLog } from '@/appkit/util/util';
import { afterNextFrame } from '@/appkit/util/after_frame';
import { SessionKeys } from '@/appkit/util/pref_keys';
import { AuthenticationBloc } from '@/module/login/authentication/authentication_bloc';
import {
  ApplicationUninitialized,
  AuthenticationAuthenticated,
  AuthenticationUnAuthenticated,
  type AuthenticationState,
} from '@/module/login/authentication/authentication_state';
import { LoginPage } from '@/module/login/login_page';
import { SplashPage } from '@/module/login/splash/splash_page';
import { lifecyclePort } from '@/platform/lifecycle';
import { screenPort } from '@/platform/screen';
import { weChatPort } from '@/platform/wechat';
import { firstRouteWillPop } from './android_back_top';
import { _record_boot_event } from './boot_event';
import { HomePage } from './lazy_home';
import { routes } from './routes';

/** The first route's content for a session state. */
export function _build_body(state: AuthenticationState): ReactNode {
  if (state instanceof AuthenticationAuthenticated) return <HomePage type={state.type} />;
  if (state instanceof AuthenticationUnAuthenticated) return <LoginPage />;
  return <SplashPage />;
}

function FirstRoute() {
  const state = useBlocState(useBloc(AuthenticationBloc));
  // A sign-out (a refused token, too) leaves none of the user's pages open over the login.
  const signedIn = useRef(false);
  useEffect(() => {
    if (state instanceof AuthenticationUnAuthenticated && signedIn.current) Navigator.popToFirst();
    signedIn.current = state instanceof AuthenticationAuthenticated;
    // A page whose code the browser would not fetch again reloaded the app: its routes open again.
    if (!(state instanceof ApplicationUninitialized) && reloadLeftRoutes()) {
      import('@/appkit/navigator/reload_routes')
        .then(({ reopenSavedRoutes }) => reopenSavedRoutes())
        .catch(logFailure('reopen routes'));
    }
  }, [state]);
  // Fetched while the splash counts down, so a signed-in start does not wait for it afterwards; only
  // once the splash is on screen, so the fetch does not hold up its first paint.
  useEffect(() => whenIdle(() => void HomePage.preload()), []);
  return <WillPopScope onWillPop={firstRouteWillPop}>{_build_body(state)}</WillPopScope>;
}

/** Whether a reload for a page's code left routes to open; the code that opens them comes only then. */
function reloadLeftRoutes(): boolean {
  try {
    return sessionStorage.getItem(SessionKeys.reloadRoutes) !== null;
  } catch {
    return false;
  }
}

function registerWeChat(): Promise<boolean> {
  return weChatPort.get().registerApi({
    appId: WECHAT_APP_ID,
    universalLink: WECHAT_UNIVERSAL_LINK,
    doOnAndroid: true,
    doOnIOS: true,
  });
}

/** Runs `work` once the page has nothing else to do (or after a moment where it cannot tell). */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

const logFailure = (what: string) => (error: unknown) => showLog(`${what}: ${String(error)}`);

/** The root view: the two overlay layers around the navigator, whose first route follows the session. */
export function App() {
  // The table is in place before any page below can push a route by name.
  useState(() => {
    Navigator.routes = routes;
  });

  useEffect(() => {
    // The first screen is drawn upright; the boot record and WeChat wait until it is drawn.
    void screenPort.get().lockPortrait().catch(logFailure('portrait'));
    const cancel = afterNextFrame(() => {
      void _record_boot_event().catch(logFailure('app启动'));
      void registerWeChat().catch(logFailure('registerWxApi'));
    });
    const off = lifecyclePort.get().onBackButton(() => Navigator.handleBackKey());
    return () => {
      cancel();
      off();
    };
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <PlainToastHost>
        <OverlayHost>
          <NavigatorView first={<FirstRoute />} />
        </OverlayHost>
      </PlainToastHost>
    </ConfigProvider>
  );
}
