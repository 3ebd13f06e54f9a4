import { useEffect, useRef, useState } from 'react';
import NavBar from 'antd-mobile/es/components/nav-bar';
import { useRoute } from '@/appkit/navigator/Navigator';
import { MyRepository } from '@/module/my/my_repository';
import { pageLoadding } from '@/module/widget/common_widget';
import { isIOS } from '@/platform/platform';
import { DEFAULT_WEB_VIEW_SETTINGS, webViewPort, type WebViewController } from '@/platform/web_view';
import { encodeFullAddress, userQuery } from './web_address';
import './web_view_page.css';

export interface WebViewPageProps {
  url?: string;
  title?: string;
  /** Adds the signed-in user to the address; the back arrow then never leaves the page (a home tab). */
  withUserInfo?: boolean;
}

/** The user query for the rent site, or none when the fetch did not give a user. */
async function fetchUserQuery(): Promise<string> {
  try {
    const reply = await new MyRepository().geUserInfo();
    return reply.success === true && reply.data ? userQuery(reply.data) : '';
  } catch {
    return '';
  }
}

/** One web address in an embedded web view under an app bar with a load-progress bar. */
export function WebViewPage({ url = '', title = '', withUserInfo = false }: WebViewPageProps) {
  const route = useRoute();
  const frame = useRef<HTMLDivElement>(null);
  const [controller] = useState<WebViewController>(() => webViewPort.get().create());
  const [query, setQuery] = useState<string | undefined>(withUserInfo ? undefined : '');
  const [progress, setProgress] = useState<number>();
  const ios = isIOS();

  useEffect(() => {
    let alive = true;
    if (withUserInfo) {
      void fetchUserQuery().then((found) => {
        if (alive) setQuery(found);
      });
    }
    const stop = controller.onProgress((fraction) => {
      if (alive) setProgress(fraction);
    });
    return () => {
      alive = false;
      stop();
      controller.close();
    };
    // Settings are fixed when the page is created; the user is fetched at most once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // iOS opens the page's own address at once; elsewhere the flag waits for the user.
  const address = ios
    ? encodeFullAddress(url)
    : query === undefined
      ? undefined
      : encodeFullAddress(url) + query;
  const showsView = address !== undefined && url !== '';

  useEffect(() => {
    if (showsView && frame.current) controller.open(address, frame.current, DEFAULT_WEB_VIEW_SETTINGS);
    // The address never changes once the view shows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showsView]);

  const onBackPressed = async () => {
    if (await controller.canGoBack()) await controller.goBack();
    if (!withUserInfo) route.pop();
  };

  return (
    <div className="web-view-page">
      <div className="web-view-bar">
        <NavBar className="app-bar" onBack={() => void onBackPressed()}>
          {title}
        </NavBar>
        <ProgressLine progress={progress} />
      </div>
      {address === undefined ? (
        <div className="web-view-body">{pageLoadding()}</div>
      ) : url === '' ? (
        <div className="web-view-body web-view-empty">没有可打开的页面地址</div>
      ) : (
        <div className="web-view-body" ref={frame} data-address={address} />
      )}
    </div>
  );
}

/** White on a transparent track: moving before the first report, empty once loaded. */
function ProgressLine({ progress }: { progress: number | undefined }) {
  if (progress === undefined) {
    return (
      <div className="web-view-progress" role="progressbar" aria-label="加载中">
        <div className="web-view-progress-indeterminate" />
      </div>
    );
  }
  const shown = progress >= 1 ? 0 : Math.max(0, progress);
  return (
    <div
      className="web-view-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
    >
      <div className="web-view-progress-value" style={{ width: `${shown * 100}%` }} />
    </div>
  );
}
