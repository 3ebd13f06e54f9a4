import SpinLoading from 'antd-mobile/es/components/spin-loading';
import type { ReactNode } from 'react';
import { DEFAULT_PAGESIZE } from '@/appkit/widget/listview/list_refresh';
import type {
  LoadStatus,
  RefreshFooter,
  RefreshHeader,
  RefreshStatus,
} from '@/appkit/widget/listview/refresh_list';
import { buildNoMore } from './common_widget';

const spinner = <SpinLoading color="#9e9e9e" style={{ '--size': '20px' }} />;

function box(item: ReactNode) {
  return <div className="list-indicator">{item}</div>;
}

const headerItems: Record<RefreshStatus, ReactNode> = {
  idle: '下拉刷新',
  refreshing: spinner,
  failed: '刷新失败，下拉重试',
  completed: '刷新成功！',
  canRelease: '松手刷新',
};

/** The pull-down header of the app's lists. */
export function buildRefreshHeader(): RefreshHeader {
  return { height: 60, completeDelay: 600, build: (status) => box(headerItems[status]) };
}

/**
 * The load-more footer of the app's lists. `rowCount` is the number of rows when the footer is
 * built: the end-of-list picture shows only for a list longer than one page.
 */
export function buildRefreshFooter(rowCount: number): RefreshFooter {
  const items: Record<LoadStatus, ReactNode> = {
    idle: '上拉加载下一页',
    loading: spinner,
    failed: '加载失败，点击重试',
    noMore: rowCount > DEFAULT_PAGESIZE ? buildNoMore() : '',
  };
  return { height: 60, build: (status) => box(items[status]) };
}
