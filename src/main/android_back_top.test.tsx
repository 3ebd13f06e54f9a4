/*
 * Checks what the back key does on the first route and above it. A fake channel replaces the
 * desktop port, so the tests choose its answer and count the requests. One group calls backDeskTop
 * directly; the other renders a navigator whose first route is guarded by firstRouteWillPop and
 * sends key presses through Navigator.handleBackKey. A press on the first route reaches the
 * channel, while one on a pushed page closes that page without it.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView, WillPopScope } from '@/appkit/navigator/Navigator';
import { backDesktopPort, type BackDesktop } from '@/platform/back_desktop';
import { AndroidBackTop, firstRouteWillPop } from './android_back_top';

const settle = () => new Promise((r) => setTimeout(r, 0));

function fakeChannel(answer: () => Promise<boolean>) {
  const channel = { backDesktop: vi.fn(answer) } satisfies BackDesktop;
  backDesktopPort.override(channel);
  return channel;
}

function renderShell() {
  render(
    <NavigatorView
      first={
        <WillPopScope onWillPop={firstRouteWillPop}>
          <p>首页内容</p>
        </WillPopScope>
      }
    />,
  );
}

describe('AndroidBackTop.backDeskTop', () => {
  test.each([
    { case: 'moved to the background', answer: () => Promise.resolve(true), logs: [['返回到桌面']] },
    { case: 'a false answer', answer: () => Promise.resolve(false), logs: [] },
    {
      case: 'a platform error',
      // Each answer is a function, so the rejected promise is made only when backDeskTop is there
      // to catch it.
      answer: () => Promise.reject(new Error('no handler for android/back/desktop')),
      logs: [['通信失败(设置回退到安卓手机桌面:设置失败)'], ['Error: no handler for android/back/desktop']],
    },
  ])('gives false after $case', async ({ answer, logs }) => {
    const channel = fakeChannel(answer);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(AndroidBackTop.backDeskTop()).resolves.toBe(false);
    expect(channel.backDesktop).toHaveBeenCalledTimes(1);
    // Comparing the whole call list proves that a false answer logs nothing and that the fixed
    // message comes before the error text.
    expect(log.mock.calls).toEqual(logs);
  });

  test('the browser build has no background to go to and answers false', async () => {
    // No fake is installed here, so the port must be back at its default; the rejecting fake of
    // the row above would fail this.
    await expect(backDesktopPort.get().backDesktop()).resolves.toBe(false);
  });
});

describe('the back key', () => {
  test('on the first route asks for the background and keeps the screen, even when the channel fails', async () => {
    const channel = fakeChannel(() => Promise.reject(new Error('missing')));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderShell();
    act(() => Navigator.handleBackKey());
    act(() => Navigator.handleBackKey());
    await settle();
    // The guard answers false without waiting for the channel, so the first failure does not stop
    // the second press from asking again.
    expect(channel.backDesktop).toHaveBeenCalledTimes(2);
    expect(screen.getByText('首页内容')).toBeVisible();
  });

  test('on a pushed page closes that page only, without asking the native side', async () => {
    const channel = fakeChannel(() => Promise.resolve(true));
    renderShell();
    // A page closed by the back key gives undefined, so the start value must differ to tell closed
    // from still open.
    let closed: unknown = 'open';
    act(() => {
      void Navigator.push(() => <p>详情页</p>, { name: '/taskDetail' }).then((r) => (closed = r));
    });
    act(() => {
      void Navigator.push(() => <p>关于页</p>, { name: '/about' });
    });
    act(() => Navigator.handleBackKey());
    expect(screen.queryByText('关于页')).toBeNull();
    expect(screen.getByText('详情页')).toBeInTheDocument();
    act(() => Navigator.handleBackKey());
    await settle();
    expect(closed).toBeUndefined();
    expect(screen.queryByText('详情页')).toBeNull();
    expect(channel.backDesktop).not.toHaveBeenCalled();
  });

  test('a pushed page may keep itself open, and an interceptor (a dialog) takes the key first', () => {
    fakeChannel(() => Promise.resolve(true));
    renderShell();
    const keep = vi.fn(() => false);
    act(() => {
      void Navigator.push(() => (
        <WillPopScope onWillPop={keep}>
          <p>表单</p>
        </WillPopScope>
      ));
    });
    let dialogOpen = true;
    // True uses up the key and false passes it on: the first press ends here, the second reaches
    // keep, whose false holds the page open.
    const removeInterceptor = Navigator.addBackInterceptor(() => {
      if (!dialogOpen) return false;
      dialogOpen = false;
      return true;
    });
    act(() => Navigator.handleBackKey());
    expect(keep).not.toHaveBeenCalled();
    act(() => Navigator.handleBackKey());
    expect(keep).toHaveBeenCalledTimes(1);
    expect(screen.getByText('表单')).toBeInTheDocument();
    removeInterceptor();
  });
});
