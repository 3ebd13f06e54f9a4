/*
 * Renders the administrator's page inside a real navigator and overlay host and drives it through
 * clicks, page results and bus events. Only the repository's load method is replaced: it notes
 * each request in `asked`, fails as often as `failures` says, and otherwise parses the reply held
 * in `pages` for that list type. Tests change these shared variables to prepare the next load, and
 * empty `asked` when they want to see only later requests. All three are set up afresh before each
 * test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { OverlayHost } from '@/appkit/overlay/overlay_host';
import { OverlayService } from '@/appkit/overlay/overlay_service';
import { type JsonObject } from '@/appkit/util/json';
import { ManagerOrderRepository } from './manager_order_repository';
import { ManagerPage } from './manager_page';
import { OrderlistResponse } from './model/order_info';

/**
 * `allotState` 1 is waiting, 2 assigned to a courier and 3 assigned to a driver; only state 1 can
 * be ticked. DD02 has no address, to show what its card falls back to.
 */
const ORDERS: JsonObject[] = [
  {
    orderId: 'DD01',
    allotState: 1,
    busiType: 1,
    pickUpDate: '2024-03-18 09:30',
    volume: '1.20',
    orderAddressInfo: { consignorAddress: '江苏省南京市秦淮区', consignorDetailAddress: '中华路88号' },
  },
  { orderId: 'DD02', allotState: 1, busiType: 4 },
  { orderId: 'DD03', allotState: 2, busiType: 1 },
  { orderId: 'DD04', allotState: 3, busiType: 16 },
  { orderId: 'DD05', allotState: 1, busiType: 8 },
];
/**
 * YD01 has a state with a label but no receive time and no orders. YD02 has a state without a
 * label, and three orders to number.
 */
const WAYBILLS: JsonObject[] = [
  { eventId: 'YD01', eventState: 5, receiveTime: null, eventOrderInfos: [] },
  {
    eventId: 'YD02',
    eventState: 9,
    receiveTime: '2024-03-17 07:58:44',
    eventOrderInfos: [{ orderId: 'A1' }, { orderId: 'A2' }, { orderId: 'A3' }],
  },
];

/**
 * The reply for each list type, 1 for orders and 4 for waybills; the requested page number is not
 * used to choose it.
 */
let pages: Record<number, JsonObject>;
let asked: Array<{ page: number; type: number }>;
/** How many more loads of page 1 fail, by list type. */
let failures: Record<number, number>;

beforeEach(() => {
  // The list is shared by the whole run, and one test compares all of it, so earlier entries have
  // to go.
  AnalysedManager.anylys_list = [];
  asked = [];
  failures = {};
  pages = {
    1: { code: 0, data: ORDERS, page: { limit: 10, page: 1, total: 5 } },
    4: { code: 0, data: WAYBILLS, page: { limit: 10, page: 1, total: 2 } },
  };
  // The prototype is patched because the page is given no repository, so the tests have no
  // instance to patch.
  vi.spyOn(ManagerOrderRepository.prototype, 'getOrderUnasssigned').mockImplementation(
    async ({ page, type }) => {
      // Noted before the possible failure, so failed loads count as requests too.
      asked.push({ page, type });
      if ((failures[type] ?? 0) > 0) {
        failures[type]! -= 1;
        throw new Error('no connection');
      }
      return OrderlistResponse.fromJson(pages[type]!);
    },
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  // Messages still showing would otherwise carry over into the next test; `act` lets React apply
  // the change at once.
  act(() => OverlayService.dismissAll());
});

async function mount() {
  render(
    <OverlayHost>
      <NavigatorView first={<ManagerPage />} />
    </OverlayHost>,
  );
  // Waiting for the first card means that each test starts with page 1 loaded.
  await screen.findByText('订单编号:DD01');
}

const card = (text: string) => screen.getByText(text).closest('.dispatch-card') as HTMLElement;
const checkbox = (orderId: string) => within(card(`订单编号:${orderId}`)).getByRole('checkbox');
const tick = (orderId: string) => fireEvent.click(checkbox(orderId));
const tapAssign = () => fireEvent.click(screen.getByRole('button', { name: /指派/ }));

describe('the unassigned orders', () => {
  test('cards show the order, its type and allotment; assigned orders cannot be ticked', async () => {
    await mount();
    expect(card('订单编号:DD01')).toHaveTextContent('业务类型:城配');
    expect(card('订单编号:DD01')).toHaveTextContent('订单状态:待分配');
    expect(card('订单编号:DD03')).toHaveTextContent('订单状态:已指派揽件员');
    expect(card('订单编号:DD04')).toHaveTextContent('订单状态:已指派司机');
    expect(checkbox('DD03')).toBeDisabled();
    expect(checkbox('DD04')).toBeDisabled();
    expect(checkbox('DD01')).toBeEnabled();
    expect(card('订单编号:DD01')).toHaveTextContent('江苏省南京市秦淮区中华路88号');
    expect(card('订单编号:DD02')).toHaveTextContent('取货地址');
  });

  test('"指派" with nothing ticked says so, opens nothing and is still recorded', async () => {
    await mount();
    tapAssign();
    expect(await screen.findByText('请先选择订单')).toBeInTheDocument();
    expect(Navigator.canPop()).toBe(false);
    // The record may arrive later than the message, so it is polled for.
    await waitFor(() =>
      expect(AnalysedManager.anylys_list.map((op) => [op.event, op.targetPage, op.currentPage])).toEqual([
        ['派单', '选择司机', '管理员订单列表'],
      ]),
    );
  });

  test('the chooser gets the ticked orders in ticking order; an assignment reloads and clears the ticks', async () => {
    await mount();
    // Spied on only after mounting, so the first recorded call is the one that opens the chooser.
    const push = vi.spyOn(Navigator, 'push');
    tick('DD01');
    tick('DD02');
    // The second click unticks DD01, which leaves DD02 and DD05 in the order they were ticked.
    tick('DD01');
    tick('DD05');
    tapAssign();
    await screen.findByPlaceholderText('请输入司机/揽件员名字或者手机号');
    // Calling the page builder gives the chooser's element, so its props can be read without going
    // through the screen.
    const built = push.mock.calls[0]![0]() as {
      props: { orderIds: string[]; orders: Array<{ orderId: string }> };
    };
    expect(built.props.orderIds).toEqual(['DD02', 'DD05']);
    expect(built.props.orders.map((o) => o.orderId)).toEqual(['DD02', 'DD05']);

    // The next load no longer has the two assigned orders, so DD02 disappears only if the page
    // really asks again.
    pages[1] = {
      code: 0,
      data: ORDERS.filter((o) => o.orderId !== 'DD02' && o.orderId !== 'DD05'),
      page: { limit: 10, page: 1, total: 3 },
    };
    asked.length = 0;
    // The result `true` tells the page that an assignment was made; the next test closes the
    // chooser without a result, and then nothing reloads.
    act(() => void Navigator.pop(true));
    await waitFor(() => expect(screen.queryByText('订单编号:DD02')).toBeNull());
    expect(asked).toEqual([{ page: 1, type: 1 }]);
    expect(checkbox('DD01')).not.toBeChecked();
    // Nothing is left ticked: "指派" asks for a choice again.
    tapAssign();
    expect(await screen.findByText('请先选择订单')).toBeInTheDocument();
  });

  test('leaving the chooser without an assignment keeps the ticks', async () => {
    await mount();
    tick('DD02');
    tapAssign();
    await screen.findByPlaceholderText('请输入司机/揽件员名字或者手机号');
    asked.length = 0;
    act(() => void Navigator.pop());
    await waitFor(() => expect(Navigator.canPop()).toBe(false));
    expect(checkbox('DD02')).toBeChecked();
    expect(asked).toEqual([]);
  });

  test('the dispatch notice reloads page 1; other notices do not', async () => {
    await mount();
    asked.length = 0;
    // The unrelated notice goes first; the exact comparison below has room for one load only.
    EventBusManager.instance.getBus().fire(new EventTask('driver:notice:new-mission'));
    EventBusManager.instance.getBus().fire(new EventTask('admin:new-order-dispatch'));
    await waitFor(() => expect(asked).toEqual([{ page: 1, type: 1 }]));
  });

  test.each([1, 2])(
    'the dispatch notice reloads a list on its error view (page 1 failed %i times)',
    async (failed) => {
      failures[1] = failed;
      render(
        <OverlayHost>
          <NavigatorView first={<ManagerPage />} />
        </OverlayHost>,
      );
      // With one failure the loop does not run. With two, one tap on the reload button uses up the
      // second failure, and waiting for request 2 makes sure the error view seen afterwards
      // belongs to that attempt.
      for (let i = 1; i < failed; i++) {
        fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
        await waitFor(() => expect(asked).toHaveLength(i + 1));
      }
      await screen.findByRole('button', { name: '重新加载' });
      asked.length = 0;
      EventBusManager.instance.getBus().fire(new EventTask('admin:new-order-dispatch'));
      expect(await screen.findByText('订单编号:DD01')).toBeInTheDocument();
      expect(asked).toEqual([{ page: 1, type: 1 }]);
    },
  );

  test('a first reply without "data" shows the empty view', async () => {
    // "data" is left out altogether, not sent as an empty list; the page must treat this as no
    // orders and not as an error.
    pages[1] = { code: 0 };
    render(<NavigatorView first={<ManagerPage />} />);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });
});

describe('the assigned waybills', () => {
  test('have no ticks and no "指派"; states and orders are shown as the waybill has them', async () => {
    await mount();
    fireEvent.click(screen.getByText('已分配运单'));
    // The checks are limited to this list's own page, so ticks and buttons of the orders list
    // cannot be counted here.
    const first = (await screen.findByText('运单编号:YD01')).closest('.dispatch-list-page') as HTMLElement;
    expect(within(first).queryAllByRole('checkbox')).toHaveLength(0);
    expect(within(first).queryByRole('button', { name: /指派/ })).toBeNull();
    expect(card('运单编号:YD01')).toHaveTextContent('运单状态:无司机抢单');
    expect(card('运单编号:YD01').querySelectorAll('.dispatch-sub-order')).toHaveLength(0);
    const odd = card('运单编号:YD02');
    // State 9 has no label, so nothing follows the colon but a space. The raw text is compared
    // because `toHaveTextContent` would fold the line break into a space.
    expect(odd.querySelector('.dispatch-subtitle')?.textContent).toBe(
      '运单状态: \n接单时间:2024-03-17 07:58:44',
    );
    expect([...odd.querySelectorAll('.dispatch-sub-order')].map((e) => e.textContent)).toEqual([
      '订单 1: A1',
      '订单 2: A2',
      '订单 3: A3',
    ]);
    // Mounting has already asked for type 1, so the waybill request is looked for among the
    // others.
    expect(asked).toContainEqual({ page: 1, type: 4 });
  });
});
