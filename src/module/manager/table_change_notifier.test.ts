/*
 * Checks how TableChangeNotifier loads pages, keeps rows and handles ticks when replies come late,
 * out of order or not at all. The scripted repository leaves each page request open until the test
 * answers it, so the test, not timing, sets the order of replies. Creating a model already asks
 * for page 1: calls[0] belongs to the constructor, and later indexes follow the order in which
 * loads were started.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RefreshListController } from '@/appkit/widget/listview/refresh_list';
import { Page } from '@/module/common/request/page';
import { deferred } from '@/test/deferred';
import { ManagerOrderRepository } from './manager_order_repository';
import { OrderInfo, OrderlistResponse } from './model/order_info';
import { TableChangeNotifier } from './table_change_notifier';

// Puts spied methods back, so that no test sees the doubles of another.
afterEach(() => vi.restoreAllMocks());

/**
 * State 1 is the default because such an order can be ticked in list type 1.
 */
const order = (orderId: string, allotState = 1) => OrderInfo.fromJson({ orderId, allotState });
/**
 * Builds new row objects on each call, so an 'A' in a second reply is not the same object as the
 * 'A' in the first. Passing undefined leaves the page block out.
 */
const pageOf = (page: number | undefined, ...ids: string[]) =>
  new OrderlistResponse(
    '0',
    '',
    page === undefined ? undefined : new Page({ page }),
    ids.map((id) => order(id)),
  );

/** A repository whose page requests the test answers one by one. */
function scripted() {
  const calls: Array<{ page: number; answer: ReturnType<typeof deferred<OrderlistResponse>> }> = [];
  const repository = new ManagerOrderRepository();
  // Each request records its page and gets a promise of its own, which the test can resolve or
  // reject independently of the others.
  vi.spyOn(repository, 'getOrderUnasssigned').mockImplementation(({ page }) => {
    const answer = deferred<OrderlistResponse>();
    calls.push({ page, answer });
    return answer.promise;
  });
  return {
    calls,
    make: (order_type = 1) => new TableChangeNotifier({ order_type, repository: () => repository }),
  };
}

const ids = (model: TableChangeNotifier) => model.rows.map((o) => o.orderId);
/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run. Needed for
 * the constructor's load, as the test holds no promise for it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('TableChangeNotifier loads', () => {
  test('loads page 1 at once, then appends the next pages', async () => {
    const { calls, make } = scripted();
    const model = make();
    expect(model.isLoading).toBe(true);
    expect(calls.map((c) => c.page)).toEqual([1]);
    calls[0]!.answer.resolve(pageOf(1, 'A', 'B'));
    await settle();
    expect(model.isLoading).toBe(false);
    expect(ids(model)).toEqual(['A', 'B']);
    // Not awaited yet: the request has to be open before it can be answered, and awaiting it here
    // would wait forever.
    const more = model.loadmore();
    calls[1]!.answer.resolve(pageOf(2, 'C'));
    await more;
    expect(calls[1]!.page).toBe(2);
    expect(ids(model)).toEqual(['A', 'B', 'C']);
    // The next page is derived from the reply: page 2 was answered, so 2 + 1 = 3.
    expect(model.next_page).toBe(3);
  });

  test('a first reply without "data" shows no rows; without "page" the next load asks page 1', async () => {
    const { calls, make } = scripted();
    const model = make();
    calls[0]!.answer.resolve(new OrderlistResponse('0', ''));
    await settle();
    expect(model.table_list).toBeUndefined();
    expect(model.rows).toEqual([]);
    expect(model.next_page).toBe(1);
  });

  test('a late load-more never appends onto a fresh first page', async () => {
    const { calls, make } = scripted();
    const model = make();
    calls[0]!.answer.resolve(pageOf(1, 'A'));
    await settle();
    const controller = new RefreshListController();
    const finishLoad = vi.spyOn(controller, 'finishLoad');
    // Two loads are now started in turn: calls[1] asks for page 2 and calls[2] for a fresh page 1.
    // They are answered in reverse, so the page 2 reply belongs to a list that has been replaced.
    const more = model.loadmore({ controller });
    const reload = model.initData();
    calls[2]!.answer.resolve(pageOf(1, 'N1', 'N2'));
    await reload;
    calls[1]!.answer.resolve(pageOf(2, 'OLD'));
    await more;
    expect(ids(model)).toEqual(['N1', 'N2']);
    // The fresh page 1 gives 2; had the dropped reply counted, this would be 3.
    expect(model.next_page).toBe(2);
    // A dropped load must still end the spinner, and it counts as a success because the request
    // itself did not fail.
    expect(finishLoad).toHaveBeenCalledWith('success');
    // Load-more works again after the dropped one.
    const next = model.loadmore();
    calls[3]!.answer.resolve(pageOf(2, 'N3'));
    await next;
    expect(ids(model)).toEqual(['N1', 'N2', 'N3']);
  });

  test('only the latest of two first-page loads is shown; no load-more while page 1 is out', async () => {
    const { calls, make } = scripted();
    const model = make();
    const second = model.initData();
    // Returns without sending anything: the two calls counted next are those of the constructor
    // and of initData.
    await model.loadmore();
    expect(calls).toHaveLength(2);
    calls[1]!.answer.resolve(pageOf(1, 'NEW'));
    await second;
    // The older request is answered last and must not replace the rows of the newer one.
    calls[0]!.answer.resolve(pageOf(1, 'OLD'));
    await settle();
    expect(ids(model)).toEqual(['NEW']);
  });

  test('a failed load keeps the rows, ends the spinner and reports the failure', async () => {
    const { calls, make } = scripted();
    const model = make();
    calls[0]!.answer.resolve(pageOf(1, 'A'));
    await settle();
    const controller = new RefreshListController();
    const finishLoad = vi.spyOn(controller, 'finishLoad');
    const more = model.loadmore({ controller });
    calls[1]!.answer.reject(new TypeError('unreadable'));
    // Does not throw although the request was rejected; the failure is passed to the controller
    // instead.
    await more;
    expect(ids(model)).toEqual(['A']);
    expect(finishLoad).toHaveBeenCalledWith('failed');
    const reload = model.initData();
    calls[2]!.answer.reject(new TypeError('unreadable'));
    await expect(reload).resolves.toBe(false);
    expect(model.isLoading).toBe(false);
    expect(model.loadFailed).toBe(true);
    expect(ids(model)).toEqual(['A']);
    // A later good load clears the failure flag and replaces the kept rows.
    const again = model.initData();
    calls[3]!.answer.resolve(pageOf(1, 'B'));
    await expect(again).resolves.toBe(true);
    expect([model.loadFailed, ids(model)]).toEqual([false, ['B']]);
  });

  test('a first load that fails leaves no rows and says it failed', async () => {
    const { calls, make } = scripted();
    const model = make();
    calls[0]!.answer.reject(new Error('dropped'));
    await settle();
    // Failed with zero rows is the combination for which the list page shows its error view
    // instead of an empty list.
    expect([model.isLoading, model.loadFailed, model.rows.length]).toEqual([false, true, 0]);
  });
});

describe('TableChangeNotifier ticks', () => {
  test('keep the order of ticking; unticking removes just that order', async () => {
    const { calls, make } = scripted();
    const model = make();
    calls[0]!.answer.resolve(pageOf(1, 'A', 'B', 'C', 'D'));
    await settle();
    const [a, b, , d] = model.rows;
    // The ticked list goes from [A] to [A, B], then to [B] once A is unticked, and ends as [B, D].
    // C is left alone to show that its flag does not change.
    model.on_item_check_change(true, a!);
    model.on_item_check_change(true, b!);
    model.on_item_check_change(false, a!);
    model.on_item_check_change(true, d!);
    expect(model.check_list.map((o) => o.orderId)).toEqual(['B', 'D']);
    expect(model.rows.map((o) => o.select)).toEqual([false, true, false, true]);
  });

  test('a reload clears the ticks', async () => {
    const { calls, make } = scripted();
    const model = make();
    calls[0]!.answer.resolve(pageOf(1, 'A', 'B'));
    await settle();
    const [a] = model.rows;
    model.on_item_check_change(true, a!);
    const reload = model.initData();
    // The reply repeats the same ids, so ticks carried over by id would show up here.
    calls[1]!.answer.resolve(pageOf(1, 'A', 'B'));
    await reload;
    expect(model.check_list).toEqual([]);
    // This row object is from before the reload: its own flag has to be reset too, not just the
    // ticked list emptied.
    expect(a!.select).toBe(false);
    expect(model.rows.every((o) => !o.select)).toBe(true);
  });

  test.each([
    { name: 'an order given to a collector', type: 1, allot: 2 },
    { name: 'an order given to a driver', type: 1, allot: 3 },
    { name: 'a waybill', type: 4, allot: 1 },
  ])('$name cannot be ticked', ({ type, allot }) => {
    const { make } = scripted();
    const model = make(type);
    // The row is handed over directly and page 1 stays unanswered. The first two cases vary the
    // state; the waybill has state 1, which could be ticked in list type 1, so there the list type
    // decides.
    const row = order('X', allot);
    model.on_item_check_change(true, row);
    expect(model.check_list).toEqual([]);
    expect(row.select).toBe(false);
  });
});
