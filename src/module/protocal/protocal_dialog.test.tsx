/*
 * Shows the terms dialog on the first route of a real navigator and checks what its links, its two
 * buttons and the back key do. Pages pushed over it are recorded and replaced by a simple page,
 * while the navigation itself stays real, so covering and uncovering the dialog can be observed.
 * Two results tell whether the user has agreed: the onClose call and the stored
 * `is_protocal_accept` preference. The last group checks when the addresses of the terms pages are
 * read and how long they are kept.
 */
import { describe, expect, test, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView, WillPopScope } from '@/appkit/navigator/Navigator';
import { overrideSettings } from '@/appkit/model/config';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import type { WebViewPageProps } from '@/module/web_page/web_view_page';
import { appExitPort } from '@/platform/app_exit';
import { ProtocalModal } from './protocal_dialog';
import { protocal_privacy_url, protocal_user_url } from './protocal_url';

/**
 * Renders the dialog and returns what a test can observe: the close callback, the props of the
 * opened pages and the back handler of the first route.
 */
function showDialog() {
  const onClose = vi.fn();
  // What the first route does with a back key that reaches it (the app goes to the background).
  const firstRouteBack = vi.fn(() => false);
  // Pushed pages are recorded and shown as a stand-in, so the dialog underneath can be checked.
  const opened: WebViewPageProps[] = [];
  // Taken before the spy is installed; a call to Navigator.push from inside the mock would come
  // back to the mock itself.
  const realPush = Navigator.push.bind(Navigator);
  vi.spyOn(Navigator, 'push').mockImplementation((build, settings) => {
    // Building the page only creates a React element, so its props can be read without rendering a
    // web view.
    const page = build();
    if (isValidElement(page)) opened.push((page as ReactElement<WebViewPageProps>).props);
    // The settings are passed on unchanged, so the route differs from the real one only in what it
    // shows.
    return realPush(() => <div>条款页面</div>, settings);
  });
  render(
    <NavigatorView
      first={
        <WillPopScope onWillPop={firstRouteBack}>
          <ProtocalModal onClose={onClose} />
        </WillPopScope>
      }
    />,
  );
  return { onClose, opened, firstRouteBack };
}

/**
 * The dialog stays in the document while another page covers it, so finding it proves nothing.
 * `hidden: true` lets the query find it even then, and an ancestor with aria-hidden tells that it
 * is covered.
 */
const dialogVisible = () =>
  screen.getByRole('dialog', { name: '服务协议和隐私政策', hidden: true }).closest('[aria-hidden="true"]') ===
  null;

describe('ProtocalDialog', () => {
  test('the two links open the terms pages over the dialog, which is there again on return', async () => {
    // Set before the first click, because each address is fixed from the base address when it is
    // first needed.
    overrideSettings({ API_BASE: 'https://api.example.com' });
    const { opened, onClose } = showDialog();

    fireEvent.click(screen.getByRole('button', { name: '《服务协议》' }));
    expect(dialogVisible()).toBe(false);
    act(() => void Navigator.pop());
    expect(dialogVisible()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    act(() => void Navigator.pop());

    // Compares the full props in the order of the clicks, so an extra page or an extra prop would
    // fail too.
    expect(opened).toEqual([
      {
        url: 'https://api.example.com/gateway/gateway/api/korva/terms/service',
        title: '服务条款',
        withUserInfo: false,
      },
      {
        url: 'https://api.example.com/gateway/gateway/api/korva/terms/privacy',
        title: '隐私政策',
        withUserInfo: false,
      },
    ]);
    expect(dialogVisible()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    // Reading the terms is not consent: the key must be absent, not merely false.
    expect((await PreferencesStore.getInstance()).containsKey('is_protocal_accept')).toBe(false);
  });

  test('the back key leaves the dialog open, but still closes a terms page opened over it', () => {
    const { onClose, firstRouteBack } = showDialog();
    // With no page above the dialog, the dialog takes the back key itself, so the handler of the
    // first route is never asked.
    act(() => Navigator.handleBackKey());
    expect(dialogVisible()).toBe(true);
    expect(firstRouteBack).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(dialogVisible()).toBe(false);
    act(() => Navigator.handleBackKey());
    // The second back key removed the terms page and nothing else, which leaves only the first
    // route.
    expect(Navigator.canPop()).toBe(false);
    expect(dialogVisible()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Declining must end the same way whether the exit call succeeds or is rejected: nothing is
  // stored and the dialog stays.
  test.each([
    ['leaves the app', async () => undefined],
    // iOS answers that an app may not close itself.
    ['is refused by the system', () => Promise.reject(new Error('not implemented'))],
  ])('"暂不使用" that %s stores nothing and keeps the question', async (_, answer) => {
    const exitApp = vi.fn(answer);
    appExitPort.override({ exitApp });
    const { onClose } = showDialog();
    fireEvent.click(screen.getByRole('button', { name: '暂不使用' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Lets the settled or rejected exit call run its follow-up steps first; without this pause,
    // the checks below could pass before a late close had happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onClose).not.toHaveBeenCalled();
    expect(dialogVisible()).toBe(true);
    expect((await PreferencesStore.getInstance()).containsKey('is_protocal_accept')).toBe(false);
  });

  test('"同意" stores the acceptance and closes', async () => {
    const { onClose } = showDialog();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // Storing is asynchronous, so the close does not follow directly on the click. Once onClose
    // has been called, the stored value must be readable.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect((await PreferencesStore.getInstance()).getBool('is_protocal_accept')).toBe(true);
  });

  test('the text is our own, shown as text', () => {
    showDialog();
    // textContent joins the text across nested elements, so a sentence can be matched in one piece
    // whatever markup lies inside it.
    const text = document.querySelector('.protocal-dialog-text')!.textContent;
    expect(text).toContain('你可以在"设置"中查看,变更,删除个人信息并管理你的授权。');
    expect(text).toContain(
      '《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击"同意"开始接受我们的服务。',
    );
  });
});

describe('terms addresses', () => {
  // Each address keeps its own first value. The service address is read under the first base and
  // stays there after the base changes, while the privacy address is first read afterwards and so
  // gets the second base. The test depends on neither address having been read when it starts.
  test('are read from the base address once, at first use', () => {
    overrideSettings({ API_BASE: 'https://first.example.com' });
    expect(protocal_user_url()).toBe('https://first.example.com/gateway/gateway/api/korva/terms/service');
    overrideSettings({ API_BASE: 'https://second.example.com' });
    expect(protocal_user_url()).toBe('https://first.example.com/gateway/gateway/api/korva/terms/service');
    expect(protocal_privacy_url()).toBe('https://second.example.com/gateway/gateway/api/korva/terms/privacy');
  });
});
