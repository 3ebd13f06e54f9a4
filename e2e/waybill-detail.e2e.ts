/*
 * Drives the driver app in a browser and checks the waybill detail page from two sides: what the
 * page shows, and which requests its taps sent to the gateway. One stack is started for all the
 * tests and kept in `stack`; before each test the gateway is reset and its request log emptied, so
 * counts start at zero. Most tests enter through `openWaybill`, act on cards found by order
 * number, then compare the logged bodies with an exact list. Failures and delays are armed on the
 * gateway just before the step they are meant to hit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_APP_DIR, screenshot, startStack, type Stack } from './harness/stack';
import { deviceTest, expectToast, openApp, photo, signInAs, transitionsDone } from './app_driver';

/**
 * These paths serve two purposes: picking requests out of the gateway's log, and naming the call
 * that is to fail or be held. They must match what the app asks for, or a log lookup comes back
 * empty and an armed failure hits nothing.
 */
const STATE_TRACKS = (eventId: string) =>
  `/gateway/gateway/api/korva/waybills/${eventId}/orders/state-tracks`;
const PIECES = (eventId: string, orderId: string) =>
  `/gateway/gateway/api/korva/waybills/${eventId}/orders/${orderId}/pieceTypes`;
const DETAIL = (eventId: string) => `/gateway/gateway/api/korva/waybills/${eventId}`;
const PIECE_TYPES = '/gateway/gateway/api/korva/valuations/piecetype';

// Seeded in dev/gateway/seed/waybills.mjs.
const MIXED = 'YD202403050001';
/**
 * Both orders of this waybill can be moved by one batch tap, while `MIXED` spreads its orders over
 * more than one receiver address. The tests depend on that difference.
 */
const SAME_ROUTE = 'YD202403050002';

/**
 * Filled in `beforeAll`, so helpers may read it only while a hook or test is running, not while
 * the tests are being declared.
 */
let stack: Stack;
beforeAll(async () => {
  // The development build, so StrictMode's double mount runs under these roads.
  stack = await startStack({ appDir: DEV_APP_DIR });
});
afterAll(async () => {
  // If the start itself failed, `stack` is still undefined; the `?.` keeps this hook from adding a
  // second error to the first.
  await stack?.stop();
});
beforeEach(async () => {
  await stack.gateway.reset();
  await stack.gateway.clearRequests();
});

/**
 * The last page is the one on top; the hall stays in the document beneath it as `.nav-first`.
 * While the goods or printer page is on top this selector matches nothing, so waiting for it means
 * waiting for the return.
 */
const detail = '.nav-page:last-child .task-detail-page';
const card = (page: Page, orderId: string) =>
  page.locator(`${detail} .order-card[data-order-id="${orderId}"]`);
/**
 * A card can be looked for in the whole detail page with `card`, or through this only in the tab
 * on view. The second way shows that an order has moved from one tab to the other.
 */
const shownTab = (page: Page) => page.locator(`${detail} .fix-tab-bar-view-page[aria-hidden="false"]`);
const selectedTab = (page: Page) => page.locator(`${detail} .adm-tabs-tab-active`).textContent();

async function shot(page: Page, name: string): Promise<void> {
  // Without this wait a picture could catch a page or dialog halfway through its movement.
  await transitionsDone(page);
  await screenshot(page, `waybill-${name}`);
}

/** Signs the driver in and opens one waybill from the delivering tab of the hall. */
async function openWaybill(eventId: string): Promise<Page> {
  const phone = await openApp(stack);
  const page = phone.page;
  await signInAs(page, 'driver');
  await page.locator('.nav-first .hall-page .hall-tab', { hasText: '待配送' }).click();
  const row = page.locator(`.nav-first .hall-page .waybill-item[data-event-id="${eventId}"]`);
  await row.getByRole('button', { name: '查看配送单' }).click();
  // The page is handed over only once an order card is drawn, so callers can tap cards at once. A
  // waybill without orders would time out here.
  await page.locator(`${detail} .order-card`).first().waitFor();
  return page;
}

/** Chooses a photo in the picture sheet that is showing. */
async function choosePhoto(page: Page): Promise<void> {
  const sheet = page.locator('.image-source-sheet');
  // Listening starts together with the tap. Were the tap awaited first, the file chooser could
  // open before anyone listened, and the event would be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText('相册').tap()]);
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(page) });
  // The sheet leaves with the photo; the next step opens a sheet of its own.
  await expect.poll(() => page.locator('.image-source-sheet').count()).toBe(0);
}

/**
 * For buttons that open the picture sheet directly. The batch test calls `choosePhoto` alone,
 * because there the sheet is opened by confirming a question.
 */
async function pickPhoto(page: Page, button: ReturnType<Page['locator']>): Promise<void> {
  await button.tap();
  await choosePhoto(page);
}

async function typeVolume(page: Page, orderId: string, text: string): Promise<void> {
  // Returns straight after the confirming tap and does not wait for an outcome, since callers
  // expect different ones: "16" is refused with a toast, "3.5" moves the order on.
  await card(page, orderId).getByRole('button', { name: '到店' }).tap();
  const input = page.getByPlaceholder('请输入体积,单位：立方米');
  await input.fill(text);
  await page.locator('.adm-dialog, .volume-dialog').getByText('确定').click();
}

const trackBodies = async (eventId: string) =>
  (await stack.gateway.requests(STATE_TRACKS(eventId))).map((r) => r.body as Record<string, unknown>);

describe('the waybill detail', () => {
  test('an order goes through arrival with a volume, photographed pickup and delivery to the done tab', async () => {
    const page = await openWaybill(MIXED);
    const order = 'DD202403050103';
    await shot(page, 'unfinished');

    // 16 lies above the limit of 15, so the page must refuse it by itself: the log is still empty
    // afterwards, and the card still offers arrival for the second try.
    await typeVolume(page, order, '16');
    await expectToast(page, '体积不能大于15或小于0');
    expect(await trackBodies(MIXED)).toEqual([]);

    await typeVolume(page, order, '3.5');
    await card(page, order).getByRole('button', { name: '拍照取件' }).waitFor();
    // Exactly one body also proves that the refused 16 never reached the server later. The volume
    // travels as the typed text, not as a number.
    expect(await trackBodies(MIXED)).toEqual([
      { orders: [order], attachment: null, state: 2, volume: '3.5' },
    ]);

    await pickPhoto(page, card(page, order).getByRole('button', { name: '拍照取件' }));
    await card(page, order).getByRole('button', { name: '拍照妥投' }).waitFor();
    await pickPhoto(page, card(page, order).getByRole('button', { name: '拍照妥投' }));
    // Arrival, pickup and delivery are logged as states 2, 4 and 5. The check is repeated until it
    // holds, because the last request goes out some time after the photo is chosen.
    await expect.poll(async () => (await trackBodies(MIXED)).map((b) => b.state)).toEqual([2, 4, 5]);
    // The first body is the arrival, which has no attachment; the second must name an uploaded
    // file by its gateway path.
    const [, pickup] = await trackBodies(MIXED);
    expect(String(pickup!.attachment)).toMatch(/^\/gateway\/gateway\/api\/core\/v1\/upload\/files\//);

    await expect.poll(() => shownTab(page).locator(`.order-card[data-order-id="${order}"]`).count()).toBe(0);
    await page.locator(`${detail} .adm-tabs-tab`, { hasText: '已完成' }).click();
    await shownTab(page).locator(`.order-card[data-order-id="${order}"]`).waitFor();
    await shot(page, 'done');
  });

  test('two orders on one route move together by batch, and the waybill switches to the done tab', async () => {
    const page = await openWaybill(SAME_ROUTE);
    const batch = page.locator(`${detail} .task-detail-batch`);
    let done = 0;
    for (const [step, withPhoto] of [
      ['批量到店', false],
      ['批量拍照取件', true],
      ['批量拍照妥投', true],
    ] as const) {
      await batch.tap();
      const dialog = page.locator('.adm-center-popup-body', { hasText: `是否进行${step}操作?` });
      await dialog.waitFor();
      if (step === '批量到店') {
        // The dialog grows in by script, not by CSS: wait for it to be fully shown.
        await page.waitForFunction(() => {
          const shown = document.querySelector<HTMLElement>('.adm-center-popup-wrap > div');
          const mask = document.querySelector<HTMLElement>('.adm-center-popup-mask');
          return (
            shown?.style.pointerEvents === 'unset' && mask !== null && getComputedStyle(mask).opacity === '1'
          );
        });
        await shot(page, 'batch-question');
      }
      await dialog.getByText('确定').tap();
      if (withPhoto) await choosePhoto(page);
      done += 1;
      // The count is exact: after steps one, two and three it is 1, 2 and 3. Two orders therefore
      // share one request; one request per order would give 2 after the first step.
      await expect.poll(async () => (await trackBodies(SAME_ROUTE)).length).toBe(done);
      // After delivery no further step is left, so waiting for the batch button would run into the
      // time limit.
      if (step !== '批量拍照妥投') await batch.waitFor();
    }
    const bodies = await trackBodies(SAME_ROUTE);
    expect(bodies.map((b) => [b.orders, b.state])).toEqual([
      [['DD202403050201', 'DD202403050202'], 2],
      [['DD202403050201', 'DD202403050202'], 4],
      [['DD202403050201', 'DD202403050202'], 5],
    ]);
    await expect.poll(() => selectedTab(page)).toBe('已完成');
    await shot(page, 'batch-done');
  });

  test('a batch the server took whose reload failed is not offered again until the waybill loads', async () => {
    const page = await openWaybill(SAME_ROUTE);
    const batch = page.locator(`${detail} .task-detail-batch`);
    // Armed after the page has opened, so the first load succeeds. With `times: 1` only the reload
    // after the batch fails, and the later tap on the retry button gets an answer.
    await stack.gateway.fail(DETAIL(SAME_ROUTE), { kind: 'status', status: 500, times: 1 });
    await batch.tap();
    const dialog = page.locator('.adm-center-popup-body', { hasText: '是否进行批量到店操作?' });
    await dialog.getByText('确定').tap();
    const failed = page.locator(`${detail} .widget-error`).first();
    await failed.waitFor();
    expect(await batch.count()).toBe(0);
    // The question fades out by script: wait until it has left.
    await expect.poll(() => page.locator('.adm-center-popup-wrap:visible').count()).toBe(0);
    await shot(page, 'batch-reload-failed');
    await failed.getByRole('button', { name: '重新加载' }).tap();
    await batch.waitFor();
    await batch.tap();
    await page.locator('.adm-center-popup-body', { hasText: '是否进行批量拍照取件操作?' }).waitFor();
    // Still one logged request: neither the failed reload nor the retry sent the arrival again,
    // though the question now on screen is already the one for pickup.
    expect((await trackBodies(SAME_ROUTE)).map((b) => [b.orders, b.state])).toEqual([
      [['DD202403050201', 'DD202403050202'], 2],
    ]);
  });

  test('after an arrival through the goods page no batch is offered until the waybill is back', async () => {
    const [first, second] = ['DD202403050201', 'DD202403050202'];
    // Goods pieces on the first order send its arrival through "货品详情".
    await stack.gateway.db('setWaybillOrder', {
      orderId: first,
      fields: {
        busiType: 1,
        priceInfos: [
          {
            id: 9201,
            orderNo: first,
            pieceType: '纸箱',
            pieceTypeValue: 1,
            priceType: 2,
            price: '0.00',
            sectionValue: '4',
          },
        ],
      },
    });
    const page = await openWaybill(SAME_ROUTE);
    const batch = page.locator(`${detail} .task-detail-batch`);
    const busy = page.locator(`${detail} .task-detail-busy`);
    await batch.waitFor();
    await card(page, first).getByRole('button', { name: '到店' }).click();
    const goods = page.locator('.nav-page:last-child .modify-page');
    await goods.locator('.modify-row').first().waitFor();
    // The reload after the save is held, so the page can be looked at under its spinner.
    await stack.gateway.fail(DETAIL(SAME_ROUTE), { kind: 'delay', ms: 3000, times: 1 });
    await goods.getByText('确定').click();
    await busy.waitFor();
    expect(await batch.count()).toBe(0);
    // The grouped view has a batch button of its own on each card, so it is checked too while the
    // reload is held for 3000 ms. The wait for `.sorted-card` without `first()` also requires a
    // single card, as Playwright refuses to wait on several matches.
    await page.locator(`${detail} .task-detail-sort`).selectOption('1');
    await page.locator(`${detail} .sorted-card`).waitFor();
    expect(await page.locator(`${detail} .sorted-card-batch`).count()).toBe(0);
    await busy.waitFor({ state: 'detached' });

    await page.locator(`${detail} .task-detail-sort`).selectOption('0');
    await card(page, first).getByRole('button', { name: '拍照取件' }).waitFor();
    // The second order has no goods pieces and arrives through the volume dialog. Only when both
    // orders stand at pickup can the batch question name that step.
    await typeVolume(page, second, '2');
    await card(page, second).getByRole('button', { name: '拍照取件' }).waitFor();
    await batch.tap();
    await page.locator('.adm-center-popup-body', { hasText: '是否进行批量拍照取件操作?' }).waitFor();
    // The first order is missing here because its arrival was saved through the goods page, under
    // the pieces path checked next.
    expect(await trackBodies(SAME_ROUTE)).toEqual([
      { orders: [second], attachment: null, state: 2, volume: '2' },
    ]);
    expect(await stack.gateway.requests(PIECES(SAME_ROUTE, first))).toHaveLength(1);
  });

  test('grouping by receiver shows one card per address', async () => {
    const page = await openWaybill(MIXED);
    await page.locator(`${detail} .task-detail-sort`).selectOption('1');
    await page.locator(`${detail} .sorted-card`).first().waitFor();
    expect(await page.locator(`${detail} .sorted-card`).count()).toBeGreaterThan(1);
    await shot(page, 'grouped');
  });

  test('printing: without a printer the printer list opens; once connected, the label prints', async () => {
    const page = await openWaybill(MIXED);
    const waiting = card(page, 'DD202403050104');
    await waiting.locator('.expand-arrow').tap();
    await shot(page, 'expanded-card');
    const printable = waiting.locator('.order-print');
    await printable.tap();
    const printerPage = page.locator('.nav-page:last-child .printer-page');
    await printerPage.locator('.printer-row').first().waitFor();
    await shot(page, 'printer-list');
    await printerPage.locator('.printer-row').first().click();
    await page.locator(detail).waitFor();
    await expect.poll(() => page.locator('.printer-page').count()).toBe(0);

    // The first tap only led to the printer list; choosing a row connected the printer and went
    // back. The same button now has to produce one job.
    await printable.tap();
    await expect
      .poll(() => deviceTest<unknown[]>(page, 'printer', 'printed').then((jobs) => jobs.length))
      .toBe(1);
    const [job] = await deviceTest<Array<{ argument: Record<string, string> }>>(page, 'printer', 'printed');
    expect(job!.argument.orderId).toMatch(/^DD/);
    expect(job!.argument.consignee).toContain('  ');
  });

  test('the goods-piece page saves corrected pieces', async () => {
    const page = await openWaybill(MIXED);
    const order = 'DD202403050101';
    await card(page, order).getByRole('button', { name: '到店' }).click();
    const goods = page.locator('.nav-page:last-child .modify-page');
    await goods.locator('.modify-row').first().waitFor();
    await shot(page, 'goods');
    await goods.getByLabel('件数').first().fill('15');
    await goods.getByText('确定').click();
    await page.locator(detail).waitFor();
    await expect.poll(() => page.locator('.modify-page').count()).toBe(0);
    const [save] = await stack.gateway.requests(PIECES(MIXED, order));
    const lines = (save!.body as { pieceInfos: Array<{ pieceTypeValue: number; sectionValue: string }> })
      .pieceInfos;
    // Only the first count was changed, yet the second line is sent as well: a save carries the
    // whole list, with counts as text.
    expect(lines.map((l) => [l.pieceTypeValue, l.sectionValue])).toEqual([
      [1, '15'],
      [3, '2'],
    ]);
  });

  test('the goods-piece page whose piece types failed to load says so and asks again', async () => {
    const page = await openWaybill(MIXED);
    // The waybill is already open, so this 502 meets the request made when the goods page opens,
    // and only once.
    await stack.gateway.fail(PIECE_TYPES, { kind: 'status', status: 502, times: 1 });
    await card(page, 'DD202403050101').getByRole('button', { name: '到店' }).click();
    const goods = page.locator('.nav-page:last-child .modify-page');
    await goods.getByText(/货品类型加载失败/).waitFor();
    await shot(page, 'goods-failed');
    await goods.getByRole('button', { name: '重新加载' }).click();
    await goods.locator('.modify-row').first().waitFor();
    expect(await goods.locator('.widget-error').count()).toBe(0);
  });

  test('the grab-order detail opens from the grab pool', async () => {
    // Goes in without `openWaybill`, because grab orders are listed in the hall itself and open a
    // different page.
    const phone = await openApp(stack);
    const page = phone.page;
    await signInAs(page, 'driver');
    const row = page.locator('.nav-first .hall-page .grab-item').first();
    await row.getByRole('button', { name: '查看详情' }).click();
    const grab = page.locator('.nav-page:last-child .grab-detail-page');
    await grab.locator('.grab-card').waitFor();
    expect(await grab.locator('.grab-card-id').textContent()).toMatch(/^订单编号:DD/);
    await shot(page, 'grab-detail');
  });
});
