// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestGateway } from '@/test/gateway';
import { GRAB_POOL_PATH, TAKE_ORDER_PATH, TaskRepository, WAYBILL_LIST_PATH } from './task_repository';

interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown>;
  rawBody?: string;
}

/**
 * Spelled out here because the repository module keeps its position path private, unlike the three
 * it exports.
 */
const GPS_ADD = '/gateway/gateway/api/korva/v1/driver/gps/add';
const DRIVER_PHONE = '13812345601';
const COLLECTOR_PHONE = '13912345602';

const gateway = startTestGateway();

// Emptied in place by setting the length, so the gateway goes on using the same array and each
// case counts only its own reports.
beforeEach(() => {
  gateway.state.db.gpsReports.length = 0;
});

/** Signs a seeded user in on the gateway and stores the session token; gives the user's id. */
const signIn = async (phone: string): Promise<number> => (await gateway.signIn(phone)).id;

/**
 * Read through a function, so each call sees the requests logged up to that moment.
 */
const recorded = (): Recorded[] => (gateway.state.requests as Recorded[]).filter((r) => r.path === GPS_ADD);

describe('TaskRepository.uploadLocation', () => {
  test('posts driver_id, lat and lng as a JSON body in that order and reads the reply', async () => {
    // The gateway compares the reported id with the signed-in user, so the seeded user's real id
    // is needed for a report to be accepted.
    const id = await signIn(DRIVER_PHONE);
    const reply = await new TaskRepository().uploadLocation({
      driver_id: String(id),
      lat: '30.0',
      lng: '120.5',
    });
    expect(reply).toMatchObject({ code: 200, msg: '上报成功' });
    const [request] = recorded();
    expect(request?.method).toBe('POST');
    // Entries are compared as a list because equality of two objects would ignore the order of
    // their keys.
    expect(Object.entries(request?.body ?? {})).toEqual([
      ['driver_id', String(id)],
      ['lat', '30.0'],
      ['lng', '120.5'],
    ]);
    expect(gateway.state.db.gpsReports).toMatchObject([{ driver_id: String(id), lat: '30.0', lng: '120.5' }]);
  });

  // An undefined `driverId` falls back to the user's own id. The collector is thus refused for the
  // role, and the driver for reporting '1' in place of the own id.
  test.each([
    { who: 'a collector', phone: COLLECTOR_PHONE, driverId: undefined, code: 403 },
    { who: 'a driver reporting for another id', phone: DRIVER_PHONE, driverId: '1', code: 403 },
  ])('the gateway refuses $who and records nothing', async ({ phone, driverId, code }) => {
    const id = await signIn(phone);
    // A refusal is not an exception: the call resolves and the code is in the reply.
    const reply = await new TaskRepository().uploadLocation({
      driver_id: driverId ?? String(id),
      lat: '30.0',
      lng: '120.0',
    });
    expect(reply.code).toBe(code);
    expect(gateway.state.db.gpsReports).toEqual([]);
  });

  test('a failed request resolves with the failure reply, which carries no code', async () => {
    await signIn(DRIVER_PHONE);
    // The fault has no end, so a repeated request would meet it as well.
    gateway.state.faults.set(GPS_ADD, { kind: 'status', status: 500, times: Infinity });
    const reply = await new TaskRepository().uploadLocation({
      driver_id: '10001',
      lat: '30.0',
      lng: '120.0',
    });
    // `uploadLocation` does not ask for a "success" flag as the lists do, so a failure reply still
    // parses and only the missing code tells it apart.
    expect(reply.code).toBeUndefined();
  });
});

describe('TaskRepository lists', () => {
  // The page size is left out so that the repository's default has to supply the 10.
  test('a waybill list without a page size asks for ten rows of the state', async () => {
    await signIn(DRIVER_PHONE);
    const model = await new TaskRepository().getTaskList({ event_state: 2, page: 1 });
    const [request] = (gateway.state.requests as Recorded[]).filter((r) => r.path === WAYBILL_LIST_PATH);
    expect(request?.method).toBe('GET');
    // The numbers travel in the query string and arrive as text: state 2 is recorded as '2'.
    expect(request && (request as unknown as { query: unknown }).query).toEqual({
      state: '2',
      pageIndex: '1',
      pageSize: '10',
    });
    expect(model.success).toBe(true);
    // Depends on the seed data giving this driver at least ten waybills in state 2; fewer rows
    // there would break this case without any change in the repository.
    expect(model.data).toHaveLength(10);
    expect(model.data.every((row) => row.eventState === 2)).toBe(true);
  });

  test('the grab pool asks by dispatch status and reads orders', async () => {
    await signIn(DRIVER_PHONE);
    const model = await new TaskRepository().getGrabTaskList({ dispachStatus: 2, page: 2, page_size: 5 });
    const [request] = (gateway.state.requests as Recorded[]).filter((r) => r.path === GRAB_POOL_PATH);
    // A given page size replaces the default, and the state goes under `dispachStatus` here, not
    // under `state` as for waybills.
    expect((request as unknown as { query: unknown }).query).toEqual({
      dispachStatus: '2',
      pageIndex: '2',
      pageSize: '5',
    });
    expect(model.data[0]?.orderId).toMatch(/^DD/);
    // The amount is checked as text with two decimals, since the row model stores prices as
    // strings.
    expect(model.data[0]?.orderMoney).toMatch(/^\d+\.\d\d$/);
  });

  // "success" is present and is a boolean, so the reply passes the check in `readTaskModel`.
  // Callers must look at `success` as well as catch errors.
  test('a refusal is a model whose success is false, with the server message', async () => {
    await signIn(COLLECTOR_PHONE);
    const model = await new TaskRepository().getTaskList({ event_state: 1, page: 1 });
    expect(model).toMatchObject({ success: false, errorMsg: '仅司机可查看运单' });
  });

  // All three fail at the check for a boolean "success", before a model is built. The second shows
  // that an empty "data" list is not enough, the third that the text 'true' is not taken for the
  // boolean.
  test.each([
    { what: 'a failed request', fault: { kind: 'status', status: 500 } },
    { what: 'a reply without "success"', fault: { kind: 'status', status: 200, json: { data: [] } } },
    {
      what: 'a reply whose "success" is text',
      fault: { kind: 'status', status: 200, json: { success: 'true' } },
    },
  ])('$what fails the call', async ({ fault }) => {
    await signIn(DRIVER_PHONE);
    gateway.state.faults.set(WAYBILL_LIST_PATH, { ...fault, times: Infinity });
    await expect(new TaskRepository().getTaskList({ event_state: 1, page: 1 })).rejects.toThrow();
  });
});

describe('TaskRepository.changeTaskStatus', () => {
  // Bodies of the take and grab requests alone, so the sign-in call does not disturb the counts.
  const bodies = () =>
    (gateway.state.requests as Recorded[]).filter((r) => r.path === TAKE_ORDER_PATH).map((r) => r.body);

  // The reset rebuilds the seeded rows in the background.
  beforeEach(async () => {
    // Keeps the old data object so that the wait below can tell by identity when the new one is in
    // place. Without the wait a test could pick a row from data about to be replaced.
    const before: unknown = gateway.state.db;
    await gateway.reset();
    await vi.waitFor(() => expect(gateway.state.db).not.toBe(before));
  });

  test('a take sends exactly "event_state" and "eventId" to the double-slash path', async () => {
    await signIn(DRIVER_PHONE);
    const waybills = gateway.state.db.waybills as Array<{ eventId: string; eventState: number }>;
    // A reference to the gateway's own row, not a copy, which is why the last check of this case
    // can see its state change from 1 to 2.
    const fresh = waybills.find((w) => w.eventState === 1)!;
    const reply = await new TaskRepository().changeTaskStatus({ event_id: fresh.eventId, event_state: 2 });
    expect(reply.success).toBe(true);
    expect(bodies()).toEqual([{ event_state: 2, eventId: fresh.eventId }]);
    // Equality above ignores key order, so the order is checked separately.
    expect(Object.keys(bodies()[0] ?? {})).toEqual(['event_state', 'eventId']);
    expect(fresh.eventState).toBe(2);
  });

  test('a grab sends "event_state", "source" and a one-element "orderIds"', async () => {
    await signIn(DRIVER_PHONE);
    const pool = gateway.state.db.grabPool as Array<{ orderId: string }>;
    const order = pool[0]!.orderId;
    const reply = await new TaskRepository().changeTaskStatus({ order_id: order, event_state: 2, source: 1 });
    expect(reply.success).toBe(true);
    expect(Object.keys(bodies()[0] ?? {})).toEqual(['event_state', 'source', 'orderIds']);
    // One order id still goes as a list: the repository wraps `order_id` into `orderIds`.
    expect(bodies()[0]).toEqual({ event_state: 2, source: 1, orderIds: [order] });
    expect(pool.some((o) => o.orderId === order)).toBe(false);
    // The order has left the pool, so the same grab now resolves with `success` false and a
    // message, and does not reject.
    const again = await new TaskRepository().changeTaskStatus({ order_id: order, event_state: 2, source: 1 });
    expect(again).toMatchObject({ success: false, errorMsg: '手慢了，该订单已被抢走' });
  });

  // An undefined value would vanish when the body is turned into JSON; the repository replaces it
  // with null, so the key still arrives.
  test('without arguments "event_state" still goes, as JSON null', async () => {
    await signIn(DRIVER_PHONE);
    await new TaskRepository().changeTaskStatus();
    expect(bodies()).toEqual([{ event_state: null }]);
  });
});
