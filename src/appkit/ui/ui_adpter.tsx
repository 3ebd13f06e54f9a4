import { showLog } from '@/appkit/util/util';
import NavBar from 'antd-mobile/es/components/nav-bar';
import { useRoute } from '@/appkit/navigator/Navigator';
import { devicePort } from '@/platform/device';
import { isAndroid } from '@/platform/platform';
import './ui_adpter.css';

export interface AppBarTitleOptions {
  /** Runs instead of closing the page when the iOS back button is pressed. */
  callback?: () => void;
}

function BackArrow() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** The iOS title row: a back button, the centred title and an empty box of the same width. */
function AppBarTitleRow({ title, callback }: { title: string; callback?: () => void }) {
  const route = useRoute();
  return (
    <div className="app-bar app-bar-title-row" role="banner">
      <div className="app-bar-title-side">
        <button
          type="button"
          className="app-bar-back"
          aria-label="返回"
          onClick={() => (callback ? callback() : route.pop())}
        >
          <BackArrow />
        </button>
      </div>
      <div className="app-bar-title-text">{title}</div>
      <div className="app-bar-title-side" />
    </div>
  );
}

function _buildAppBarTitle(title: string, callback?: () => void) {
  return <AppBarTitleRow title={title} {...(callback ? { callback } : {})} />;
}

function AndroidAppBar({ title }: { title: string }) {
  const route = useRoute();
  // The bar's own back arrow, shown only where there is a page to go back to.
  const pushed = route.name !== '/';
  return (
    <NavBar className="app-bar" back={pushed ? '' : null} onBack={() => route.pop()}>
      {title}
    </NavBar>
  );
}

/** A page's top bar: the plain title on Android, the title row with its own back button elsewhere. */
export function buildAppBarTitle(title: string, { callback }: AppBarTitleOptions = {}) {
  return isAndroid() ? <AndroidAppBar title={title} /> : _buildAppBarTitle(title, callback);
}

/** The device model as the platform reports it. */
export async function getDeviceName(): Promise<string> {
  return devicePort.get().getModel();
}

/** The top inset of a page body: none on Android, 65 elsewhere. */
export async function navTop(): Promise<number> {
  if (isAndroid()) return 0.0;
  const name = await getDeviceName();
  showLog(name);
  return 65.0;
}
