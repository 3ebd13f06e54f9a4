// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createGateway } from '../server.mjs';

const BASE = '/gateway/gateway/api/korva';
const COLLECTOR_PHONE = '13912345602';
const DRIVER_PHONE = '13812345601';

/**
 * One gateway serves the whole file. The reset before each test drops what the last one changed,
 * such as an order moved to another step.
 */
let gateway;
beforeAll(async () => {
  gateway = await createGateway({ port: 0, quiet: true });
});
afterAll(() => gateway.close());
beforeEach(() => gateway.reset());

/**
 * Runs the control in process, past HTTP, so its result comes back directly and not as a JSON
 * reply.
 */
const control = (op, args = {}) => gateway.state.db.controls.get(op)(args);
const tokenOf = (phone) => control('signIn', { phone }).token;

/**
 * The default token is worked out on each call, so the collector signs in anew after a reset. An
 * explicit undefined also selects it, which is how list() can pass its token straight through.
 */
async function call(method, path, { body, token = tokenOf(COLLECTOR_PHONE) } = {}) {
  const reply = await fetch(`${gateway.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

const list = (type, pageIndex = 1, token) =>
  call('GET', `${BASE}/collectors/orders?type=${type}&pageIndex=${pageIndex}&pageSize=10`, { token });
/**
 * Walks the pages until one comes back empty: 23 rows take pages of 10, 10 and 3, then a fourth
 * request that ends the loop. A refused reply has no data, so it throws here instead of looping.
 */
const ids = async (type) => {
  const rows = [];
  for (let page = 1; ; page += 1) {
    const { data } = await list(type, page);
    if (data.length === 0) return rows.map((r) => r.orderId);
    rows.push(...data);
  }
};
const orders = () => control('pickupOrders').orders;

describe('collector lists', () => {
  it("split the collector's orders by step, newest first, page by page", async () => {
    const mine = orders();
    const first = await list(1);
    // List 1 holds states up to 3, list 2 state 4 and list 3 state 5.
    const inNew = mine.filter((o) => o.collectorOrderState <= 3);
    expect(first).toMatchObject({ success: true, errorCode: null, page: { page: 1, total: inNew.length } });
    expect(first.data).toHaveLength(10);
    // The control returns the orders oldest first, so the last match must lead the list.
    expect(first.data[0].orderId).toBe(inNew.at(-1).orderId);
    // Both sides are sorted because this checks membership across pages only.
    expect((await ids(1)).sort()).toEqual(inNew.map((o) => o.orderId).sort());
    expect((await ids(2)).sort()).toEqual(
      mine
        .filter((o) => o.collectorOrderState === 4)
        .map((o) => o.orderId)
        .sort(),
    );
    expect((await ids(3)).sort()).toEqual(
      mine
        .filter((o) => o.collectorOrderState === 5)
        .map((o) => o.orderId)
        .sort(),
    );
    // Money and volume go out as the texts the server keeps.
    expect(first.data.every((r) => /^\d+\.\d{2}$/.test(r.orderMoney))).toBe(true);
    expect(first.data.every((r) => typeof r.volume === 'string')).toBe(true);
  });

  it.each([
    ['a driver', () => list(1, 1, tokenOf(DRIVER_PHONE)), '仅揽件员可查看揽件订单'],
    ['an unknown list', () => list(7), '订单类型错误'],
    ['page 0', () => list(1, 0), '分页参数错误'],
  ])('refuse %s with a text code and message', async (_what, run, msg) => {
    // The rows hold functions because the table is built before beforeAll has started the gateway
    // that tokenOf needs.
    expect(await run()).toEqual({ success: false, code: '400', msg });
  });

  it('follow the steps taken on the shared order, and show a new task', async () => {
    // Needs a seeded order in state 4; without one the destructuring throws.
    const { orderId } = orders().findLast((o) => o.collectorOrderState === 4);
    const step = { orders: [orderId], pieceInfos: [], volume: null, state: 5, attachment: null };
    expect(await call('POST', `${BASE}/collectors/orders/state-tracks`, { body: step })).toMatchObject({
      success: true,
    });
    expect(await ids(2)).not.toContain(orderId);
    expect(await ids(3)).toContain(orderId);
    // The order's own detail must show the new state too, not just the collector's lists.
    expect((await call('GET', `${BASE}/orders/${orderId}`)).data.orderCollectorInfo.collectorOrderState).toBe(
      5,
    );

    const added = control('newPickupOrder');
    expect((await list(1)).data[0].orderId).toBe(added.orderId);
  });
});
