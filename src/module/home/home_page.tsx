import { useEffect, useState } from 'react';
import TabBar from 'antd-mobile/es/components/tab-bar';
import { useBloc } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { JpushManager } from '@/appkit/manager/jpush_manager';
import { EventAuth } from '@/appkit/manager/user/auth_event';
import { SpHelper } from '@/appkit/util/sphelper';
import { GlobalInfo } from '@/module/common/globle_info';
import { AuthenticationBloc } from '@/module/login/authentication/authentication_bloc';
import { LoggedOut } from '@/module/login/authentication/authentication_event';
import { check_update } from '@/module/update/check_update';
import { showToat } from '@/module/widget/common_widget';
import { homeTabs, type HomeTab } from './home_tabs';
import './home_page.css';
import { PrefKeys } from '@/appkit/util/pref_keys';

export interface HomePageProps {
  /** The role to build for; the stored role when absent. */
  type?: number;
}

/** The signed-in user's screen: one page at a time under a bottom bar of the role's tabs. */
export function HomePage({ type }: HomePageProps) {
  const authentication = useBloc(AuthenticationBloc);
  // The role is fixed on entry: a later change of the stored role does not rebuild the tabs.
  const [tabs] = useState<HomeTab[]>(() =>
    homeTabs(type ?? SpHelper.getInt(PrefKeys.catlog, { defValue: -1 })),
  );
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    const push = JpushManager.instance;
    push.clear();
    const tokenWatch = EventBusManager.instance.getBus().on(EventAuth, (event) => {
      if (event.type !== 'token_expire') return;
      showToat('登录已失效,即将重新登录');
      void authentication.add(new LoggedOut());
    });
    void push.initJpush();
    // The release check, each time the home page opens.
    void check_update();
    return () => {
      GlobalInfo.userInfo = undefined;
      GlobalInfo.updateInfo = undefined;
      void push.stopAndClear();
      tokenWatch.cancel();
    };
  }, [authentication]);

  const onTap = (index: number) => {
    setSelected(index);
    const analytics = tabs[index]?.analytics;
    if (analytics) {
      void AnalysedManager.push({
        event: analytics.event,
        target: analytics.event,
        eventType: analytics.eventType,
      });
    }
  };

  return (
    <div className="home-page">
      {/* Only the selected page is part of the screen: a tab left is taken down. */}
      <div className="home-body" key={selected}>
        {tabs[selected]?.page()}
      </div>
      <TabBar className="home-tab-bar" activeKey={String(selected)} safeArea>
        {tabs.map((tab, index) => (
          <TabBar.Item key={String(index)} icon={tab.icon} title={tab.label} onClick={() => onTap(index)} />
        ))}
      </TabBar>
    </div>
  );
}
