/*
 * Tests the embedded web page and the browser web view beneath it. The page tests put a recording
 * fake behind webViewPort and stub the user fetch, then check which address is opened and what the
 * back arrow does. The last group runs the real address check, sandbox choice and iframe view.
 * Tests that depend on promises must call settle before asserting.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { User, UserModel } from '@/module/login/model/user_model';
import { MyRepository } from '@/module/my/my_repository';
import { platformPort } from '@/platform/platform';
import {
  webViewPort,
  FrameWebView,
  isOpenableAddress,
  sandboxFor,
  type WebViewController,
} from '@/platform/web_view';
import { WebViewPage } from './web_view_page';

const RENT = 'https://h5.example.com/rent';

/** A web view that records what the page asks of it and reports progress when told. */
function fakeWebView({ canGoBack = false } = {}) {
  // Holds the listeners now subscribed; the unsubscribe function removes its own, so the size
  // shows whether the page cleaned up.
  const progress = new Set<(f: number) => void>();
  const view = {
    opened: [] as string[],
    open: vi.fn((url: string) => void view.opened.push(url)),
    onProgress: vi.fn((listener: (f: number) => void) => {
      progress.add(listener);
      return () => progress.delete(listener);
    }),
    canGoBack: vi.fn(async () => canGoBack),
    goBack: vi.fn(async () => undefined),
    close: vi.fn(),
    // Wrapped in act so that React has applied the new progress before the next assertion.
    report: (fraction: number) => act(() => progress.forEach((l) => l(fraction))),
    // A getter, so each read gives the current count and not the one at creation.
    get listening() {
      return progress.size;
    },
  } satisfies WebViewController & Record<string, unknown>;
  // Must run before render, because the page gets its view through this port.
  webViewPort.override({ create: () => view });
  return view;
}

function userReply(fields: ConstructorParameters<typeof User>[0]) {
  // Stubs the prototype, so it also covers a repository instance that the page creates itself.
  return vi
    .spyOn(MyRepository.prototype, 'geUserInfo')
    .mockResolvedValue(new UserModel({ success: true, data: new User(fields) }));
}

const frame = () => document.querySelector<HTMLElement>('.web-view-body[data-address]');
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the rent tab (user flag on)', () => {
  test('on Android loads first, then opens the address with the phone and the encoded name', async () => {
    // Receives the promise's resolver, so the test decides when the fetch ends and can look at the
    // page while it is still waiting.
    let answer: (model: UserModel) => void = () => undefined;
    vi.spyOn(MyRepository.prototype, 'geUserInfo').mockReturnValue(new Promise((r) => (answer = r)));
    const view = fakeWebView();
    render(<WebViewPage url={RENT} title="租买货车" withUserInfo />);
    expect(screen.getByLabelText('加载中', { selector: '.page-loading' })).toBeInTheDocument();
    expect(view.open).not.toHaveBeenCalled();
    await act(async () =>
      answer(
        new UserModel({ success: true, data: new User({ mobile: '13800000003', realName: '王 师傅' }) }),
      ),
    );
    // Each Chinese character becomes three UTF-8 bytes and the space becomes %20, not a plus sign.
    expect(view.opened).toEqual([`${RENT}?phone=13800000003&name=%E7%8E%8B%20%E5%B8%88%E5%82%85`]);
    expect(frame()).not.toBeNull();
  });

  // A user without a name still yields the full query with an empty name, while a failed fetch
  // opens the bare address and leaves the page usable.
  test.each([
    {
      case: 'a user without a name',
      reply: () => userReply({ mobile: '13800000003' }),
      query: '?phone=13800000003&name=',
    },
    {
      case: 'a failed fetch',
      reply: () =>
        vi.spyOn(MyRepository.prototype, 'geUserInfo').mockRejectedValue(new Error('请检查网络后重试!')),
      query: '',
    },
  ])('after $case it opens $query on the rent address', async ({ reply, query }) => {
    reply();
    const view = fakeWebView();
    render(<WebViewPage url={RENT} title="租买货车" withUserInfo />);
    await settle();
    expect(view.opened).toEqual([RENT + query]);
  });

  test('on iOS opens the rent address at once, without the user, while the fetch still runs', async () => {
    platformPort.override({ os: 'ios', isNative: false });
    const fetch = userReply({ mobile: '13800000003', realName: '王' });
    const view = fakeWebView();
    render(<WebViewPage url={RENT} title="租买货车" withUserInfo />);
    expect(view.opened).toEqual([RENT]);
    // Lets the fetch finish, to prove that the late user data does not open a second address.
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(view.opened).toEqual([RENT]);
  });

  // Pushed, so that a pop would show: the flag alone keeps the page.
  test.each([
    { history: 'after following a link', canGoBack: true, steps: 1 },
    { history: 'on its first page', canGoBack: false, steps: 0 },
  ])('the back arrow $history steps back $steps and never leaves the page', async ({ canGoBack, steps }) => {
    userReply({});
    const view = fakeWebView({ canGoBack });
    render(<NavigatorView first={<p>上一页</p>} />);
    let closed = false;
    act(() => {
      // The promise from push resolves when the pushed page is popped, so closed records whether
      // the page was left.
      void Navigator.push(() => <WebViewPage url={RENT} title="租买货车" withUserInfo />).then(
        () => (closed = true),
      );
    });
    await settle();
    // Limited to the pushed page, so that an arrow elsewhere in the navigator cannot be clicked by
    // mistake.
    fireEvent.click(document.querySelector('.nav-pushed .adm-nav-bar-back')!);
    await settle();
    expect(view.goBack).toHaveBeenCalledTimes(steps);
    expect(closed).toBe(false);
    // The view must stay open as well: closing it would leave the rent tab without its content.
    expect(view.close).not.toHaveBeenCalled();
  });
});

describe('a document page (user flag off)', () => {
  test('opens the full-address-encoded url at once and fetches nobody', () => {
    const fetch = vi.spyOn(MyRepository.prototype, 'geUserInfo');
    const view = fakeWebView();
    render(<WebViewPage url="https://h.example/服务 条款" title="服务协议" />);
    // Asserted without settle: with the flag off, the address must be opened during the initial
    // render and its effects.
    expect(view.opened).toEqual(['https://h.example/%E6%9C%8D%E5%8A%A1%20%E6%9D%A1%E6%AC%BE']);
    expect(fetch).not.toHaveBeenCalled();
  });

  // Unlike the rent tab, the page closes in both cases. With history, goBack is still called once
  // before the assertions are made, so one tap does both.
  test.each([
    { history: 'after following a link', canGoBack: true, steps: 1 },
    { history: 'on its first page', canGoBack: false, steps: 0 },
  ])('the back arrow closes the page $history', async ({ canGoBack, steps }) => {
    const view = fakeWebView({ canGoBack });
    render(<NavigatorView first={<p>上一页</p>} />);
    let closed = false;
    act(() => {
      void Navigator.push(() => <WebViewPage url="https://h.example/terms" title="服务协议" />).then(
        () => (closed = true),
      );
    });
    fireEvent.click(screen.getByText('服务协议').parentElement!.querySelector('.adm-nav-bar-back')!);
    await settle();
    expect(view.goBack).toHaveBeenCalledTimes(steps);
    expect(closed).toBe(true);
    // Leaving the page must release the view exactly once and drop the progress listener.
    expect(view.close).toHaveBeenCalledTimes(1);
    expect(view.listening).toBe(0);
  });

  // A fraction is shown as a percentage, so 0.3 gives 30. A finished load resets the bar to 0
  // instead of leaving it full.
  test('progress shows moving before the first report, 30 % at 0.3 and an empty bar at 1', () => {
    const view = fakeWebView();
    render(<WebViewPage url="https://h.example/terms" title="隐私政策" />);
    const bar = () => screen.getByRole('progressbar');
    expect(bar().querySelector('.web-view-progress-indeterminate')).not.toBeNull();
    view.report(0.3);
    expect(bar()).toHaveAttribute('aria-valuenow', '30');
    expect(bar().querySelector<HTMLElement>('.web-view-progress-value')!.style.width).toBe('30%');
    view.report(1);
    expect(bar()).toHaveAttribute('aria-valuenow', '0');
  });

  // No url is passed at all; the message takes the place of the view, and open must not be called
  // with an empty address.
  test('without an address it says so instead of opening a view', () => {
    const view = fakeWebView();
    render(<WebViewPage />);
    expect(screen.getByText('没有可打开的页面地址')).toBeInTheDocument();
    expect(view.open).not.toHaveBeenCalled();
  });
});

describe('the browser web view', () => {
  // The second argument is the base for relative addresses, so the bare path resolves to an http
  // address and is allowed. The script, data and file schemes are refused.
  test.each([
    ['https://h.example/rent', true],
    ['/gateway/gateway/api/korva/terms/service', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
  ])('%s may be opened: %s', (url, openable) => {
    expect(isOpenableAddress(url, 'http://127.0.0.1/')).toBe(openable);
  });

  // A framed page that has both scripts and the app's own origin could reach the app's document
  // and lift its sandbox, so pages from the same origin lose allow-same-origin. Port 8080 makes a
  // different origin, so that page keeps its own.
  test.each([
    ['/gateway/gateway/api/korva/terms/service', false],
    ['http://127.0.0.1/terms', false],
    ['about:blank', false],
    ['https://h.example/rent?phone=13812345601', true],
    ['http://127.0.0.1:8080/other-port', true],
  ])('%s is framed with its own origin: %s', (url, ownOrigin) => {
    const sandbox = sandboxFor(url, 'http://127.0.0.1/');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin);
  });

  test('a script address is never put into the frame', () => {
    const host = document.createElement('div');
    const view = new FrameWebView();
    // The frame is still created, but with about:blank in place of the refused address.
    view.open('javascript:parent.alert(1)', host);
    expect(host.querySelector('iframe')!.getAttribute('src')).toBe('about:blank');
    expect(host.querySelector('iframe')!.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // Built from the test window's real origin, so the address counts as the app's own whatever
    // host the test environment uses.
    view.open(`${window.location.origin}/gateway/gateway/api/korva/terms/privacy`, host);
    expect(host.querySelector('iframe')!.getAttribute('sandbox')).not.toContain('allow-same-origin');
    view.close();
    expect(host.querySelector('iframe')).toBeNull();
  });
});
