/*
 * Drives the task hall in a real browser against a scripted gateway: grabbing from the pool,
 * accepting a waybill, retrying a failed page, a push notice, the issue form and the gate for an
 * unverified driver. One stack serves the whole file, while the reset before each test brings back
 * the seeded rows and empties the request log. A test enters through signedInDriver, acts on the
 * tab that is showing, then compares the page with the gateway's rows and logged requests. Ids are
 * read from the gateway or the row before a tap, because a tap can move the row to another tab.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, startStack, type Stack } from './harness/stack';
import { ACCOUNTS, deviceTest, expectToast, openApp, signInAs, transitionsDone } from './app_driver';

const WAYBILL_LIST = '/gateway/gateway/api/korva/waybills/list';
/**
 * The doubled slash is part of the path by which these tests look up requests and plant the fault,
 * so it has to stay in step with what the app sends.
 */
const TAKE_ORDER = '/gateway/gateway/api/korva//waybills/takeorder';

interface Tasks {
  grabPool: Array<{ orderId: string }>;
  waybills: Array<{ eventId: string; eventState: number }>;
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * Asks the gateway again on each call, so a test can compare rows before and after a tap. The cast
 * is unchecked; Tasks names just the fields used here.
 */
const tasks = () => stack.gateway.db('tasks') as Promise<Tasks>;

beforeEach(async () => {
  // Each road starts from the seeded rows; the rebuild runs in the background of the reset.
  await stack.gateway.reset();
  // Waits for the 14 seeded pool rows, since the tests index grabPool[0] without a check. A change
  // to the seeded pool has to change this number. The log is emptied only afterwards, so requests
  // made earlier don't count.
  await expect.poll(async () => (await tasks()).grabPool.length).toBe(14);
  await stack.gateway.clearRequests();
});

const hall = '.nav-first .hall-page';
/**
 * Scopes a lookup to the tab page that is showing. Grab items and waybill items use the same
 * classes on several tabs, so an unscoped locator could match a row on a hidden page.
 */
const shownPage = (page: Page) => page.locator(`${hall} .fix-tab-bar-view-page[aria-hidden="false"]`);
const selectedTab = (page: Page) => page.locator(`${hall} .hall-tab[aria-selected="true"]`).textContent();
const tapHallTab = (page: Page, label: string) =>
  page.locator(`${hall} .hall-tab`, { hasText: label }).click();

/**
 * Waits for the hall itself, because the locators above start from it and the count checks in the
 * tests don't wait on their own.
 */
async function signedInDriver(): Promise<Page> {
  const phone = await openApp(stack);
  await signInAs(phone.page, 'driver');
  await phone.page.waitForSelector(hall);
  return phone.page;
}

async function shot(page: Page, name: string): Promise<void> {
  await transitionsDone(page);
  await screenshot(page, `task-hall-${name}`);
}

describe('the task hall', () => {
  test('a driver sees the four tabs and grabs an order, which leaves the pool for the delivering list', async () => {
    const page = await signedInDriver();
    const labels = await page.locator(`${hall} .hall-tab`).allTextContents();
    expect(labels).toEqual(['待抢单', '新订单', '待配送', '已完成']);
    expect(await selectedTab(page)).toBe('待抢单');
    await shownPage(page).locator('.grab-item').first().waitFor();
    await shot(page, 'grab-pool');

    const first = (await tasks()).grabPool[0]!.orderId;
    await shownPage(page).locator(`.grab-item[data-order-id="${first}"] .grab-item-grab`).click();
    // The hall changes tab by itself once the grab succeeds, so the test polls and never taps the
    // tab.
    await expect.poll(() => selectedTab(page)).toBe('待配送');
    const [grab] = await stack.gateway.requests(TAKE_ORDER);
    // toEqual pins the whole body: a grab from the pool sends source and a list of orderIds, while
    // accepting a waybill, in the next test, sends a single eventId instead.
    expect(grab?.body).toEqual({ event_state: 2, source: 1, orderIds: [first] });
    await shownPage(page).locator('.waybill-item').first().waitFor();
    await shot(page, 'delivering');

    await tapHallTab(page, '待抢单');
    await shownPage(page).locator('.grab-item').first().waitFor();
    // The wait for a first row comes before this count; on a list still loading, zero would prove
    // nothing.
    expect(await shownPage(page).locator(`.grab-item[data-order-id="${first}"]`).count()).toBe(0);
  });

  test('a driver takes a new waybill; it moves to the delivering list', async () => {
    const page = await signedInDriver();
    await tapHallTab(page, '新订单');
    const row = shownPage(page).locator('.waybill-item').first();
    await row.waitFor();
    await shot(page, 'new-orders');
    // Read before the tap because the row locator is resolved anew at each use: once the hall
    // shows 待配送, "first row of the shown page" is a different waybill.
    const eventId = await row.getAttribute('data-event-id');
    await row.getByRole('button', { name: '接单' }).click();
    await expect.poll(() => selectedTab(page)).toBe('待配送');
    const [take] = await stack.gateway.requests(TAKE_ORDER);
    expect(take?.body).toEqual({ event_state: 2, eventId });
    await shownPage(page).locator(`.waybill-item[data-event-id="${eventId}"]`).waitFor();
    const moved = (await tasks()).waybills.find((w) => w.eventId === eventId);
    expect(moved?.eventState).toBe(2);
  });

  test('a finished list: a failed page shows the retry footer, and a tap loads it', async () => {
    const page = await signedInDriver();
    await tapHallTab(page, '已完成');
    await shownPage(page).locator('.waybill-item').first().waitFor();
    expect(await shownPage(page).locator('.waybill-item .task-item-action').count()).toBe(0);
    await shot(page, 'finished');
    // Planted after page 1 has loaded and limited to one use, so it hits the load of page 2 and
    // lets the retry through.
    await stack.gateway.fail(WAYBILL_LIST, { kind: 'status', status: 500, times: 1 });
    await shownPage(page)
      .locator('.refresh-list')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const footer = shownPage(page).locator('.refresh-list-footer-box');
    await expect.poll(() => footer.textContent()).toBe('加载失败，点击重试');
    await footer.click();
    // Twenty rows are pages 1 and 2 together, so the retry added to the list and didn't replace
    // it.
    await expect.poll(() => shownPage(page).locator('.waybill-item').count()).toBe(20);
    const pages = (await stack.gateway.requests(WAYBILL_LIST))
      .filter((r) => r.query.state === '3')
      .map((r) => r.query.pageIndex);
    // Page 2 appears twice, once for the failed load and once for the tap; the retry neither
    // starts over at 1 nor skips to 3. The state filter leaves out list requests made for other
    // tabs.
    expect(pages).toEqual(['1', '2', '2']);
  });

  test('a push notice of a new mission switches the hall to the new orders', async () => {
    const page = await signedInDriver();
    await shownPage(page).locator('.grab-item').first().waitFor();
    await deviceTest(page, 'push', 'notify', 'driver:notice:new-mission', '您有新的运单');
    await expect.poll(() => selectedTab(page)).toBe('新订单');
    await shownPage(page).locator('.waybill-item').first().waitFor();
  });

  test('a grab of an order someone else took shows the server message and keeps the row', async () => {
    const page = await signedInDriver();
    const first = (await tasks()).grabPool[0]!.orderId;
    await shownPage(page).locator(`.grab-item[data-order-id="${first}"]`).waitFor();
    // The refusal arrives with status 200 and success false, so the page has to read the body, not
    // the status, to know that the grab failed.
    await stack.gateway.fail(TAKE_ORDER, {
      kind: 'status',
      status: 200,
      json: { success: false, errorMsg: '手慢了，该订单已被抢走' },
      times: 1,
    });
    await shownPage(page).locator(`.grab-item[data-order-id="${first}"] .grab-item-grab`).click();
    await expectToast(page, '手慢了，该订单已被抢走');
    // Checked after the toast, when the answer has been handled: a refused grab changes neither
    // the tab nor the pool.
    expect(await selectedTab(page)).toBe('待抢单');
    expect(await shownPage(page).locator(`.grab-item[data-order-id="${first}"]`).count()).toBe(1);
  });
});

describe('the issue report page', () => {
  test('opens with the first types chosen; a submit sends nothing', async () => {
    const page = await signedInDriver();
    await deviceTest(page, 'navigator', 'pushNamed', '/issueReportPage');
    const form = page.locator('.nav-pushed .issue-page');
    await form.waitFor();
    await form.getByText('签收异常1').click();
    await form.getByPlaceholder('请输入反馈意见').fill('收货人反映少了两箱饮料');
    await shot(page, 'issue-report');
    // Signing in and loading the hall made requests of their own; emptying the log here leaves
    // just what follows the submit.
    await stack.gateway.clearRequests();
    await form.getByRole('button', { name: '提交' }).click();
    // The loading mark proves that the tap was taken, without which an empty log would also fit a
    // tap that did nothing.
    await page.locator('.nav-pushed .page-loading').first().waitFor();
    // Position reports go on by themselves; nothing else leaves the phone.
    const sent = (await stack.gateway.requests()).filter((r) => !r.path.endsWith('/driver/gps/add'));
    expect(sent).toEqual([]);
  });
});

describe('a driver whose verification is incomplete', () => {
  // The test below alters the seeded driver, so the rows are rebuilt once more when the group
  // ends.
  afterAll(() => stack.gateway.reset());

  test('sees the verification panel on every tab, and it opens the verification step', async () => {
    // Has to come before the sign-in, so that the user record the app loads already carries the
    // incomplete proofs.
    await stack.gateway.db('setUser', {
      phone: ACCOUNTS.driver.phone,
      fields: { isCertified: 0, isIdentityCertified: -1, isVehicleCertified: -1 },
    });
    const page = await signedInDriver();
    for (const label of ['待抢单', '新订单', '待配送', '已完成']) {
      await tapHallTab(page, label);
      await shownPage(page).locator('.auth-panel').waitFor();
      // The panel stands in place of the lists: with it on screen, no order and no waybill may be
      // reachable on this tab.
      expect(await shownPage(page).locator('.grab-item, .waybill-item').count()).toBe(0);
    }
    await shot(page, 'verification-gate');
    expect(await stack.gateway.requests(TAKE_ORDER)).toEqual([]);
    await shownPage(page).getByRole('button', { name: '去认证' }).click();
    await page.locator('.nav-pushed', { hasText: '身份认证' }).waitFor();
  });
});
