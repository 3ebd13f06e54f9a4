/*
 * Renders the home page inside a real navigator and checks its tabs, its start-up work and its
 * clean-up. Push, the repositories and the web view are replaced, so nothing leaves the test. The
 * authentication bloc is real, but its add method is a spy, so a logout shows up as a recorded
 * event and changes no state. Events on the shared bus drive the token-expiry cases, and recorded
 * operations are read from a static list that is emptied before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { BlocProvider } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { JpushManager } from '@/appkit/manager/jpush_manager';
import { EventAuth } from '@/appkit/manager/user/auth_event';
import { NavigatorView } from '@/appkit/navigator/Navigator';
import { OverlayService } from '@/appkit/overlay/overlay_service';
import { SpHelper } from '@/appkit/util/sphelper';
import { GlobalInfo } from '@/module/common/globle_info';
import { AuthenticationBloc } from '@/module/login/authentication/authentication_bloc';
import { LoggedOut } from '@/module/login/authentication/authentication_event';
import { User } from '@/module/login/model/user_model';
import { MyRepository } from '@/module/my/my_repository';
import { TaskModel } from '@/module/task/task_model';
import { TaskRepository } from '@/module/task/task_repository';
import { check_update } from '@/module/update/check_update';
import { MemoryStore, preferencesPort } from '@/platform/preferences';
import { webViewPort } from '@/platform/web_view';
import { HomePage } from './home_page';

vi.mock('@/module/update/check_update', () => ({ check_update: vi.fn(async () => undefined) }));

/**
 * Waits one timer turn inside act, so that promises already resolved and the state updates they
 * cause are applied before the next expectation.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Spies on the shared push instance. Tests that need to look at the calls run it again to get hold
 * of the spies.
 */
function spyPush() {
  const push = JpushManager.instance;
  return {
    clear: vi.spyOn(push, 'clear').mockImplementation(() => undefined),
    initJpush: vi.spyOn(push, 'initJpush').mockResolvedValue(undefined),
    stopAndClear: vi.spyOn(push, 'stopAndClear').mockResolvedValue(undefined),
  };
}

/**
 * Returns the add spy with the view, so a test with two home pages can tell which of them reacted.
 */
function renderHome(props: { type?: number } = {}) {
  const bloc = new AuthenticationBloc();
  const add = vi.spyOn(bloc, 'add').mockResolvedValue(undefined);
  const view = render(
    <BlocProvider value={bloc}>
      <NavigatorView first={<HomePage {...props} />} />
    </BlocProvider>,
  );
  return { add, ...view };
}

const barLabels = () => [...document.querySelectorAll('.adm-tab-bar-item-title')].map((e) => e.textContent);
/**
 * The label must match the whole text of the item; without a match the click has no target and the
 * test fails.
 */
const tapTab = (label: string) =>
  fireEvent.click([...document.querySelectorAll('.adm-tab-bar-item')].find((e) => e.textContent === label)!);
/**
 * Undefined until a page with a title bar is in place, which lets callers poll it.
 */
const shownTitle = () => document.querySelector('.home-body .adm-nav-bar-title')?.textContent;
/**
 * Reduces each operation to event, target page and type, the same order as the triples in the
 * table.
 */
const recorded = () => AnalysedManager.anylys_list.map((op) => [op.event, op.targetPage, op.eventType]);

beforeEach(() => {
  spyPush();
  // The list is static and would otherwise carry operations from one test into the next.
  AnalysedManager.anylys_list = [];
  // A failing user request shows that the tabs do not depend on the user's data.
  vi.spyOn(MyRepository.prototype, 'geUserInfo').mockRejectedValue(new Error('offline'));
  vi.spyOn(TaskRepository.prototype, 'getGrabTaskList').mockResolvedValue(new TaskModel({ success: true }));
  // The rent tab's web view opens nothing here.
  webViewPort.override({
    create: () => ({
      open: () => undefined,
      onProgress: () => () => undefined,
      canGoBack: async () => false,
      goBack: async () => undefined,
      close: () => undefined,
    }),
  });
});

describe('the tabs by role', () => {
  test.each([
    {
      role: 0,
      tabs: [
        ['任务大厅', '任务大厅', ['任务大厅(管理员)', '任务大厅(管理员)', 'order']],
        ['我的', '我的', ['我的', '我的', 'user']],
      ],
    },
    {
      role: 4,
      tabs: [
        ['任务大厅', '任务大厅', ['任务大厅(揽件员)', '任务大厅(揽件员)', 'order']],
        ['我的', '我的', ['我的', '我的', 'user']],
      ],
    },
    {
      role: 3,
      tabs: [
        ['任务大厅', '任务大厅', ['任务大厅', '任务大厅', 'order']],
        ['租买货车', '租买货车', null],
        ['我的', '我的', ['我的', '我的', 'user']],
      ],
    },
    // Any other role gets the driver's pages with one bar item each, and records nothing.
    {
      role: -1,
      tabs: [
        ['任务大厅', '任务大厅', null],
        ['租买货车', '租买货车', null],
        ['我的', '我的', null],
      ],
    },
    {
      role: 7,
      tabs: [
        ['任务大厅', '任务大厅', null],
        ['租买货车', '租买货车', null],
        ['我的', '我的', null],
      ],
    },
  ] as const)(
    'role $role: every bar item shows its own page and records its operation',
    async ({ role, tabs }) => {
      renderHome({ type: role });
      expect(barLabels()).toEqual(tabs.map(([label]) => label));
      // Backwards, so that each tap is a change of tab; the last tap re-selects the first tab.
      const expected: unknown[] = [];
      // For role 0 this taps 我的 and then 任务大厅, so the user operation is expected before the order
      // one. Rows with null add nothing, and the final comparison then also proves that nothing
      // was recorded for them.
      for (const [label, title, operation] of [...tabs].reverse()) {
        tapTab(label);
        await settle();
        // A tab whose page is fetched on demand shows its title once the code is in.
        await vi.waitFor(() => expect(shownTitle()).toBe(title), { timeout: 10000 });
        if (operation) expected.push(operation);
      }
      expect(recorded()).toEqual(expected);
    },
  );

  // The second tap changes no tab, yet it must add a second, identical entry.
  test('a tap on the tab already selected records again and keeps the page', async () => {
    renderHome({ type: 0 });
    tapTab('我的');
    tapTab('我的');
    await settle();
    expect(recorded()).toEqual([
      ['我的', '我的', 'user'],
      ['我的', '我的', 'user'],
    ]);
    await waitFor(() => expect(shownTitle()).toBe('我的'));
  });

  // The roles are picked so that the labels reveal which one won: 4 gives two tabs where the
  // stored 3 would give three. A stored 0 must count as a role, since treating it as missing would
  // bring up the three tabs of -1.
  test.each([
    { case: 'a role given ignores the stored one', type: 4, stored: 3, labels: ['任务大厅', '我的'] },
    {
      case: 'without a role the stored one is used',
      type: undefined,
      stored: 0,
      labels: ['任务大厅', '我的'],
    },
    {
      case: 'no role at all is -1: the driver three',
      type: undefined,
      stored: undefined,
      labels: ['任务大厅', '租买货车', '我的'],
    },
  ])('$case', async ({ type, stored, labels }) => {
    preferencesPort.override(new MemoryStore(stored === undefined ? {} : { catlog: String(stored) }));
    // Awaited before rendering, so that the overridden store is loaded by the time the page reads
    // its role.
    await SpHelper.getInstance();
    renderHome({ type });
    expect(barLabels()).toEqual(labels);
  });
});

describe('entry and exit', () => {
  test('entry clears the badge, sets push up and runs the release check', () => {
    const push = spyPush();
    renderHome({ type: 3 });
    expect(push.clear).toHaveBeenCalledTimes(1);
    expect(push.initJpush).toHaveBeenCalledTimes(1);
    expect(check_update).toHaveBeenCalled();
    // Call order numbers are shared by all mocks, so they can be compared across two spies: the
    // badge is cleared before push is set up.
    expect(push.clear.mock.invocationCallOrder[0]!).toBeLessThan(push.initJpush.mock.invocationCallOrder[0]!);
  });

  test('each token expiry shows the toast and logs out; other auth events change nothing', async () => {
    const { add } = renderHome({ type: 3 });
    const bus = EventBusManager.instance.getBus();
    // An unrelated type goes first, while no toast or logout exists yet that could hide a wrong
    // reaction.
    bus.fire(new EventAuth('something_else'));
    await settle();
    expect(add).not.toHaveBeenCalled();
    expect(OverlayService.getSnapshot().toast).toBeUndefined();
    bus.fire(new EventAuth('token_expire'));
    bus.fire(new EventAuth('token_expire'));
    await settle();
    // Two expiries must give two logouts; the page does not merge them.
    expect(add.mock.calls.map(([event]) => event)).toEqual([new LoggedOut(), new LoggedOut()]);
    expect(OverlayService.getSnapshot().toast?.text).toBe('登录已失效,即将重新登录');
  });

  test('leaving forgets the cached user and release, stops push and stops hearing token expiry', async () => {
    const push = spyPush();
    const { add, unmount } = renderHome({ type: 3 });
    // Set after rendering, so it is the unmount that has to clear them and not the entry.
    GlobalInfo.userInfo = new User({ mobile: '13800000003' });
    GlobalInfo.updateInfo = { version: '1.0.1' };
    unmount();
    expect(GlobalInfo.userInfo).toBeUndefined();
    expect(GlobalInfo.updateInfo).toBeUndefined();
    expect(push.stopAndClear).toHaveBeenCalledTimes(1);
    // Fired after the unmount; a subscription left on the shared bus would still call add.
    EventBusManager.instance.getBus().fire(new EventAuth('token_expire'));
    await settle();
    expect(add).not.toHaveBeenCalled();
  });

  test('a new home page after a logout hears one expiry once', async () => {
    const first = renderHome({ type: 3 });
    first.unmount();
    const second = renderHome({ type: 0 });
    EventBusManager.instance.getBus().fire(new EventAuth('token_expire'));
    await settle();
    // A listener left behind by the first page would show up here, on its own spy, even though the
    // second page reacts correctly.
    expect(first.add).not.toHaveBeenCalled();
    expect(second.add).toHaveBeenCalledTimes(1);
  });
});
