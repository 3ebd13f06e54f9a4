import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type TouchEvent,
} from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import InfiniteScroll from 'antd-mobile/es/components/infinite-scroll';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { RefreshListController, type LoadStatus, type RefreshStatus } from './refresh_list_controller';
import './refresh_list.css';

export { RefreshListController };
export type { ListOutcome, ListStatus, LoadStatus, RefreshStatus } from './refresh_list_controller';

/** What the pull-down header shows for each status. */
export interface RefreshHeader {
  /** Height of the open header; also the pull needed to refresh. */
  height: number;
  /** How long a finished refresh stays shown before the header closes, in milliseconds. */
  completeDelay: number;
  build(status: RefreshStatus): ReactNode;
}

/** What the load-more footer shows for each status. */
export interface RefreshFooter {
  height: number;
  build(status: LoadStatus): ReactNode;
}

const plainHeader: RefreshHeader = {
  height: 60,
  completeDelay: 600,
  build: (status) => (status === 'refreshing' ? <SpinLoading style={{ '--size': '20px' }} /> : null),
};

const plainFooter: RefreshFooter = {
  height: 60,
  build: (status) => (status === 'loading' ? <SpinLoading style={{ '--size': '20px' }} /> : null),
};

const PULL_UP_DISTANCE = 60;

export interface RefreshListProps {
  controller: RefreshListController;
  /** Pull-down, or `controller.requestRefresh()`; answer with `controller.finishRefresh(...)`. */
  onRefresh?: () => void;
  /** The next page is wanted; answer with `controller.finishLoad(...)`. */
  onLoadMore?: () => void;
  /** The app's look: `buildRefreshHeader()` of module/widget/list_view_widget. */
  header?: RefreshHeader;
  /** The app's look: `buildRefreshFooter(rowCount)`, rebuilt as the list grows. */
  footer?: RefreshFooter;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * The one scrolling list with pull-to-refresh and load-more. It fills its parent and scrolls by
 * itself. Pull-down is on when `onRefresh` is given, load-more when `onLoadMore` is given.
 *
 * A further page loads when the user scrolls near the end, pulls up at the end, or taps the idle
 * or failed footer. It never loads by itself while the rows do not fill the list, so a short first
 * page does not start a request for page 2.
 *
 *   const controller = useRefreshListController();
 *   <RefreshList controller={controller} header={buildRefreshHeader()}
 *     footer={buildRefreshFooter(rows.length)} onRefresh={...} onLoadMore={...}>{rows}</RefreshList>
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoadMore,
  header = plainHeader,
  footer = plainFooter,
  className,
  style,
  children,
}: RefreshListProps) {
  const status = useSyncExternalStore(controller.subscribe, controller.getStatus);
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  const lastResult = useRef<'completed' | 'failed'>('completed');
  if (status.refresh === 'completed' || status.refresh === 'failed') lastResult.current = status.refresh;

  const callbacks = useRef({ onRefresh, onLoadMore });
  callbacks.current = { onRefresh, onLoadMore };
  // Bound before any child effect can ask for a page.
  useLayoutEffect(
    () =>
      controller.bind({
        onRefresh: () => callbacks.current.onRefresh?.(),
        onLoadMore: () => callbacks.current.onLoadMore?.(),
        completeDelay: header.completeDelay,
      }),
    [controller, header.completeDelay],
  );

  // Whether the rows fill the list: only then may reaching the end load by itself.
  const measure = useCallback(() => {
    const el = scrollRef.current;
    if (el) setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, []);
  useLayoutEffect(measure);
  // Rows and the list's own box change size without a render of ours (images, the keyboard): watched
  // here rather than on every scroll, which would run this for every frame of a fling.
  useEffect(() => {
    const content = contentRef.current;
    const list = scrollRef.current;
    if (!content || !list || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    observer.observe(list);
    return () => observer.disconnect();
  }, [measure]);

  useEffect(() => {
    if (status.refreshFromCode && status.refresh === 'refreshing') scrollRef.current?.scrollTo?.({ top: 0 });
  }, [status.refreshFromCode, status.refresh]);

  const canLoad = onLoadMore !== undefined && status.refresh !== 'refreshing';
  const loadByHand = () => {
    if (canLoad && (status.load === 'idle' || status.load === 'failed')) void controller.beginLoad();
  };

  // Pull-up at the end of a list that does not fill the screen (nothing to scroll there).
  const touchStartY = useRef<number | undefined>(undefined);
  const onTouchStart = (e: TouchEvent) => (touchStartY.current = e.touches[0]?.clientY);
  const onTouchEnd = (e: TouchEvent) => {
    const from = touchStartY.current;
    const to = e.changedTouches[0]?.clientY;
    touchStartY.current = undefined;
    const el = scrollRef.current;
    if (from === undefined || to === undefined || !el || from - to < PULL_UP_DISTANCE) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && status.load === 'idle') loadByHand();
  };

  const renderPullText = (pull: PullStatus): ReactNode => {
    if (pull === 'complete') return header.build(lastResult.current);
    if (pull === 'refreshing') return header.build('refreshing');
    return header.build(pull === 'canRelease' ? 'canRelease' : 'idle');
  };

  const codeHeaderOpen = status.refreshFromCode && status.refresh !== 'idle';

  const content = (
    <div ref={contentRef} className="refresh-list-content">
      {children}
      {onLoadMore !== undefined && (
        <InfiniteScroll
          className="refresh-list-footer"
          hasMore={canLoad && overflows && (status.load === 'idle' || status.load === 'loading')}
          loadMore={() => controller.beginLoad()}
          threshold={footer.height * 2}
        >
          <div
            className="refresh-list-footer-box"
            style={{ height: footer.height }}
            onClick={loadByHand}
            data-status={status.load}
          >
            {footer.build(status.load)}
          </div>
        </InfiniteScroll>
      )}
    </div>
  );

  return (
    <div
      ref={scrollRef}
      className={`refresh-list${className ? ` ${className}` : ''}`}
      style={{ overflowY: 'auto', ...style }}
      onTouchStart={onLoadMore ? onTouchStart : undefined}
      onTouchEnd={onLoadMore ? onTouchEnd : undefined}
    >
      {onRefresh !== undefined && (
        <div
          className="refresh-list-code-header"
          style={{ height: codeHeaderOpen ? header.height : 0 }}
          aria-hidden={!codeHeaderOpen}
        >
          {status.refreshFromCode &&
            header.build(status.refresh === 'idle' ? lastResult.current : status.refresh)}
        </div>
      )}
      {onRefresh !== undefined ? (
        <PullToRefresh
          onRefresh={() => controller.beginRefresh({ fromCode: false })}
          renderText={renderPullText}
          headHeight={header.height}
          threshold={header.height}
          completeDelay={header.completeDelay}
          disabled={codeHeaderOpen}
        >
          {content}
        </PullToRefresh>
      ) : (
        content
      )}
    </div>
  );
}

/** A controller that lives as long as the calling screen. */
export function useRefreshListController(): RefreshListController {
  const [controller] = useState(() => new RefreshListController());
  return controller;
}
