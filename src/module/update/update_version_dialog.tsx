import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from 'antd-mobile/es/components/button';
import CenterPopup from 'antd-mobile/es/components/center-popup';
import { Navigator } from '@/appkit/navigator/Navigator';
import { registerReset } from '@/appkit/util/process_state';
import { showWLog } from '@/appkit/util/util';
import { showToat } from '@/module/widget/common_widget';
import { showConfirmDialog } from '@/module/widget/confirm_dialog';
import { appLauncherPort } from '@/platform/app_launcher';
import { isAndroid, isIOS } from '@/platform/platform';
import {
  isReleasePageAddress,
  updateDownloadPort,
  type DownloadEvent,
  type DownloadSubscription,
} from '@/platform/update_download';
import headerImage from './images/img_login_logo.png';
import type { UpdateInfo } from './update_info';
import './update_version_dialog.css';

/** The main button's text for a download progress in percent. */
export function updateButtonText(progress: number): string {
  if (progress === 100) return '正在升级';
  if (progress <= 0) return '马上更新';
  return `升级中${progress}%`;
}

/** Opens the release outside the app; only an https page or the App Store app. */
async function openReleasePage(url: string | undefined): Promise<void> {
  const launcher = appLauncherPort.get();
  if (!url || !isReleasePageAddress(url) || !(await launcher.canOpenUrl(url))) {
    throw new Error(`Could not launch ${url ?? ''}`);
  }
  await launcher.openUrl(url);
}

async function showSettingDialog(): Promise<void> {
  if (await showConfirmDialog('需要打开存储权限')) {
    await updateDownloadPort.get().openAppSettings();
  }
}

export interface UpdateVersionDialogProps {
  data: UpdateInfo;
  /** "暂不更新"; not offered for a compulsory release. */
  onClose?: () => void;
}

/** The card of the update dialog: the release, its notes and the update button with its progress. */
export function UpdateVersionDialog({ data, onClose }: UpdateVersionDialogProps) {
  const [progress, setProgress] = useState(0);
  const subscription = useRef<DownloadSubscription | undefined>(undefined);
  const shown = useRef(true);

  // _stopDownload: the dialog going away, for whatever reason, ends the event subscription.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      subscription.current?.cancel();
      subscription.current = undefined;
    };
  }, []);

  const _updateDownload = (event: DownloadEvent) => {
    const percent = event['percent'];
    if (typeof percent === 'number' && Number.isInteger(percent)) setProgress(percent);
  };

  const _startDownload = () => {
    if (subscription.current || !shown.current) return;
    try {
      const mine = updateDownloadPort
        .get()
        .listen({ url: data.url ?? '', md5: data.md5 ?? '' }, _updateDownload, (error) => {
          showWLog(`update download not started: ${String(error)}`);
          // The button works again, so the user can retry.
          if (subscription.current === mine) subscription.current = undefined;
          if (shown.current) showToat('下载失败,请重试');
        });
      subscription.current = mine;
    } catch (error) {
      showWLog(`update download refused: ${String(error)}`);
      showToat('安装包地址无效,请联系客服');
    }
  };

  const androidDownloadHandle = async () => {
    const result = await updateDownloadPort.get().requestStoragePermission();
    if (!shown.current) return;
    if (result === 'granted') _startDownload();
    else await showSettingDialog();
  };

  const _updateButtonTap = () => {
    const done = (error: unknown) => showWLog(String(error));
    if (isIOS()) void openReleasePage(data.url).catch(done);
    else if (isAndroid()) void androidDownloadHandle().catch(done);
  };

  return (
    <div className="update-dialog-card">
      <img className="update-dialog-image" src={headerImage} alt="" />
      <div className="update-dialog-title">有新版本</div>
      <div className="update-dialog-version">{data.version}</div>
      <div className="update-dialog-notes">{data.description}</div>
      <div className="update-dialog-divider" />
      <div className="update-dialog-actions">
        <Button className="update-dialog-button" shape="rounded" onClick={_updateButtonTap}>
          {updateButtonText(progress)}
        </Button>
        {!data.forceUpgrade && (
          <button type="button" className="update-dialog-later" onClick={onClose}>
            暂不更新
          </button>
        )}
      </div>
    </div>
  );
}

export interface UpdateDialogHandle {
  /** Closes a release that is not compulsory; does nothing for a compulsory one. */
  close(): void;
  /** Settles once the dialog is gone. */
  readonly closed: Promise<void>;
}

const openDialogs = new Set<() => void>();
registerReset(() => {
  for (const remove of [...openDialogs]) remove();
});

/** Longest the close animation may take before the dialog is removed anyway. */
const CLOSE_MS = 400;

/**
 * Shows the update dialog over everything. It is not tied to a page: it stays while the root
 * switches between the login page and the home page. Only a release that is not compulsory can be
 * closed, by "暂不更新", a tap outside or the back key.
 */
export function showUpdateVersionDialog(data: UpdateInfo): UpdateDialogHandle {
  const host = document.createElement('div');
  host.className = 'update-dialog-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  const dismissible = !data.forceUpgrade;
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  let closing = false;
  let removed = false;

  const remove = () => {
    if (removed) return;
    removed = true;
    stopBackKey();
    openDialogs.delete(remove);
    root.unmount();
    host.remove();
    resolveClosed();
  };
  const close = () => {
    if (!dismissible || closing) return;
    closing = true;
    stopBackKey();
    render(false);
    setTimeout(remove, CLOSE_MS);
  };
  // The open dialog takes the back key: it closes a release that may be closed and swallows it otherwise.
  const stopBackKey = Navigator.addBackInterceptor(() => {
    close();
    return true;
  });

  const render = (visible: boolean) =>
    root.render(
      <CenterPopup
        className="update-dialog"
        visible={visible}
        destroyOnClose
        onMaskClick={close}
        afterClose={() => setTimeout(remove, 0)}
        role="dialog"
      >
        <UpdateVersionDialog data={data} {...(dismissible ? { onClose: close } : {})} />
      </CenterPopup>,
    );

  openDialogs.add(remove);
  render(true);
  return { close, closed };
}
