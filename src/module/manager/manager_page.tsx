import { useState } from 'react';
import NavBar from 'antd-mobile/es/components/nav-bar';
import { showLog } from '@/appkit/util/util';
import {
  FixTabBarView,
  usePageController,
  useTabController,
  useTabIndex,
} from '@/module/widget/fix_tab_bar_view';
import { ORDER_LIST_ASSIGNED, ORDER_LIST_UNASSIGNED } from './manager_order_repository';
import { OrderListPage } from './order_list_page';
import { TabStrip } from '@/module/widget/tab_strip';
import './manager.css';

// The chooser comes with the tab that opens it; the route table reaches it from here.
export { ChoseDriverPage } from '@/module/task/search/chose_driver_page';

const TABS = ['未分配订单', '已分配运单'] as const;

/** The list page of a tab: unassigned orders for the first, assigned waybills for the other. */
function buildOrderTable(tab: string) {
  return <OrderListPage type={tab === '未分配订单' ? ORDER_LIST_UNASSIGNED : ORDER_LIST_ASSIGNED} />;
}

/** The dispatch administrator's home tab. */
export function ManagerPage() {
  return <MangerScreen />;
}

function MangerScreen() {
  const tabController = useTabController(TABS.length);
  const pageController = usePageController();
  const index = useTabIndex(tabController);
  // A tab's list is made when it is first shown, then kept.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (!shown.has(index)) setShown(new Set([...shown, index]));

  return (
    <div className="manager-page">
      <NavBar className="app-bar" back={null}>
        任务大厅
      </NavBar>
      <TabStrip
        labels={TABS}
        selected={index}
        onSelect={(i) => {
          showLog(`dispatch tab ${i}`);
          pageController.animateToPage(i);
        }}
        tabClassName="manager-tab"
      />
      <div className="manager-body">
        <FixTabBarView tabController={tabController} pageController={pageController}>
          {TABS.map((tab, i) =>
            shown.has(i) ? (
              <div key={tab} className="manager-tab-page">
                {buildOrderTable(tab)}
              </div>
            ) : (
              <div key={tab} />
            ),
          )}
        </FixTabBarView>
      </div>
    </div>
  );
}
