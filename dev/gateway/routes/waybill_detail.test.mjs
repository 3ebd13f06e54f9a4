// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createGateway } from '../server.mjs';

const API = '/gateway/gateway/api/korva';
/**
 * Both orders of this waybill are seeded as paid and not yet arrived, so they can go through the
 * full sequence of steps together.
 */
const W2 = 'YD202403050002';
const ORDERS = ['DD202403050201', 'DD202403050202'];

let gateway;
let token;
beforeAll(async () => {
  gateway = await createGateway({ port: 0, quiet: true });
});
afterAll(() => gateway.close());
beforeEach(async () => {
  // The sign-in follows the reset, so the token belongs to the state that the test works on.
  await gateway.reset();
  token = gateway.state.db.controls.get('signIn')({ phone: '13812345601' }).token;
});

/**
 * Returns the raw text because parsing would turn 560.00 into 560 and hide the digits under test.
 * The default for as is evaluated at each call, so it picks up the token of the current test.
 */
async function call(method, path, body, as = token) {
  const reply = await fetch(`${gateway.url}${path}`, {
    method,
    headers: { token: as, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { text: await reply.text() };
}

const post = async (path, body, as) => JSON.parse((await call('POST', path, body, as)).text);
const detail = async (id = W2) => JSON.parse((await call('GET', `${API}/waybills/${id}`)).text);
const track = (body) => post(`${API}/waybills/${W2}/orders/state-tracks`, body);

/**
 * Uploads a small file and returns its address, which the pickup and delivery steps accept as a
 * photo. No content type is set, so that fetch can add the multipart boundary itself.
 */
async function photo() {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('jpeg-bytes')], { type: 'image/jpeg' }), 'p.jpg');
  const reply = await fetch(`${gateway.url}/gateway/gateway/api/core/v1/upload/uploadOSS/lumo/true/-1`, {
    method: 'POST',
    headers: { token },
    body: form,
  });
  return (await reply.json()).data.url;
}

describe('the waybill detail', () => {
  test('writes its amounts as decimals and its error code as text', async () => {
    const { text } = await call('GET', `${API}/waybills/YD202403050001`);
    expect(text).toMatch(/"driverPrice":560\.00/);
    expect(text).toMatch(/"allVolume":\d+\.\d\d/);
    expect(JSON.parse(text).errorCode).toBe('0');
  });

  test("another user's waybill is refused", async () => {
    const other = gateway.state.db.controls.get('signIn')({ phone: '13912345602' }).token;
    // The undefined body holds the place of the third argument, so that the other user's token
    // arrives as the fourth.
    const { text } = await call('GET', `${API}/waybills/${W2}`, undefined, other);
    expect(JSON.parse(text)).toMatchObject({ success: false, errorMsg: '无权操作该运单' });
  });
});

describe('state tracks', () => {
  test('arrival, photographed pickup and delivery move the orders, and the last one finishes the waybill', async () => {
    expect((await track({ orders: ORDERS, attachment: null, state: 2 })).success).toBe(true);
    // This refusal also has to leave the orders at state 2; otherwise the pickup with a photo
    // below would fail.
    expect((await track({ orders: ORDERS, attachment: null, state: 4 })).errorMsg).toBe('请上传取件照片');
    const pickup = await photo();
    expect((await track({ orders: ORDERS, attachment: pickup, state: 4 })).success).toBe(true);
    const delivery = await photo();
    expect((await track({ orders: ORDERS, attachment: delivery, state: 5 })).success).toBe(true);
    // The result is read back through the detail route, which shows that the steps were stored.
    // Pickup and delivery use separate uploads, so a swapped address would show.
    const { data } = await detail();
    expect(data.eventState).toBe(3);
    expect(data.eventOrderInfos.map((o) => [o.orderState, o.driverPickUpUrl, o.driverDeliverUrl])).toEqual([
      [5, pickup, delivery],
      [5, pickup, delivery],
    ]);
  });

  test('a batch with one order out of step changes none of them', async () => {
    // Moves one order ahead, so that the batch below holds one order at state 2 and one still at
    // state 1.
    await track({ orders: [ORDERS[0]], attachment: null, state: 2 });
    const reply = await track({ orders: ORDERS, attachment: null, state: 2 });
    expect(reply).toMatchObject({ success: false, errorMsg: '订单状态已变更,请刷新后重试' });
    expect((await detail()).data.eventOrderInfos.map((o) => o.orderState)).toEqual([2, 1]);
  });

  // "16" is over the limit and "0" is not above zero, while "abc" and "1e1" fail the digit
  // pattern. The last one matters because Number would read it as 10, which is within the range.
  test.each(['16', '0', 'abc', '1e1'])('an arrival volume of %j is refused', async (volume) => {
    const reply = await track({ orders: [ORDERS[0]], attachment: null, state: 2, volume });
    expect(reply.errorMsg).toBe('体积不能大于15或小于0');
  });

  // The seeded order DD202403050104 has already arrived and a photo is supplied, so payment is the
  // one condition left to fail.
  test('an unpaid order cannot be picked up', async () => {
    const pickup = await photo();
    const reply = await post(`${API}/waybills/YD202403050001/orders/state-tracks`, {
      orders: ['DD202403050104'],
      attachment: pickup,
      state: 4,
    });
    expect(reply.errorMsg).toBe('订单未支付,暂不能取件');
  });
});

describe('goods pieces', () => {
  const path = `${API}/waybills/YD202403050001/orders/DD202403050101/pieceTypes`;
  // The server takes the type and the count from this line and sets priceType itself.
  const line = (pieceTypeValue, sectionValue) => ({ pieceTypeValue, sectionValue, priceType: 2 });

  test('saving the pieces is the arrival and keeps the summary lines', async () => {
    expect((await post(path, { pieceInfos: [line(1, '10'), line(2, '2')] })).success).toBe(true);
    const order = (await detail('YD202403050001')).data.eventOrderInfos[0];
    expect(order.orderState).toBe(2);
    // The seeded 12 cartons and 2 pallets give way to the new lines, while the crate line of price
    // type 256 stays and comes first.
    expect(order.priceInfos.map((p) => [p.pieceType, p.priceType, p.sectionValue])).toEqual([
      ['木箱', 256, '1'],
      ['纸箱', 2, '10'],
      ['木箱', 2, '2'],
    ]);
  });

  // The cases cover an empty count, a zero count, an unknown type and a repeated type. In the last
  // one the first line is valid, so the refusal comes from the second.
  test.each([
    [[line(1, '')], '件数必须为正整数'],
    [[line(1, '0')], '件数必须为正整数'],
    [[line(9, '1')], '请选择货品类型'],
    [[line(1, '1'), line(1, '2')], '货品类型“纸箱”重复'],
  ])('%j is refused with "%s"', async (pieceInfos, message) => {
    expect((await post(path, { pieceInfos })).errorMsg).toBe(message);
  });
});
