// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestGateway } from '@/test/gateway';
import { ListViewEventLoadMore, ListViewEventRefresh } from '@/module/global/list_view_event';
import type { ListViewState } from '@/module/global/list_view_state';
import { BillRecordResponse } from './bill_record';
import {
  LoadInfoEvent,
  LoadInfoFailState,
  LoadInfoSucState,
  WithdrawalsRecordBloc,
} from './withdrawals_record_bloc';
import { BILL_RECORDS_PATH } from './withdrawals_record_repository';

/**
 * The gateway answers from seeded bills, and the row counts expected below (1, 3 and 14) depend on
 * that seed and on the driver signed in before each test.
 */
const gateway = startTestGateway();

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await gateway.signIn('13812345601');
});

/**
 * By default the fault hits a single request, so the next one gets the normal answer; the retry
 * test relies on this.
 */
function fail(fault: Record<string, unknown>, times = 1) {
  gateway.state.faults.set(BILL_RECORDS_PATH, { ...fault, times });
}

/**
 * Only the bodies sent to the records path count, which keeps the sign-in request out of the
 * comparisons.
 */
const bodies = () =>
  (gateway.state.requests as Array<{ path: string; body: Record<string, unknown> }>)
    .filter((r) => r.path === BILL_RECORDS_PATH)
    .map((r) => r.body);

/**
 * Starts a new bloc for one status and waits for its first page. The last function gives the
 * newest state's class name at the time it is called, so it can be used again after each further
 * event.
 */
async function opened(code: number) {
  const bloc = new WithdrawalsRecordBloc();
  const seen: ListViewState[] = [];
  bloc.subscribe((s) => seen.push(s));
  await bloc.add(new LoadInfoEvent(code));
  return { bloc, seen, last: () => seen.at(-1)?.constructor.name };
}

const more = (code: number) => new ListViewEventLoadMore({ billState: code });

describe('WithdrawalsRecordBloc', () => {
  test('the first page of "审核中" sends the status as an integer with 10 rows a page', async () => {
    const { bloc, seen } = await opened(2);
    // Comparing the full list proves that opening sends exactly one request, and that the numbers
    // are not sent as text.
    expect(bodies()).toEqual([{ pageIndex: 1, pageSize: 10, withdrawalStatus: 2 }]);
    expect(seen.at(-1)).toBeInstanceOf(LoadInfoSucState);
    expect(bloc._recordList?.map((r) => r.withdrawalStatus)).toEqual([2]);
  });

  // The seed has 14 bills with this status: page 1 brings 10, page 2 the other 4, and page 3 is
  // empty. The refresh asks for page 1 and cuts the list back to 10 rows, so the next load-more
  // asks for page 2.
  test('pages go 1, 2, then 2 again after an empty page; a refresh starts over at 2', async () => {
    const { bloc, last } = await opened(8);
    expect(bloc._recordList).toHaveLength(10);
    await bloc.add(more(8));
    expect(bloc._recordList).toHaveLength(14);
    await bloc.add(more(8));
    expect(last()).toBe('ListViewStateLoadMoreNoData');
    await bloc.add(new ListViewEventRefresh({ page: 1, billState: 8, date: '' }));
    expect(bloc._recordList).toHaveLength(10);
    await bloc.add(more(8));
    expect(bodies().map((b) => b.pageIndex)).toEqual([1, 2, 3, 1, 2]);
    expect(bodies().every((b) => !('created_at' in b))).toBe(true);
  });

  // The failed request used page 2, and so does the one after it; had the page moved on, the last
  // number would be 3 and four bills would be missing from the 14.
  test('a failed load-more is asked for again with the same page and keeps the list', async () => {
    const { bloc, last } = await opened(8);
    fail({ kind: 'status', status: 500 });
    await bloc.add(more(8));
    expect(last()).toBe('ListViewStateLoadMoreFailed');
    await bloc.add(more(8));
    expect(bodies().map((b) => b.pageIndex)).toEqual([1, 2, 2]);
    expect(bloc._recordList).toHaveLength(14);
  });

  // The status is 200 and success is true, so the failure can only come from reading the row. The
  // three rows loaded before must still be there.
  test('a refresh whose reply holds a numeric billId fails and keeps the list', async () => {
    const { bloc, last } = await opened(4);
    fail({ kind: 'status', status: 200, json: { success: true, data: [{ billId: 7 }] } });
    await bloc.add(new ListViewEventRefresh({ page: 1, billState: 4, date: '' }));
    expect(last()).toBe('ListViewStateRefreshFailed');
    expect(bloc._recordList).toHaveLength(3);
  });

  // The first case has a reply, so its own message and code reach the state although the HTTP
  // status is 200. The second has none, so the general message and -1 stand in.
  test.each([
    [
      'success false',
      { kind: 'status', status: 200, json: { success: false, errorCode: 503, errorMsg: '系统维护中' } },
      '系统维护中',
      503,
    ],
    ['a dropped connection', { kind: 'drop' }, '网络正在开小差哟，请稍后重试或联系客服!', -1],
  ])(
    'a first load failing on %s ends in the error page state with a message',
    async (_n, fault, msg, code) => {
      // The fault has to be set before the bloc is opened, because opening sends the request it is
      // meant for.
      fail(fault);
      const { seen } = await opened(1);
      const state = seen.at(-1);
      expect(state).toBeInstanceOf(LoadInfoFailState);
      expect(state!.data as BillRecordResponse).toMatchObject({
        errorMsg: msg,
        errorCode: code,
        success: false,
      });
    },
  );
});
