/*
 * Signs in by role and measures or pictures single screens of the wallet, the driver and the
 * collector. One stack serves the whole run, and its gateway is put back before each test, so a
 * test may change a wallet or plant a fault without undoing it. Several screens are opened by
 * pushing their route through `deviceTest` instead of tapping the way there. `top` then finds the
 * page just opened, `box` gives positions to compare, and `shot` takes the picture once
 * transitions are done.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, startStack, type Stack } from './harness/stack';
import { deviceTest, expectToast, openApp, signInAs, transitionsDone } from './app_driver';

// Screens as a user sees them: layout checks where a fault would show, and a picture of each
// state the feature roads do not reach (empty and failed lists, scans, record tabs).

const WAYBILL_LIST = '/gateway/gateway/api/korva/waybills/list';
const PICKUP_LIST = '/gateway/gateway/api/korva/collectors/orders';
/**
 * Wallet data is stored under this id, so it has to be the id of the account that `signInAs(page,
 * 'driver')` uses.
 */
const DRIVER_ID = 10001;
const CARD = {
  bankCardId: 'BC1',
  cardName: '王建国',
  cardId: '6222021001115678901',
  bankName: '招商银行',
  openingBranch: '南京鼓楼支行',
  province: '江苏省',
  provinceCode: '320000',
  city: '南京市',
  cityCode: '320100',
  region: '鼓楼区',
  regionCode: '320106',
};

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});
// Done before a test and not after it, so one that breaks off halfway leaves neither data nor
// faults to the next.
beforeEach(async () => {
  await stack.gateway.reset();
  await stack.gateway.clearFaults();
});

/**
 * The locator is looked up again on each use: after a push it means the new page, after going back
 * the one beneath. Waits are needed around navigation for that reason.
 */
const top = (page: Page) => page.locator('.nav-page:last-child');

async function shot(page: Page, name: string): Promise<void> {
  await transitionsDone(page);
  await screenshot(page, `screens/${name}`);
}

/**
 * Playwright returns null for an element that is not visible. Throwing here lets callers calculate
 * with the result directly.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** How many lines a toast's text takes. */
async function toastLines(page: Page): Promise<number> {
  return page
    .locator('.overlay-toast, .plain-toast')
    .last()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      // `clientHeight` includes the padding, which has to come off first: 56 high with 16 above
      // and below leaves 24, and at a line height of 24 that is 1 line. The line height must be
      // set in pixels; `normal` would give `NaN`.
      const text = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return Math.round(text / parseFloat(style.lineHeight));
    });
}

describe('the wallet', () => {
  test('the bound card shows its lines below the chip; a refusal fits one line', async () => {
    const { page } = await openApp(stack);
    await signInAs(page, 'driver');
    await stack.gateway.db('setWallet', { id: DRIVER_ID, cards: [CARD] });
    await deviceTest(page, 'navigator', 'pushNamed', '/moneyPage', { driver_name: '王建国' });
    await top(page).getByRole('button', { name: '申请提现' }).click();
    const header = top(page).locator('.withdraw-header');
    await header.waitFor();
    // The chip is drawn in the top 31% of the card picture.
    const card = await box(header);
    const label = await box(header.locator('.withdraw-header-label').first());
    // For a card at y 100 and 200 high, the label has to start below 162 and the name has to end
    // by 300.
    expect(label.y - card.y).toBeGreaterThan(card.height * 0.31);
    const name = await box(header.locator('.withdraw-header-name'));
    expect(name.y + name.height).toBeLessThanOrEqual(card.y + card.height);
    await shot(page, 'withdraw-card');

    await top(page).locator('.adm-nav-bar-back').click();
    // Until the old page has left, `top` could still mean it and the form below would be looked
    // for in the wrong place.
    await page.locator('.withdraw-page').waitFor({ state: 'detached' });
    await stack.gateway.db('setWallet', { id: DRIVER_ID, cards: [] });
    await deviceTest(page, 'navigator', 'pushNamed', '/withdrawPage', {
      isModify: false,
      driver_name: '王建国',
    });
    const form = top(page).locator('.withdraw-page');
    // Branch, number and bank are filled in while province and city are left out, so the refusal
    // that comes is the one about the region, whose length is then measured.
    await form.locator('.withdraw-row', { hasText: '所属支行' }).locator('input').fill('南京鼓楼支行');
    await form.locator('.withdraw-row', { hasText: '银行卡号' }).locator('input').fill(CARD.cardId);
    await form.getByRole('button', { name: '所属银行' }).click();
    await page.locator('.choice-sheet').getByText('招商银行').click();
    await form.getByRole('button', { name: '绑定' }).click();
    await expectToast(page, '请选择发卡行所在省/市');
    expect(await toastLines(page)).toBe(1);
  });

  // The number is the zero-based place of the tab's view among the views, used to find the view
  // and to name the picture.
  test.each([
    ['未对账', 0],
    ['待汇款', 2],
    ['已完成', 3],
  ])('the record tab %s', async (tab, index) => {
    const { page } = await openApp(stack);
    await signInAs(page, 'driver');
    await deviceTest(page, 'navigator', 'pushNamed', '/withdrawalsRecordPage');
    await top(page).locator('.record-page').waitFor();
    await top(page).getByRole('tab', { name: tab }).click();
    const shown = top(page).locator('.fix-tab-bar-view-page').nth(index);
    // Either records or the empty text will do. `first` is needed because several cards may match
    // and the wait accepts a single element.
    await shown.locator('.record-card').or(shown.getByText('暂无数据')).first().waitFor();
    await shot(page, `records-${index}`);
  });
});

describe('the driver', () => {
  test('the orders of a waybill are cards apart from each other', async () => {
    const { page } = await openApp(stack);
    await signInAs(page, 'driver');
    await page.locator('.nav-first .hall-page .hall-tab', { hasText: '待配送' }).click();
    const row = page.locator('.nav-first .hall-page .waybill-item[data-event-id="YD202403050001"]');
    await row.getByRole('button', { name: '查看配送单' }).click();
    const cards = top(page).locator('.order-card');
    // Once a second card is there, both can be measured.
    await cards.nth(1).waitFor();
    const first = await box(cards.nth(0));
    const second = await box(cards.nth(1));
    // The gap runs from the first card's bottom to the second's top: 100 + 120 against 230 leaves
    // 10, which passes.
    expect(second.y - (first.y + first.height)).toBeGreaterThanOrEqual(8);
  });

  test('a hall list that cannot load shows the error view', async () => {
    // Planted before the app opens, so that the very first load of the list already meets it.
    await stack.gateway.fail(WAYBILL_LIST, { kind: 'status', status: 500 });
    const { page } = await openApp(stack);
    await signInAs(page, 'driver');
    await page.locator('.nav-first .hall-page .hall-tab', { hasText: '新订单' }).click();
    await page
      .locator('.nav-first .hall-page')
      .getByText(/重新加载|加载失败/)
      .first()
      .waitFor();
    await shot(page, 'hall-error');
  });

  test('the printer page lists what a scan finds', async () => {
    const { page } = await openApp(stack);
    await signInAs(page, 'driver');
    await deviceTest(page, 'navigator', 'pushNamed', '/printerpage');
    const printers = top(page).locator('.printer-page');
    await printers.locator('.printer-row').first().waitFor();
    await printers.getByText('扫描').click();
    // Rows are present before the scan as well, so finding one proves nothing; the list has to
    // grow past two.
    await expect.poll(() => printers.locator('.printer-row').count()).toBeGreaterThan(2);
    await expect
      .poll(() => page.locator('.overlay-loading, .loading-dialog, .overlay-scrim').count())
      .toBe(0);
    await shot(page, 'printer-scanned');
  });
});

describe('the collector', () => {
  test('an empty pickup list', async () => {
    const page1 = { limit: 10, page: 1, total: 0, total_pages: 0, per_page: 10 };
    // The collector's list sends its codes as text: a number there is a reply the app refuses.
    const empty = {
      success: true,
      errorCode: null,
      errorMsg: '',
      paging: true,
      data: [],
      page: page1,
    };
    // The fault mechanism is used here to give a chosen reply: status 200 with a well-formed body
    // that holds no orders.
    await stack.gateway.fail(PICKUP_LIST, { kind: 'status', status: 200, json: empty });
    const { page } = await openApp(stack);
    await signInAs(page, 'collector');
    await page
      .locator('.nav-first')
      .getByText(/暂无数据|一大波订单/)
      .first()
      .waitFor();
    await shot(page, 'pickup-empty');
    // A good empty reply is not a failure: nothing is said about the network.
    expect(await page.locator('.overlay-toast, .plain-toast').allTextContents()).toEqual([]);
  });
});
