import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Stack } from './harness/stack';
import { ACCOUNTS, deviceTest } from './app_driver';
import {
  APP_LIMIT_MS,
  HOLD_MS,
  MARGIN_MS,
  UPLOAD_LIMIT_MS,
  loadingGone,
  messages,
  persist,
  photo,
  rowsThroughFaults,
  signInThroughFaults,
} from './fault_driver';

// The roads that send a form: a new driver's proofs, a card binding and a withdrawal, an
// administrator's assignment. Each goes through a failing network by retrying as a person would;
// `press` is how the sending buttons are tapped (once, or twice in a row by the double-tap road).

export type Press = (button: Locator) => Promise<void>;

export const tapOnce: Press = (button) => button.click();

/** Two taps in the same moment, before the app can answer the first. */
export const tapTwice: Press = async (button) => {
  // Both clicks run in one script call inside the page, so no network answer can be handled
  // between them. Two Playwright clicks would be separate round trips and leave time for one.
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
};

export const NEW_DRIVER = { phone: '13612345604', pwd: 'Newbie@2024' };
export const IDENTITY = '/gateway/gateway/api/korva/drivers/proofs/identity';
export const VEHICLE = '/gateway/gateway/api/korva/drivers/proofs/vehicle';
export const UPLOAD = '/gateway/gateway/api/core/v1/upload/uploadOSS/lumo/true/-1';
export const BIND = '/gateway/gateway/api/korva/bill/driverbindingcard';
export const APPLY = '/gateway/gateway/api/korva/bill/reconciliationbill';
export const CARD = '6222021001115678901';

/**
 * The locator is resolved at each use, so it follows the stack: after a push it means the new
 * page, and after a pop the one below.
 */
const top = (page: Page) => page.locator('.nav-pushed').last();
/**
 * Returns a check rather than a result, because `persist` needs something it can ask again.
 * `count()` does not wait, so it answers for the present moment.
 */
const gone = (page: Page, selector: string) => async () => (await page.locator(selector).count()) === 0;

/** Opens a route on top, again after a failure, until `ready` shows. */
async function openThroughFaults(page: Page, name: string, args: unknown, ready: string): Promise<void> {
  // The route is pushed once; only the loading of its content is retried, so no second copy of the
  // page lands on the stack.
  await deviceTest(page, 'navigator', 'pushNamed', name, args);
  await rowsThroughFaults(page, () => top(page), ready);
}

/** Picks a photo for a slot once; after a failed upload the kept photo is sent again from the slot. */
async function photoThroughFaults(page: Page, scope: Locator, slot: string): Promise<void> {
  const button = scope.getByRole('button', { name: slot, exact: true });
  // Finds the slot around the named button, because the retry button, the busy sign and the stored
  // photo are looked up in the slot and a page has several slots.
  const wrapper = scope
    .locator('.photo-slot')
    .filter({ has: page.getByRole('button', { name: slot, exact: true }) });
  let picked = false;
  await persist(
    page,
    slot,
    async () => {
      if (picked) {
        await wrapper.locator('.photo-slot-retry').click();
        return;
      }
      // Set before the chooser opens, so each later try uses the slot's retry button and sends the
      // kept photo.
      picked = true;
      await button.click();
      const dialog = page.locator('.simple-dialog');
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        dialog.getByRole('option', { name: '相册' }).click(),
      ]);
      await chooser.setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: await photo(page, slot) });
    },
    // The slot holds the stored photo; under faults its picture may itself fail to load.
    async () =>
      (await wrapper.locator('.photo-slot-photo').count()) > 0 &&
      (await wrapper.locator('.photo-slot-busy, .photo-slot-retry').count()) === 0,
    { limit: UPLOAD_LIMIT_MS, notes: ['上传中请稍后'] },
  );
}

const hubState = (page: Page, row: string) =>
  page.locator('.hub-row', { hasText: row }).locator('.hub-row-state').textContent();

/**
 * After a proof the hub loads the user again; when that fails it shows its error page instead of
 * the rows, and is reloaded until the row shows `state`. Two calls come first: the proof page's
 * user reload, then the hub's.
 */
const hubShows = (page: Page, row: string, state: string) =>
  rowsThroughFaults(page, () => top(page), `.hub-row:has-text("${row}") .hub-row-state:text-is("${state}")`, {
    limit: 2 * APP_LIMIT_MS,
  });

/** The new driver sends an identity proof with two photos and a vehicle proof with a type and photos. */
export async function verificationRoad(page: Page, press: Press): Promise<void> {
  await signInThroughFaults(page, NEW_DRIVER.phone, NEW_DRIVER.pwd);
  await openThroughFaults(page, '/perfectInformationPage', undefined, '.hub-row');
  const hub = top(page);
  await expect.poll(() => hubState(page, '身份认证')).toBe('未提交');

  await hub.locator('.hub-row', { hasText: '身份认证' }).click();
  const identity = page.locator('.nav-pushed .identity-page');
  await identity.getByLabel('真实姓名').fill('赵磊');
  await identity.getByLabel('身份证号').fill('32010219900312451X');
  await photoThroughFaults(page, identity, '上传身份证正面');
  await photoThroughFaults(page, identity, '上传身份证背面');
  await persist(
    page,
    'identity proof',
    async () => {
      expect(await identity.getByLabel('真实姓名').inputValue()).toBe('赵磊');
      expect(await identity.getByLabel('身份证号').inputValue()).toBe('32010219900312451X');
      expect(await identity.locator('.photo-slot-photo').count()).toBe(2);
      await press(identity.getByRole('button', { name: '确认提交' }));
    },
    gone(page, '.nav-pushed .identity-page'),
    { success: ['证件上传成功'] },
  );
  await hubShows(page, '身份认证', '审核中');

  await hub.locator('.hub-row', { hasText: '车辆认证' }).click();
  const car = page.locator('.nav-pushed .car-identity-page');
  await car.getByLabel('车牌号').fill('苏A·3F792');
  const typeRetry = car.locator('.proof-type-retry');
  await persist(
    page,
    'vehicle types',
    async () => {
      if ((await typeRetry.count()) > 0) await typeRetry.click();
    },
    async () => (await car.getByLabel('车型').count()) > 0,
    { failed: async () => (await typeRetry.count()) > 0 },
  );
  await car.getByLabel('车型').selectOption({ label: '4.2米厢式货车' });
  await photoThroughFaults(page, car, '上传行驶证照片');
  await photoThroughFaults(page, car, '上传驾驶证照片');
  await photoThroughFaults(page, car, '上传车身45度照片');
  await persist(
    page,
    'vehicle proof',
    async () => {
      expect(await car.getByLabel('车牌号').inputValue()).toBe('苏A·3F792');
      expect(await car.locator('.photo-slot-photo').count()).toBe(3);
      await press(car.getByRole('button', { name: '确认提交' }));
    },
    gone(page, '.nav-pushed .car-identity-page'),
  );
  await hubShows(page, '车辆认证', '审核中');
}

/** Driver 王建国 binds a first card and withdraws all there is. */
export async function walletRoad(page: Page, press: Press): Promise<void> {
  await signInThroughFaults(page, ACCOUNTS.driver.phone, ACCOUNTS.driver.pwd);
  await openThroughFaults(page, '/moneyPage', { driver_name: '王建国' }, '.money-total');
  // The text is compared exactly, with its spaces. It also fixes the starting balance that the
  // withdrawal below relies on.
  await expect.poll(() => top(page).locator('.money-total').textContent()).toBe('￥ 1286.50 ');

  // With no card bound yet, this button leads to the binding form; after the binding the same
  // button opens the withdrawal.
  await top(page).getByRole('button', { name: '申请提现' }).click();
  await top(page).locator('.withdraw-page').waitFor();
  const field = (label: string) => top(page).getByLabel(label, { exact: true });
  await field('所属支行').fill('南京鼓楼支行');
  await field('银行卡号').fill(CARD);
  await persist(
    page,
    'bank list',
    async () => {
      await top(page).getByRole('button', { name: '所属银行' }).click();
    },
    async () => (await page.locator('.choice-sheet').getByText('招商银行').count()) > 0,
  );
  await page.locator('.choice-sheet').getByText('招商银行').click();
  await page.locator('.choice-sheet').waitFor({ state: 'detached' });
  await top(page).getByRole('button', { name: '请选择' }).click();
  const picker = page.locator(".nav-pushed[data-route='fullPageCityPicker']");
  // The levels are clicked from province to district, each in the list the previous click brings
  // up. The pattern is anchored at both ends, so an item that merely contains the name does not
  // match.
  for (const name of ['江苏省', '南京市', '鼓楼区']) {
    await picker
      .locator('.adm-list-item')
      .filter({ hasText: new RegExp(`^${name}$`) })
      .click();
  }
  await picker.waitFor({ state: 'detached' });

  await persist(
    page,
    'bind',
    async () => {
      expect([await field('所属支行').inputValue(), await field('银行卡号').inputValue()]).toEqual([
        '南京鼓楼支行',
        CARD,
      ]);
      // The branch and card number are checked before each press, so a failed binding that clears
      // them ends the road.
      await press(top(page).getByRole('button', { name: '绑定' }));
    },
    gone(page, '.withdraw-page'),
  );

  await top(page).getByRole('button', { name: '申请提现' }).click();
  await rowsThroughFaults(page, () => top(page), '.withdraw-header');
  await persist(
    page,
    'withdraw',
    async () => {
      // Every try starts from the page's button, and the dialog must name the full balance,
      // 1286.50, before it is confirmed.
      await top(page).getByRole('button', { name: '申请提现' }).click();
      const dialog = page.locator('.confirm-dialog');
      await expect.poll(() => dialog.textContent()).toContain('申请提现金额：￥ 1286.50');
      await press(dialog.getByText('确定'));
    },
    gone(page, '.withdraw-page'),
    { success: ['提现申请已提交'] },
  );
  // There is nothing to press here: the wallet reloads by itself, and withdrawing 1286.50 of
  // 1286.50 must leave 0.00.
  await persist(
    page,
    'wallet reload',
    async () => {},
    async () => (await top(page).locator('.money-total').textContent()) === '￥ 0.00 ',
  );
}

const card = (page: Page, orderId: string) =>
  page.locator('.dispatch-card', { hasText: `订单编号:${orderId}` });

/** The administrator ticks two orders, finds a driver by phone and assigns them. */
export async function dispatchRoad(page: Page, press: Press): Promise<void> {
  await signInThroughFaults(page, ACCOUNTS.admin.phone, ACCOUNTS.admin.pwd);
  await rowsThroughFaults(page, () => page.locator('.nav-first .home-page'), '.dispatch-card');
  for (const orderId of ['DD202403180004', 'DD202403180005']) {
    await card(page, orderId).getByRole('checkbox').click();
  }
  const chooser = page.locator('.nav-pushed .chose-driver-page');
  await page.getByRole('button', { name: /指派/ }).click();
  await chooser.waitFor();
  await chooser.getByRole('combobox', { name: '选择类型' }).selectOption('1');
  const searchField = chooser.getByPlaceholder('请输入司机/揽件员名字或者手机号');
  await searchField.fill('1380515');
  let searched = false;
  await persist(
    page,
    'search',
    async () => {
      // The search failed (its retry is shown), or something else was said meanwhile: search again.
      const retry = chooser.getByRole('button', { name: '重新加载' });
      if ((await retry.count()) > 0) await retry.first().click();
      else if (searched && (await chooser.locator('.chose-driver-item').count()) === 0) {
        expect(await searchField.inputValue()).toBe('1380515');
        await searchField.press('End');
        await searchField.press('Backspace');
        await searchField.pressSequentially('5');
      }
      searched = true;
    },
    async () => (await chooser.locator('.chose-driver-item').count()) > 0,
    { failed: async () => (await chooser.locator('.widget-error').count()) > 0 },
  );
  await persist(
    page,
    'assign',
    async () => {
      expect(await chooser.getByPlaceholder('请输入司机/揽件员名字或者手机号').inputValue()).toBe('1380515');
      await press(chooser.getByText('姓名:钱振华'));
    },
    async () => (await chooser.count()) === 0,
    { success: ['派单成功'] },
  );
  // The list reloads after the assignment: without the assigned orders, or saying that it failed.
  const home = page.locator('.nav-first .home-page');
  await expect
    .poll(
      async () =>
        (await card(page, 'DD202403180004').count()) === 0 ||
        (await messages(page)).slice((await messages(page)).lastIndexOf('派单成功') + 1).length > 0,
      { timeout: HOLD_MS + MARGIN_MS },
    )
    .toBe(true);
  await loadingGone(page);
  expect(await home.locator('.dispatch-card').count()).toBeGreaterThan(0);
}

/** What the gateway holds at the end of the form roads. */
export async function formsEndState(stack: Stack): Promise<unknown> {
  // Proof calls that got a fault are left out, since their number differs from run to run: two
  // failed tries and one that went through count as 1, the same as in a clean run.
  const applied = await stack.gateway.applied();
  return {
    bind: applied.bind,
    withdraw: applied.withdraw,
    assign: applied.assign,
    assignments: await stack.gateway.db('dispatchAssignments'),
    identity: (await stack.gateway.requests(IDENTITY)).filter((r) => !r.fault).length,
    vehicle: (await stack.gateway.requests(VEHICLE)).filter((r) => !r.fault).length,
  };
}
