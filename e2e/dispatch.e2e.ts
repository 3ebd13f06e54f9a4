/*
 * Drives the administrator's dispatch list in a real browser page against a gateway stack: ticking
 * orders, picking a driver or collector in the chooser, and reloading the list on a push notice.
 * One stack serves all the tests, so each starts by resetting the gateway, opens its own phone and
 * closes that context at the end. The result is checked on both sides: the page must show the
 * outcome, and the gateway's recorded requests must show what was sent.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, startStack, type Stack } from './harness/stack';
import { deviceTest, openApp, signInAs, transitionsDone } from './app_driver';

const WAYBILLS = '/gateway/gateway/api/korva/waybills';
const COLLECTORS = '/gateway/gateway/api/korva/collectors';
const ORDERS = '/gateway/gateway/api/korva/orders';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If the stack failed to start, this is still undefined; the optional call keeps the clean-up
  // from adding an error of its own.
  await stack?.stop();
});

/**
 * Matches by contained text, so pass enough of the order number to fit one card: a click on a
 * locator that matches several is an error in Playwright.
 */
const card = (page: Page, text: string) => page.locator('.dispatch-card', { hasText: text });
/**
 * A click, not a set: calling it again for the same order takes the tick off.
 */
const tick = (page: Page, orderId: string) => card(page, `订单编号:${orderId}`).getByRole('checkbox').click();
const chooser = (page: Page) => page.locator('.nav-pushed .chose-driver-page');
const search = (page: Page, text: string) =>
  chooser(page).getByPlaceholder('请输入司机/揽件员名字或者手机号').fill(text);
const banner = (page: Page, text: string) => page.locator('.overlay-banner', { hasText: text });

/**
 * Needs at least one tick made beforehand by the caller. It returns only when the chooser is at
 * rest, so that the next tap or screenshot doesn't meet a moving page.
 */
async function openChooser(page: Page): Promise<void> {
  await page.getByRole('button', { name: /指派/ }).click();
  await chooser(page).waitFor();
  await transitionsDone(page);
}

async function adminHome(): Promise<Page> {
  // Reset comes before the app opens, so the first list is already read from the fresh data.
  await stack.gateway.reset();
  const { page } = await openApp(stack);
  await signInAs(page, 'admin');
  await card(page, '订单编号:DD202403180001').waitFor();
  return page;
}

test('the administrator ticks two orders, finds a driver by name and by phone, and assigns them', async () => {
  const page = await adminHome();
  await transitionsDone(page);
  await screenshot(page, 'dispatch-unassigned');

  await tick(page, 'DD202403180004');
  await tick(page, 'DD202403180005');
  await card(page, '订单编号:DD202403180004').locator('.expand-arrow').click();
  // The fold counts as open only at height factor 1; a screenshot taken earlier could catch it
  // half way.
  await card(page, '订单编号:DD202403180004').locator('.expand-child-fold[data-height-factor="1"]').waitFor();
  await screenshot(page, 'dispatch-ticked');

  await openChooser(page);
  await chooser(page).getByRole('combobox', { name: '选择类型' }).selectOption('1');
  await search(page, '赵德');
  await chooser(page).getByText('姓名:赵德胜').waitFor();
  // Part of the phone number is enough. The count of 1 below then shows that the match from the
  // name search has left the list.
  await search(page, '1380515');
  await chooser(page).getByText('姓名:钱振华').waitFor();
  expect(await chooser(page).locator('.chose-driver-item').count()).toBe(1);
  await screenshot(page, 'dispatch-chooser-driver');

  // Cleared right before the tap, so the requests compared below come from this assignment alone.
  await stack.gateway.clearRequests();
  await chooser(page).getByText('姓名:钱振华').click();
  await banner(page, '派单成功').waitFor();
  await chooser(page).waitFor({ state: 'detached' });
  // The list comes back from the server without the assigned orders, and nothing is ticked.
  await card(page, '订单编号:DD202403180004').waitFor({ state: 'detached' });
  // count() reads once without waiting, which is why it follows the wait for the other order's
  // card to go.
  expect(await card(page, '订单编号:DD202403180005').count()).toBe(0);
  expect(await page.locator('.dispatch-check[data-checked="true"]').count()).toBe(0);
  const posts = await stack.gateway.requests(WAYBILLS);
  // Comparing the whole array demands one POST with both orders in the order they were ticked; two
  // POSTs of one order each would fail.
  expect(posts.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
    { driverId: 20012, orders: ['DD202403180004', 'DD202403180005'] },
  ]);
  expect(await stack.gateway.db('dispatchAssignments')).toEqual({ DD202403180004: 1, DD202403180005: 1 });

  await page.getByRole('tab', { name: '已分配运单' }).click();
  const waybill = page.locator('.dispatch-list-page[data-type="4"] .dispatch-card').first();
  await waybill.waitFor();
  // The card can be there before its status text is, so the text is polled instead of read once.
  await expect.poll(() => waybill.textContent()).toContain('运单状态:进行中');
  await transitionsDone(page);
  await waybill.locator('.expand-arrow').click();
  await expect
    .poll(() => waybill.locator('.dispatch-sub-order').allTextContents())
    .toEqual(['订单 1: DD202403180004', '订单 2: DD202403180005']);
  await waybill.locator('.expand-child-fold[data-height-factor="1"]').waitFor();
  await screenshot(page, 'dispatch-assigned');
  await page.context().close();
});

// Ticks survive a refused try, and the test builds on that: 0001 stays ticked throughout while its
// partner changes. The pairs are 0001 with 0004, then 0007, then 0003, and at last 0002. Each swap
// is two calls of tick, the first taking the old partner off. Leaving out one of them would change
// every later selection.
test('a collector is refused orders of two points, of no point and whole-truck orders; one point goes through', async () => {
  const page = await adminHome();
  await stack.gateway.clearRequests();

  // 秦淮 and 鼓楼: two collection points.
  await tick(page, 'DD202403180001');
  await tick(page, 'DD202403180004');
  await openChooser(page);
  await search(page, '李秀英');
  await chooser(page).getByText('姓名:李秀英').click();
  await banner(page, '未查到网点信息或者网点不一致!').waitFor();
  // first() keeps the wait valid if several loading overlays are up; with none left it returns at
  // once.
  await page.locator('.overlay-loading').first().waitFor({ state: 'detached' });
  await transitionsDone(page);
  await screenshot(page, 'dispatch-chooser-refused');
  await chooser(page).locator('.adm-nav-bar-back').click();
  // The list can be ticked again only once the chooser no longer lies over it.
  await chooser(page).waitFor({ state: 'detached' });

  // 秦淮 and an order of no point.
  await tick(page, 'DD202403180004');
  await tick(page, 'DD202403180007');
  await openChooser(page);
  await search(page, '李秀英');
  await chooser(page).getByText('姓名:李秀英').click();
  await banner(page, '未查到网点信息或者网点不一致!').waitFor();
  await chooser(page).locator('.adm-nav-bar-back').click();
  await chooser(page).waitFor({ state: 'detached' });

  // One point, but a whole-truck order among them.
  await tick(page, 'DD202403180007');
  await tick(page, 'DD202403180003');
  await openChooser(page);
  await search(page, '李秀英');
  await chooser(page).getByText('姓名:李秀英').click();
  await banner(page, '暂不支持整车和计划用车指派给揽件员!').waitFor();
  // The requests were cleared once, before the first try, so this covers all three refusals. The
  // path is matched by its start because the collector's number follows it.
  expect(
    (await stack.gateway.requests()).filter((r) => r.method === 'POST' && r.path.startsWith(COLLECTORS)),
  ).toEqual([]);
  await chooser(page).locator('.adm-nav-bar-back').click();
  await chooser(page).waitFor({ state: 'detached' });

  // The failed tries kept the ticks: 0001 and 0003. Swap the whole-truck order for one of the same point.
  await tick(page, 'DD202403180003');
  await tick(page, 'DD202403180002');
  await openChooser(page);
  await search(page, '李秀英');
  await chooser(page).getByText('姓名:李秀英').click();
  await banner(page, '派单成功').waitFor();
  await chooser(page).waitFor({ state: 'detached' });
  // No filter on the method here: the one request to this path must be the assignment itself.
  const sent = (await stack.gateway.requests(`${COLLECTORS}/C20240002/orders`)).map((r) => r.body);
  expect(sent).toEqual([{ locationId: '320104', orders: ['DD202403180001', 'DD202403180002'] }]);
  await card(page, '订单编号:DD202403180001').waitFor({ state: 'detached' });
  await page.context().close();
});

test('the dispatch notice reloads the list with the new order', async () => {
  const page = await adminHome();
  // Added after the list has loaded, so the new card can come only from a later read.
  await stack.gateway.db('addDispatchOrder', { orderId: 'DD202403189999' });
  await stack.gateway.clearRequests();
  // A notice only reaches the app once push has started after sign-in.
  await expect
    .poll(() => deviceTest<{ running: boolean }>(page, 'push', 'state').then((s) => s.running))
    .toBe(true);
  expect(await deviceTest<boolean>(page, 'push', 'notify', 'admin:new-order-dispatch', '新订单待调度')).toBe(
    true,
  );
  await card(page, '订单编号:DD202403189999').waitFor();
  const asked = await stack.gateway.requests(ORDERS);
  // Query values arrive as strings, hence '1'. The reload must ask for the first page; requests
  // for further pages would not fail the test.
  expect(asked.map((r) => r.query.pageIndex)).toContain('1');
  await page.context().close();
});

// The set-up is written out because adminHome waits for a card, which can't come while the list
// fails to load.
test('the dispatch notice reloads a list that could not load and shows its error view', async () => {
  await stack.gateway.reset();
  const { page } = await openApp(stack);
  // Set before sign-in so that it meets the first read of the orders. With times at 1 it is used
  // up there, and the read caused by the notice gets through.
  await stack.gateway.fail(ORDERS, { kind: 'status', status: 500, times: 1 });
  await signInAs(page, 'admin');
  await page.locator('.nav-first .widget-error').waitFor();
  await expect
    .poll(() => deviceTest<{ running: boolean }>(page, 'push', 'state').then((s) => s.running))
    .toBe(true);
  // The test taps no reload button: the notice alone has to replace the error view with the list.
  expect(await deviceTest<boolean>(page, 'push', 'notify', 'admin:new-order-dispatch', '新订单待调度')).toBe(
    true,
  );
  await card(page, '订单编号:DD202403180001').waitFor();
  await page.context().close();
});
