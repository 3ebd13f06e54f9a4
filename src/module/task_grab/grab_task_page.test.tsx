/*
 * Renders the whole hall inside a NavigatorView and drives it through clicks, user record changes
 * and bus notices. The repository methods are replaced by spies, so no list or take request leaves
 * the test, while the blocs, tabs and navigation are the real ones. Results are read from the page
 * in view, the Navigator stack, the analytics list and the spies' calls. A test either answers the
 * user read itself or sets a certified record before rendering, which lets the list show without
 * waiting for that read.
 */
import { StrictMode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { GlobalInfo } from '@/module/common/globle_info';
import { User } from '@/module/login/model/user_model';
import { MyRepository } from '@/module/my/my_repository';
import { ListElement, TaskModel } from '@/module/task/task_model';
import { TaskRepository } from '@/module/task/task_repository';
import { routes } from '@/main/routes';
import { GrabTaskPage } from './grab_task_page';

const certified = new User({ mobile: '13812345601', isCertified: 1 });
const uncertified = new User({ mobile: '13812345601', isCertified: 0, isIdentityCertified: -1 });

/**
 * The second row has no order id, so it draws like the first but its buttons must do nothing.
 */
const pool = [
  new ListElement({ orderId: 'DD001', busiType: 16, volume: '2.5', orderMoney: '120.00' }),
  new ListElement({ orderId: undefined, busiType: 2, cartypeName: '面包车' }),
];
/**
 * The same pairing for waybills: one row with an event id and one without.
 */
const fresh = [
  new ListElement({ eventId: 'YD001', eventType: 1, driverPrice: '218.00' }),
  new ListElement({}),
];

function serve() {
  const change = vi
    .spyOn(TaskRepository.prototype, 'changeTaskStatus')
    .mockResolvedValue(new BasicJavaResponse(0, '', false, true));
  const grabList = vi
    .spyOn(TaskRepository.prototype, 'getGrabTaskList')
    .mockImplementation(async () => new TaskModel({ success: true, data: pool }));
  // Only state 1 has rows, so the 待配送 and 已完成 tabs come up empty.
  const taskList = vi
    .spyOn(TaskRepository.prototype, 'getTaskList')
    .mockImplementation(
      async ({ event_state } = {}) => new TaskModel({ success: true, data: event_state === 1 ? fresh : [] }),
    );
  return { change, grabList, taskList };
}

/** The user read, answered when the test says so. */
function userRead() {
  // Replaced on each getUserInfo call, so the returned function answers the latest read. Before
  // any read it does nothing.
  let answer: (user: User | undefined) => void = () => undefined;
  vi.spyOn(GlobalInfo, 'getUserInfo').mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = (user) => {
          GlobalInfo.userInfo = user;
          resolve(user);
        };
      }),
  );
  // The record is stored before the promise resolves, and the extra await gives the screen's
  // continuation a turn inside act.
  return (user: User | undefined) =>
    act(async () => {
      answer(user);
      await Promise.resolve();
    });
}

const selectedTab = () => document.querySelector('.hall-tab[aria-selected="true"]')?.textContent;
const tapTab = (label: string) => fireEvent.click(screen.getByRole('tab', { name: label }));
/**
 * During a slide two pages can be mounted, so row queries start from the page marked as visible.
 */
const shown = () => document.querySelector('.fix-tab-bar-view-page[aria-hidden="false"]')!;

beforeEach(() => {
  Navigator.routes = routes;
  AnalysedManager.anylys_list = [];
  // The server read fails by default, so a record changes only when a test sets it.
  vi.spyOn(MyRepository.prototype, 'geUserInfo').mockRejectedValue(new Error('offline'));
});

function renderHall() {
  return render(<NavigatorView first={<GrabTaskPage />} />);
}

describe('the verification gate follows the user record', () => {
  test('before the record arrives neither rows nor the panel show; an uncertified record brings the panel', async () => {
    serve();
    const answer = userRead();
    renderHall();
    // Lets the list reply arrive while the user read is still pending. From here only the
    // unsettled user can be holding the rows back.
    await act(async () => undefined);
    expect(shown().querySelector('.grab-item')).toBeNull();
    expect(shown().querySelector('[aria-label="加载中"]')).not.toBeNull();
    await answer(uncertified);
    expect(screen.getByRole('button', { name: '去认证' })).toBeInTheDocument();
    expect(shown().querySelector('.grab-item')).toBeNull();
  });

  test('a record that becomes certified later (a status change) brings the lists back', async () => {
    serve();
    const answer = userRead();
    renderHall();
    await answer(uncertified);
    // No new read is answered here: assigning the record is enough to redraw the screen past its
    // gate.
    act(() => {
      GlobalInfo.userInfo = certified;
    });
    await waitFor(() => expect(shown().querySelectorAll('.grab-item')).toHaveLength(2));
  });

  test('without any record the lists show, and a grab asks to complete the verification first', async () => {
    const { change } = serve();
    const answer = userRead();
    renderHall();
    // An undefined record settles the read without needing verification, so the rows appear and
    // the gate moves to the grab button.
    await answer(undefined);
    await waitFor(() => expect(shown().querySelectorAll('.grab-item')).toHaveLength(2));
    fireEvent.click(shown().querySelector('.grab-item-grab')!);
    await screen.findByText('接单，请先完善信息！');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(Navigator.stack.at(-1)?.settings.name).toBe('/perfectInformationPage'));
    // Confirming the dialog opens the verification page only. The grab itself is not sent.
    expect(change).not.toHaveBeenCalled();
  });
});

describe('row actions', () => {
  test('a take sends the waybill id with state 2 and moves the hall to "待配送"', async () => {
    const { change } = serve();
    // This read is never answered. The record set on the next line has a mobile, so the screen
    // starts as settled.
    userRead();
    GlobalInfo.userInfo = certified;
    renderHall();
    tapTab('新订单');
    await waitFor(() => expect(shown().querySelectorAll('.waybill-item')).toHaveLength(2));
    fireEvent.click(shown().querySelectorAll('.task-item-action')[0]!);
    await waitFor(() => expect(selectedTab()).toBe('待配送'));
    expect(change.mock.calls).toEqual([
      [{ event_id: 'YD001', event_state: 2, order_id: undefined, source: undefined }],
    ]);
    // The log keeps the order of actions, the tab tap before the take, and an entry pushed without
    // a remark holds null.
    expect(AnalysedManager.anylys_list.map((op) => [op.event, op.remark])).toEqual([
      ['新订单', 'tab切换'],
      ['接单', null],
    ]);
  });

  test('rows without an id open nothing and send nothing', async () => {
    const { change } = serve();
    userRead();
    GlobalInfo.userInfo = certified;
    renderHall();
    await waitFor(() => expect(shown().querySelectorAll('.grab-item')).toHaveLength(2));
    const idless = shown().querySelectorAll('.grab-item')[1]!;
    fireEvent.click(idless.querySelector('.grab-item-grab')!);
    fireEvent.click(idless.querySelector('.task-item-small-button')!);
    tapTab('新订单');
    await waitFor(() => expect(shown().querySelectorAll('.waybill-item')).toHaveLength(2));
    const idlessWaybill = shown().querySelectorAll('.waybill-item')[1]!;
    fireEvent.click(idlessWaybill.querySelector('.task-item-action')!);
    fireEvent.click(idlessWaybill.querySelector('.task-item-small-button')!);
    // Gives a wrongly started request or push time to show before the checks that nothing
    // happened.
    await act(async () => undefined);
    expect(change).not.toHaveBeenCalled();
    // The stack counts pushed pages only, so zero means the hall itself is still in front.
    expect(Navigator.stack).toHaveLength(0);
  });

  test('"查看详情" opens the grab-order detail with the order id', async () => {
    serve();
    userRead();
    GlobalInfo.userInfo = certified;
    renderHall();
    await waitFor(() => expect(shown().querySelectorAll('.grab-item')).toHaveLength(2));
    fireEvent.click(shown().querySelector('.grab-item .task-item-small-button')!);
    expect(Navigator.stack.at(-1)?.settings).toEqual({
      name: '/grabtask_detail',
      arguments: 'DD001',
    });
  });
});

// StrictMode mounts, unmounts and mounts again. The list screen's `started` ref prevents a second
// first load, and the hall's `closing` flag cancels the close queued by the trial unmount.
test('under StrictMode a tab loads its first page once and its bloc stays open', async () => {
  const { grabList, change } = serve();
  userRead();
  GlobalInfo.userInfo = certified;
  render(
    <StrictMode>
      <NavigatorView first={<GrabTaskPage />} />
    </StrictMode>,
  );
  await waitFor(() => expect(shown().querySelectorAll('.grab-item')).toHaveLength(2));
  // Waits a full timer turn, so the hall's queued microtask has run before the bloc is put to use.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  expect(grabList).toHaveBeenCalledTimes(1);
  // A closed bloc could not carry this grab through, so the call below shows that it stayed open.
  fireEvent.click(shown().querySelector('.grab-item-grab')!);
  await waitFor(() => expect(change).toHaveBeenCalledTimes(1));
});

describe('notices on the event bus', () => {
  test.each([
    { type: 'driver:notice:new-mission', tab: '新订单', reloads: false },
    { type: 'driver:notice:take_order', tab: '待配送', reloads: true },
  ])('$type moves the hall to $tab', async ({ type, tab, reloads }) => {
    // Only pool loads are counted. The grab tab hears the notice, so take_order makes it load a
    // second time while new-mission only moves the hall and leaves the count at 1.
    const { grabList } = serve();
    userRead();
    GlobalInfo.userInfo = certified;
    renderHall();
    await waitFor(() => expect(grabList).toHaveBeenCalledTimes(1));
    await act(async () => {
      EventBusManager.instance.getBus().fire(new EventTask(type));
      // The bus handler and the reload it starts need a turn to finish before the tab and the
      // count are read.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(selectedTab()).toBe(tab);
    expect(grabList).toHaveBeenCalledTimes(reloads ? 2 : 1);
  });
});
