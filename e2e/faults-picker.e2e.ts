import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startStack, type FaultMode, type Stack } from './harness/stack';
import { ACCOUNTS } from './app_driver';
import {
  FAULTS,
  KIND_RUNS,
  UPLOAD_LIMIT_MS,
  expectSoundRoad,
  openWatchedApp,
  roadRuns,
  persist,
  photo,
  signInThroughFaults,
} from './fault_driver';

const STATE_TRACKS = '/gateway/gateway/api/korva/collectors/orders/state-tracks';
const UPLOAD = '/gateway/gateway/api/core/v1/upload/uploadOSS/lumo/true/-1';
const DETAIL = '/gateway/gateway/api/korva/orders/';
const PAY_ORDER = '/gateway/gateway/api/korva/v1/order/wxPayUnifiedOrder';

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

const orders = async () => ((await stack.gateway.db('pickupOrders')) as { orders: SeededOrder[] }).orders;
/** The new order the road works: no piece list to confirm, not paid yet. */
const newOrder = async () =>
  (await orders()).filter((o) => o.collectorOrderState === 1 && o.busiType !== 1).at(-1)!;

const detail = (page: Page) => page.locator('.nav-pushed .order-detail-page');
const action = (page: Page) => detail(page).locator('.order-card-action');
const detailFailed = async (page: Page) => (await detail(page).locator('.widget-error').count()) > 0;
const actionIs = async (page: Page, text: string) =>
  (await action(page).count()) > 0 && (await action(page).textContent()) === text;

/** The order that failed to load (also after a step the server took) is loaded again first. */
async function detailShown(page: Page): Promise<void> {
  if (!(await detailFailed(page))) return;
  await persist(
    page,
    'reload the order',
    // A load that fails again shows a new error page, which counts as its message.
    () => detail(page).getByRole('button', { name: '重新加载' }).first().click(),
    async () => !(await detailFailed(page)) && (await action(page).count()) > 0,
  );
}

/** Opens the order from its row; a tap that lands while the list redraws is tapped again. */
async function openOrder(page: Page, row: Locator): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    if ((await detail(page).count()) === 0) await row.locator('.picker-card-action').click();
    try {
      await detail(page).locator('.order-card, .widget-error').first().waitFor({ timeout: 5000 });
      return;
    } catch {
      // Not open yet: look again, and tap again if the page never came.
    }
  }
  throw new Error('the order did not open from its row');
}

/** One step by its button, retried as a person would until the button shows the next step. */
async function step(page: Page, name: string, next: string, act: () => Promise<void>, limit?: number) {
  await persist(
    page,
    name,
    async () => {
      await detailShown(page);
      if (await actionIs(page, next)) return;
      expect(await action(page).textContent()).toBe(name);
      await action(page).tap();
      await act();
    },
    () => actionIs(page, next),
    { failed: () => detailFailed(page), limit },
  );
}

async function road(page: Page, orderId: string): Promise<void> {
  await signInThroughFaults(page, ACCOUNTS.collector.phone, ACCOUNTS.collector.pwd);
  const row = page.locator(`.picker-card[data-order-id="${orderId}"]`);
  await row.waitFor();
  await openOrder(page, row);

  let typed = false;
  await step(page, '到店', '拍照取件', async () => {
    const input = page.getByPlaceholder('请输入体积,单位：立方米');
    if (typed) expect(await input.inputValue(), 'the volume typed before').toBe('3.50');
    else await input.fill('3.50');
    typed = true;
    await page.getByRole('button', { name: '确定' }).click();
  });

  // The pay code, until its QR shows; then the shipper pays and the order is loaded again.
  const qr = () => detail(page).locator('svg[aria-label="付款二维码"]');
  await persist(
    page,
    'pay code',
    async () => {
      await detailShown(page);
      if (await detail(page).locator('.pay-code-scrim').count()) {
        await detail(page).getByRole('button', { name: '刷新' }).click();
      } else await detail(page).getByRole('button', { name: '收款' }).click();
    },
    async () => (await qr().count()) > 0,
    { failed: () => detailFailed(page) },
  );
  await stack.gateway.db('payOrder', { orderId });
  await detail(page).getByRole('button', { name: '关闭' }).click();
  await detail(page).locator('.pay-code-scrim').waitFor({ state: 'detached' });
  // Back on the list and into the order again, which loads it paid.
  await detail(page).locator('.adm-nav-bar-back').click();
  await page.locator('.nav-pushed').waitFor({ state: 'detached' });
  await expect.poll(() => row.locator('.picker-card-action').textContent()).toBe('拍照取件');
  await persist(
    page,
    'the paid order',
    async () => {
      await openOrder(page, row);
      await detailShown(page);
    },
    async () => (await action(page).getAttribute('aria-disabled')) === 'false',
    { failed: () => detailFailed(page) },
  );

  let picked = false;
  await step(
    page,
    '拍照取件',
    '到达集货网点',
    async () => {
      const resend = page.getByText('上次选择的照片未能上传,是否重新上传这张照片?');
      if (picked) {
        await resend.waitFor();
        await page.locator('.adm-dialog').getByText('确定').click();
        return;
      }
      picked = true;
      const sheet = page.locator('.image-source-sheet').last();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText('相册').tap()]);
      await chooser.setFiles({
        name: 'pickup.png',
        mimeType: 'image/png',
        buffer: await photo(page, '取件'),
      });
    },
    UPLOAD_LIMIT_MS,
  );
  await step(page, '到达集货网点', '揽件完成', async () => undefined);
}

describe('a collector takes a pickup order through its steps and its pay code on a failing network', () => {
  const runs: Array<[string, FaultMode]> = [
    ['faults, seed 1831', FAULTS(1831, { only: [STATE_TRACKS, UPLOAD, DETAIL, PAY_ORDER] })],
    // A cut or held photo upload costs the whole upload limit: fewer of them keep the run short.
    ...KIND_RUNS(1832, [STATE_TRACKS, UPLOAD, DETAIL, PAY_ORDER]).map(([name, mode]): [string, FaultMode] => [
      name,
      mode.kinds?.some((k) => k === 'drop' || k === 'timeout') ? { ...mode, rate: 0.3 } : mode,
    ]),
  ];
  const runRoad = async (_name: string, mode: FaultMode | undefined): Promise<unknown> => {
    await stack.gateway.reset();
    const order = await newOrder();
    const phone = await openWatchedApp(stack);
    if (mode) await stack.gateway.faults(mode);
    await road(phone.page, order.orderId);
    await stack.gateway.clearFaultMode();
    await expectSoundRoad(phone);
    const applied = await stack.gateway.applied();
    expect(applied.stateTrack).toEqual({
      [`${order.orderId}:2`]: 1,
      [`${order.orderId}:4`]: 1,
      [`${order.orderId}:5`]: 1,
    });
    const tracks = (await stack.gateway.requests(STATE_TRACKS)).filter((r) => !r.fault);
    expect((tracks[0]!.body as { volume?: string }).volume).toBe('3.50');
    const end = (await orders()).find((o) => o.orderId === order.orderId);
    await phone.context.close();
    return end;
  };
  roadRuns(runs, runRoad);
});
