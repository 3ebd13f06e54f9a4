// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestGateway } from '@/test/gateway';
import { OrderDetailRespository } from '@/module/picker/detail/order_detail_respository';
import { TaskRepository } from '@/module/task/task_repository';
import { GoodsModifyRepository } from './modify/goods_modify_repository';
import { ProductItem } from './modify/product_item';
import { UPLOAD_PATH } from '@/module/global/upload_repository';
import { MissingIdError, TaskDetailRepository } from './task_detail_repository';

/**
 * One gateway serves all the suites, so its recorded requests, planted faults and signed-in
 * account are shared state. The request counts below hold only because each test starts from a
 * reset.
 */
const gateway = startTestGateway();
const WAYBILL = 'YD202403050001';
/**
 * The payload is ten ASCII characters, so its byte size equals the string length that the upload
 * test compares with.
 */
const PHOTO = `data:image/png;base64,${Buffer.from('fake-photo').toString('base64')}`;

interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}
const requests = (): Recorded[] => gateway.state.requests as Recorded[];
/**
 * Asserting the count first makes a repeated or extra call fail the test, even when the first
 * request is right. Sign-ins must stay out of the recorded list, because a test may sign in twice
 * and still expect one request.
 */
const only = (): Recorded => {
  expect(requests()).toHaveLength(1);
  return requests()[0]!;
};

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
beforeEach(async () => {
  // Reset comes before the sign-in, so the session is opened on the state the test will use.
  await gateway.reset();
  await gateway.signIn('13812345601');
});

describe('the waybill detail', () => {
  test('is one GET of the waybill by id with no query, whatever the page', async () => {
    // Page 3 is passed to prove it is dropped: the repository takes it in its argument type but
    // sends an empty param object.
    const reply = await new TaskDetailRepository().getTaskDetail({ event_id: WAYBILL, page: 3 });
    const sent = only();
    expect([sent.method, sent.path, sent.query]).toEqual([
      'GET',
      `/gateway/gateway/api/korva/waybills/${WAYBILL}`,
      {},
    ]);
    expect(reply.success).toBe(true);
    expect(reply.data?.allVolume).toBeGreaterThan(0);
    const orders = reply.data?.eventOrderInfos ?? [];
    expect(orders.map((o) => o.orderId)).toContain('DD202403050101');
    expect(orders[0]?.orderAddressInfo?.getConeeAddressDetail()).toContain('南京市');
  });

  test.each([undefined, '', '  '])('a missing id (%j) sends nothing and fails', async (id) => {
    // `idSegment` throws while the path is being built, before the network call. Because the
    // method is async, the error reaches the caller as a rejection. The blank id is caught by the
    // trim.
    await expect(new TaskDetailRepository().getTaskDetail({ event_id: id })).rejects.toThrow(MissingIdError);
    expect(requests()).toEqual([]);
  });

  test('an id is one percent-encoded path segment', async () => {
    // The slash, question mark and equals sign would otherwise split the path or start a query;
    // they become %2F, %3F and %3D. The catch keeps the lookup's outcome out of the test, since
    // only the sent path matters.
    await new TaskDetailRepository().getTaskDetail({ event_id: 'YD/1?x=1' }).catch(() => undefined);
    expect(only().path).toBe('/gateway/gateway/api/korva/waybills/YD%2F1%3Fx%3D1');
  });

  test('a reply that is not JSON fails the call', async () => {
    // The fault is keyed by the full request path, so it must match what the repository builds
    // from `WAYBILLS_PATH` and the id.
    gateway.state.faults.set(`/gateway/gateway/api/korva/waybills/${WAYBILL}`, { kind: 'text', times: 1 });
    // The network layer's failure reply reads as an unsuccessful waybill.
    const reply = await new TaskDetailRepository().getTaskDetail({ event_id: WAYBILL });
    // The flag is undefined here, not false, so a caller has to test for a truthy `success`;
    // comparing with false would miss this failure.
    expect(reply.success).toBeUndefined();
  });
});

describe('state tracks', () => {
  const path = `/gateway/gateway/api/korva/waybills/${WAYBILL}/orders/state-tracks`;

  test('an arrival with a volume sends orders, a null attachment, the state and the volume', async () => {
    const reply = await new TaskDetailRepository().batchUpdate({
      eventId: WAYBILL,
      orders: ['DD202403050103'],
      state: 2,
      volume: '3.5',
    });
    expect(reply.success).toBe(true);
    const sent = only();
    expect(sent.path).toBe(path);
    // Comparing the serialized text pins the key order and tells a null from an absent key, which
    // `toEqual` on objects would not do fully. The volume stays a string.
    expect(JSON.stringify(sent.body)).toBe(
      '{"orders":["DD202403050103"],"attachment":null,"state":2,"volume":"3.5"}',
    );
  });

  test('a batch without a volume sends no volume key', async () => {
    await new TaskDetailRepository().batchUpdate({
      eventId: WAYBILL,
      orders: ['DD202403050101', 'DD202403050102'],
      state: 2,
    });
    // The key is added only when the volume is not undefined, whereas a missing attachment still
    // goes out as null.
    expect(JSON.stringify(only().body)).toBe(
      '{"orders":["DD202403050101","DD202403050102"],"attachment":null,"state":2}',
    );
  });

  test('a refusal comes back as an unsuccessful reply with the server message', async () => {
    const reply = await new TaskDetailRepository().batchUpdate({
      eventId: WAYBILL,
      orders: ['DD202403050101'],
      state: 4,
      attachment: '/gateway/gateway/api/core/v1/upload/files/x',
    });
    // A refusal resolves instead of rejecting, so callers must read `success` and `errorMsg`; a
    // catch block would not see it.
    expect([reply.success, reply.errorMsg]).toEqual([false, '订单状态已变更,请刷新后重试']);
  });

  // In the second case one unusable id stops the whole batch, the good DD1 included, because
  // `checkIds` walks the list before the request is made.
  test.each([
    { name: 'no waybill id', eventId: undefined, orders: ['DD1'] },
    { name: 'an order without id', eventId: WAYBILL, orders: ['DD1', undefined] },
  ])('$name: nothing is sent', async ({ eventId, orders }) => {
    await expect(new TaskDetailRepository().batchUpdate({ eventId, orders, state: 2 })).rejects.toThrow(
      MissingIdError,
    );
    expect(requests()).toEqual([]);
  });
});

describe('the photo upload', () => {
  test('sends the file under the name after the last separator, and reads the stored url', async () => {
    const upload = await new TaskDetailRepository().uploadImage({ file: { path: PHOTO, name: '取件.png' } });
    expect(upload.data?.url).toMatch(/^\/gateway\/gateway\/api\/core\/v1\/upload\/files\//);
    const sent = only();
    expect([sent.path, sent.query]).toEqual([UPLOAD_PATH, { fileType: 'KTP_IMG' }]);
    expect(sent.body).toEqual({ file: { filename: '取件.png', size: 'fake-photo'.length } });
  });

  test('a failed upload gives a model without file information', async () => {
    // An unreadable path fails before anything is sent, yet the promise resolves, so the missing
    // `data` is the sign of failure.
    const upload = await new TaskDetailRepository().uploadImage({ file: { path: '/no/such/IMG_0012.jpg' } });
    expect(upload.data).toBeUndefined();
    expect(requests()).toEqual([]);
  });
});

describe('goods pieces', () => {
  const lines = [new ProductItem({ pieceType: '纸箱', pieceTypeValue: 1, priceType: 2, sectionValue: '5' })];

  test('a waybill order saves under its waybill; the body holds only the written lines', async () => {
    // The type picks the route: with 3 the path carries both the waybill and the order id, with 4
    // the order id alone.
    const reply = await new GoodsModifyRepository().updatePieces('DD202403050101', lines, {
      evnetId: WAYBILL,
      type: 3,
    });
    expect(reply.success).toBe(true);
    const sent = only();
    expect(sent.path).toBe(`/gateway/gateway/api/korva/waybills/${WAYBILL}/orders/DD202403050101/pieceTypes`);
    // The expected line comes from the item's own `toJson`, so this checks the wrapping object,
    // not how an item is encoded.
    expect(sent.body).toEqual({ pieceInfos: [lines[0]!.toJson()] });
  });

  test('a collector order (type 4) saves by its id alone, ignoring the waybill', async () => {
    await gateway.signIn('13912345602');
    const reply = await new GoodsModifyRepository().updatePieces('DD202403050501', lines, {
      evnetId: 'ignored',
      type: 4,
    });
    expect(reply.success).toBe(true);
    expect(only().path).toBe('/gateway/gateway/api/korva/collectors/orders/DD202403050501/pieceTypes');
  });

  test('the piece types are one POST with an empty body', async () => {
    const reply = await new GoodsModifyRepository().getPieceTypes();
    expect(reply.data?.length).toBeGreaterThan(0);
    const sent = only();
    expect([sent.method, sent.path, sent.body]).toEqual([
      'POST',
      '/gateway/gateway/api/korva/valuations/piecetype',
      {},
    ]);
  });
});

describe('the pickup-order repository', () => {
  // This hook runs after the file-level one, so these tests end up signed in with the second
  // account.
  beforeEach(async () => {
    await gateway.signIn('13912345602');
  });

  test('is a waybill repository: the photo goes up through the same upload', async () => {
    const repository = new OrderDetailRespository();
    // The upload is inherited, so a change to the base class method also reaches pickup orders.
    expect(repository).toBeInstanceOf(TaskDetailRepository);
    const upload = await repository.uploadImage({ file: { path: PHOTO, name: 'a.png' } });
    expect(upload.data?.url).toBeTruthy();
    expect(only().path).toBe(UPLOAD_PATH);
  });

  test('the order detail is one GET with the order id as the last segment and no query', async () => {
    const reply = await new OrderDetailRespository().getOrderDetail({ order_id: 'DD202403050501' });
    expect(reply.success).toBe(true);
    expect(reply.data?.orderCollectorInfo?.collectorOrderState).toBe(1);
    const sent = only();
    expect([sent.path, sent.query]).toEqual(['/gateway/gateway/api/korva/orders/DD202403050501', {}]);
  });

  test('the arrival at the collection point sends every key, with nulls and no pieces', async () => {
    await new OrderDetailRespository().updateOrderStatus({ orders: ['DD202403050503'], state: 5 });
    // Unlike the waybill batch, which leaves out an absent volume, this body writes it as null and
    // adds an empty piece list.
    expect(JSON.stringify(only().body)).toBe(
      '{"orders":["DD202403050503"],"pieceInfos":[],"volume":null,"state":5,"attachment":null}',
    );
  });

  test('a step without a state sends state 2', async () => {
    await new OrderDetailRespository().updateOrderStatus({ orders: ['DD202403050501'], volume: '0.8' });
    // A partial match is enough, as the test before this one already pins the complete set of
    // keys.
    expect(only().body).toMatchObject({ volume: '0.8', state: 2 });
  });

  test('a pay order without a way asks for way 1', async () => {
    const reply = await new OrderDetailRespository().getOrderCode({
      orderIds: ['DD202403050502'],
      payMoney: '128.50',
    });
    // The amount travels as text, so "128.50" keeps its trailing zero; a number would serialize as
    // 128.5.
    expect(JSON.stringify(only().body)).toBe(
      '{"orderIds":["DD202403050502"],"payMoney":"128.50","wxPayWay":1}',
    );
    expect(reply.success).toBe(true);
    expect(reply.data?.codeUrl).toMatch(/^weixin:\/\//);
    expect(reply.data?.timeStamp).toMatch(/^\d+$/);
  });
});

describe('the log of detail replies', () => {
  test('masks names, phones, addresses, the openId and the shipper password', async () => {
    const lines: string[] = [];
    const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    // The silencing implementations are replaced before the calls, so both console channels are
    // collected into `lines`.
    vi.spyOn(console, 'log').mockImplementation(keep);
    vi.spyOn(console, 'warn').mockImplementation(keep);
    await new TaskDetailRepository().getTaskDetail({ event_id: WAYBILL });
    await gateway.signIn('13912345602');
    await new OrderDetailRespository().getOrderDetail({ order_id: 'DD202403050501' });
    const log = lines.join('\n');
    // The order ids must stay readable. These two checks also prove that both replies were logged;
    // without them an empty log would pass the masking loop.
    expect(log).toContain('DD202403050101');
    expect(log).toContain('DD202403050501');
    for (const personal of [
      '张伟',
      '13912876543',
      '江东中路188号',
      '陈立华',
      '李秀英',
      '13912345602',
      'o6_bmjrPTlm6',
      'e10adc3949ba',
    ]) {
      expect(log).not.toContain(personal);
    }
  });
});

describe('the hall and the details share one store', () => {
  test('every row of the hall opens its waybill or order, readable by the app', async () => {
    for (const state of [1, 2, 3]) {
      const list = await new TaskRepository().getTaskList({ event_state: state, page: 1, page_size: 50 });
      // An empty list would skip the inner loop and let the test pass without opening a single
      // waybill.
      expect(list.data.length).toBeGreaterThan(0);
      for (const row of list.data) {
        const detail = await new TaskDetailRepository().getTaskDetail({ event_id: row.eventId });
        expect(detail.success).toBe(true);
        expect(detail.data?.eventState).toBe(state);
        expect(detail.data?.eventOrderInfos).toHaveLength(row.orderCount!);
      }
    }
    const pool = await new TaskRepository().getGrabTaskList({ dispachStatus: 2, page: 1, page_size: 50 });
    // The page size of 50 leaves room for the full pool on one page, so the loop below visits all
    // 14 orders.
    expect(pool.data.length).toBe(14);
    for (const row of pool.data) {
      const order = await new OrderDetailRespository().getOrderDetail({ order_id: row.orderId });
      expect(order.data?.orderId).toBe(row.orderId);
    }
  });

  test('a grabbed order becomes a waybill in progress whose detail holds that order', async () => {
    const pool = await new TaskRepository().getGrabTaskList({ dispachStatus: 2, page: 1 });
    const orderId = pool.data[0]!.orderId!;
    const grab = await new TaskRepository().changeTaskStatus({
      order_id: orderId,
      event_state: 2,
      source: 1,
    });
    expect(grab.success).toBe(true);
    const list = await new TaskRepository().getTaskList({ event_state: 2, page: 1 });
    const detail = await new TaskDetailRepository().getTaskDetail({ event_id: list.data[0]!.eventId });
    // The waybill is found under event state 2 while its order is at state 1: the two numbers are
    // separate scales. Comparing the whole array also proves the waybill holds no other order.
    expect(detail.data?.eventOrderInfos?.map((o) => [o.orderId, o.orderState])).toEqual([[orderId, 1]]);
  });
});
