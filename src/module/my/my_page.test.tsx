/*
 * Renders the profile tab against a fake server and checks what each role sees, which bus events
 * cause a reload, and the order of steps in a logout.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BlocProvider } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { USER_INFO_PATH } from '@/appkit/network/zqdio';
import type { JsonObject } from '@/appkit/util/json';
import { AuthenticationBloc } from '@/module/login/authentication/authentication_bloc';
import { LoggedOut } from '@/module/login/authentication/authentication_event';
import { accepted, fakeServer } from '@/test/fake_server';
import { MyPage } from './my_page';

let server: ReturnType<typeof fakeServer>;
let auth: AuthenticationBloc;

/**
 * Serves the given record as the user's profile and renders the page under its own
 * AuthenticationBloc.
 */
async function open(record: JsonObject) {
  server = fakeServer();
  server.on(USER_INFO_PATH, () => accepted(record));
  auth = new AuthenticationBloc();
  render(
    <BlocProvider value={auth}>
      <MyPage />
    </BlocProvider>,
  );
  // The logout button is drawn for every role but only once a profile has loaded, so finding it
  // means the loading view is gone.
  await screen.findByRole('button', { name: '退出登录' });
}

const rows = () => [...document.querySelectorAll('.my-row-label')].map((e) => e.textContent);
const DRIVER_ROWS = ['认证信息', '司机状态设置', '客服', '修改密码', '关于'];

afterEach(() => vi.restoreAllMocks());

describe('the profile and menu by role', () => {
  // Columns are the record, the role text, the menu labels in order and the capacity text. An
  // undefined capacity means the element is not drawn, as for anyone but catalog 3. The third
  // record carries no capacityState and still reads 在岗, so the parsed user must hold 2. Catalog 7
  // has no role text but still gets the common rows.
  test.each([
    [{ catalog: 4, realName: '李秀英' }, '(揽件员)', [], undefined],
    [{ catalog: 0, realName: '张志强' }, '(管理员)', [], undefined],
    [{ catalog: 3, personalDriver: false }, '(司机)', DRIVER_ROWS, '在岗'],
    [{ catalog: 3, personalDriver: true, capacityState: 1 }, '(司机)', ['我的钱包', ...DRIVER_ROWS], '休息'],
    [{ catalog: 7 }, '', DRIVER_ROWS, undefined],
  ])('%j', async (record, role, menu, capacity) => {
    await open({ mobile: '13812345601', ...record });
    expect(document.querySelector('.my-role')!.textContent).toBe(role);
    expect(rows()).toEqual(menu);
    expect(document.querySelector('.my-capacity')?.textContent).toBe(capacity);
  });

  test('defaults: no badge, certification unreadable reads "未通过" in grey', async () => {
    // The text 未通过 is given for code -2 alone, so an unreadable value must reach the page as -2,
    // not as undefined, which would read 未提交.
    await open({ catalog: 3, isCertified: 'x' });
    expect(document.querySelector('.my-vip')).toBeNull();
    const chip = screen.getByText('未通过');
    expect(chip).toHaveStyle({ color: '#9E9E9E' });
  });

  test('a VIP driver gets the badge and a certified one a green chip', async () => {
    await open({ catalog: 3, driverVip: 1, isCertified: 1 });
    expect(document.querySelector('.my-vip')).not.toBeNull();
    expect(screen.getByText('已完善')).toHaveStyle({ color: '#4CAF50' });
  });
});

test('a new bonus or a status change reloads; other notices do not', async () => {
  await open({ catalog: 3, capacityState: 2 });
  // Waits for the load made on mount, so the changed reply below can only be shown by a reload.
  await waitFor(() => expect(server.to(USER_INFO_PATH)).toHaveLength(1));
  server.on(USER_INFO_PATH, () => accepted({ catalog: 3, capacityState: 1 }));
  const bus = EventBusManager.instance.getBus();
  // This event must cause no request. The final count of three is the mount, the bonus and the
  // status change; a reload here would make it four.
  bus.fire(new EventTask('driver:notice:new-mission'));
  bus.fire(new EventTask('driver:notice:new-bonus'));
  expect(await screen.findByText('休息')).toBeInTheDocument();
  bus.fire(new EventTask('user_status_change'));
  await waitFor(() => expect(server.to(USER_INFO_PATH)).toHaveLength(3));
});

test('logout waits for its analytics record, then signs out without a question', async () => {
  await open({ catalog: 4 });
  let queued = () => undefined as void;
  // Keeps the analytics push pending until the test calls queued, which holds the logout at its
  // first await.
  vi.spyOn(AnalysedManager, 'push').mockImplementation(
    () => new Promise<void>((resolve) => (queued = resolve)),
  );
  const upload = vi.spyOn(AnalysedManager, 'stop_and_clear').mockResolvedValue(undefined);
  const add = vi.spyOn(auth, 'add').mockResolvedValue(undefined);
  fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
  // Lets pending microtasks run, so a logout that did not wait would already have reached add.
  await act(() => Promise.resolve());
  expect(add).not.toHaveBeenCalled();
  // queued is looked up when this callback runs, after the click has replaced it with the
  // promise's resolver.
  await act(async () => queued());
  expect(upload).toHaveBeenCalled();
  expect(add.mock.calls[0]![0]).toBeInstanceOf(LoggedOut);
});
