// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createGateway } from '../server.mjs';
import { seed } from './picker.mjs';

const BASE = '/gateway/gateway/api/korva';
const COLLECTOR_PHONE = '13912345602';
const DRIVER_PHONE = '13812345601';

let gateway;
beforeAll(async () => {
  gateway = await createGateway({ port: 0, quiet: true });
});
afterAll(() => gateway.close());
// Fresh orders for every test; the sessions stay.
beforeEach(() => seed(gateway.state.db));

const control = (op, args = {}) => gateway.state.db.controls.get(op)(args);
const tokenOf = (phone) => control('signIn', { phone }).token;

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
const track = (body) => call('POST', `${BASE}/collectors/orders/state-tracks`, { body });
const payOrder = (body) => call('POST', `${BASE}/v1/order/wxPayUnifiedOrder`, { body });
const orders = () => control('pickupOrders').orders;
const firstWith = (pred) => orders().find(pred);

describe('collector lists', () => {
  it('splits the orders by the collector step and pages them', async () => {
    const first = await list(1);
    expect(first).toMatchObject({
      success: true,
      errorCode: null,
      page: { page: 1, total: 13, total_pages: 2 },
    });
    expect(first.data).toHaveLength(10);
    expect((await list(1, 2)).data).toHaveLength(3);
    expect((await list(1, 3)).data).toEqual([]);
    expect(first.data.every((r) => [1, 2, 3].includes(r.collectorOrderState))).toBe(true);
    expect((await list(2)).data.map((r) => r.collectorOrderState)).toEqual([4, 4, 4]);
    expect((await list(3)).data.every((r) => r.collectorOrderState === 5)).toBe(true);
    // Money and volume go out as the texts the server keeps.
    expect(first.data[0].orderMoney).toMatch(/^\d+\.\d{2}$/);
    expect(typeof first.data[0].volume).toBe('string');
  });

  it.each([
    ['a driver', () => list(1, 1, tokenOf(DRIVER_PHONE)), '仅揽件员可查看揽件订单'],
    ['an unknown list', () => list(7), '订单类型错误'],
  ])('refuses %s with a text code and message', async (_what, run, msg) => {
    expect(await run()).toEqual({ success: false, code: '400', msg });
  });
});

describe('collector steps', () => {
  it('moves a new order through arrival, payment, pickup and the collection point', async () => {
    const { orderId } = firstWith((o) => o.collectorOrderState === 1 && o.busiType !== 1);
    expect(
      await track({ orders: [orderId], pieceInfos: [], volume: '3.50', state: 2, attachment: null }),
    ).toMatchObject({ success: true });
    let detail = (await call('GET', `${BASE}/orders/${orderId}`)).data;
    expect(detail).toMatchObject({ orderState: 2, payStatus: 1, volume: '3.50' });
    expect(detail.orderCollectorInfo.collectorOrderState).toBe(2);

    const photo = { orders: [orderId], pieceInfos: [], volume: null, state: 4, attachment: '/files/p.jpg' };
    expect(await track(photo)).toMatchObject({ success: false, errorMsg: '订单未支付，请先收款' });
    control('markPickupPaid', { orderId });
    expect(await track(photo)).toMatchObject({ success: true });
    expect((await list(2)).data.map((r) => r.orderId)).toContain(orderId);

    expect(
      await track({ orders: [orderId], pieceInfos: [], volume: null, state: 5, attachment: null }),
    ).toMatchObject({
      success: true,
    });
    detail = (await call('GET', `${BASE}/orders/${orderId}`)).data;
    expect(detail.orderCollectorInfo).toMatchObject({
      collectorOrderState: 5,
      pickup_photo_url: '/files/p.jpg',
    });
    expect((await list(3)).data.map((r) => r.orderId)).toContain(orderId);
  });

  it.each([
    ['a volume above 15', { volume: '15.01', state: 2 }, '体积不能大于15或小于0'],
    ['a missing volume', { volume: null, state: 2 }, '体积不能大于15或小于0'],
    [
      'a pickup photo before arrival',
      { volume: null, state: 4, attachment: '/f.jpg' },
      '订单状态已变更，请刷新后重试',
    ],
    ['the collection point before pickup', { volume: null, state: 5 }, '订单尚未揽件，请刷新后重试'],
  ])('refuses %s', async (_what, step, errorMsg) => {
    const { orderId } = firstWith((o) => o.collectorOrderState === 1);
    expect(await track({ orders: [orderId], pieceInfos: [], attachment: null, ...step })).toMatchObject({
      success: false,
      errorMsg,
    });
  });

  it('counts saved goods pieces as the arrival', async () => {
    const { orderId } = firstWith((o) => o.collectorOrderState === 1 && o.busiType === 1);
    const pieceInfos = [{ pieceType: '小件(0-0.1m³)', pieceTypeValue: 1, priceType: 2, sectionValue: '4' }];
    expect(
      await call('POST', `${BASE}/collectors/orders/${orderId}/pieceTypes`, { body: { pieceInfos } }),
    ).toMatchObject({ success: true });
    const detail = (await call('GET', `${BASE}/orders/${orderId}`)).data;
    expect(detail.orderCollectorInfo.collectorOrderState).toBe(2);
    expect(detail.orderPriceInfos.map((p) => p.sectionValue)).toEqual(['4']);
  });
});

describe('pay order', () => {
  const unpaid = () => firstWith((o) => o.collectorOrderState === 2 && o.payStatus === 1);

  it('gives a pay order for the order amount and refuses once paid', async () => {
    const { orderId } = unpaid();
    const { data: detail } = await call('GET', `${BASE}/orders/${orderId}`);
    const reply = await payOrder({ orderIds: [orderId], payMoney: detail.orderMoney, wxPayWay: 1 });
    expect(reply.success).toBe(true);
    expect(reply.data.codeUrl).toMatch(/^weixin:\/\/wxpay\/bizpayurl\?pr=/);
    expect(reply.data.timeStamp).toMatch(/^\d+$/);
    control('markPickupPaid', { orderId });
    expect(await payOrder({ orderIds: [orderId], payMoney: detail.orderMoney, wxPayWay: 1 })).toMatchObject({
      success: false,
      errorMsg: '订单已支付',
    });
  });

  it.each([
    ['no amount', {}, '支付金额有误'],
    ['the text "null"', { payMoney: 'null' }, '支付金额有误'],
    ['another amount', { payMoney: '1.00' }, '支付金额与订单金额不符'],
  ])('refuses %s', async (_what, money, errorMsg) => {
    const { orderId } = unpaid();
    expect(await payOrder({ orderIds: [orderId], wxPayWay: 2, ...money })).toMatchObject({
      success: false,
      errorMsg,
    });
  });
});
