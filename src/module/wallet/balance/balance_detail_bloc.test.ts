// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestGateway } from '@/test/gateway';
import { resetSessionState } from '@/appkit/manager/session_reset';
import {
  ListViewEventInit,
  ListViewEventLoadMore,
  ListViewEventRefresh,
} from '@/module/global/list_view_event';
import type { ListViewState } from '@/module/global/list_view_state';
import { BalanceDetailBloc } from './balance_detail_bloc';
import { FINANCE_LIST_PATH } from './balance_detail_repository';
import type { BalanceListResponse } from './balance_model';

/**
 * One gateway serves all tests here, so its request list and faults are shared state.
 */
const gateway = startTestGateway();

beforeEach(async () => {
  // Keeps expected warnings out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await gateway.signIn('13812345601');
});

/**
 * Makes the next `times` list requests fail with the given fault, after which the path answers
 * normally again. Call it after the first load when only a later page should fail.
 */
function fail(fault: Record<string, unknown>, times = 1) {
  gateway.state.faults.set(FINANCE_LIST_PATH, { ...fault, times });
}

/**
 * Records the state class names in order of arrival. Subscribe before adding an event, or its
 * first states are missed.
 */
function watch(bloc: BalanceDetailBloc) {
  const seen: string[] = [];
  bloc.subscribe((s: ListViewState) => seen.push(s.constructor.name));
  return seen;
}

const bodies = () =>
  (gateway.state.requests as Array<{ path: string; body: Record<string, unknown> }>)
    .filter((r) => r.path === FINANCE_LIST_PATH)
    .map((r) => r.body);
/**
 * Reads the static list, which is shared by all instances of the bloc; undefined means nothing is
 * kept.
 */
const rows = () => BalanceDetailBloc._balanceList?.data.length;

describe('BalanceDetailBloc', () => {
  test('pages are asked as texts with 30 rows; pulling up appends until an empty page', async () => {
    const bloc = new BalanceDetailBloc();
    const seen = watch(bloc);
    await bloc.add(new ListViewEventInit(0));
    // The page goes out as text under two keys, the page size as a number.
    expect(bodies()[0]).toEqual({ page: '1', pageSize: 30, pageIndex: '1' });
    expect(rows()).toBe(30);
    await bloc.add(new ListViewEventLoadMore());
    // The second page brings 12 more rows, 30 + 12 = 42. The third is empty, so the count stays
    // and the load ends as no data.
    expect(rows()).toBe(42);
    await bloc.add(new ListViewEventLoadMore());
    expect(rows()).toBe(42);
    expect(bodies().map((b) => b.page)).toEqual(['1', '2', '3']);
    expect(seen).toEqual([
      'ListViewStateLoadding',
      'ListViewStateRefreshCompleted',
      'ListViewStateLoading',
      'ListViewStateLoadMoreCompleted',
      'ListViewStateLoading',
      'ListViewStateLoadMoreNoData',
    ]);
  });

  // Three kinds of failure that must look alike to the list: a bad status, a refusal inside a good
  // status, and a row with a wrongly typed field.
  test.each([
    ['an error status', { kind: 'status', status: 500 }],
    ['success false', { kind: 'status', status: 200, json: { success: false, data: [] } }],
    [
      'a row whose orderId is a number',
      { kind: 'status', status: 200, json: { success: true, data: [{ orderId: 1 }] } },
    ],
  ])('a load-more failing on %s asks for the same page again and keeps the rows', async (_n, fault) => {
    const bloc = new BalanceDetailBloc();
    const seen = watch(bloc);
    await bloc.add(new ListViewEventInit(0));
    fail(fault);
    await bloc.add(new ListViewEventLoadMore());
    expect(seen.at(-1)).toBe('ListViewStateLoadMoreFailed');
    expect(rows()).toBe(30);
    await bloc.add(new ListViewEventLoadMore());
    // Page 2 appears twice because the failed load did not move the page on; otherwise the retry
    // would ask for page 3 and 12 rows would be skipped.
    expect(bodies().map((b) => b.page)).toEqual(['1', '2', '2']);
    expect(rows()).toBe(42);
  });

  test('a refresh replaces the rows by page 1; an unreachable server keeps the earlier rows', async () => {
    const bloc = new BalanceDetailBloc();
    await bloc.add(new ListViewEventInit(0));
    await bloc.add(new ListViewEventLoadMore());
    await bloc.add(new ListViewEventRefresh({ pageIndex: '1' }));
    // Down from 42 to 30: page 1 took the place of the rows instead of being added to them.
    expect(rows()).toBe(30);

    // A second visit while the server is down opens on the rows of the first.
    fail({ kind: 'drop' });
    // A new instance has loaded nothing itself, so any rows it reports come from the shared list.
    const again = new BalanceDetailBloc();
    const states: ListViewState[] = [];
    again.subscribe((s) => states.push(s));
    await again.add(new ListViewEventInit(0));
    expect(states.at(-1)?.constructor.name).toBe('ListViewStateRefreshFailed');
    // The failure state itself carries the earlier rows, so a listener can draw them without a
    // successful load.
    expect((states.at(-1)?.data as BalanceListResponse).data).toHaveLength(30);
  });

  test('logging out forgets the rows, so the next user does not see them', async () => {
    await new BalanceDetailBloc().add(new ListViewEventInit(0));
    expect(rows()).toBe(30);
    resetSessionState();
    // The static list outlives each bloc instance, so the session reset has to clear it.
    expect(BalanceDetailBloc._balanceList).toBeUndefined();
  });
});
