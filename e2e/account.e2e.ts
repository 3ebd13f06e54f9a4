/*
 * Drives sign-up, password reset and the failed-page view in a real browser against the demo
 * gateway. One stack serves the whole file, so recorded requests, injected faults and changed
 * passwords carry over from test to test, while each test opens its own browser context and closes
 * it at the end. A test acts through the page, then checks both what the page shows and which
 * requests reached the gateway. Text-message codes are read back from the gateway, so a code must
 * have been asked for before it is read.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_APP_DIR, screenshot, startStack, type Stack } from './harness/stack';
import { ACCOUNTS, deviceTest, expectToast, openApp, signIn, storedSessionKeys } from './app_driver';

/**
 * The gateway looks up faults and filters its request log by exact path, so these must equal the
 * paths the app calls, with no query and no trailing slash.
 */
const SMS = '/gateway/gateway/api/korva/sms-codes';
const SIGNUPS = '/gateway/gateway/api/korva/drivers/signups';
const PASSWORD = '/gateway/gateway/api/korva/drivers/password';
const WEAK = '密码必须为字母、数字、特殊字符最少2种组合,长度8-24';

let stack: Stack;
beforeAll(async () => {
  // The development build, so StrictMode's double mount runs under these roads.
  stack = await startStack({ appDir: DEV_APP_DIR });
});
afterAll(async () => {
  // The stack is still undefined when startStack throws; the optional call keeps teardown from
  // adding a second error to that one.
  await stack?.stop();
});

/**
 * Keeps numbers apart when two are made in the same millisecond. With a clock ending in 04217, the
 * second call gives 135 + 04217 + 002 = 13504217002. The result has eleven digits as long as the
 * counter stays below 1000.
 */
let phones = 0;
/** A phone number nobody has registered on this gateway. */
const freshPhone = () =>
  `135${String(Date.now() % 100000).padStart(5, '0')}${String(++phones).padStart(3, '0')}`;

/** A driver account made through the gateway's own sign-up, for tests that are not about signing up. */
async function registeredDriver(pwd: string): Promise<string> {
  const phone = freshPhone();
  // Goes from the test process straight to the gateway, past the page. The gateway records these
  // calls like the app's own, so a test that counts requests afterwards has to clear the log
  // first.
  const post = (path: string, body: unknown) =>
    fetch(`${stack.gateway.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The sign-up needs a code, so one is requested first with status 1, the value the registration
  // page sends; the reset page sends 2.
  await post(SMS, { phone, status: '1' });
  const { code } = (await stack.gateway.db('lastSmsCode', { phone })) as { code: string };
  await post(SIGNUPS, { phone, password: pwd, smscode: code });
  return phone;
}

/**
 * Reads whatever code the gateway holds at that moment, so call it only once the page's code
 * request is known to have arrived.
 */
const lastCode = async (phone: string) =>
  ((await stack.gateway.db('lastSmsCode', { phone })) as { code: string }).code;
/**
 * The login page stays in the document beneath a pushed page and has a phone field too, hence the
 * scope. Without exact, Playwright would also accept labels that merely contain the text.
 */
const field = (page: Page, label: string) => page.locator('.nav-pushed').getByLabel(label, { exact: true });
const codeButton = (page: Page) => page.locator('.nav-pushed .account-code-button');
const fieldError = (page: Page, text: string) => page.locator('.account-field-error', { hasText: text });

async function openFromLogin(page: Page, link: string, pageClass: string): Promise<void> {
  await page.waitForSelector('.nav-first .login-page');
  await page.getByRole('button', { name: link }).click();
  await page.waitForSelector(`.nav-pushed ${pageClass}`);
}

async function expectSignedIn(page: Page): Promise<void> {
  await page.waitForSelector('.nav-first .home-page');
}

describe('registration', () => {
  test('the code button counts down 60 seconds with a status 1 code; the new driver signs in', async () => {
    const { page, context } = await openApp(stack);
    // openApp has already loaded the app with real timers. Installing the fake clock and then
    // reloading lets the app start on it.
    await page.clock.install();
    await page.reload();
    await openFromLogin(page, '快速注册', '.register-page');
    await expect.poll(() => page.locator('.nav-pushed .app-bar').textContent()).toContain('注册');
    await screenshot(page, 'account-register');

    const phone = freshPhone();
    // Ten digits, one short, so the form must refuse without calling the gateway.
    await field(page, '请输入手机号').fill(phone.slice(0, 10));
    await codeButton(page).click();
    await expectToast(page, '请输入11位手机号');
    // The log is not cleared in this test, so this check and the counts below need it to run
    // before any other test that asks for a code.
    expect(await stack.gateway.requests(SMS)).toEqual([]);

    await field(page, '请输入手机号').fill(phone);
    // Pausing before the tap means the countdown moves only when runFor moves it. The target lies
    // 100 ms ahead because the page's clock keeps running between reading it and pausing, and it
    // cannot be paused at a past time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await codeButton(page).click();
    await expect.poll(() => codeButton(page).textContent()).toBe('60');
    await expect
      .poll(async () => (await stack.gateway.requests(SMS)).map((r) => r.body))
      .toEqual([{ phone, status: '1' }]);
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton(page).textContent()).toBe('59');
    // A tap while it runs asks for nothing.
    await codeButton(page).click();
    // One second has passed and the button shows 59, so 58 more bring it to 1; the last second
    // completes the 60 and restores the label.
    await page.clock.runFor(58000);
    await expect.poll(() => codeButton(page).textContent()).toBe('1');
    await page.clock.runFor(1000);
    await expect.poll(() => codeButton(page).textContent()).toBe('获取验证码');
    expect(await stack.gateway.requests(SMS)).toHaveLength(1);
    // Timers in the page would stay frozen for the rest of the test without this.
    await page.clock.resume();

    // Registration has no strength rule: a short password of one kind is accepted.
    await field(page, '请输入验证码').fill(await lastCode(phone));
    await field(page, '输入密码').fill('truck');
    await screenshot(page, 'account-register-filled');
    await page.getByRole('button', { name: '立即注册' }).click();
    await expectToast(page, '注册成功');
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });
    // Registering does not sign the driver in: the page closes onto the login page, where the new
    // password is then tried.
    expect(await page.locator('.nav-first .login-page').count()).toBe(1);

    await signIn(page, phone, 'truck');
    await expectSignedIn(page);
    await context.close();
  });

  test('a code request that gets no answer ends with the network message, and the form still works', async () => {
    const { page, context } = await openApp(stack);
    await openFromLogin(page, '快速注册', '.register-page');
    // The gateway records the call, then cuts the connection without a reply. No times is given,
    // so the fault lasts until it is cleared.
    await stack.gateway.fail(SMS, { kind: 'drop' });
    await field(page, '请输入手机号').fill(freshPhone());
    await codeButton(page).click();
    await expectToast(page, '网络正在开小差哟，请稍后重试或联系客服!');
    // Any code will do here, because the sign-up is cut before it reaches the route that would
    // check it.
    await field(page, '请输入验证码').fill('123456');
    await field(page, '输入密码').fill('truck');
    await stack.gateway.fail(SIGNUPS, { kind: 'drop' });
    await page.getByRole('button', { name: '立即注册' }).click();
    await expectToast(page, '网络正在开小差哟，请稍后重试或联系客服!');
    await expect.poll(() => page.locator('.account-spinner .adm-spin-loading').count()).toBe(0);
    // Faults belong to the shared gateway, not to this browser context. Left in place, they would
    // also cut the code and sign-up calls of registeredDriver in later tests.
    await stack.gateway.clearFaults();
    await context.close();
  });
});

/**
 * From now on a module address that failed fails again at once, until the next document, as
 * Chromium up to 155 does; a newer Chromium would fetch it again on a retry.
 */
async function keepModuleFailures(page: Page): Promise<void> {
  const failed = new Set<string>();
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'script') failed.add(request.url());
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) failed.clear();
  });
  // The set is consulted on every request, so addresses that fail later are covered too. A retry
  // that asks for the very same address in the same document is aborted even when back online.
  await page.route(
    (url) => failed.has(url.href),
    (route) => route.abort(),
  );
}

/** Whether the retry button shows its picture: something drawn, and no picture that failed to come. */
const retryPictureShown = (page: Page) =>
  page
    .locator('.nav-pushed .lazy-page-failed')
    .getByRole('button', { name: '重新加载' })
    .evaluate(
      (button) =>
        button.querySelector('svg, img') !== null &&
        [...button.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
    );

/**
 * Each entry becomes one test. An entry without signedIn starts on the login page.
 */
const unfetchedRoads = [
  {
    road: '"快速注册" from the login page',
    first: '.login-page',
    open: (page: Page) => page.getByRole('button', { name: '快速注册' }).click(),
    pageClass: '.register-page',
    title: '注册',
    shotName: 'account-page-offline',
  },
  {
    road: '"修改密码" while signed in',
    first: '.home-page',
    signedIn: true,
    open: (page: Page) =>
      deviceTest(page, 'navigator', 'pushNamed', '/forget_pass_page', { title: '修改密码' }),
    pageClass: '.forget-pass-page',
    title: '修改密码',
    shotName: 'account-page-offline-signed-in',
  },
];

describe('a page whose code cannot be fetched', () => {
  for (const { road, first, signedIn, open, pageClass, title, shotName } of unfetchedRoads) {
    test(`offline: ${road} shows the error view, whose retry opens the page once back online`, async () => {
      const { page, context } = await openApp(stack);
      if (signedIn) {
        await signIn(page, ACCOUNTS.driver.phone, ACCOUNTS.driver.pwd);
        await expectSignedIn(page);
      }
      // The first page must have arrived before the network goes, and failures must be watched
      // from before the first one happens; only then is the page opened, so that its code is
      // requested while offline.
      await page.waitForSelector(`.nav-first ${first}`);
      await keepModuleFailures(page);
      await context.setOffline(true);
      await open(page);
      const failed = page.locator('.nav-pushed .lazy-page-failed');
      await failed.waitFor();
      expect(await failed.textContent()).toContain('页面加载失败，请检查网络');
      // The picture is what the user must tap: it shows without the network.
      await expect.poll(() => retryPictureShown(page)).toBe(true);
      await screenshot(page, shotName);

      await context.setOffline(false);
      await failed.getByRole('button', { name: '重新加载' }).click();
      await page.waitForSelector(`.nav-pushed ${pageClass}`);
      await expect.poll(() => page.locator('.nav-pushed .app-bar').textContent()).toContain(title);
      // The retry has to fill the page already pushed: the first page is still beneath it and no
      // second page was added.
      expect(await page.locator(`.nav-first ${first}`).count()).toBe(1);
      expect(await page.locator('.nav-pushed').count()).toBe(1);
      await context.close();
    });
  }
});

describe('password reset', () => {
  test('a weak new password is refused on the page', async () => {
    const { page, context } = await openApp(stack);
    await openFromLogin(page, '忘记密码？', '.forget-pass-page');
    await stack.gateway.clearRequests();
    await field(page, '请输入手机号').fill(ACCOUNTS.collector.phone);
    await field(page, '请输入验证码').fill('123456');
    // Eight letters satisfy the length of 8 to 24 but are a single kind of character, so it is the
    // two-kinds rule that refuses them.
    await field(page, '输入新密码').fill('abcdefgh');
    await field(page, '请确认新密码').fill('abcdefgh');
    await page.getByRole('button', { name: '确定' }).click();
    // Both the new password and its confirmation show the message.
    await expect.poll(() => fieldError(page, WEAK).count()).toBe(2);
    expect(await stack.gateway.requests(PASSWORD)).toEqual([]);
    await screenshot(page, 'account-reset-weak');
    await context.close();
  });

  test('from the login page: status 2 code, a mismatch, then "重置成功"; only the new password signs in', async () => {
    // The password is really changed on the shared gateway, so a fresh account is used and the
    // seeded ones keep working for other tests.
    const phone = await registeredDriver('Oldpass11');
    const { page, context } = await openApp(stack);
    await openFromLogin(page, '忘记密码？', '.forget-pass-page');
    await expect.poll(() => page.locator('.nav-pushed .app-bar').textContent()).toContain('忘记密码');
    // Drops the status 1 request that registeredDriver made; otherwise the check below would find
    // two bodies instead of one.
    await stack.gateway.clearRequests();
    await field(page, '请输入手机号').fill(phone);
    await codeButton(page).click();
    await expectToast(page, '验证码已发送');
    expect((await stack.gateway.requests(SMS)).map((r) => r.body)).toEqual([{ phone, status: '2' }]);

    await field(page, '请输入验证码').fill(await lastCode(phone));
    await field(page, '输入新密码').fill('Newpass22');
    // Differs only in the last digit and meets the strength rule itself, so the mismatch is the
    // one thing left to report.
    await field(page, '请确认新密码').fill('Newpass23');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => fieldError(page, '两次密码必须相同').count()).toBe(1);
    await screenshot(page, 'account-reset');
    await field(page, '请确认新密码').fill('Newpass22');
    await page.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '重置成功');
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });

    // The old password goes first because a refusal leaves the login form in place for the second
    // try, while a success would lead to the home page.
    await signIn(page, phone, 'Oldpass11');
    await expectToast(page, '账号或密码错误');
    await signIn(page, phone, 'Newpass22');
    await expectSignedIn(page);
    await context.close();
  });

  test('while signed in ("修改密码"): a success signs the user out to the login page', async () => {
    const phone = await registeredDriver('Oldpass33');
    const { page, context } = await openApp(stack);
    await signIn(page, phone, 'Oldpass33');
    await expectSignedIn(page);
    await deviceTest(page, 'navigator', 'pushNamed', '/forget_pass_page', { title: '修改密码' });
    await page.waitForSelector('.nav-pushed .forget-pass-page');
    await expect.poll(() => page.locator('.nav-pushed .app-bar').textContent()).toContain('修改密码');
    await field(page, '请输入手机号').fill(phone);
    await codeButton(page).click();
    await expectToast(page, '验证码已发送');
    await field(page, '请输入验证码').fill(await lastCode(phone));
    await field(page, '输入新密码').fill('Newpass44');
    await field(page, '请确认新密码').fill('Newpass44');
    await page.getByRole('button', { name: '确定' }).click();
    await expectToast(page, '登录已失效,即将重新登录');
    await page.waitForSelector('.nav-first .login-page');
    expect(await page.locator('.nav-pushed').count()).toBe(0);
    // Polled, so the session keys may disappear slightly after the login page shows.
    await expect.poll(() => storedSessionKeys(page)).toEqual([]);
    await signIn(page, phone, 'Newpass44');
    await expectSignedIn(page);
    await context.close();
  });
});
