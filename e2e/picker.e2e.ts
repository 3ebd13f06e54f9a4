/*
 * Walks a collector through pickup orders in the app, against a gateway whose data the tests can
 * read and change, and with device parts steered through deviceTest. A test signs in through
 * collectorHome, finds or creates its order in the gateway's data, and compares what the page
 * shows with the request bodies the gateway recorded or with what the device part was asked to do.
 * The page's own change is awaited before a recorded request is read, so that the request has been
 * made by then.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, startStack, type Stack } from './harness/stack';
import { deviceTest, expectToast, openApp, signInAs, transitionsDone } from './app_driver';
import { tapTwice } from './form_roads';

const STATE_TRACKS = '/gateway/gateway/api/korva/collectors/orders/state-tracks';
const PAY_ORDER = '/gateway/gateway/api/korva/v1/order/wxPayUnifiedOrder';

// Runs when the module loads, before any screenshot is taken; with recursive set, a folder that
// already exists is no error.
mkdirSync('e2e/artifacts/picker', { recursive: true });
const shot = (page: Page, name: string) => screenshot(page, `picker/${name}`);

/**
 * The tests choose orders by these codes: collectorOrderState 1 is still waiting for the
 * collector's arrival, and 2 together with payStatus 1 has been visited but not paid.
 */
interface SeededOrder {
  orderId: string;
  busiType: number;
  orderState: number;
  payStatus: number;
  collectorOrderState: number;
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});
beforeEach(async () => {
  // The tests pay for orders and move them along, and some expect an empty request list, so what
  // one test did must not reach the next.
  await stack.gateway.reset();
  await stack.gateway.clearFaults();
});

async function seeded(): Promise<SeededOrder[]> {
  return ((await stack.gateway.db('pickupOrders')) as { orders: SeededOrder[] }).orders;
}

/**
 * Returns once the first card is there, so callers can read the list straight away. The caller has
 * to close the returned context.
 */
async function collectorHome() {
  const phone = await openApp(stack);
  await signInAs(phone.page, 'collector');
  await phone.page.locator('.picker-page .picker-card').first().waitFor();
  return phone;
}

const card = (page: Page, orderId: string) => page.locator(`.picker-card[data-order-id="${orderId}"]`);
const tab = (page: Page, title: string) => page.locator('.picker-tab', { hasText: title });
/**
 * Limited to the pushed page, so nothing on the list page beneath can match; actionButton builds
 * on it for the same reason.
 */
const detail = (page: Page) => page.locator('.nav-pushed .order-detail-page');
const actionButton = (page: Page) => detail(page).locator('.order-card-action');

async function openTab(page: Page, title: string) {
  await tab(page, title).click();
  // The selection is awaited first: before the tab has changed there may be no loading sign yet,
  // and the wait for its removal would pass too early.
  await expect.poll(() => tab(page, title).getAttribute('aria-selected')).toBe('true');
  await page.locator('.picker-loading').waitFor({ state: 'detached' });
}

/**
 * The action button on a card only opens the order as 查看订单 does; the step itself is taken with the
 * button inside the detail page.
 */
async function openDetail(page: Page, orderId: string, how: '查看订单' | 'action' = 'action') {
  const row = card(page, orderId);
  if (how === 'action') await row.locator('.picker-card-action').click();
  else await row.getByRole('button', { name: '查看订单' }).click();
  await detail(page).locator('.order-card').waitFor();
}

async function back(page: Page) {
  await detail(page).locator('.adm-nav-bar-back').click();
  await page.locator('.nav-pushed').waitFor({ state: 'detached' });
  await page.locator('.picker-loading').waitFor({ state: 'detached' });
}

describe('the collector works a new order', () => {
  test('three tabs; arrival, payment, photographed pickup and the collection point move it along', async () => {
    const { page, context } = await collectorHome();
    expect(await page.locator('.picker-tab').allTextContents()).toEqual(['新任务', '已揽件', '已完成']);
    await transitionsDone(page);
    await shot(page, 'list-new');

    // The order comes from the gateway's data, not from a fixed id, so the seed must hold at least
    // one new order whose busiType is not 1.
    const order = (await seeded()).filter((o) => o.collectorOrderState === 1 && o.busiType !== 1).at(-1)!;
    await card(page, order.orderId).scrollIntoViewIfNeeded();
    expect(await card(page, order.orderId).locator('.picker-card-action').textContent()).toBe('到店');
    await openDetail(page, order.orderId);
    await transitionsDone(page);
    await shot(page, 'detail-new');

    // A volume out of range is refused on the plain toast layer; then one typed as the collector typed it.
    await actionButton(page).click();
    const volume = page.locator('input[placeholder="请输入体积,单位：立方米"]');
    await volume.waitFor();
    await volume.fill('16');
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator('.plain-toast', { hasText: '体积不能大于15或小于0' }).waitFor();
    // A refusal closes the dialog too, which is why the action button is pressed again for the
    // second try.
    await volume.waitFor({ state: 'detached' });
    await transitionsDone(page);
    await shot(page, 'volume-refused');
    // 16 is over the limit of 15 and is stopped in the app: no state change has reached the
    // gateway.
    expect(await stack.gateway.requests(STATE_TRACKS)).toEqual([]);
    await actionButton(page).click();
    await volume.waitFor();
    // The trailing zero matters: the body must carry the text "3.50", which a detour through a
    // number would turn into 3.5.
    await volume.fill('3.50');
    await page.getByRole('button', { name: '确定' }).click();
    // The new label shows that the arrival was accepted, so the last recorded request is the one
    // to read.
    await expect.poll(() => actionButton(page).textContent()).toBe('拍照取件');
    const arrival = (await stack.gateway.requests(STATE_TRACKS)).at(-1)!;
    expect(arrival.body).toEqual({
      orders: [order.orderId],
      pieceInfos: [],
      volume: '3.50',
      state: 2,
      attachment: null,
    });
    // Unpaid: the pickup waits for the payment, and the payment row shows.
    expect(await actionButton(page).getAttribute('aria-disabled')).toBe('true');
    await detail(page).getByRole('button', { name: '收款' }).click();
    await detail(page).locator('svg[aria-label="付款二维码"]').waitFor();
    const payOrder = (await stack.gateway.requests(PAY_ORDER)).at(-1)!;
    expect(payOrder.body).toMatchObject({ orderIds: [order.orderId], wxPayWay: 1 });
    // The amount is sent as text with two decimals, for example "12.00"; a bare "12" would not
    // match.
    expect((payOrder.body as { payMoney: string }).payMoney).toMatch(/^\d+\.\d{2}$/);
    await transitionsDone(page);
    await shot(page, 'pay-code');

    // Marks the order paid in the gateway's data only. The open page is not told by this call, so
    // the payment is looked for after the list and the detail have been loaded again.
    await stack.gateway.db('payOrder', { orderId: order.orderId });
    await detail(page).getByRole('button', { name: '关闭' }).click();
    await detail(page).locator('.pay-code-scrim').waitFor({ state: 'detached' });

    // Back on the list, which reloads: the order still waits for its pickup photo.
    await back(page);
    await expect
      .poll(() => card(page, order.orderId).locator('.picker-card-action').textContent())
      .toBe('拍照取件');
    await openDetail(page, order.orderId);
    await expect.poll(() => detail(page).locator('.order-card-state').textContent()).toBe('已支付');
    expect(await detail(page).getByRole('button', { name: '收款' }).count()).toBe(0);

    // The photographed pickup, through the file input the browser has for the camera.
    await actionButton(page).click();
    // The promise is kept without awaiting it here: the chooser opens only through the click
    // below, so an await on this line would wait in vain.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'pickup.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1PX, 'base64') });
    await expect.poll(() => actionButton(page).textContent()).toBe('到达集货网点');
    // The states sent over this test run 2 for the arrival, 4 for the photographed pickup and 5
    // for the collection point.
    expect((await stack.gateway.requests(STATE_TRACKS)).at(-1)!.body).toMatchObject({ state: 4 });
    // The closing sheet could still take the click on the back button, so it has to be hidden
    // first.
    await page.locator('.image-source-sheet .adm-popup-body').waitFor({ state: 'hidden' });
    await transitionsDone(page);
    await shot(page, 'detail-picked-up');

    await back(page);
    await openTab(page, '已揽件');
    await card(page, order.orderId).waitFor();
    // The card's label for this step is shorter than the one in the detail, 到达网点 against 到达集货网点;
    // both are checked.
    expect(await card(page, order.orderId).locator('.picker-card-action').textContent()).toBe('到达网点');
    await transitionsDone(page);
    await shot(page, 'list-picked-up');

    await openDetail(page, order.orderId);
    await actionButton(page).click();
    await expect.poll(() => actionButton(page).textContent()).toBe('揽件完成');
    // The volume was settled on arrival, so this later step sends null for it.
    expect((await stack.gateway.requests(STATE_TRACKS)).at(-1)!.body).toMatchObject({
      orders: [order.orderId],
      volume: null,
      state: 5,
      attachment: null,
    });
    await back(page);
    await openTab(page, '已完成');
    await card(page, order.orderId).waitFor();
    expect(await card(page, order.orderId).locator('.picker-card-action').count()).toBe(0);
    await transitionsDone(page);
    await shot(page, 'list-done');
    await context.close();
  });
});

describe('payment and printing', () => {
  // Picks the last order that is visited but unpaid and opens it with 查看订单. The detail stays open
  // for the caller, and the seed must hold such an order.
  async function unpaidOrder(page: Page) {
    const order = (await seeded()).findLast((o) => o.collectorOrderState === 2 && o.payStatus === 1)!;
    await card(page, order.orderId).scrollIntoViewIfNeeded();
    await openDetail(page, order.orderId, '查看订单');
    return order;
  }

  test("paying on the shipper's behalf says when WeChat is missing, and reloads after a paid answer", async () => {
    const { page, context } = await collectorHome();
    const order = await unpaidOrder(page);
    await detail(page).getByRole('button', { name: '代付' }).click();
    // The notice may sit in any of these elements, and one text containing the words is enough.
    await expect
      .poll(() => page.locator('.overlay-banner, .widget-banner, [role="alert"]').allTextContents())
      .toContainEqual(expect.stringContaining('未安装微信'));
    // The missing app is noticed before a pay order is asked for, so none is left open at the
    // gateway.
    expect(await stack.gateway.requests(PAY_ORDER)).toEqual([]);
    await shot(page, 'wechat-missing');

    await deviceTest(page, 'wechat', 'setInstalled', true);
    // Holds the payment open until the answer is given below, which leaves time to count payments
    // and to mark the order paid in between.
    await deviceTest(page, 'wechat', 'setPayAnswer', 'hold');
    // A double tap asks for one pay order and starts one payment.
    await tapTwice(detail(page).getByRole('button', { name: '代付' }));
    await expect.poll(async () => (await deviceTest<unknown[]>(page, 'wechat', 'payments')).length).toBe(1);
    await page.locator('.loading-dialog').waitFor({ state: 'detached' });
    const payOrders = await stack.gateway.requests(PAY_ORDER);
    expect(payOrders).toHaveLength(1);
    expect(payOrders[0]!.body).toMatchObject({ wxPayWay: 2 });
    // Checked again after the loading dialog has gone, since the poll above stops at the first
    // payment and would not see a second one that came later.
    expect(await deviceTest<unknown[]>(page, 'wechat', 'payments')).toHaveLength(1);
    // WeChat's server notice marks the order paid; then WeChat answers the app.
    await stack.gateway.db('payOrder', { orderId: order.orderId });
    // The answer must follow the change in the gateway's data: it makes the page reload the order,
    // and a reload before that change would still find it unpaid.
    await deviceTest(page, 'wechat', 'answer', 0);
    await expect.poll(() => detail(page).locator('.order-card-state').textContent()).toBe('已支付');
    await context.close();
  });

  test('printing with the web printer; without Bluetooth it says so', async () => {
    const { page, context } = await collectorHome();
    await unpaidOrder(page);
    await deviceTest(page, 'printer', 'setBluetooth', false);
    await detail(page).getByRole('button', { name: '打印订单' }).click();
    await expectToast(page, '请先打开蓝牙');

    await deviceTest(page, 'printer', 'setBluetooth', true);
    // Bluetooth being on is not enough for a job; a connected printer is set as well before the
    // second try.
    await deviceTest(page, 'printer', 'setConnected', 'DC:0D:30:8A:11:F2');
    await detail(page).getByRole('button', { name: '打印订单' }).click();
    await expect.poll(async () => (await deviceTest<unknown[]>(page, 'printer', 'printed')).length).toBe(1);
    const [job] = await deviceTest<Array<{ argument: unknown }>>(page, 'printer', 'printed');
    // Turned into one text, the job can be searched at any depth, through field names as well as
    // values.
    const printed = JSON.stringify(job);
    expect(printed).not.toContain('e10adc3949ba59abbe56e057f20f883e');
    expect(printed).not.toContain('oUpF8uMuAJO');
    // Keeps the two checks above from passing merely because the job was empty.
    expect(printed).toContain('consignor_address');
    await context.close();
  });
});

describe('notices', () => {
  test('a new-mission notice brings the new tab forward with the new order', async () => {
    const { page, context } = await collectorHome();
    // Starts on another tab, so that the notice has a visible change to make; 新任务 would otherwise
    // be selected from the start.
    await openTab(page, '已完成');
    // The order is created before the notice is sent, so the list that loads in response can
    // already contain it.
    const { orderId } = (await stack.gateway.db('newPickupOrder')) as { orderId: string };
    await deviceTest(page, 'push', 'notify', 'collector:notice:new-mission');
    await expect.poll(() => tab(page, '新任务').getAttribute('aria-selected')).toBe('true');
    await card(page, orderId).waitFor();
    await context.close();
  });
});

/**
 * Stands below the tests that use it, which works because a test body runs only after the whole
 * module has been evaluated; top-level code further up could not read it.
 */
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
