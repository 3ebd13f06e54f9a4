/*
 * Runs the app root against fake platform ports and checks its start-up work, the page on the
 * first route and the back key. `fakePlatform` has to come before `renderApp`, because `App` takes
 * its ports when it mounts. Tests then add session events to the bloc and look in `.nav-first` for
 * the session's page and for `.nav-pushed` elements above it. Where timing matters, `holdFrames`
 * keeps back the work that waits for a drawn frame. The last group creates the session bloc
 * without rendering anything.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { BlocProvider } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { JpushManager } from '@/appkit/manager/jpush_manager';
import { overrideSettings } from '@/appkit/model/config';
import { Navigator } from '@/appkit/navigator/Navigator';
import { AuthenticationBloc } from '@/module/login/authentication/authentication_bloc';
import { JumpLogin, LoggedIn, LoggedOut } from '@/module/login/authentication/authentication_event';
import { MyRepository } from '@/module/my/my_repository';
import { backDesktopPort } from '@/platform/back_desktop';
import { lifecyclePort } from '@/platform/lifecycle';
import { MemoryStore } from '@/platform/preferences';
import { screenPort } from '@/platform/screen';
import { secureStoragePort } from '@/platform/secure_storage';
import { weChatPort } from '@/platform/wechat';
import { App } from './App';
import { HomePage } from './lazy_home';
import { createAuthenticationBloc } from './main';
import { holdFrames } from '@/test/frame';

// Vitest hoists this above the imports, so the app loads with an update check that does nothing.
vi.mock('@/module/update/check_update', () => ({ check_update: vi.fn(async () => undefined) }));

/**
 * Waits one real timer turn inside `act`, so promises already under way can settle and redraw.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function fakePlatform() {
  let back: (() => void) | undefined;
  lifecyclePort.override({
    listen: () => () => undefined,
    // Keeps the callback `App` registers so that `pressBack` can call it; before mounting and
    // after unmounting a press does nothing.
    onBackButton: (callback) => {
      back = callback;
      return () => (back = undefined);
    },
  });
  const toDesktop = backDesktopPort.override({ backDesktop: vi.fn(async () => true) });
  const weChat = weChatPort.override({ registerApi: vi.fn(async () => true) });
  const screenLock = screenPort.override({ lockPortrait: vi.fn(async () => undefined) });
  return { pressBack: () => act(() => back?.()), toDesktop, weChat, screenLock };
}

function renderApp(bloc = new AuthenticationBloc()) {
  render(
    <BlocProvider value={bloc}>
      <App />
    </BlocProvider>,
  );
  return bloc;
}

/**
 * Limits a search to the first route, so a match inside a pushed page cannot pass for the
 * session's own page.
 */
const firstRoute = () => document.querySelector<HTMLElement>('.nav-first')!;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const push = JpushManager.instance;
  vi.spyOn(push, 'initJpush').mockResolvedValue(undefined);
  vi.spyOn(push, 'stopAndClear').mockResolvedValue(undefined);
  vi.spyOn(push, 'clear').mockImplementation(() => undefined);
  vi.spyOn(push, 'stopjPush').mockImplementation(() => undefined);
  vi.spyOn(MyRepository.prototype, 'geUserInfo').mockRejectedValue(new Error('offline'));
  // The list is static and outlives a test; a boot event left in it would break the check that
  // nothing is recorded before the first frame.
  AnalysedManager.anylys_list = [];
});

describe('the app root', () => {
  test('it locks portrait at once, and records the boot event and registers WeChat once it is drawn', async () => {
    overrideSettings({
      WECHAT_APP_ID: 'wx0123456789abcdef',
      WECHAT_UNIVERSAL_LINK: 'https://app.example/apple-app-site-association/',
    });
    const platform = fakePlatform();
    // Has to precede the render, since `App` asks for the next frame as it mounts.
    const frames = holdFrames();
    renderApp();
    // Gives pending promises their turn first, so the empty list below shows that the work waits
    // for the frame and not merely for a later tick.
    await settle();
    expect(platform.screenLock.lockPortrait).toHaveBeenCalled();
    // The first frame does not wait for these.
    expect(AnalysedManager.anylys_list).toEqual([]);
    expect(platform.weChat.registerApi).not.toHaveBeenCalled();
    await act(frames.draw);
    expect(platform.weChat.registerApi).toHaveBeenCalledWith({
      appId: 'wx0123456789abcdef',
      universalLink: 'https://app.example/apple-app-site-association/',
      doOnAndroid: true,
      doOnIOS: true,
    });
    // `App` starts the boot record without awaiting it, so the entry may come a little after the
    // frame.
    await vi.waitFor(() =>
      expect(AnalysedManager.anylys_list.map((op) => [op.event, op.targetPage])).toEqual([
        ['app启动', '登录'],
      ]),
    );
  });

  test('the splash fetches the home screen while it counts down, and home then shows without loading', async () => {
    fakePlatform();
    const preload = vi.spyOn(HomePage, 'preload');
    const bloc = renderApp();
    expect(firstRoute().querySelector('.splash-page')).not.toBeNull();
    // The fetch starts when the page is idle, or after a short timer where idle callbacks do not
    // exist, so it cannot be expected right after the render.
    await waitFor(() => expect(preload).toHaveBeenCalled());
    // The spy still calls the real `preload`; awaiting its promise makes sure the home code has
    // arrived before the sign-in.
    await act(() => preload.mock.results[0]!.value as Promise<void>);
    await act(() => bloc.add(new LoggedIn(1, 3)));
    // Straight away: without the fetch ahead, the loading view would stand in its place.
    expect(firstRoute().querySelector('.home-page')).not.toBeNull();
  });

  test('the first route follows the session state while pushed pages stay', async () => {
    fakePlatform();
    const bloc = renderApp();
    expect(firstRoute().querySelector('.splash-page')).not.toBeNull();
    await act(() => bloc.add(new JumpLogin()));
    expect(firstRoute().querySelector('.login-page')).not.toBeNull();
    act(() => void Navigator.pushNamed('/rentpage'));
    // Signing in does not close pushed pages: `FirstRoute` pops them only when a signed-in session
    // turns into a signed-out one.
    await act(() => bloc.add(new LoggedIn(1, 4)));
    // The home screen's code is fetched on demand.
    await waitFor(() => expect(firstRoute().querySelector('.home-page')).not.toBeNull());
    expect([...firstRoute().querySelectorAll('.adm-tab-bar-item-title')].map((e) => e.textContent)).toEqual([
      '任务大厅',
      '我的',
    ]);
    expect(document.querySelector('.nav-pushed[data-route="/rentpage"]')).not.toBeNull();
  });

  test('a sign-out closes every pushed page over the login', async () => {
    fakePlatform();
    const bloc = new AuthenticationBloc();
    // Signed in before the render, so the first effect of `FirstRoute` already notes a signed-in
    // session, which the later sign-out needs to trigger the pop.
    await bloc.add(new LoggedIn(1, 4));
    renderApp(bloc);
    await waitFor(() => expect(firstRoute().querySelector('.home-page')).not.toBeNull());
    act(() => void Navigator.pushNamed('/rentpage'));
    // With two pages open, closing just the top one would leave a `.nav-pushed` element and fail
    // the test.
    act(() => void Navigator.pushNamed('/rentpage'));
    await act(() => bloc.add(new LoggedOut()));
    await waitFor(() => expect(firstRoute().querySelector('.login-page')).not.toBeNull());
    expect(document.querySelector('.nav-pushed')).toBeNull();
  });

  test.each([
    // A stored session keeps the splash up for its countdown.
    {
      screen: 'splash',
      page: '.splash-page',
      // Stores a token and adds no event, so the session is neither signed in nor signed out and
      // `_build_body` falls through to the splash.
      reach: async () => void secureStoragePort.override(new MemoryStore({ token: JSON.stringify('tok-1') })),
    },
    { screen: 'login', page: '.login-page', reach: (bloc: AuthenticationBloc) => bloc.add(new JumpLogin()) },
    { screen: 'home', page: '.home-page', reach: (bloc: AuthenticationBloc) => bloc.add(new LoggedIn(1, 3)) },
  ])(
    'on the $screen the back key closes a pushed page, then sends the app to the background and stays',
    async ({ page, reach }) => {
      const platform = fakePlatform();
      const bloc = new AuthenticationBloc();
      await reach(bloc);
      renderApp(bloc);
      act(() => void Navigator.pushNamed('/rentpage'));
      // Of the three presses the first closes the pushed page; the other two find only the first
      // route and ask for the desktop once each, hence 2 calls.
      platform.pressBack();
      expect(document.querySelector('.nav-pushed')).toBeNull();
      expect(platform.toDesktop.backDesktop).not.toHaveBeenCalled();
      platform.pressBack();
      platform.pressBack();
      await settle();
      expect(platform.toDesktop.backDesktop).toHaveBeenCalledTimes(2);
      // The first route must survive those presses; the wait is for the home screen, whose code
      // may still be loading.
      await waitFor(() => expect(firstRoute().querySelector(page)).not.toBeNull());
    },
  );
});

describe('the session bloc of the run', () => {
  test('is given StartTimer once, which starts location reporting after a frame and stays on the splash', async () => {
    // Set on the prototype because `createAuthenticationBloc` makes the instance itself, and set
    // first so that the real reporting cannot start.
    const reporting = vi
      .spyOn(AuthenticationBloc.prototype, 'uploadLocationLog')
      .mockResolvedValue(undefined);
    const frames = holdFrames();
    const bloc = createAuthenticationBloc();
    await settle();
    expect(reporting).not.toHaveBeenCalled();
    await frames.draw();
    expect(reporting).toHaveBeenCalledTimes(1);
    // Reporting leaves the session state alone, and this state is one for which `_build_body`
    // shows the splash.
    expect(bloc.state.toString()).toBe('ApplicationUninitialized');
  });
});
