// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import type { GatewayFault, RecordedRequest } from '../../../dev/gateway/server.mjs';
import { ZQDio } from '@/appkit/network/zqdio';
import type { ListViewState } from '@/module/global/list_view_state';
import { AuthenticationBloc } from '@/module/login/authentication/authentication_bloc';
import { LoggedOut } from '@/module/login/authentication/authentication_event';
import { LoadTaskEvent, LoadTaskMore, LoadTaskRefresh } from '@/module/task/task_event';
import { startTestGateway } from '@/test/gateway';
import { PickerTaskBloc } from './picker_task_bloc';
import { COLLECTOR_ORDERS_PATH } from './picker_task_repository';

/**
 * One gateway serves the whole file, so requests, faults and the signed-in session must be set up
 * again before each test.
 */
const gateway = startTestGateway();
const COLLECTOR_PHONE = '13912345602';
const NETWORK_MSG = '请检查网络后重试!';
const GENERIC_MSG = '网络正在开小差哟，请稍后重试或联系客服!';

// The reset comes before the sign-in, so each test starts with a session opened on the freshly
// reset gateway.
beforeEach(async () => {
  await gateway.reset();
  ZQDio.connectTimeout = 2000;
  ZQDio.receiveTimeout = 2000;
  await gateway.signIn(COLLECTOR_PHONE);
});

/**
 * Subscribes before any event is added, so the recorded list starts with the first state an event
 * causes; the bloc's initial state does not appear in it.
 */
function setUp() {
  const bloc = new PickerTaskBloc();
  const states: ListViewState[] = [];
  bloc.subscribe((s) => states.push(s));
  const names = () => states.map((s) => s.constructor.name);
  return { bloc, states, names, last: () => states.at(-1) };
}

/**
 * Each list request as "type:pageIndex", in the order sent: "1:2" is page 2 of the new orders.
 * Requests to other paths, such as the sign-in, are filtered out.
 */
const asked = () =>
  (gateway.state.requests as RecordedRequest[])
    .filter((r) => r.path === COLLECTOR_ORDERS_PATH)
    .map((r) => `${r.query.type}:${r.query.pageIndex}`);
/**
 * Faults are keyed by path, so a second call replaces the first. A fault lasts for the whole test
 * unless the caller passes its own times, which wins because it is spread last.
 */
const fail = (fault: Omit<GatewayFault, 'path'>) =>
  (gateway.state.faults as Map<string, GatewayFault>).set(COLLECTOR_ORDERS_PATH, {
    path: COLLECTOR_ORDERS_PATH,
    times: Infinity,
    ...fault,
  });
/**
 * Only event_state steers the bloc here; it asks for page 1 whatever the page value says.
 */
const first = (state: number) => new LoadTaskEvent({ page: 1, event_state: state });

describe('paging', () => {
  test('a first load and two load-mores ask pages 1, 2, 3 of their tab and grow the cached rows', async () => {
    const { bloc, names } = setUp();
    await bloc.add(first(1));
    expect(PickerTaskBloc.task1?.data).toHaveLength(10);
    await bloc.add(new LoadTaskMore(1, 0));
    await bloc.add(new LoadTaskMore(1, 0));
    expect(asked()).toEqual(['1:1', '1:2', '1:3']);
    // The third request comes back without rows, so it ends in the no-data state and not in a
    // completed load-more.
    expect(names()).toEqual([
      'LoadingTaskState',
      'LoadTaskSucState',
      'ListViewStateLoading',
      'ListViewStateLoadMoreCompleted',
      'ListViewStateLoading',
      'ListViewStateLoadMoreNoData',
    ]);
    // Matching the server's total shows that page 2 was appended to the ten rows of page 1, with
    // nothing lost or added twice.
    expect(PickerTaskBloc.task1?.data).toHaveLength(PickerTaskBloc.task1!.page!.total!);
    // An empty page still counts as asked: the counter goes 1, 2, 3 and is not put back, unlike
    // after a failure.
    expect(bloc.page1).toBe(3);
  });

  test('a refresh after load-mores starts again at page 1', async () => {
    const { bloc } = setUp();
    await bloc.add(first(3));
    await bloc.add(new LoadTaskMore(3, 0));
    await bloc.add(new LoadTaskMore(3, 0));
    await bloc.add(new LoadTaskRefresh(3, 0));
    await bloc.add(new LoadTaskMore(3, 0));
    // The counter had reached 3 before the refresh, so the last entry would be 3:4 if the refresh
    // did not set it back to 1.
    expect(asked()).toEqual(['3:1', '3:2', '3:3', '3:1', '3:2']);
  });

  test.each([
    ['refused', { kind: 'status', status: 200, json: { success: false, code: '500', msg: '系统繁忙' } }],
    ['dropped', { kind: 'drop' }],
  ] as const)(
    'a %s load-more keeps its page for the retry and shows the failure footer',
    async (_w, fault) => {
      const { bloc, last } = setUp();
      await bloc.add(first(1));
      // Overrides the endless default, so only the first load-more fails and the retry reaches the
      // normal reply.
      fail({ ...fault, times: 1 });
      await bloc.add(new LoadTaskMore(1, 0));
      expect(last()?.constructor.name).toBe('ListViewStateLoadMoreFailed');
      // The counter was raised to 2 for the request and put back to 1, which is why the retry
      // below asks 1:2 again and skips no rows.
      expect(bloc.page1).toBe(1);
      await bloc.add(new LoadTaskMore(1, 0));
      expect(asked()).toEqual(['1:1', '1:2', '1:2']);
      expect(PickerTaskBloc.task1?.data).toHaveLength(PickerTaskBloc.task1!.page!.total!);
    },
  );

  test('a load-more before any first page of its tab fails without a request', async () => {
    const { bloc, last } = setUp();
    // Tab 2 has no cached reply, so the bloc throws before it fetches; the counter still goes up
    // to 2 and back to 1.
    await bloc.add(new LoadTaskMore(2, 0));
    expect(last()?.constructor.name).toBe('ListViewStateLoadMoreFailed');
    expect(asked()).toEqual([]);
    expect(bloc.page2).toBe(1);
  });
});

describe('failure messages', () => {
  test.each([
    {
      what: 'a refusal carries its "msg"',
      fault: { kind: 'status', status: 200, json: { success: false, code: '403', msg: '账号已停用' } },
      message: '账号已停用',
    },
    {
      what: 'a refusal without a message gets the usual one',
      fault: { kind: 'status', status: 200, json: { success: false, code: '500' } },
      message: GENERIC_MSG,
    },
    {
      what: 'a failed connection carries the network message',
      fault: { kind: 'drop' },
      message: NETWORK_MSG,
    },
    { what: 'a reply that is not JSON carries the usual one', fault: { kind: 'text' }, message: GENERIC_MSG },
  ] as const)('$what, in the first load and the refresh', async ({ fault, message }) => {
    const { bloc, states } = setUp();
    // The fault stays on for both events, since the first load and the refresh build their
    // messages in separate handlers.
    fail(fault);
    await bloc.add(first(2));
    await bloc.add(new LoadTaskRefresh(2, 0));
    // Only the two failure states carry text as their data, so this filter leaves one message from
    // each handler.
    expect(states.filter((s) => typeof s.data === 'string').map((s) => s.data)).toEqual([message, message]);
    expect(states.map((s) => s.constructor.name)).toEqual([
      'LoadingTaskState',
      'LoadTaskFailState',
      'ListViewStateRefreshing',
      'ListViewStateRefreshFailed',
    ]);
  });

  test('a refused first load is cached for its tab; a failed request keeps the earlier reply', async () => {
    const { bloc } = setUp();
    await bloc.add(first(1));
    const good = PickerTaskBloc.task1;
    fail({ kind: 'drop', times: 1 });
    await bloc.add(first(1));
    // A dropped connection rejects before the reply is stored, so the very same object must still
    // be there, not just an equal one.
    expect(PickerTaskBloc.task1).toBe(good);
    fail({ kind: 'status', status: 200, json: { success: false, code: '500', msg: '系统繁忙' }, times: 1 });
    await bloc.add(first(1));
    // A refusal is a readable reply and is stored like a good one: its "msg" becomes errorMsg, and
    // the earlier rows are gone because it has no data.
    expect(PickerTaskBloc.task1).toMatchObject({ success: false, errorMsg: '系统繁忙', data: undefined });
  });
});

describe('the cached lists belong to one session', () => {
  // Fills all three tabs through a bloc that is then let go; the replies live on the class and so
  // outlast it.
  async function loadAllTabs() {
    const { bloc } = setUp();
    await bloc.add(first(1));
    await bloc.add(first(2));
    await bloc.add(first(3));
    expect([PickerTaskBloc.task1, PickerTaskBloc.task2, PickerTaskBloc.task3].every(Boolean)).toBe(true);
  }
  const cachedTabs = () => [PickerTaskBloc.task1, PickerTaskBloc.task2, PickerTaskBloc.task3];

  // Both ways a session can end. The same phone signs in again afterwards, so the account number
  // cannot be what tells the sessions apart.
  test.each([
    ['a sign-out', async () => void (await new AuthenticationBloc().add(new LoggedOut()))],
    ['a new sign-in', async () => void (await gateway.signIn(COLLECTOR_PHONE))],
  ])("after %s the next collector never sees the last one's orders", async (_what, change) => {
    await loadAllTabs();
    await change();
    await gateway.signIn(COLLECTOR_PHONE);
    // With every list request dropped, any rows still cached could only come from the earlier
    // session.
    fail({ kind: 'drop' });
    const { bloc, names } = setUp();
    await bloc.add(first(2));
    expect(names()).toEqual(['LoadingTaskState', 'LoadTaskFailState']);
    // Only tab 2 was loaded, yet all three caches must be empty: the change of session drops them
    // together.
    expect(cachedTabs()).toEqual([undefined, undefined, undefined]);
  });

  test('the same session keeps its lists across list screens', async () => {
    await loadAllTabs();
    const kept = cachedTabs();
    fail({ kind: 'drop' });
    const { bloc } = setUp();
    await bloc.add(first(2));
    // The failed load in a new bloc neither clears nor replaces anything, because the token is
    // still the one that owns the cache.
    expect(cachedTabs()).toEqual(kept);
  });
});
