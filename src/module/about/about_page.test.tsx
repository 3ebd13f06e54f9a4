/*
 * Renders the About page inside a real navigator and checks what it displays for different release
 * replies. The network is replaced at `ZQDio.request`, so a reply still passes through the code
 * that reads it and through the page's own version comparison. The reply has to be set up before
 * the page opens, because the request is sent once the page mounts.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { ZQDio, ZQResponse } from '@/appkit/network/zqdio';
import { webViewPort, type WebViewController } from '@/platform/web_view';
import { installed, release } from '@/test/release_fixture';
import { AboutPage } from './about_page';

/**
 * Answers every later request with `data` inside a success envelope. It goes in as JSON text, so
 * the reply is decoded just as one from the server would be.
 */
function answer(data: unknown) {
  vi.spyOn(ZQDio, 'request').mockResolvedValue(
    ZQResponse.fromText(JSON.stringify({ success: true, errorCode: 0, errorMsg: '', paging: false, data })),
  );
}

/**
 * The version is set before rendering, because the page reads it as soon as it mounts.
 */
function openAbout(version: string) {
  installed(version);
  render(<NavigatorView first={<AboutPage />} />);
}

/**
 * This line is rendered only after loading has ended, so awaiting it makes the later "is not
 * shown" checks meaningful.
 */
const versionLine = () => screen.findByText(/^当前版本 /);

describe('the About page', () => {
  test('loads, then shows the logo, the name and the installed version', async () => {
    // The promise executor runs at once, so `reply` is bound before the page opens. Until it is
    // called the request stays pending and the page stays in its loading state.
    let reply: (r: ZQResponse) => void = () => undefined;
    vi.spyOn(ZQDio, 'request').mockReturnValue(new Promise((resolve) => (reply = resolve)));
    openAbout('1.2.3');
    expect(screen.getByText('关于')).toBeInTheDocument();
    expect(screen.getByLabelText('加载中', { selector: '.page-loading' })).toBeInTheDocument();
    await act(async () => reply(ZQResponse.fromText(JSON.stringify({ success: true, data: release() }))));
    expect((await versionLine()).textContent).toBe('当前版本 1.2.3');
    expect(screen.getByText('Varnel司机', { exact: false })).toBeInTheDocument();
    expect(document.querySelector('img[src$="assets/images/default/logo.png"]')).not.toBeNull();
  });

  // The second row tells number order from text order: as text "1.9.2" sorts after "1.10.0", but
  // 10 is greater than 9, so the release is offered.
  test.each([
    { installed: '1.2.3', version: '1.2.4', offered: true },
    { installed: '1.9.2', version: '1.10.0', offered: true },
    { installed: '1.2.4', version: '1.2.4', offered: false },
    // Number by number, 2.0.0 is the later version.
    { installed: '2.0.0', version: '1.10.0', offered: false },
  ])('installed $installed, release $version: offered $offered', async ({ installed, version, offered }) => {
    answer(release({ version }));
    openAbout(installed);
    await versionLine();
    // The two checks are opposites, so exactly one of the upgrade button and the "latest" text may
    // be present.
    expect(screen.queryByText('查看升级') !== null).toBe(offered);
    expect(screen.queryByText('已经是最新版本了') !== null).toBe(!offered);
    if (offered) expect(screen.getByText('1. 优化接单流程')).toBeInTheDocument();
  });

  test('a release with empty notes shows the orange text alone above the chip', async () => {
    answer(release({ description: '' }));
    openAbout('1.2.3');
    await versionLine();
    expect(document.querySelector('.about-release-text')?.textContent).toBe(
      '监测到新版本,\n新版本升级内容如下\n\n',
    );
  });

  test.each([
    {
      name: 'a failed request',
      mock: () => vi.spyOn(ZQDio, 'request').mockResolvedValue(ZQDio.failure('请检查网络后重试!')),
    },
    { name: 'an unreadable reply', mock: () => answer('not a release') },
    { name: 'no release', mock: () => answer(null) },
    { name: 'a version that cannot be compared', mock: () => answer(release({ version: '1.3.0-beta' })) },
  ])('$name: the installed version alone', async ({ mock }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mock();
    openAbout('1.2.3');
    // All four cases must reach the content view. With "1.3.0-beta" a release does arrive, but it
    // can't be compared, so neither text below may appear.
    expect((await versionLine()).textContent).toBe('当前版本 1.2.3');
    expect(screen.queryByText('查看升级')).toBeNull();
    expect(screen.queryByText('已经是最新版本了')).toBeNull();
  });

  test('"查看升级" shows the update dialog; a compulsory one stays through a tap outside and the back key', async () => {
    answer(release({ forceUpgrade: true }));
    openAbout('1.2.3');
    fireEvent.click(await screen.findByText('查看升级'));
    expect(screen.getByText('有新版本')).toBeInTheDocument();
    expect(screen.queryByText('暂不更新')).toBeNull();
    fireEvent.click(document.querySelector('.update-dialog .adm-mask')!);
    act(() => Navigator.handleBackKey());
    // Waits in real time so that a closing animation would have finished; checked at once, a
    // dialog on its way out would still be found.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(screen.getByText('有新版本')).toBeInTheDocument();
    expect(screen.getByText('当前版本 1.2.3')).toBeInTheDocument();
  });

  test.each([
    { link: '隐私政策', address: /\/terms\/privacy$/ },
    { link: '服务协议', address: /\/terms\/service$/ },
  ])('"$link" opens the web page with that title; back returns to the page', async ({ link, address }) => {
    const opened: string[] = [];
    // Stands in for the web view and records each opened address; it reports no web history to go
    // back through.
    webViewPort.override({
      create: () =>
        ({
          open: (url: string) => void opened.push(url),
          onProgress: () => () => undefined,
          canGoBack: async () => false,
          goBack: async () => undefined,
          close: () => undefined,
        }) satisfies WebViewController,
    });
    answer(release({ version: '1.2.3' }));
    openAbout('1.2.3');
    await versionLine();
    fireEvent.click(screen.getByRole('button', { name: link }));
    const pushed = document.querySelector('.nav-pushed')!;
    expect(pushed.querySelector('.adm-nav-bar-title')?.textContent).toBe(link);
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatch(address);
    // The terms are opened without user info, so the address must not carry a phone number.
    expect(opened[0]).not.toContain('phone=');
    fireEvent.click(pushed.querySelector('.adm-nav-bar-back')!);
    await waitFor(() => expect(document.querySelector('.nav-pushed')).toBeNull());
    expect(screen.getByText('当前版本 1.2.3')).toBeInTheDocument();
  });
});
