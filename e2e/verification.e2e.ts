/*
 * Takes a new driver through identity and vehicle verification, and checks what the My tab shows
 * to each role. The tests act on the pages as a user would, then compare the request bodies the
 * gateway logged with the states the hub shows. The reviewer's part is played by writing the
 * decision straight into the gateway's data, after which a page has to be entered again to show
 * it. One stack is shared, and its reset before each test lets the same unverified account be used
 * several times.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, startStack, type Stack } from './harness/stack';
import {
  deviceTest,
  expectToast,
  openApp,
  photo,
  signIn,
  signInAs,
  tapTab,
  transitionsDone,
} from './app_driver';

/**
 * This account has to be unverified in the seeded data: the first test expects "未认证" and "未提交"
 * before anything is sent. The logout test also uses it as the second user.
 */
const NEW_DRIVER = { phone: '13612345604', pwd: 'Newbie@2024' };
const IDENTITY = '/gateway/gateway/api/korva/drivers/proofs/identity';
const VEHICLE = '/gateway/gateway/api/korva/drivers/proofs/vehicle';
const UPLOAD = '/gateway/gateway/api/core/v1/upload/uploadOSS/lumo/true/-1';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});
// Each test starts from the seeded data, whatever ran before it.
beforeEach(async () => {
  await stack.gateway.reset();
});

/** Taps a photo slot, picks from the album and waits for the upload to finish. */
async function upload(page: Page, slot: string, label: string) {
  const buffer = await photo(page, label);
  // Taken before the tap, so the wait below works for any upload in a test: for the second photo
  // of the identity form it is 1, and the log has to reach 2.
  const before = (await stack.gateway.requests(UPLOAD)).length;
  await page.getByRole('button', { name: slot, exact: true }).tap();
  const dialog = page.locator('.simple-dialog');
  await dialog.getByText('请选择').waitFor();
  // The wait for the file chooser starts before the tap that opens it; begun afterwards, it could
  // miss the event and time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    dialog.getByRole('option', { name: '相册' }).tap(),
  ]);
  await chooser.setFiles({ name: `${label}.png`, mimeType: 'image/png', buffer });
  // Three waits in order: the gateway has the file, the slot is no longer busy, and the dialog is
  // gone, so that the next tap on the form is not caught by it.
  await expect.poll(async () => (await stack.gateway.requests(UPLOAD)).length).toBe(before + 1);
  await page.locator('.photo-slot-busy').waitFor({ state: 'detached' });
  await dialog.waitFor({ state: 'detached' });
}

/** A screenshot once the page is at rest and its toasts have gone. */
async function shot(page: Page, name: string) {
  await page.locator('.plain-toast, .overlay-toast').waitFor({ state: 'detached' });
  await transitionsDone(page);
  await screenshot(page, name);
}

/**
 * Matches the row by part of its text, so the name given must fit a single row. It reads once;
 * after a submit or a review the callers poll it, because the new state arrives later.
 */
const hubState = (page: Page, row: string) =>
  page.locator('.hub-row', { hasText: row }).locator('.hub-row-state').textContent();

describe('a new driver gets verified', () => {
  test('identity and vehicle proofs from the My tab, the review states and the result page', async () => {
    const { page, context } = await openApp(stack);
    await signIn(page, NEW_DRIVER.phone, NEW_DRIVER.pwd);
    await page.waitForSelector('.nav-first .home-page');
    await tapTab(page, '我的');
    await page.locator('.my-row', { hasText: '认证信息' }).waitFor();
    expect(await page.locator('.my-chip').textContent()).toBe('未认证');
    await shot(page, 'verification-my-new-driver');

    await page.locator('.my-row', { hasText: '认证信息' }).tap();
    const hub = page.locator('.nav-pushed .hub-page');
    await hub.locator('.hub-row').first().waitFor();
    expect(await hubState(page, '身份认证')).toBe('未提交');
    await shot(page, 'verification-hub-empty');

    await hub.locator('.hub-row', { hasText: '身份认证' }).tap();
    const identity = page.locator('.nav-pushed .identity-page');
    await identity.waitFor();
    await shot(page, 'verification-identity-empty');
    await identity.getByLabel('真实姓名').fill('赵磊');
    await identity.getByLabel('身份证号').fill('32010219900312451X');
    await upload(page, '上传身份证正面', 'FRONT');
    await upload(page, '上传身份证背面', 'BACK');
    // An img element exists before its picture has loaded. The count shows both slots are filled,
    // and the width above 0 shows that each file was decoded, so the screenshot has no blank or
    // broken photo.
    await expect.poll(() => identity.locator('.photo-slot-photo img').count()).toBe(2);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.identity-page .photo-slot-photo img')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await shot(page, 'verification-identity-filled');
    await identity.getByRole('button', { name: '确认提交' }).tap();
    await expectToast(page, '证件上传成功');
    await identity.waitFor({ state: 'detached' });
    // The log was emptied by the reset before the test, so the first entry is this submit.
    const [sent] = await stack.gateway.requests(IDENTITY);
    // Checks just the named fields. No expiry date was filled in, and it has to go out as null;
    // the certified flag is sent as 0.
    expect(sent!.body).toMatchObject({
      realName: '赵磊',
      citizenidExpirationDate: null,
      isIdentityCertified: 0,
    });
    await expect.poll(() => hubState(page, '身份认证')).toBe('审核中');

    await hub.locator('.hub-row', { hasText: '车辆认证' }).tap();
    const car = page.locator('.nav-pushed .car-identity-page');
    // The form's own field is awaited, not just the page, so that the screenshot shows the form
    // and not a state before it.
    await car.getByLabel('车型').waitFor();
    await shot(page, 'verification-vehicle-empty');
    await car.getByLabel('车牌号').fill('苏A·3F792');
    await car.getByLabel('车型').selectOption({ label: '4.2米厢式货车' });
    await upload(page, '上传行驶证照片', 'VEHICLE');
    await upload(page, '上传驾驶证照片', 'LICENCE');
    await upload(page, '上传车身45度照片', 'TRUCK');
    await car.getByRole('button', { name: '确认提交' }).scrollIntoViewIfNeeded();
    await shot(page, 'verification-vehicle-filled');
    await car.getByRole('button', { name: '确认提交' }).tap();
    await car.waitFor({ state: 'detached' });
    const [vehicle] = await stack.gateway.requests(VEHICLE);
    // The chosen label "4.2米厢式货车" goes out as its id, 2. The clivtaImg photo was not given and is
    // sent as null, while the form is still accepted.
    expect(vehicle!.body).toMatchObject({
      plateNumber: '苏A·3F792',
      cartypeId: 2,
      clivtaImg: null,
      isVehicleCertified: 0,
    });
    await expect.poll(() => hubState(page, '车辆认证')).toBe('审核中');
    await shot(page, 'verification-hub-review');

    // The same row opened the form while nothing was submitted; with a proof in review it opens
    // the result page.
    await hub.locator('.hub-row', { hasText: '身份认证' }).tap();
    const result = page.locator('.nav-pushed .auth-result-page');
    await result.waitFor();
    expect(await result.locator('.auth-result-text').textContent()).toBe('审核中,请耐心等待');
    // While the review is running there is no way back to the form; the button appears after a
    // refusal, further down.
    expect(await result.getByRole('button', { name: '去认证' }).count()).toBe(0);
    await shot(page, 'verification-result-review');
    await result.locator('.adm-nav-bar-back').tap();
    await result.waitFor({ state: 'detached' });

    // The reviewer accepts the vehicle and refuses the identity: the result page leads back to its form.
    await stack.gateway.db('review', { phone: NEW_DRIVER.phone, proof: 'vehicle', approve: true });
    await stack.gateway.db('review', {
      phone: NEW_DRIVER.phone,
      proof: 'identity',
      approve: false,
      remark: '身份证照片不清晰,请重新上传',
    });
    // The decisions were made in the gateway and not through the page, so the hub is left and
    // entered afresh before its state is read.
    await hub.locator('.adm-nav-bar-back').tap();
    await hub.waitFor({ state: 'detached' });
    await page.locator('.my-row', { hasText: '认证信息' }).tap();
    await expect.poll(() => hubState(page, '身份认证')).toBe('未通过');
    await page.locator('.hub-row', { hasText: '身份认证' }).tap();
    // Locators are looked up anew at each use, so result and hub also fit the pages opened the
    // second time.
    await result.waitFor();
    expect(await result.locator('.auth-result-text').textContent()).toBe(
      '审核意见:身份证照片不清晰,请重新上传',
    );
    await shot(page, 'verification-result-refused');
    await result.getByRole('button', { name: '去认证' }).tap();
    await page.locator('.nav-pushed .identity-page').waitFor();
    // The form takes the place of the result page instead of lying on top of it, so going back
    // does not lead to the old refusal.
    await result.waitFor({ state: 'detached' });
    await context.close();
  });

  test('the hub opened without arguments, as the task hall gate opens it, loads the user itself', async () => {
    await stack.gateway.db('review', { phone: NEW_DRIVER.phone, proof: 'vehicle', approve: true });
    const { page, context } = await openApp(stack);
    await signIn(page, NEW_DRIVER.phone, NEW_DRIVER.pwd);
    await page.waitForSelector('.nav-first .home-page');
    // No user is passed along, so "已完善" has to come from the hub's own request, which sees the
    // approval stored above.
    await deviceTest(page, 'navigator', 'pushNamed', '/perfectInformationPage');
    await page.locator('.nav-pushed .hub-row').first().waitFor();
    expect(await hubState(page, '车辆认证')).toBe('已完善');
    await context.close();
  });
});

describe('the My tab of each role', () => {
  // The rows are compared as a whole list, so order counts and an extra row fails; collector and
  // admin must have none.
  test.each([
    { role: 'driver' as const, rows: ['我的钱包', '认证信息', '司机状态设置', '客服', '修改密码', '关于'] },
    { role: 'collector' as const, rows: [] },
    { role: 'admin' as const, rows: [] },
  ])(
    '$role sees its rows; logout returns to login and the next user sees only their own',
    async ({ role, rows }) => {
      const { page, context } = await openApp(stack);
      await signInAs(page, role);
      await tapTab(page, '我的');
      // Reading all labels does not wait for anything. Without the logout button as a sign that
      // the tab is drawn, the empty lists would match too early.
      await page.locator('.my-logout').waitFor();
      expect(await page.locator('.my-row-label').allTextContents()).toEqual(rows);
      await transitionsDone(page);
      await screenshot(page, `verification-my-${role}`);
      // Kept from before the logout, to be searched for once the next user is in.
      const name = await page.locator('.my-name').textContent();
      if (role === 'driver') {
        // A certified identity is shown read-only, its number masked.
        await page.locator('.my-row', { hasText: '认证信息' }).tap();
        await page.locator('.hub-row', { hasText: '身份认证' }).tap();
        const identity = page.locator('.nav-pushed .identity-page');
        await identity.getByText('320***********4517').waitFor();
        expect(await identity.getByRole('button', { name: '确认提交' }).count()).toBe(0);
        await expect.poll(() => identity.locator('.photo-slot-photo img').count()).toBe(2);
        // Waits for loading to end, whatever its result, so the screenshot is not taken halfway.
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('.identity-page .photo-slot-photo img')].every(
            (img) => img.complete,
          ),
        );
        await shot(page, 'verification-identity-certified');
        await identity.locator('.adm-nav-bar-back').tap();
        await identity.waitFor({ state: 'detached' });
        await page.locator('.nav-pushed .hub-page .adm-nav-bar-back').tap();
        // Both pushed pages have to be gone before the logout button on the tab is tapped.
        await page.locator('.nav-pushed').waitFor({ state: 'detached' });
      }

      await page.locator('.my-logout').tap();
      await page.waitForSelector('.nav-first .login-page');
      await signIn(page, NEW_DRIVER.phone, NEW_DRIVER.pwd);
      await page.waitForSelector('.nav-first .home-page');
      await tapTab(page, '我的');
      await page.locator('.my-logout').waitFor();
      expect(await page.locator('.my-mobile').textContent()).toBe(NEW_DRIVER.phone);
      // Searches the whole markup, hidden parts included, so a tab kept from the previous session
      // with the old name in it would fail here.
      expect(await page.content()).not.toContain(name!);
      await context.close();
    },
  );
});
