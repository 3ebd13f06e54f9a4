import type { ReactNode } from 'react';
import { FileOutline, FingerdownOutline, TruckOutline, UserOutline } from 'antd-mobile-icons';
import { URLS } from '@/appkit/model/config';
import { WebViewPage } from '@/module/web_page/web_view_page';
import { lazyPage } from '@/module/widget/lazy_page';

const GrabTaskPage = lazyPage(async () => (await import('@/module/task_grab/grab_task_page')).GrabTaskPage);
const PickerTaskPage = lazyPage(
  async () => (await import('@/module/picker/picker_task_page')).PickerTaskPage,
);
const MyPage = lazyPage(async () => (await import('@/module/my/my_page')).MyPage);
const ManagerPage = lazyPage(async () => (await import('@/module/manager/manager_page')).ManagerPage);

/** The analytics operation a tap on a tab records (event and target are the same text). */
export interface TabAnalytics {
  event: string;
  eventType: number;
}

export interface HomeTab {
  label: string;
  icon: ReactNode;
  page: () => ReactNode;
  analytics?: TabAnalytics;
}

export const ROLE_ADMIN = 0;
export const ROLE_DRIVER = 3;
export const ROLE_COLLECTOR = 4;

const MY_ANALYTICS: TabAnalytics = { event: '我的', eventType: 2 };

const myTab = (analytics: TabAnalytics | undefined): HomeTab => ({
  label: '我的',
  icon: <UserOutline />,
  page: () => <MyPage />,
  analytics,
});

/** The driver's rent tab: the rent site, told who is asking. */
export const rentTab = (): HomeTab => ({
  label: '租买货车',
  icon: <TruckOutline />,
  page: () => <WebViewPage url={URLS.RENT_URL} title="租买货车" withUserInfo />,
});

/**
 * The tabs of a role, one bar item per page. A role other than administrator and collector gets the
 * driver's three; only the three known roles record tab taps.
 */
export function homeTabs(role: number): HomeTab[] {
  switch (role) {
    case ROLE_ADMIN:
      return [
        {
          label: '任务大厅',
          icon: <FileOutline />,
          page: () => <ManagerPage />,
          analytics: { event: '任务大厅(管理员)', eventType: 4 },
        },
        myTab(MY_ANALYTICS),
      ];
    case ROLE_COLLECTOR:
      return [
        {
          label: '任务大厅',
          icon: <FileOutline />,
          page: () => <PickerTaskPage />,
          analytics: { event: '任务大厅(揽件员)', eventType: 4 },
        },
        myTab(MY_ANALYTICS),
      ];
    default: {
      const known = role === ROLE_DRIVER;
      return [
        {
          label: '任务大厅',
          icon: <FingerdownOutline />,
          page: () => <GrabTaskPage />,
          analytics: known ? { event: '任务大厅', eventType: 4 } : undefined,
        },
        rentTab(),
        myTab(known ? MY_ANALYTICS : undefined),
      ];
    }
  }
}
