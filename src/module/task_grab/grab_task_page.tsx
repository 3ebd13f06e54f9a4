import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import NavBar from 'antd-mobile/es/components/nav-bar';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import {
  FixTabBarView,
  PAGE_SLIDE_MS,
  type PageController,
  usePageController,
  useTabController,
  useTabIndex,
} from '@/module/widget/fix_tab_bar_view';
import { GrabTaskListScreen } from './grab_task_list_screen';
import { TaskGrabBloc } from './task_grab_bloc';
import { TabStrip } from '@/module/widget/tab_strip';
import './grab_task_page.css';

/** The hall's tabs: label, list kind (1 the grab pool, 0 waybills) and the state code sent. */
export const HALL_TABS = [
  { label: '待抢单', type: 1, eventState: 2 },
  { label: '新订单', type: 0, eventState: 1 },
  { label: '待配送', type: 0, eventState: 2 },
  { label: '已完成', type: 0, eventState: 3 },
] as const;

const HALL_LABELS = HALL_TABS.map((tab) => tab.label);

/**
 * The page in view, and the one it left while the slide away from it runs, so a page does not
 * vanish mid-slide. Pages out of view are taken down and start with a first load when they return.
 */
function useShownPages(pageController: PageController): ReadonlySet<number> {
  const position = useSyncExternalStore(pageController.subscribe, pageController.getPosition);
  const [leaving, setLeaving] = useState<number | undefined>();
  const last = useRef(position.page);
  useEffect(() => {
    const from = last.current;
    last.current = position.page;
    if (from === position.page || !position.animated) {
      setLeaving(undefined);
      return;
    }
    setLeaving(from);
    const timer = setTimeout(() => setLeaving(undefined), PAGE_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [position]);
  return new Set(leaving === undefined ? [position.page] : [position.page, leaving]);
}

function GrabTaskScreen() {
  const tabController = useTabController(HALL_TABS.length);
  const pageController = usePageController(0);
  const selected = useTabIndex(tabController);
  // One bloc per tab for the life of the hall; a tab's list comes and goes with its page.
  const [blocs] = useState(() => HALL_TABS.map(() => new TaskGrabBloc({ page: 1, pageSize: 10 })));
  // Closed a task later, so StrictMode's unmount-and-mount keeps them open.
  const closing = useRef(false);
  useEffect(() => {
    closing.current = false;
    return () => {
      closing.current = true;
      queueMicrotask(() => {
        if (closing.current) blocs.forEach((bloc) => void bloc.close());
      });
    };
  }, [blocs]);
  const shown = useShownPages(pageController);

  const onTap = (index: number) => {
    pageController.jumpToPage(index);
    void AnalysedManager.push({
      event: HALL_TABS[index]!.label,
      source: '任务大厅',
      eventType: 4,
      remark: 'tab切换',
    });
  };

  return (
    <div className="hall-page">
      <NavBar className="app-bar" back={null}>
        任务大厅
      </NavBar>
      <TabStrip labels={HALL_LABELS} selected={selected} onSelect={onTap} tabClassName="hall-tab" />
      <div className="hall-pages">
        <FixTabBarView tabController={tabController} pageController={pageController}>
          {HALL_TABS.map((tab, index) =>
            shown.has(index) ? (
              <GrabTaskListScreen
                key={tab.label}
                type={tab.type}
                eventState={tab.eventState}
                bloc={blocs[index]!}
                pageController={pageController}
              />
            ) : (
              <div key={tab.label} className="hall-page-idle" />
            ),
          )}
        </FixTabBarView>
      </div>
    </div>
  );
}

/** "任务大厅": the driver's first home tab. */
export function GrabTaskPage() {
  return <GrabTaskScreen />;
}
