/*
 * Pins down the rules behind the driver and collector picker without rendering anything: which
 * orders a collector may take, how overlapping searches are settled, and what an assignment sends
 * and reports. The search tests inject a repository whose replies stay pending until the test
 * resolves or rejects them, so answers can arrive in any order. The assignment tests go one level
 * lower and replace `ZQDio.request`, which lets them compare the exact path and body. Messages are
 * compared through the exported constants where the client words them itself.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { ZQDio, ZQResponse } from '@/appkit/network/zqdio';
import { deferred } from '@/test/deferred';
import {
  BUSI_TYPE_MSG,
  LOCATION_MISMATCH_MSG,
  NO_COLLECTOR_ID_MSG,
  SearchDriverNotifier,
  checkCollectorOrders,
  type AssignableOrder,
} from './search_driver_notifier';
import { COLLECTOR_TYPE, DRIVER_TYPE, DriverModel, SearchResponse } from './search_model';
import { SearchRepository } from './search_repository';

afterEach(() => vi.restoreAllMocks());

/**
 * Business type 1 is the default because it passes the collector check; the cases below use 2 and
 * 8 to be refused. Leaving out the point gives an order with `locationId` undefined.
 */
const order = (orderId: string, locationId?: string, busiType = 1): AssignableOrder => ({
  orderId,
  locationId,
  busiType,
});

describe('checkCollectorOrders', () => {
  // An order without a point is tried in first, middle and last place, because a check that
  // skipped blanks would accept (missing, A, A) as all "A". An empty text counts as missing too.
  // Where both rules are broken, the point message has to win over the business-type one.
  test.each([
    {
      name: '(missing, A, A)',
      orders: [order('1'), order('2', 'A'), order('3', 'A')],
      want: { error: LOCATION_MISMATCH_MSG },
    },
    {
      name: '(A, empty, A)',
      orders: [order('1', 'A'), order('2', ''), order('3', 'A')],
      want: { error: LOCATION_MISMATCH_MSG },
    },
    { name: '(A, A)', orders: [order('1', 'A'), order('2', 'A')], want: { locationId: 'A' } },
    { name: '(A, missing)', orders: [order('1', 'A'), order('2')], want: { error: LOCATION_MISMATCH_MSG } },
    { name: '(A, B)', orders: [order('1', 'A'), order('2', 'B')], want: { error: LOCATION_MISMATCH_MSG } },
    { name: 'all missing', orders: [order('1'), order('2')], want: { error: LOCATION_MISMATCH_MSG } },
    {
      name: 'one planned order',
      orders: [order('1', 'A'), order('2', 'A', 8)],
      want: { error: BUSI_TYPE_MSG },
    },
    { name: 'one whole-truck order', orders: [order('1', 'A', 2)], want: { error: BUSI_TYPE_MSG } },
    {
      name: 'a missing point and a whole-truck order: the point is told first',
      orders: [order('1', undefined, 2), order('2', 'A')],
      want: { error: LOCATION_MISMATCH_MSG },
    },
    {
      name: 'mismatch and a whole-truck order: the point is told first',
      orders: [order('1', 'A', 2), order('2', 'B')],
      want: { error: LOCATION_MISMATCH_MSG },
    },
  ])('$name', ({ orders, want }) => {
    // `toEqual` ignores properties that are undefined, so a result may carry an unset `error` or
    // `locationId` and still match.
    expect(checkCollectorOrders(orders)).toEqual(want);
  });
});

/** A repository whose searches the test answers one by one. */
function scriptedSearches() {
  // Holds the searches in the order they were asked, so `calls[1]` is the second one whatever
  // order they are answered in.
  const calls: Array<{ keyword: string; type: number; answer: ReturnType<typeof deferred<SearchResponse>> }> =
    [];
  const repository = new SearchRepository();
  vi.spyOn(repository, 'getSearchResult').mockImplementation(({ keyword, type }) => {
    const answer = deferred<SearchResponse>();
    calls.push({ keyword, type, answer });
    // Stamps the reply with the keyword and type it was asked for once the test resolves it. A
    // rejected answer passes through as it is.
    return answer.promise.then((reply) => Object.assign(reply, { keyword, typeCode: type }));
  });
  return { calls, repository };
}

type Answer = ReturnType<typeof deferred<SearchResponse>>;

/**
 * Builds an accepted reply listing one person per name, with ids counting from 1. Called without
 * names it would give an empty list, which differs from a reply whose list is undefined.
 */
const people = (...names: string[]) =>
  new SearchResponse(
    names.map((n, i) => new DriverModel(i + 1, undefined, n)),
    undefined,
    '0',
    '',
    true,
  );

describe('SearchDriverNotifier search', () => {
  test('starts on collectors with nothing listed and searches only when typed into', () => {
    const { calls, repository } = scriptedSearches();
    const model = new SearchDriverNotifier(() => repository);
    expect(model.currentType).toBe(COLLECTOR_TYPE);
    expect(model.typeList.map((t) => t.typeName)).toEqual(['司机', '揽件员']);
    expect(model.searchlist).toEqual([]);
    // Creating the model must not search; the first request waits for a keystroke.
    expect(calls).toHaveLength(0);
  });

  test('a late reply to an older keyword is dropped', async () => {
    const { calls, repository } = scriptedSearches();
    const model = new SearchDriverNotifier(() => repository);
    // Not awaited, so that two searches overlap. The test reads `calls[1]` right after the second
    // call, which works only because `keyWordChange` reaches the repository synchronously; a
    // typing delay added there would break these tests.
    const first = model.keyWordChange('王');
    const second = model.keyWordChange('王建');
    calls[1]!.answer.resolve(people('王建国'));
    await second;
    // The older reply comes last and holds two names, so applying it by mistake would show up as a
    // list of two.
    calls[0]!.answer.resolve(people('王建国', '王小明'));
    await first;
    expect(model.searchlist.map((p) => p.realName)).toEqual(['王建国']);
  });

  test('a reply for the type left behind is dropped, and the switch empties the list', async () => {
    const { calls, repository } = scriptedSearches();
    const model = new SearchDriverNotifier(() => repository);
    const collectors = model.keyWordChange('李');
    model.typeChange(DRIVER_TYPE);
    const drivers = model.keyWordChange('李');
    // Collectors are type 2 and drivers type 1. The keyword is the same in both searches, so
    // comparing keywords alone could not tell the stale reply from the current one.
    expect(calls.map((c) => c.type)).toEqual([2, 1]);
    calls[1]!.answer.resolve(people('李师傅'));
    await drivers;
    calls[0]!.answer.resolve(people('李秀英'));
    await collectors;
    expect(model.searchlist.map((p) => p.realName)).toEqual(['李师傅']);

    model.typeChange(COLLECTOR_TYPE);
    expect(model.searchlist).toEqual([]);
    // Still the two earlier searches: switching back empties the list but asks nothing.
    expect(calls).toHaveLength(2);
  });

  test('a failed search keeps the list; a reply without "data" empties it', async () => {
    const { calls, repository } = scriptedSearches();
    const model = new SearchDriverNotifier(() => repository);
    const ok = model.keyWordChange('赵');
    calls[0]!.answer.resolve(people('赵德胜'));
    await ok;
    const failed = model.keyWordChange('赵德');
    // The kind of error a reply with a wrongly shaped "data" gives. `keyWordChange` must catch it,
    // since the next line awaits that call and would otherwise throw.
    calls[1]!.answer.reject(new TypeError('"data": expected list, got object'));
    await failed;
    expect(model.searchlist.map((p) => p.realName)).toEqual(['赵德胜']);
    const empty = model.keyWordChange('赵德胜');
    // Accepted but without a list: this counts as "nobody found" and clears the row that the
    // failure before it had left in place.
    calls[2]!.answer.resolve(new SearchResponse(undefined, undefined, '0', '', true));
    await empty;
    expect(model.searchlist).toEqual([]);
  });
});

describe('SearchDriverNotifier failed search', () => {
  // Each `fail` settles the second search in its own way. A bare `new SearchResponse()` counts as
  // a refusal, and having no message it falls back to the generic text, as a rejected call does.
  // Only the first case has wording of its own to show.
  test.each([
    [
      'a refused reply',
      (c: Answer) => c.resolve(new SearchResponse(undefined, undefined, '500', '服务繁忙', false)),
      '服务繁忙',
    ],
    ['a refusal without a message', (c: Answer) => c.resolve(new SearchResponse()), GENERIC_ERROR_MSG],
    ['an unreadable reply', (c: Answer) => c.reject(new SyntaxError('not json')), GENERIC_ERROR_MSG],
  ])('%s says why and keeps the list; the retry searches the same keyword', async (_, fail, message) => {
    const { calls, repository } = scriptedSearches();
    const model = new SearchDriverNotifier(() => repository);
    const ok = model.keyWordChange('赵');
    calls[0]!.answer.resolve(people('赵德胜'));
    await ok;
    const failed = model.keyWordChange('赵德');
    fail(calls[1]!.answer);
    await failed;
    expect(model.searchError).toBe(message);
    expect(model.searchlist.map((p) => p.realName)).toEqual(['赵德胜']);

    // Takes no keyword: the model has to remember "赵德", the one that failed, and not "赵", the last
    // one that worked.
    const again = model.retrySearch();
    expect(calls[2]!.keyword).toBe('赵德');
    // While the retry is out, the failure has made way for the loading view.
    expect([model.searchError, model.isRetrying]).toEqual([undefined, true]);
    calls[2]!.answer.resolve(people('赵德胜', '赵德华'));
    await again;
    expect(model.searchError).toBeUndefined();
    expect(model.isRetrying).toBe(false);
    expect(model.searchlist).toHaveLength(2);
  });

  /** A model whose search for "赵德" failed, and the scripted repository behind it. */
  async function failedOnce() {
    // The failed search takes `calls[0]`, so in the tests using this helper the retry is
    // `calls[1]`. Nothing has been listed yet, so `searchlist` is still empty.
    const scripted = scriptedSearches();
    const model = new SearchDriverNotifier(() => scripted.repository);
    const failed = model.keyWordChange('赵德');
    scripted.calls[0]!.answer.resolve(new SearchResponse(undefined, undefined, '500', '服务繁忙', false));
    await failed;
    return { ...scripted, model };
  }

  test('each change while a retry is out is heard, and a second tap sends nothing more', async () => {
    const { calls, model } = await failedOnce();
    const seen: Array<[string | undefined, boolean]> = [];
    // Records both fields at each notification. The exact comparison below therefore fails on an
    // extra notification as well as on a missing one, or on one sent before both fields were
    // updated.
    model.addListener(() => seen.push([model.searchError, model.isRetrying]));
    const again = model.retrySearch();
    // Tapped before the first retry is answered; the count on the next line stays at two, the
    // original search and one retry.
    void model.retrySearch();
    expect(calls).toHaveLength(2);
    calls[1]!.answer.reject(new Error('dropped'));
    await again;
    expect(seen).toEqual([
      [undefined, true],
      [GENERIC_ERROR_MSG, false],
    ]);
  });

  test.each([
    ['a keystroke', (model: SearchDriverNotifier) => void model.keyWordChange('赵德胜')],
    ['a type switch', (model: SearchDriverNotifier) => model.typeChange(DRIVER_TYPE)],
  ])('%s while a retry is out ends its loading view; its late reply is dropped', async (_, change) => {
    const { calls, model } = await failedOnce();
    const again = model.retrySearch();
    change(model);
    // Checked before any reply arrives: the change itself must end the loading view, because the
    // late reply is dropped and could not do it.
    expect(model.isRetrying).toBe(false);
    calls[1]!.answer.resolve(people('赵德胜'));
    await again;
    // The late reply carries one person, so an empty list proves it was ignored. In the keystroke
    // case the newer search is left unanswered and cannot fill the list either.
    expect([model.isRetrying, model.searchlist]).toEqual([false, []]);
  });

  test('a failure of a keyword left behind says nothing', async () => {
    const { calls, repository } = scriptedSearches();
    const model = new SearchDriverNotifier(() => repository);
    const first = model.keyWordChange('王');
    const second = model.keyWordChange('王建');
    calls[1]!.answer.resolve(people('王建国'));
    await second;
    // The older search fails after the newer one has succeeded. Showing that error would put a
    // retry above results that are perfectly current.
    calls[0]!.answer.reject(new Error('dropped'));
    await first;
    expect(model.searchError).toBeUndefined();
  });
});

describe('SearchDriverNotifier.assign', () => {
  // The fourth and fifth arguments are the point and the collector id. The driver below has
  // neither, which is fine because a driver is addressed by the numeric id.
  const collector = new DriverModel(10002, 'lixy', '李秀英', 'A', 'C20240002', '13912345602');
  const driver = new DriverModel(20011, 'zhaods', '赵德胜', undefined, undefined, '13951788620');
  const reply = (json: object) => new ZQResponse(json as never, 200);

  test.each([
    {
      name: 'points differ',
      orders: [order('1', 'A'), order('2', 'B')],
      person: collector,
      msg: LOCATION_MISMATCH_MSG,
    },
    { name: 'a planned order', orders: [order('1', 'A', 8)], person: collector, msg: BUSI_TYPE_MSG },
    {
      name: 'the collector has no collector id',
      orders: [order('1', 'A')],
      person: new DriverModel(30023, 'chenxy', '陈晓燕', 'A', undefined, '15150681147'),
      msg: NO_COLLECTOR_ID_MSG,
    },
  ])('a collector is refused when $name, and nothing is sent', async ({ orders, person, msg }) => {
    // Watches without replacing the call; these refusals are decided before any request is made.
    const request = vi.spyOn(ZQDio, 'request');
    const model = new SearchDriverNotifier();
    const outcome = await model.assign(
      person,
      orders.map((o) => o.orderId!),
      orders,
    );
    // `sent: false` marks a refusal decided on the client; the server's refusals further down
    // carry `sent: true`.
    expect(outcome).toEqual({ ok: false, message: msg, sent: false });
    expect(request).not.toHaveBeenCalled();
  });

  test('a collector gets the orders at their point; a driver gets them unchecked', async () => {
    const request = vi.spyOn(ZQDio, 'request').mockResolvedValue(reply({ success: true, errorMsg: '' }));
    const model = new SearchDriverNotifier();
    const onePoint = [order('1', 'A'), order('2', 'A'), order('3', 'A')];
    expect(await model.assign(collector, ['1', '2', '3'], onePoint)).toEqual({ ok: true });
    // A new model starts on collectors, so the type is switched before a driver is assigned.
    model.typeChange(DRIVER_TYPE);
    // These orders break both collector rules, with points A and B and types 2 and 8, yet they go
    // through because drivers are not checked.
    const odd = [order('4', 'A', 2), order('5', 'B', 8)];
    expect(await model.assign(driver, ['4', '5'], odd)).toEqual({ ok: true });
    // The collector's path is built from `C20240002`, not from the numeric id 10002, and the body
    // names the shared point. The driver's request carries the id in the body and no point at all.
    expect(request.mock.calls).toEqual([
      [
        '/gateway/gateway/api/korva/collectors/C20240002/orders',
        { method: 'post', param: { locationId: 'A', orders: ['1', '2', '3'] } },
      ],
      [
        '/gateway/gateway/api/korva/waybills',
        { method: 'post', param: { driverId: 20011, orders: ['4', '5'] } },
      ],
    ]);
    // `toEqual` does not look at key order, so the order of the body's fields is pinned here
    // separately.
    expect(Object.keys(request.mock.calls[1]![1]!.param!)).toEqual(['driverId', 'orders']);
  });

  test.each([
    { name: 'a refusal', answer: reply({ success: false, errorMsg: '订单已指派' }), msg: '订单已指派' },
    { name: 'a network failure', answer: ZQDio.failure('请检查网络后重试!'), msg: '请检查网络后重试!' },
  ])('$name gives its message', async ({ answer, msg }) => {
    vi.spyOn(ZQDio, 'request').mockResolvedValue(answer);
    const model = new SearchDriverNotifier();
    model.typeChange(DRIVER_TYPE);
    // `sent` is true for the network failure as well: it says that a request was attempted, not
    // that the server received it.
    expect(await model.assign(driver, ['1'], [order('1')])).toEqual({ ok: false, message: msg, sent: true });
  });

  test('a second tap while an assignment is out sends nothing more', async () => {
    const answer = deferred<ZQResponse>();
    const request = vi.spyOn(ZQDio, 'request').mockReturnValue(answer.promise);
    const model = new SearchDriverNotifier();
    model.typeChange(DRIVER_TYPE);
    const first = model.assign(driver, ['1'], [order('1')]);
    // The first call is still pending here. A second request would wait on the same unanswered
    // promise and this await would never finish, so the refusal has to come at once.
    expect((await model.assign(driver, ['1'], [order('1')])).ok).toBe(false);
    answer.resolve(reply({ success: true }));
    expect(await first).toEqual({ ok: true });
    // Counted after both calls have ended, so a request held back until the first reply would be
    // caught too.
    expect(request).toHaveBeenCalledTimes(1);
  });
});
