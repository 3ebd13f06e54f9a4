// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { GatewayFault, RecordedRequest } from '../../../dev/gateway/server.mjs';
import type { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { ZQDio } from '@/appkit/network/zqdio';
import { ListViewEventLoadMore } from '@/module/global/list_view_event';
import type { ListViewState } from '@/module/global/list_view_state';
import { LoadTaskEvent, LoadTaskMore, LoadTaskRefresh, StartTaskEvent } from '@/module/task/task_event';
import { GRAB_POOL_PATH, TAKE_ORDER_PATH, WAYBILL_LIST_PATH } from '@/module/task/task_repository';
import { startTestGateway } from '@/test/gateway';
import { TaskGrabBloc } from './task_grab_bloc';

const gateway = startTestGateway();
const DRIVER_PHONE = '13812345601';

beforeEach(async () => {
  // Keeps the old db object so the wait below can tell by identity that the reset has put a new
  // one in place. Without it, a test could edit rows that are about to be thrown away.
  const before: unknown = gateway.state.db;
  await gateway.reset();
  await vi.waitFor(() => expect(gateway.state.db).not.toBe(before));
  ZQDio.connectTimeout = 2000;
  ZQDio.receiveTimeout = 2000;
  await gateway.signIn(DRIVER_PHONE);
});

/**
 * Subscribes before any event is added, so `states` holds the full sequence. Names are read from
 * the constructor, which tells a subclass from its parent where instanceof would not.
 */
function setUp() {
  const bloc = new TaskGrabBloc({ page: 1, pageSize: 10 });
  const states: ListViewState[] = [];
  bloc.subscribe((s) => states.push(s));
  const names = () => states.map((s) => s.constructor.name);
  return { bloc, states, names };
}

/**
 * Filtering by path keeps unrelated traffic out of the counts.
 */
const requests = (path: string) =>
  (gateway.state.requests as RecordedRequest[]).filter((r) => r.path === path);
/**
 * Query values arrive as text, so pages are compared as '1' and not 1.
 */
const pagesAsked = (path: string) => requests(path).map((r) => r.query.pageIndex);
/**
 * Faults are keyed by path, so a path holds one at a time. With `times: 1` the next request fails
 * and the one after it gets a normal answer.
 */
const fail = (path: string, fault: Omit<GatewayFault, 'path'>) =>
  (gateway.state.faults as Map<string, GatewayFault>).set(path, { path, ...fault });

/**
 * Type 1 selects the grab pool, where event_state travels as dispachStatus. Type 0 selects the
 * waybill list, where it travels as state.
 */
const grabPool = new LoadTaskEvent({ page: 1, event_state: 2, type: 1 });
const newWaybills = new LoadTaskEvent({ page: 1, event_state: 1, type: 0 });
const finished = new LoadTaskEvent({ page: 1, event_state: 3, type: 0 });

describe('first load', () => {
  test.each([
    { what: 'the grab pool', event: grabPool, path: GRAB_POOL_PATH, query: { dispachStatus: '2' } },
    { what: 'new waybills', event: newWaybills, path: WAYBILL_LIST_PATH, query: { state: '1' } },
    {
      what: 'a param without "event_state" (state 1)',
      event: new LoadTaskEvent({ page: 1, type: 0 }),
      path: WAYBILL_LIST_PATH,
      query: { state: '1' },
    },
  ])('$what asks page 1 of ten at its path', async ({ event, path, query }) => {
    const { bloc, names } = setUp();
    await bloc.add(event);
    // Comparing the whole list of queries also proves that exactly one request went out.
    expect(requests(path).map((r) => r.query)).toEqual([{ ...query, pageIndex: '1', pageSize: '10' }]);
    expect(names()).toEqual(['LoadingTaskState', 'LoadTaskSucState']);
    // `page` is the next page to ask for, so it reads 2 once page 1 has arrived.
    expect(bloc.page).toBe(2);
    expect(bloc.taskModel?.data.length).toBeGreaterThan(0);
  });

  test('an empty first page still succeeds and advances the page', async () => {
    // Empties the gateway's own array in place, so the server really answers with no rows.
    (gateway.state.db.waybills as unknown[]).length = 0;
    const { bloc, states } = setUp();
    await bloc.add(finished);
    expect(states.at(-1)?.constructor.name).toBe('LoadTaskSucState');
    expect(bloc.taskModel?.data).toEqual([]);
    // An empty first page still moves the counter, unlike an empty page on load-more, which leaves
    // it where it was.
    expect(bloc.page).toBe(2);
  });

  // The state's data tells the cases apart: a refusal passes on the server message, or undefined
  // when there is none, while a failed or unreadable reply gives an empty string.
  test.each([
    {
      what: 'a refusal without a message',
      fault: { kind: 'status', status: 200, json: { success: false } },
      data: undefined,
    },
    {
      what: 'a refusal with one',
      fault: { kind: 'status', status: 200, json: { success: false, errorMsg: '暂停服务' } },
      data: '暂停服务',
    },
    { what: 'a failed request', fault: { kind: 'status', status: 502 }, data: '' },
    { what: 'a reply that is not JSON', fault: { kind: 'text', text: '<html>' }, data: '' },
  ] as const)('$what ends in LoadTaskFailState', async ({ fault, data }) => {
    fail(WAYBILL_LIST_PATH, { ...fault, times: 1 });
    const { bloc, states } = setUp();
    await bloc.add(newWaybills);
    expect(states.at(-1)?.constructor.name).toBe('LoadTaskFailState');
    expect(states.at(-1)?.data).toBe(data);
  });
});

describe('refresh and load-more', () => {
  test('pages follow on from the first load; an empty page ends the list and is asked again', async () => {
    const { bloc, names } = setUp();
    await bloc.add(finished); // 24 finished waybills: pages of 10, 10, 4
    await bloc.add(new LoadTaskMore(3, 0));
    await bloc.add(new LoadTaskMore(3, 0));
    // Each load-more appends to the kept rows: 10, then 20, then 24.
    expect(bloc.taskModel?.data).toHaveLength(24);
    expect(bloc.page).toBe(4);
    // Page 4 is empty, so the counter stays at 4 and the next load-more asks for page 4 again.
    // That gives the repeated '4' in the list below.
    await bloc.add(new LoadTaskMore(3, 0));
    await bloc.add(new LoadTaskMore(3, 0));
    expect(pagesAsked(WAYBILL_LIST_PATH)).toEqual(['1', '2', '3', '4', '4']);
    // Drops the two states of the first load, leaving a loading and result pair for each of the
    // four load-mores.
    expect(names().slice(2)).toEqual([
      'ListViewStateLoading',
      'ListViewStateLoadMoreCompleted',
      'ListViewStateLoading',
      'ListViewStateLoadMoreCompleted',
      'ListViewStateLoading',
      'ListViewStateLoadMoreNoData',
      'ListViewStateLoading',
      'ListViewStateLoadMoreNoData',
    ]);
  });

  // The refresh stores state 2 in the bloc. The load-more event carries 3, but page 2 is still
  // asked with state 2, so pages of two different lists cannot mix.
  test('a load-more after a refresh uses the refresh state, whatever the event carries', async () => {
    const { bloc, names } = setUp();
    await bloc.add(new LoadTaskRefresh(2, 0));
    await bloc.add(new LoadTaskMore(3, 0));
    expect(
      requests(WAYBILL_LIST_PATH).map((r) => [r.query.state, r.query.pageIndex, r.query.pageSize]),
    ).toEqual([
      ['2', '1', '10'],
      ['2', '2', '10'],
    ]);
    expect(names().slice(0, 2)).toEqual(['ListViewStateRefreshing', 'ListViewStateRefreshCompleted']);
  });

  test('a refresh of the grab pool reloads the pool, never a waybill list', async () => {
    const { bloc } = setUp();
    // The first load fails, which is the situation the screen's retry button is in when it sends a
    // refresh.
    fail(GRAB_POOL_PATH, { kind: 'status', status: 500, times: 1 });
    await bloc.add(grabPool);
    // The second argument is the list type. Were it ignored, this refresh could go to the waybill
    // path with the same state 2.
    await bloc.add(new LoadTaskRefresh(2, 1));
    expect(requests(GRAB_POOL_PATH)).toHaveLength(2);
    expect(requests(WAYBILL_LIST_PATH)).toHaveLength(0);
  });

  test.each([
    { what: 'a failed request', fault: { kind: 'status', status: 500 } },
    { what: 'a dropped connection', fault: { kind: 'drop' } },
    { what: 'a reply that is not JSON', fault: { kind: 'text', text: 'oops' } },
    {
      what: 'a refusal',
      fault: { kind: 'status', status: 200, json: { success: false, errorMsg: '系统繁忙', data: [] } },
    },
  ] as const)('$what on load-more shows the retry footer and keeps the page', async ({ fault }) => {
    const { bloc, states } = setUp();
    await bloc.add(finished);
    // Set only after the first load, so the fault hits page 2.
    fail(WAYBILL_LIST_PATH, { ...fault, times: 1 });
    await bloc.add(new LoadTaskMore(3, 0));
    expect(states.at(-1)?.constructor.name).toBe('ListViewStateLoadMoreFailed');
    // The counter must not move on failure, or the retry would skip ten rows. It stays at 2 and
    // the pages asked become 1, 2, 2.
    expect(bloc.page).toBe(2);
    expect(bloc.taskModel?.data).toHaveLength(10);
    await bloc.add(new LoadTaskMore(3, 0));
    expect(states.at(-1)?.constructor.name).toBe('ListViewStateLoadMoreCompleted');
    expect(pagesAsked(WAYBILL_LIST_PATH)).toEqual(['1', '2', '2']);
  });

  test('a refresh that fails shows its failure with the server message', async () => {
    fail(WAYBILL_LIST_PATH, {
      kind: 'status',
      status: 200,
      json: { success: false, errorMsg: '登录信息有误' },
      times: 1,
    });
    const { bloc, states } = setUp();
    // Sent without a first load before it, so a refresh has to work on a new bloc as well.
    await bloc.add(new LoadTaskRefresh(1, 0));
    expect(states.at(-1)?.constructor.name).toBe('ListViewStateRefreshFailed');
    expect(states.at(-1)?.data).toBe('登录信息有误');
  });

  test('only the exact event classes are handled', async () => {
    const { bloc, states } = setUp();
    // The general load-more event leads to no state and no request; load-more in these tests goes
    // through LoadTaskMore.
    await bloc.add(new ListViewEventLoadMore());
    expect(states).toEqual([]);
    expect(gateway.state.requests).toEqual([]);
  });
});

describe('take and grab', () => {
  const takeBodies = () => requests(TAKE_ORDER_PATH).map((r) => r.body);
  // Looked up at call time, because the db object is replaced before each test.
  const firstNew = () =>
    (gateway.state.db.waybills as Array<{ eventId: string; eventState: number }>).find(
      (w) => w.eventState === 1,
    )!;

  test('a take succeeds and changes neither page nor kept rows', async () => {
    const { bloc, names } = setUp();
    await bloc.add(newWaybills);
    // Compared by identity below, so even a copy with equal rows would fail: a take must leave the
    // kept list alone.
    const kept = bloc.taskModel;
    await bloc.add(new StartTaskEvent({ event_id: firstNew().eventId, event_state: 2 }));
    expect(names().slice(2)).toEqual(['ListViewStateCenterLoading', 'ListViewStateCenterLoadSuc']);
    expect(bloc.taskModel).toBe(kept);
    expect(bloc.page).toBe(2);
  });

  test('a second take or grab while one is out is dropped', async () => {
    const { bloc } = setUp();
    const order = (gateway.state.db.grabPool as Array<{ orderId: string }>)[0]!.orderId;
    const grab = () => bloc.add(new StartTaskEvent({ order_id: order, event_state: 2, source: 1 }));
    // Deliberately not awaited, so the grab is still out when the flag is read and the next two
    // are added.
    const first = grab();
    expect(bloc.isActing).toBe(true);
    // The dropped grabs must also resolve, or this would never finish.
    await Promise.all([first, grab(), grab()]);
    // One body for three grabs, with the single order id wrapped in an `orderIds` array.
    expect(takeBodies()).toEqual([{ event_state: 2, source: 1, orderIds: [order] }]);
    expect(bloc.isActing).toBe(false);
    // Shows that the block lasts only while a request is out: a later grab of the same order is
    // sent again.
    await grab();
    expect(takeBodies()).toHaveLength(2);
  });

  // The first case sets no fault: the gateway itself refuses the unknown order id. In the last
  // case the reply is valid JSON, but its errorMsg is a number, so it fails while being read and
  // gets the general network message.
  test.each([
    { what: 'an order already gone', fault: undefined, message: '手慢了，该订单已被抢走' },
    {
      what: 'a failed request',
      fault: { kind: 'status', status: 500 },
      message: '网络正在开小差哟，请稍后重试或联系客服!',
    },
    { what: 'a connection that cannot be made', fault: { kind: 'drop' }, message: '请检查网络后重试!' },
    {
      what: 'a reply that cannot be read',
      fault: { kind: 'status', status: 200, json: { success: true, errorMsg: 5 } },
      message: '网络正在开小差哟，请稍后重试或联系客服!',
    },
  ] as const)('$what ends in the failure state with its message', async ({ fault, message }) => {
    const { bloc, states } = setUp();
    if (fault) fail(TAKE_ORDER_PATH, { ...fault, times: 1 });
    await bloc.add(new StartTaskEvent({ order_id: 'DD-GONE', event_state: 2, source: 1 }));
    const last = states.at(-1);
    expect(last?.constructor.name).toBe('ListViewStateCenterLoadFail');
    // The state carries the whole response and not just a text, and the list screen takes errorMsg
    // from it for its toast.
    expect((last?.data as BasicJavaResponse).errorMsg).toBe(message);
  });
});
