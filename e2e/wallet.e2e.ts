/*
 * Checks the driver's duty state and the wallet: binding a card, withdrawing, the records, a
 * failing bank list and the paged income detail. Pages are pushed through the navigator or opened
 * by taps, and top follows whichever one was pushed last. Forms are tested by their refusals first
 * and by the logged request body after. The gateway's data is not reset between tests, so the card
 * bound and the money withdrawn stay for those that follow, and a test that counts requests clears
 * the log or depends on nothing earlier having made them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, startStack, type Stack } from './harness/stack';
import { deviceTest, expectToast, openApp, signInAs, transitionsDone } from './app_driver';

const CAPACITY = '/gateway/gateway/api/korva/capacity/modify';
const BIND = '/gateway/gateway/api/korva/bill/driverbindingcard';
const APPLY = '/gateway/gateway/api/korva/bill/reconciliationbill';
const FINANCE = '/gateway/gateway/api/korva/v1/driver/financelist';
const BANKS = '/gateway/gateway/api/korva/bill/bankinfo';
/**
 * Nineteen digits. It is compared with the field and the request, and must not appear in full once
 * the card is bound.
 */
const CARD = '6222021001115678901';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * The last pushed page in the document is the newest one. The lookup is repeated at each use, so
 * the same call means the wallet again after the withdraw page has closed.
 */
const top = (page: Page) => page.locator('.nav-pushed').last();

/**
 * Does not wait for the page; each caller waits for an element of the page it expects.
 */
async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await deviceTest(page, 'navigator', 'pushNamed', name, args);
}

async function shot(page: Page, name: string): Promise<void> {
  await transitionsDone(page);
  await screenshot(page, name);
}

/**
 * Turns the hour wheel of the date picker to `label` ("10时"), one step at a time, once the picker
 * has finished opening; each step must show the next hour and stay there.
 */
async function pickHour(page: Page, label: string): Promise<void> {
  // The columns count from 0, so this is the fourth, after year, month and day.
  const hour = page.locator('.adm-picker-view-column').nth(3);
  const current = hour.locator('.adm-picker-view-column-accessible-current');
  await current.waitFor({ state: 'attached' });
  await transitionsDone(page);
  // Reads the number before "时" at the end of the label, so "当前选择的是：10时" gives 10. A missing or
  // different label gives NaN.
  const hourOf = async () => Number((await current.getAttribute('aria-label'))?.match(/(\d+)时$/)?.[1]);
  const wanted = Number(label.replace('时', ''));
  for (let shown = await hourOf(); shown !== wanted; shown += 1) {
    // Steps go forward only: from 8 to 10 the wheel is moved twice, while 11 can never come to 10
    // and throws. Written as a negated comparison, it throws for NaN as well, which would
    // otherwise keep the loop running.
    if (!(shown < wanted)) throw new Error(`the hour wheel shows ${shown}时, past ${label}`);
    // The event is sent straight to the element, without the checks for visibility and position
    // that a real click makes.
    await hour.locator('[aria-label^="选择下一项"]').dispatchEvent('click');
    // Waiting for exactly one hour more keeps the loop's own count and the wheel in step before
    // the next move.
    await expect.poll(hourOf).toBe(shown + 1);
  }
  // Reads the label again once movement has ended, in case the wheel slipped back after the last
  // step.
  await transitionsDone(page);
  expect(await current.getAttribute('aria-label')).toBe(`当前选择的是：${label}`);
}

/**
 * The refusals tested below come after confirming, so this returns as soon as the picker has gone
 * and leaves the toast to the caller.
 */
async function confirmPicker(page: Page): Promise<void> {
  await page.locator('.adm-picker-header-button', { hasText: '确定' }).click();
  await page.locator('.adm-picker').waitFor({ state: 'detached' });
}

describe('capacity state', () => {
  test('a driver rests from one hour to a later one, then goes on duty', async () => {
    const { page, context } = await openApp(stack);
    // Fixes the date the expected texts are built on, 2024-03-04, and gives an early hour from
    // which 10 and 18 lie ahead. Timers still run, so toasts and transitions end as usual.
    await page.clock.setFixedTime(new Date('2024-03-04T08:20:00+08:00'));
    await signInAs(page, 'driver');
    await openRoute(page, '/driverstate', { driver_state: 2, startDateTime: null, endDateTime: null });
    await top(page).locator('.driver-state-page').waitFor();
    // State 2 is on duty and shows no times; choosing "休息" brings up the two empty ones.
    expect(await top(page).locator('.driver-state-chip').count()).toBe(0);

    await top(page).getByRole('button', { name: '状态' }).click();
    await page.locator('.choice-sheet').getByText('休息').click();
    await expect
      .poll(() => top(page).locator('.driver-state-chip').allTextContents())
      .toEqual(['请选择', '请选择']);

    // The end picker opens without a start and is refused on confirming, not on opening.
    await top(page).getByRole('button', { name: '结束时间' }).click();
    await confirmPicker(page);
    await expectToast(page, '请先选择开始时间!');

    await top(page).getByRole('button', { name: '开始时间' }).click();
    await pickHour(page, '10时');
    await shot(page, 'driver-state-picker');
    await confirmPicker(page);

    // The same hour as the start is refused.
    await top(page).getByRole('button', { name: '结束时间' }).click();
    await pickHour(page, '10时');
    await confirmPicker(page);
    await expectToast(page, '结束时间必须大与开始时间!');

    await top(page).getByRole('button', { name: '结束时间' }).click();
    await pickHour(page, '18时');
    await confirmPicker(page);
    await expect
      .poll(() => top(page).locator('.driver-state-chip').allTextContents())
      .toEqual(['2024-03-04 10时', '2024-03-04 18时']);
    await shot(page, 'driver-state-resting');

    // With the log emptied, the first capacity request found below is the one from this save.
    await stack.gateway.clearRequests();
    await top(page).getByRole('button', { name: '设置' }).click();
    await expectToast(page, '设置成功');
    await page.locator('.driver-state-page').waitFor({ state: 'detached' });
    const [rest] = await stack.gateway.requests(CAPACITY);
    // Compared as text, so the order of the keys counts and no extra field may be there. The
    // chosen "2024-03-04 10时" becomes "2024-03-04 10:00:00", and resting is 1.
    expect(JSON.stringify(rest!.body)).toBe(
      '{"capacityState":1,"startDateTime":"2024-03-04 10:00:00","endDateTime":"2024-03-04 18:00:00"}',
    );

    // Back on duty: the window goes as null, whatever came with the route.
    await openRoute(page, '/driverstate', {
      driver_state: 1,
      startDateTime: '2024-03-04 10:00:00',
      endDateTime: '2024-03-04 18:00:00',
    });
    // Shows that the page has taken over the times from the route, so the nulls sent below come
    // from choosing "在岗" and not from missing arguments.
    await expect
      .poll(() => top(page).locator('.driver-state-chip').allTextContents())
      .toEqual(['2024-03-04 10:00:00时', '2024-03-04 18:00:00时']);
    await top(page).getByRole('button', { name: '状态' }).click();
    await page.locator('.choice-sheet').getByText('在岗').click();
    await shot(page, 'driver-state-on-duty');
    await top(page).getByRole('button', { name: '设置' }).click();
    await page.locator('.driver-state-page').waitFor({ state: 'detached' });
    // The log still holds the request for resting, so the last entry is the one to read.
    const duty = (await stack.gateway.requests(CAPACITY)).at(-1)!;
    expect(JSON.stringify(duty.body)).toBe('{"capacityState":2,"startDateTime":null,"endDateTime":null}');
    await context.close();
  });
});

describe('wallet', () => {
  const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
  const bindButton = (page: Page) => top(page).getByRole('button', { name: '绑定' });

  // Picks province, city and district in turn. The pattern covers the whole text, so a longer name
  // that contains the wanted one is not taken. Each click waits for its item to appear, and the
  // picker closes by itself after the third.
  async function pickPlace(page: Page): Promise<void> {
    await top(page).getByRole('button', { name: '请选择' }).click();
    const picker = page.locator(".nav-pushed[data-route='fullPageCityPicker']");
    for (const name of ['江苏省', '南京市', '鼓楼区']) {
      await picker
        .locator('.adm-list-item')
        .filter({ hasText: new RegExp(`^${name}$`) })
        .click();
    }
    await picker.waitFor({ state: 'detached' });
  }

  test('a driver binds a first card, sees it masked, withdraws and finds the record', async () => {
    const { page, context, errors } = await openApp(stack);
    await signInAs(page, 'driver');

    // The holder is the verified name: none given, no binding.
    await openRoute(page, '/withdrawPage', { isModify: false, driver_name: '' });
    await bindButton(page).waitFor();
    await bindButton(page).click();
    await expectToast(page, '请填写持卡人姓名');
    // Either form of back control will do; first is needed because a click on a locator with two
    // matches throws.
    await top(page)
      .getByRole('button', { name: '返回' })
      .or(top(page).locator('.adm-nav-bar-back'))
      .first()
      .click();
    await page.locator('.withdraw-page').waitFor({ state: 'detached' });

    await openRoute(page, '/moneyPage', { driver_name: '王建国' });
    await expect.poll(() => top(page).locator('.money-total').textContent()).toBe('￥ 1286.50 ');
    await shot(page, 'wallet-overview');

    await top(page).getByRole('button', { name: '申请提现' }).click();
    await bindButton(page).waitFor();
    await expect.poll(() => top(page).locator('.withdraw-select').textContent()).toContain('请选择银行');
    await shot(page, 'withdraw-first-binding');

    // Pairs each refusal with the step that cures it, in the order in which the form checks its
    // fields. The holder's name is already there from the wallet route. The card number is typed
    // key by key, so the field filters each one: "62a2 2021001115678901x" loses the a, the blank
    // and the x and leaves CARD.
    const steps: Array<[string, (p: Page) => Promise<void>]> = [
      ['请填写支行名称', (p) => field(p, '所属支行').fill('南京鼓楼支行')],
      ['请填写银行卡号', (p) => field(p, '银行卡号').pressSequentially('62a2 2021001115678901x')],
      [
        '请选择所属银行',
        async (p) => {
          await top(p).getByRole('button', { name: '所属银行' }).click();
          await p.locator('.choice-sheet').getByText('招商银行').click();
        },
      ],
      ['请选择发卡行所在省/市', pickPlace],
    ];
    // Each round taps with all earlier fields filled, so the message seen belongs to the first one
    // still missing. Changing the order of checks in the form means changing the order of steps.
    for (const [refusal, fix] of steps) {
      await bindButton(page).click();
      await expectToast(page, refusal);
      await fix(page);
    }
    // Neither the four refused taps nor the earlier one without a name may have reached the
    // gateway.
    expect(await stack.gateway.requests(BIND)).toEqual([]);
    // Letters and blanks are dropped; a 20th digit is refused.
    expect(await field(page, '银行卡号').inputValue()).toBe(CARD);
    await shot(page, 'withdraw-filled');

    await bindButton(page).click();
    await page.locator('.withdraw-page').waitFor({ state: 'detached' });
    const [bound] = await stack.gateway.requests(BIND);
    expect(bound!.body).toMatchObject({
      cardName: '王建国',
      cardId: CARD,
      bankName: '招商银行',
      province: '江苏省',
    });

    // The same wallet button led to the binding form before; with a card bound it leads to the
    // withdrawal.
    await top(page).getByRole('button', { name: '申请提现' }).click();
    await top(page).locator('.withdraw-header').waitFor();
    const shown = await top(page).locator('.withdraw-page').innerText();
    expect(shown).toContain('**** **** **** 8901');
    expect(shown).not.toContain(CARD);
    await shot(page, 'withdraw-bound-card');

    // Leaves just the withdrawal in the log, so that the comparison below also proves it was sent
    // once.
    await stack.gateway.clearRequests();
    await top(page).getByRole('button', { name: '申请提现' }).click();
    const dialog = page.locator('.confirm-dialog');
    await expect.poll(() => dialog.textContent()).toContain('申请提现金额：￥ 1286.50');
    await shot(page, 'withdraw-confirm');
    await dialog.getByText('确定').click();
    await page.locator('.withdraw-page').waitFor({ state: 'detached' });
    // The request carries a dash and not the 1286.50 shown in the dialog.
    expect((await stack.gateway.requests(APPLY)).map((r) => r.body)).toEqual([{ money: '-' }]);
    // The wallet shows the server's new amounts.
    await expect.poll(() => top(page).locator('.money-total').textContent()).toBe('￥ 0.00 ');

    await top(page).getByRole('button', { name: '提现记录' }).click();
    await top(page).locator('.record-page').waitFor();
    await top(page).getByRole('tab', { name: '审核中' }).click();
    // Takes the second tab's page, the one for "审核中", since records of another tab could otherwise
    // be matched.
    const firstCard = top(page).locator('.fix-tab-bar-view-page').nth(1).locator('.record-card').first();
    await expect.poll(() => firstCard.textContent()).toContain('¥1286.50');
    expect(await firstCard.textContent()).toContain('尾号8901');
    await shot(page, 'withdraw-records');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a bank list that fails twice in a row is said each time, and the next tap brings it', async () => {
    const { page, context } = await openApp(stack);
    await signInAs(page, 'driver');
    await stack.gateway.clearRequests();
    // The refusal comes inside an answer with status 200, so the page has to look at success and
    // not at the status. The first of the two goes to the load on opening, the second to the first
    // tap.
    await stack.gateway.fail(BANKS, {
      kind: 'text',
      status: 200,
      text: '{"success":false,"errorMsg":"银行列表维护中"}',
      times: 2,
    });
    await openRoute(page, '/withdrawPage', { isModify: false, driver_name: '王建国' });
    const toast = page.locator('.overlay-toast', { hasText: '银行列表维护中' });
    const bank = top(page).getByRole('button', { name: '所属银行' });
    await toast.waitFor();
    await shot(page, 'withdraw-banks-failed');
    // The second toast has the same text, so the first must be gone, or the next wait would be met
    // by the old one.
    await toast.waitFor({ state: 'detached' });
    await bank.click();
    await toast.waitFor();
    await expect.poll(async () => (await stack.gateway.requests(BANKS)).length).toBe(2);
    // This third request is past the two failures and gets the list; the tap after it finds the
    // sheet with the banks.
    await bank.click();
    await expect.poll(async () => (await stack.gateway.requests(BANKS)).length).toBe(3);
    await bank.click();
    await page.locator('.choice-sheet').getByText('招商银行').waitFor();
    await context.close();
  });

  test('the income detail pages by pulling up until the last page', async () => {
    const { page, context } = await openApp(stack);
    await signInAs(page, 'driver');
    await openRoute(page, '/moneyPage', { driver_name: '王建国' });
    await top(page).getByRole('button', { name: '收入明细' }).click();
    const rows = top(page).locator('.balance-row');
    // Thirty rows stand before any pull; bringing the last into view adds 12 and makes 42.
    await expect.poll(() => rows.count()).toBe(30);
    await shot(page, 'balance-detail');
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBe(42);
    await top(page).locator('.refresh-list-footer-box').scrollIntoViewIfNeeded();
    await expect
      .poll(() => top(page).locator('.refresh-list-footer-box').getAttribute('data-status'))
      .toBe('noMore');
    // Page numbers go out as strings, in order and without repeats. The log is not cleared in this
    // test, so no earlier one on this stack may open the income detail.
    expect((await stack.gateway.requests(FINANCE)).map((r) => (r.body as { page: string }).page)).toEqual([
      '1',
      '2',
      '3',
    ]);
    await context.close();
  });
});
