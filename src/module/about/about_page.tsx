/*
 * Shows the installed version, what the latest release means for it, and links to the two terms
 * pages. On mount the package record and the release are read one after the other, and the loading
 * view stays until both have settled. A failure of either read is logged and replaced by a
 * fallback, so it doesn't keep the page from showing its content.
 */
import { useEffect, useState } from 'react';
import { DeviceManager } from '@/appkit/manager/device_manager';
import { Navigator } from '@/appkit/navigator/Navigator';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { compareVersions, isNewer, showWLog } from '@/appkit/util/util';
import { protocal_privacy_url, protocal_user_url } from '@/module/protocal/protocal_url';
import type { UpdateInfo } from '@/module/update/update_info';
import { UpdateRepository } from '@/module/update/update_repository';
import { showUpdateVersionDialog } from '@/module/update/update_version_dialog';
import { WebViewPage } from '@/module/web_page/web_view_page';
import { ABOUT_FOOTER } from '@/appkit/model/config';
import { pageLoadding } from '@/module/widget/common_widget';
import { LoadAssetImage } from '@/module/widget/load_image';
import { APP_VERSION, appInfoPort, type PackageRecord } from '@/platform/app_info';
import './about_page.css';

/**
 * Falls back first to the record `DeviceManager` holds, then to the built-in `APP_VERSION` with an
 * empty build number, so there is still a version to show and compare.
 */
async function readPackageInfo(): Promise<PackageRecord> {
  try {
    // The `await` is needed here: returning the bare promise would let a rejection pass by the
    // `catch`.
    return await appInfoPort.get().getPackageInfo();
  } catch (error) {
    showWLog(`package info: ${String(error)}`);
    return DeviceManager.packageInfo ?? { version: APP_VERSION, buildNumber: '' };
  }
}

/** The installed version and the release, or none when the release request failed or found none. */
async function load(): Promise<{ pkg: PackageRecord; release: UpdateInfo | undefined }> {
  // Stands outside the `try` because it handles its own failure; a failed release request then
  // costs only the release, not the version.
  const pkg = await readPackageInfo();
  let release: UpdateInfo | undefined;
  try {
    release = await new UpdateRepository().geUpdateInfo();
  } catch (error) {
    // The page still shows the installed version, without a release block.
    showWLog(`release request: ${String(error)}`);
  }
  return { pkg, release };
}

function openTerms(url: string, title: string): void {
  void Navigator.push(() => <WebViewPage url={url} title={title} withUserInfo={false} />, {
    name: '/webview',
  });
}

/**
 * Has three outcomes. With 1.2.3 installed, release 1.2.4 is offered, release 1.2.3 gives the
 * "latest" text, and "1.3.0-beta" gives an empty block, as does having no release.
 */
function VersionBlock({ release, installed }: { release: UpdateInfo | undefined; installed: string }) {
  if (!release) return <div />;
  if (!isNewer(release.version, installed)) {
    // Only a version that can be compared is reported as the latest; otherwise nothing is said.
    const comparable = compareVersions(release.version, installed) !== undefined;
    return comparable ? <div className="about-latest">已经是最新版本了</div> : <div />;
  }
  // The title is a string expression because JSX text would not keep its line breaks.
  return (
    <div className="about-release">
      <div className="about-release-text">
        <span className="about-release-title">{'监测到新版本,\n新版本升级内容如下\n\n'}</span>
        <span className="about-common">{release.description}</span>
      </div>
      <button type="button" className="about-upgrade" onClick={() => void showUpdateVersionDialog(release)}>
        查看升级
      </button>
    </div>
  );
}

/** "关于": the logo, the installed version, the latest release and the terms links. */
export function AboutPage() {
  // Undefined means still loading. Version and release share one state, so they appear in the same
  // render.
  const [loaded, setLoaded] = useState<{ pkg: PackageRecord; release: UpdateInfo | undefined }>();

  useEffect(() => {
    // The page can be left while the load is still running; the flag then drops the late result.
    // Each run of the effect has its own flag, so a cleaned-up run can't write over a newer one.
    let alive = true;
    void load().then((result) => {
      if (alive) setLoaded(result);
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="about-page">
      {buildAppBarTitle('关于')}
      {!loaded ? (
        <div className="about-body">{pageLoadding()}</div>
      ) : (
        <div className="about-body">
          <div className="about-content">
            <LoadAssetImage name="default/logo" width={120} height={120} className="about-logo" />
            <div className="about-text">
              <span className="about-name">{'Varnel司机\n'}</span>
              {'\n'}
              <span className="about-common">{`当前版本 ${loaded.pkg.version}`}</span>
            </div>
            <VersionBlock release={loaded.release} installed={loaded.pkg.version} />
          </div>
          <footer className="about-footer">
            <div className="about-footer-text">{ABOUT_FOOTER}</div>
            <div className="about-links">
              <button
                type="button"
                className="about-link"
                onClick={() => openTerms(protocal_privacy_url(), '隐私政策')}
              >
                隐私政策
              </button>
              <button
                type="button"
                className="about-link"
                onClick={() => openTerms(protocal_user_url(), '服务协议')}
              >
                服务协议
              </button>
            </div>
          </footer>
        </div>
      )}
    </div>
  );
}
