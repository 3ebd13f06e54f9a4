/*
 * Drives the driver and collector picker as a user would, inside the real navigator and overlay
 * host, with only the network call replaced. `beforeEach` answers a search from PEOPLE by its path
 * and any POST from `assignReply`, so a test picks the fate of an assignment by setting that
 * variable before the tap. `open` pushes the page and returns the promise of its pop result,
 * `type` feeds the search box and `posts` reads back the assignments sent. The tests then check
 * what the user sees, what went out and whether the page closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi, type MockInstance } from 'vitest';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { OverlayHost } from '@/appkit/overlay/overlay_host';
import { OverlayService } from '@/appkit/overlay/overlay_service';
import { ZQDio, ZQResponse } from '@/appkit/network/zqdio';
import type { JsonObject } from '@/appkit/util/json';
import { deferred } from '@/test/deferred';
import { ChoseDriverPage } from './chose_driver_page';
import type { AssignableOrder } from './search_driver_notifier';

/**
 * Keyed by request path; the mock gives an empty list for a path that is not here. The second
 * driver has neither `realName` nor `mobile`, so that row can only be filled from `name` and
 * `phone`.
 */
const PEOPLE: Record<string, JsonObject[]> = {
  '/gateway/gateway/api/korva/drivers': [
    { id: 20011, realName: '赵德胜', mobile: '13951788620' },
    { id: 20013, name: '孙师傅', phone: '025-84561290' },
  ],
  '/gateway/gateway/api/korva/collectors': [
    { id: 10002, realName: '李秀英', collectorId: 'C20240002', locationId: 'A', mobile: '13912345602' },
  ],
};

let assignReply: JsonObject;
let request: MockInstance<typeof ZQDio.request>;

beforeEach(() => {
  assignReply = { success: true, errorMsg: '' };
  // `assignReply` is read when a request is made, not when the spy is set up, so a test may still
  // replace it after `beforeEach`.
  request = vi.spyOn(ZQDio, 'request').mockImplementation(async (path, options) => {
    if (options?.method === 'post') return new ZQResponse(assignReply, 200);
    return new ZQResponse({ success: true, data: PEOPLE[path] ?? [] }, 200);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => OverlayService.dismissAll());
});

/**
 * Pushes inside `act`, so the page is rendered by the time this returns. The callback runs
 * synchronously and has set `result` by then, which is what the non-null assertion at the end
 * relies on.
 */
function open(orders: AssignableOrder[]) {
  render(
    <OverlayHost>
      <NavigatorView first={<div />} />
    </OverlayHost>,
  );
  let result: Promise<unknown> | undefined;
  act(() => {
    result = Navigator.push(() => (
      <ChoseDriverPage orderIds={orders.map((o) => o.orderId!)} orders={orders} />
    ));
  });
  return result!;
}

const type = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('请输入司机/揽件员名字或者手机号'), {
    target: { value: text },
  });
/**
 * Searches are not sent with POST, so this filter leaves just the assignments.
 */
const posts = () => request.mock.calls.filter(([, options]) => options?.method === 'post');

test('searches collectors first; the switch turns to drivers; rows show name and phone or their stand-ins', async () => {
  void open([{ orderId: 'DD01', locationId: 'A', busiType: 1 }]);
  // The match is anchored at the start of the label, so the other type's name further along in its
  // text cannot satisfy it.
  expect(screen.getByRole('combobox', { name: '选择类型' }).closest('label')).toHaveTextContent(/^揽件员/);
  type('李');
  expect(await screen.findByText('姓名:李秀英')).toBeInTheDocument();
  // Option value 1 stands for drivers: the search typed after it goes to the drivers path.
  fireEvent.change(screen.getByRole('combobox', { name: '选择类型' }), { target: { value: '1' } });
  expect(screen.getByRole('combobox', { name: '选择类型' }).closest('label')).toHaveTextContent(/^司机/);
  expect(screen.queryByText('姓名:李秀英')).toBeNull();
  type('1');
  expect(await screen.findByText('姓名:孙师傅')).toBeInTheDocument();
  expect(screen.getByText('联系方式:025-84561290')).toBeInTheDocument();
  // Two keystrokes gave two requests, so neither opening the page nor switching the type searched
  // by itself. The parameter name differs too: collectors are searched with `query`, drivers with
  // `keyword`.
  expect(request.mock.calls.map(([path, o]) => [path, o?.param])).toEqual([
    ['/gateway/gateway/api/korva/collectors', { query: '李' }],
    ['/gateway/gateway/api/korva/drivers', { keyword: '1' }],
  ]);
});

test('a failed search keeps the list and offers a retry, which shows the loading view until its reply', async () => {
  const retried = deferred<ZQResponse>();
  void open([{ orderId: 'DD01', locationId: 'A', busiType: 1 }]);
  type('李');
  expect(await screen.findByText('姓名:李秀英')).toBeInTheDocument();
  // One-time replies are used up in order: the refusal goes to the search for "李秀", the pending
  // promise to the retry. Both must be queued before the typing that consumes the first.
  request.mockResolvedValueOnce(new ZQResponse({ success: false, errorMsg: '服务繁忙' }, 200));
  request.mockReturnValueOnce(retried.promise);
  type('李秀');
  fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
  expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
  expect(screen.queryByText('服务繁忙', { exact: false })).toBeNull();
  expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  // The row from the first search stays listed while the retry is pending.
  expect(screen.getByText('姓名:李秀英')).toBeInTheDocument();
  retried.resolve(new ZQResponse({ success: true, data: [{ id: 10003, realName: '李秀兰' }] }, 200));
  expect(await screen.findByText('姓名:李秀兰')).toBeInTheDocument();
  expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
  // Skips the first, successful search for "李"; the two equal entries left are the failed search
  // and its retry with the same keyword.
  expect(request.mock.calls.slice(1).map(([, o]) => o?.param)).toEqual([
    { query: '李秀' },
    { query: '李秀' },
  ]);
});

test('an assignment closes the page with true after "派单成功"', async () => {
  const result = open([{ orderId: 'DD01', locationId: 'A', busiType: 1 }]);
  type('李');
  fireEvent.click(await screen.findByText('姓名:李秀英'));
  expect(await result).toBe(true);
  // The page has already popped here, so the message must live in the overlay host and not in the
  // page.
  expect(await screen.findByText('派单成功')).toBeInTheDocument();
  expect(posts()).toHaveLength(1);
});

// `sent` tells the two kinds of refusal apart: 1 means the server was asked and said no, 0 means a
// check on the orders stopped the assignment before any request.
test.each([
  {
    name: 'a refusal of the gateway',
    orders: [{ orderId: 'DD01', locationId: 'A', busiType: 1 }],
    message: '订单已指派',
    sent: 1,
  },
  {
    name: 'the point check',
    orders: [
      { orderId: 'DD01', locationId: 'A' },
      { orderId: 'DD02', locationId: 'B' },
    ],
    message: '未查到网点信息或者网点不一致!',
    sent: 0,
  },
  {
    name: 'an order without a point among others of one point',
    orders: [
      { orderId: 'DD01', busiType: 1 },
      { orderId: 'DD02', locationId: 'A', busiType: 1 },
      { orderId: 'DD03', locationId: 'A', busiType: 1 },
    ],
    message: '未查到网点信息或者网点不一致!',
    sent: 0,
  },
  {
    name: 'the business-type check',
    orders: [{ orderId: 'DD01', locationId: 'A', busiType: 2 }],
    message: '暂不支持整车和计划用车指派给揽件员!',
    sent: 0,
  },
])('$name keeps the page open and shows its message', async ({ orders, message, sent }) => {
  assignReply = { success: false, errorMsg: '订单已指派' };
  void open(orders);
  type('李');
  fireEvent.click(await screen.findByText('姓名:李秀英'));
  expect(await screen.findByText(message)).toBeInTheDocument();
  // The message outlives the overlay dismissal that ends the loading view.
  await new Promise((r) => setTimeout(r, 600));
  expect(screen.getByText(message)).toBeInTheDocument();
  // The pushed page still lies above the first route, so the refusal has not closed it.
  expect(Navigator.canPop()).toBe(true);
  await waitFor(() => expect(posts()).toHaveLength(sent));
});

test('opened by name, the page takes the orders from its route arguments', async () => {
  render(
    <OverlayHost>
      <NavigatorView first={<div />} />
    </OverlayHost>,
  );
  // The page is built without props here, which makes it fall back to the route arguments.
  Navigator.routes = { ChoseDriverPage: () => <ChoseDriverPage /> };
  let result: Promise<unknown> | undefined;
  act(() => {
    result = Navigator.pushNamed('ChoseDriverPage', {
      arguments: { orderIds: ['DD01'], orders: [{ orderId: 'DD01', locationId: 'A', busiType: 1 }] },
    });
  });
  type('李');
  fireEvent.click(await screen.findByText('姓名:李秀英'));
  expect(await result).toBe(true);
  // The body carries the ids from `orderIds`, while the point "A" is taken from the order itself.
  expect(posts()[0]?.[1]?.param).toEqual({ locationId: 'A', orders: ['DD01'] });
});
