import { useEffect, useRef } from 'react';
import { Navigator, useRoute } from '@/appkit/navigator/Navigator';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { showLog } from '@/appkit/util/util';
import { LazyWebViewPage } from '@/module/web_page/lazy_web_view_page';
import { appExitPort } from '@/platform/app_exit';
import { protocal_privacy_url, protocal_user_url } from './protocal_url';
import './protocal_dialog.css';
import { PrefKeys } from '@/appkit/util/pref_keys';

export const PROTOCAL_ACCEPT_KEY = PrefKeys.isProtocalAccept;

/** Asks the system to close the app; nothing is stored, so the question comes back next time. */
export function exit(): void {
  // iOS lets no app close itself; the question then simply stays.
  appExitPort
    .get()
    .exitApp()
    .catch((error: unknown) => showLog(`app not closed: ${String(error)}`));
}

function openPage(url: string, title: string): void {
  void Navigator.push(() => <LazyWebViewPage url={url} title={title} withUserInfo={false} />, {
    name: 'webview',
  });
}

function build_content() {
  return (
    <p className="protocal-dialog-text">
      {
        '请你务必谨慎阅读,充分理解"服务协议"和"隐私政策"各条款，包括但不限于:为了向你提供即时通讯，内容分享等服务,我们需要收集你的设备信息，位置信息等个人信息。你可以在"设置"中查看,变更,删除个人信息并管理你的授权。'
      }
      <br />
      {'你可阅读"'}
      <button
        type="button"
        className="protocal-dialog-link"
        onClick={() => openPage(protocal_user_url(), '服务条款')}
      >
        《服务协议》
      </button>
      和
      <button
        type="button"
        className="protocal-dialog-link"
        onClick={() => openPage(protocal_privacy_url(), '隐私政策')}
      >
        《隐私政策》
      </button>
      {'了解详细信息。如果你同意，请点击"同意"开始接受我们的服务。'}
    </p>
  );
}

export interface ProtocalDialogProps {
  /** Closes the dialog after the acceptance has been recorded. */
  onClose: () => void;
}

/** The service-agreement question; the caller shows it as a modal dialog. */
export function ProtocalDialog({ onClose }: ProtocalDialogProps) {
  const clear_protocal = async () => {
    const prefs = await PreferencesStore.getInstance();
    void prefs.setBool(PROTOCAL_ACCEPT_KEY, true);
    onClose();
  };

  return (
    <div className="protocal-dialog" role="dialog" aria-modal="true" aria-labelledby="protocal-dialog-title">
      <h2 id="protocal-dialog-title" className="protocal-dialog-title">
        服务协议和隐私政策
      </h2>
      {build_content()}
      <div className="protocal-dialog-actions">
        <button type="button" className="protocal-dialog-button protocal-dialog-refuse" onClick={exit}>
          暂不使用
        </button>
        <button
          type="button"
          className="protocal-dialog-button protocal-dialog-accept"
          onClick={() => void clear_protocal()}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/**
 * The dialog over a dimmed page; neither a tap on the dim area nor the back key closes it. A terms
 * page opened over it still closes with the back key.
 */
export function ProtocalModal({ onClose }: ProtocalDialogProps) {
  const { isCurrent } = useRoute();
  const onTop = useRef(isCurrent);
  onTop.current = isCurrent;
  useEffect(() => Navigator.addBackInterceptor(() => onTop.current), []);

  return (
    <div className="protocal-modal">
      <div className="protocal-modal-mask" />
      <ProtocalDialog onClose={onClose} />
    </div>
  );
}
