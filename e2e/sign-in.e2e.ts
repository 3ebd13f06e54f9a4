/*
 * Takes the app from its first start through sign-in, a stored session and an expired token, and
 * on to what a signed-in role receives: tabs, push tags, position reports, the rent tab and
 * notices. A test opens its own app on the shared stack and closes the context at the end. It acts
 * through the page and then checks from several sides: the screen, the stored preferences, the
 * device state read by `deviceTest` and the requests the gateway recorded. Much of what is checked
 * happens in the background, so results are polled, and request records are cleared where only
 * later calls should count.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { screenshot, startStack, type Stack } from './harness/stack';
import {
  ACCOUNTS,
  deviceTest,
  expectToast,
  openApp,
  signIn,
  signInAs,
  storedPreference,
  storedSessionKeys,
  tabLabels,
  tapTab,
  transitionsDone,
  type Role,
} from './app_driver';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

describe('first start', () => {
  test('splash, login, the agreement after a second, its service page and back, then never again', async () => {
    const { page, context, skipTexts, firstSeen } = await openApp(stack, { firstStart: true });
    await page.waitForSelector('.nav-first .login-page');
    expect(await skipTexts()).toContain('3跳过');
    await page.waitForSelector('.protocal-dialog');
    const seen = await firstSeen();
    expect(seen['.nav-first .login-page']).toBeTypeOf('number');
    // `firstSeen` gives a time in milliseconds for each selector: 1200 for the login page and 2210
    // for the dialog make 1010. The limit lies a little under the full second to leave room for
    // the measuring.
    expect(seen['.protocal-dialog']! - seen['.nav-first .login-page']!).toBeGreaterThan(900);
    await screenshot(page, 'sign-in-agreement');

    await page.getByRole('button', { name: '《服务协议》' }).click();
    const terms = page.locator('.nav-pushed .web-view-page');
    await terms.waitFor();
    await expect.poll(() => terms.locator('.adm-nav-bar-title').textContent()).toBe('服务条款');
    await expect.poll(() => terms.locator('iframe').getAttribute('src')).toMatch(/\/terms\/service$/);
    await transitionsDone(page);
    await screenshot(page, 'sign-in-agreement-terms');
    await terms.locator('.adm-nav-bar-back').click();
    // The pushed page has to be gone before the dialog beneath it can be used again.
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '同意' }).click();
    await page.locator('.protocal-dialog').waitFor({ state: 'detached' });
    // Polled, because the dialog's disappearance does not prove that the answer has been stored
    // yet.
    await expect.poll(() => storedPreference(page, 'is_protocal_accept')).toBe(true);

    // The question comes a second after the login page opens: the page's clock is run past that.
    await page.clock.install();
    await page.reload();
    await page.waitForSelector('.nav-first .login-page');
    // Runs the page's timers through 1.5 seconds, so a question due after one second would have
    // appeared. Time then has to flow again for the transitions to finish. Without this step the
    // count of 0 below could merely mean that it was too early.
    await page.clock.runFor(1500);
    await page.clock.resume();
    await transitionsDone(page);
    expect(await page.locator('.protocal-dialog').count()).toBe(0);
    await screenshot(page, 'sign-in-login');
    await context.close();
  });
});

/**
 * These paths pick the requests to look at out of the gateway's record.
 */
const SIGN_IN = '/gateway/gateway/api/auth/app/token';
const USER_INFO = '/gateway/gateway/api/korva/app/user/info';
const GPS_ADD = '/gateway/gateway/api/korva/v1/driver/gps/add';

describe('signing in by role', () => {
  // `roleTags` is in the order in which the tags must be registered, as the check on the tail of
  // the list below compares positions.
  test.each([
    {
      role: 'driver' as const,
      tabs: ['任务大厅', '租买货车', '我的'],
      roleTags: ['driver_10001', 'cartypes_2'],
    },
    {
      role: 'collector' as const,
      tabs: ['任务大厅', '我的'],
      roleTags: ['collectors_C20240002', 'cargoLocations_320104', 'colllectors'],
    },
    {
      role: 'admin' as const,
      tabs: ['任务大厅', '我的'],
      roleTags: ['admins_10003', 'admins_dispatcher', 'admins'],
    },
  ])('the $role gets the role tabs, token headers and role push tags', async ({ role, tabs, roleTags }) => {
    const { page, context, errors } = await openApp(stack);
    await signInAs(page, role);
    expect(await tabLabels(page)).toEqual(tabs);
    await screenshot(page, `sign-in-home-${role}`);

    const token = await storedPreference(page, 'token');
    expect(typeof token).toBe('string');
    // Other calls for the user may carry no token or a different one, so only those with the
    // stored token are counted. The poll makes sure that `signedIn[0]` exists afterwards.
    await expect
      .poll(
        async () =>
          (await stack.gateway.requests(USER_INFO)).filter((r) => r.headers['token'] === token).length,
      )
      .toBeGreaterThan(0);
    const signedIn = (await stack.gateway.requests(USER_INFO)).filter((r) => r.headers['token'] === token);
    // Both headers carry the same bare token, with no scheme word in front of it.
    expect(signedIn[0]!.headers['authorization']).toBe(token);

    await expect
      .poll(() => deviceTest<{ tags: string[] }>(page, 'push', 'state').then((s) => s.tags))
      .toEqual(expect.arrayContaining(['android', 'prod', ...roleTags]));
    // The poll above ignores order and extra tags; here the positions are checked. For the driver
    // the list is 'android', 'prod', one further tag, then 'driver_10001' and 'cartypes_2'. The
    // tag at index 2 is deliberately not compared.
    const { tags, running } = await deviceTest<{ tags: string[]; running: boolean }>(page, 'push', 'state');
    expect(tags.slice(0, 2)).toEqual(['android', 'prod']);
    expect(tags.slice(3)).toEqual(roleTags);
    expect(running).toBe(true);
    // Browser messages about a 401 reply are tolerated; any other collected error fails the test.
    expect(errors.filter((e) => !/status of 401/.test(e))).toEqual([]);
    await context.close();
  });

  test("a driver's positions reach the gateway at most once every 15 seconds", async () => {
    const { page, context } = await openApp(stack);
    await signInAs(page, 'driver');
    // Reports made during sign-in are dropped, so the final comparison holds those of the fixes
    // below alone.
    await stack.gateway.db('clearGpsReports');
    await expect
      .poll(() => deviceTest<{ listening: boolean }>(page, 'location', 'state').then((s) => s.listening))
      .toBe(true);

    // Each fix is handled completely (its position stored) before the clock moves on.
    const fixAfter = async (ms: number, lat: number) => {
      // The clock is moved first, so the fix arrives at the new time. Each call needs a latitude
      // of its own: with a repeated one the poll would be satisfied by the value stored before and
      // would not wait for this fix.
      await deviceTest(page, 'clock', 'advance', ms);
      expect(await deviceTest<boolean>(page, 'location', 'fix', lat, 118.78)).toBe(true);
      await expect.poll(() => storedPreference(page, 'location_lat')).toBe(String(lat));
    };
    const reports = async () =>
      (await stack.gateway.db('gpsReports')) as {
        reports: Array<{ driver_id: string; lat: string; lng: string }>;
      };

    await fixAfter(0, 32.01); // the first fix of the process only starts the slot clock
    await fixAfter(5000, 32.02);
    await fixAfter(5000, 32.03);
    await fixAfter(5000, 32.04); // 15 s: a report
    await fixAfter(14000, 32.05); // 14 whole seconds: none
    await fixAfter(1000, 32.06); // 15 s again: a report
    await fixAfter(1000, 32.07);
    // Counted from the first fix, the seven come at 0, 5, 10, 15, 29, 30 and 31 seconds. Reports
    // are due at 15 and at 30, the second measured from the first report; the fix at 31 is one
    // second into a new slot and must add nothing.
    await expect
      .poll(async () => (await reports()).reports)
      .toEqual([
        expect.objectContaining({ driver_id: '10001', lat: '32.04', lng: '118.78' }),
        expect.objectContaining({ driver_id: '10001', lat: '32.06', lng: '118.78' }),
      ]);
    const token = await storedPreference(page, 'token');
    // Two entries with the session's token show that no further request was sent, not even one
    // that left no report.
    expect((await stack.gateway.requests(GPS_ADD)).map((r) => r.headers['token'])).toEqual([token, token]);
    await context.close();
  });
});

describe('validation and refusal', () => {
  test.each([
    { case: 'a 10-digit phone', phone: '1381234560', pwd: 'Driver@2024', message: '手机号必须为11位' },
    { case: 'an empty password', phone: '13812345601', pwd: '', message: '密码不能为空' },
  ])('$case shows "$message" and sends nothing', async ({ phone, pwd, message }) => {
    const { page, context } = await openApp(stack);
    // Emptied after the app has opened, so that its start-up calls do not matter.
    await stack.gateway.clearRequests();
    await signIn(page, phone, pwd);
    await expect.poll(() => page.locator('.login-field-error', { hasText: message }).count()).toBe(1);
    // Read after the field's message is visible, when the form has already dealt with the tap.
    expect(await stack.gateway.requests(SIGN_IN)).toEqual([]);
    await context.close();
  });

  test("a wrong password shows the server's message and stores nothing", async () => {
    const { page, context } = await openApp(stack);
    await signIn(page, ACCOUNTS.driver.phone, 'Wrong@2024');
    await expectToast(page, '账号或密码错误');
    expect(await storedSessionKeys(page)).toEqual([]);
    // The login page is still the first page, so the refusal did not move the user on.
    expect(await page.locator('.nav-first .login-page').count()).toBe(1);
    await context.close();
  });

  test('with the gateway down the network message shows and nothing is stored', async () => {
    const { page, context } = await openApp(stack);
    // The app has to be up before the gateway stops; this test is about a failing sign-in, not a
    // failing start.
    await page.waitForSelector('.login-page');
    stack.stopGateway();
    // The gateway is shared by the whole run. Restarting it in `finally` keeps a failed
    // expectation here from taking the later tests down with it.
    try {
      await signIn(page, ACCOUNTS.driver.phone, ACCOUNTS.driver.pwd);
      // A failed request of any kind reaches the login screen as this one message.
      await expectToast(page, '网络正在开小差哟，请稍后重试或联系客服!');
      expect(await storedSessionKeys(page)).toEqual([]);
      expect(await page.locator('.nav-first .login-page').count()).toBe(1);
    } finally {
      await stack.startGateway();
    }
    await context.close();
  });
});

describe('a stored session', () => {
  test.each([
    { role: 'driver' as const, tabs: ['任务大厅', '租买货车', '我的'] },
    { role: 'collector' as const, tabs: ['任务大厅', '我的'] },
  ])('a restart counts the splash down to the $role home without signing in', async ({ role, tabs }) => {
    const { page, context, skipTexts } = await openApp(stack);
    await signInAs(page, role);
    // Forgets the requests of the sign-in just made; the empty list expected below then speaks for
    // the restart alone.
    await stack.gateway.clearRequests();
    await page.reload();
    await page.waitForSelector('.nav-first .splash-page');
    await screenshot(page, 'sign-in-splash');
    // The countdown starts at 3, so the limit leaves it time to run out on a slow machine.
    await page.waitForSelector('.nav-first .home-page', { timeout: 6000 });
    // `skipTexts` collects the texts as they pass, so all three numbers can be checked after the
    // splash has gone. Other texts in the list are allowed.
    expect(await skipTexts()).toEqual(expect.arrayContaining(['3跳过', '2跳过', '1跳过']));
    expect(await tabLabels(page)).toEqual(tabs);
    expect(await stack.gateway.requests(SIGN_IN)).toEqual([]);
    await context.close();
  });
});

describe('token expiry', () => {
  test('a refused token shows "登录已失效,即将重新登录", returns to login and forgets the session', async () => {
    const { page, context } = await openApp(stack);
    // Calls to the gateway still out, so the refusal waits until home entry's own calls are answered.
    const out = new Set<unknown>();
    // A request enters the set when it starts and leaves when it finishes or fails, and the same
    // object is passed each time. The listeners have to be attached before signing in, or calls
    // already on their way would be missing from the count.
    page.on('request', (r) => r.url().includes('/gateway/') && out.add(r));
    page.on('requestfinished', (r) => out.delete(r));
    page.on('requestfailed', (r) => out.delete(r));
    await signInAs(page, 'driver');
    expect(await storedSessionKeys(page)).toEqual(expect.arrayContaining(['token', 'User', 'catlog']));
    const token = (await storedPreference(page, 'token')) as string;
    // Home entry's own calls (push set-up asks for the user) must be done, or one of them meets the
    // refusal before the tab is tapped.
    await expect
      .poll(() => deviceTest<{ tags: string[] }>(page, 'push', 'state').then((s) => s.tags))
      .toContain('driver_10001');
    // An empty set means something only after the push tags have arrived: before that, the set
    // could be empty because home entry had not yet made its calls.
    await expect.poll(() => out.size).toBe(0);
    await stack.gateway.expire(token);
    // The rent tab asks for the user, which the gateway now refuses.
    await tapTab(page, '租买货车');
    await expectToast(page, '登录已失效,即将重新登录');
    await page.waitForSelector('.nav-first .login-page');
    // Polled, since the login page may be visible before the last stored key is removed.
    await expect.poll(() => storedSessionKeys(page)).toEqual([]);
    await context.close();
  });
});

// The build's default rent address; the browser answers it with a stand-in of the rent site.
const RENT_URL = 'https://www.example.com/rent';

/**
 * The link's path starts at the root, so it leads to '/rent/detail' on the same host. That address
 * still begins with the rent address and is answered by the same route.
 */
const rentSite = (title: string, link?: string) =>
  `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<body style="font-family:sans-serif;padding:16px"><h2>${title}</h2>` +
  (link ? `<a href="/rent/detail">${link}</a>` : '') +
  `</body>`;

describe('the rent tab', () => {
  test("loads, then opens the rent site with the driver's phone and name; its back arrow stays on the tab", async () => {
    const { page, context } = await openApp(stack);
    // Has to be in place before the tab is opened. The choice looks at the path without the query:
    // '/rent?phone=…' gets the first page with its link, '/rent/detail' the page without one.
    await context.route(`${RENT_URL}**`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: new URL(route.request().url()).pathname.endsWith('/detail')
          ? rentSite('车型详情')
          : rentSite('租买货车服务', '查看车型'),
      }),
    );
    await signInAs(page, 'driver');
    // Push set-up fetches the user first; the tab's own fetch is the next one, held back a little.
    await expect
      .poll(() => deviceTest<{ running: boolean }>(page, 'push', 'state').then((s) => s.running))
      .toBe(true);
    // The 800 ms keep the loading view on the screen long enough to be found. With `times: 1` the
    // delay is used up by a single request.
    await stack.gateway.fail(USER_INFO, { kind: 'delay', ms: 800, times: 1 });
    await tapTab(page, '租买货车');
    const tab = page.locator('.home-body .web-view-page');
    await tab.locator('.page-loading').waitFor();
    expect(await tab.locator('.adm-nav-bar-title').textContent()).toBe('租买货车');

    // The address is set only after the user has been fetched, hence the poll. The name is
    // percent-encoded as UTF-8, three bytes to a character.
    await expect
      .poll(() => tab.locator('iframe').getAttribute('src'))
      .toBe(`${RENT_URL}?phone=${ACCOUNTS.driver.phone}&name=%E7%8E%8B%E5%BB%BA%E5%9B%BD`);
    const site = page.frameLocator('.home-body iframe');
    await site.getByText('租买货车服务').waitFor();
    await transitionsDone(page);
    await screenshot(page, 'sign-in-rent-tab');

    // Following a link inside the frame leaves the `src` attribute of the iframe as it was, so the
    // current address is taken from the frame itself. It is undefined while no frame shows the
    // rent site.
    const frameUrl = () =>
      page
        .frames()
        .find((f) => f.url().startsWith(RENT_URL))
        ?.url();
    await site.getByText('查看车型').click();
    await site.getByText('车型详情').waitFor();
    await tab.locator('.adm-nav-bar-back').click();
    // The question mark directly after '/rent' tells the first page from '/rent/detail'.
    await expect.poll(frameUrl).toMatch(/\/rent\?phone=/);
    // On the site's first page the arrow does nothing: the tab and the app stay where they are.
    await tab.locator('.adm-nav-bar-back').click();
    await transitionsDone(page);
    // Read once after everything has settled: there is no change to wait for, and the point is
    // that none took place.
    expect(frameUrl()).toMatch(/\/rent\?phone=/);
    expect(await tabLabels(page)).toEqual(['任务大厅', '租买货车', '我的']);
    expect(await page.locator('.home-body .web-view-page iframe').count()).toBe(1);
    await context.close();
  });
});

describe('push notices', () => {
  // `tab` is the tab that must be selected after the notice and `from` the one to select
  // beforehand. `reloads` names a list whose new request serves as proof instead. A case without
  // `sound` must play nothing.
  test.each([
    // The driver's task hall answers by switching to the tab the notice is about.
    {
      role: 'driver' as const,
      type: 'driver:notice:new-mission',
      sound: 'notice_neworder.mp3',
      tab: '新订单',
    },
    // The collector's pickup list comes back to its new tasks.
    {
      role: 'collector' as const,
      type: 'collector:notice:new-mission',
      sound: 'notice_neworder.mp3',
      tab: '新任务',
      from: '已完成',
    },
    // The dispatch tab shows that it heard the notice by loading its first page again.
    {
      role: 'admin' as const,
      type: 'admin:new-order-dispatch',
      sound: 'notice_neworder.mp3',
      reloads: '/gateway/gateway/api/korva/orders',
    },
    { role: 'driver' as const, type: 'driver:notice:take_order', sound: undefined, tab: '待配送' },
  ] as Array<{ role: Role; type: string; sound?: string; tab?: string; from?: string; reloads?: string }>)(
    'a $type notice for the $role reaches the task tab as its event, with its sound',
    async ({ role, type, sound, tab, from, reloads }) => {
      const { page, context } = await openApp(stack);
      await signInAs(page, role);
      // The notice is sent only once push is running, so that there is something to receive it.
      await expect
        .poll(() => deviceTest<{ running: boolean }>(page, 'push', 'state').then((s) => s.running))
        .toBe(true);
      const tabs = '.home-body .hall-tab, .home-body .picker-tab';
      if (from) await page.locator(tabs, { hasText: from }).click();
      // Confirms the tab selected before the notice: `from`, or '待抢单' where the case names none.
      // It differs from the expected tab, so the change seen later is the work of the notice.
      if (tab)
        await page
          .locator(`.home-body :is(.hall-tab, .picker-tab)[aria-selected="true"]`, {
            hasText: from ?? '待抢单',
          })
          .waitFor();
      if (reloads) {
        await expect.poll(async () => (await stack.gateway.requests(reloads)).length).toBeGreaterThan(0);
        await page.locator('.dispatch-list-page').first().waitFor();
        // The list has already loaded once on entry. With that request forgotten, exactly one call
        // for page 1 must be on record after the notice.
        await stack.gateway.clearRequests();
      }
      expect(await deviceTest<boolean>(page, 'push', 'notify', type)).toBe(true);
      if (tab) {
        await expect
          .poll(() =>
            page.locator('.home-body :is(.hall-tab, .picker-tab)[aria-selected="true"]').textContent(),
          )
          .toBe(tab);
      } else if (reloads) {
        await expect
          .poll(async () => (await stack.gateway.requests(reloads)).map((r) => r.query.pageIndex))
          .toEqual(['1']);
      } else {
        await expect
          .poll(() => page.locator('.home-body [data-last-notice]').getAttribute('data-last-notice'))
          .toBe(type);
      }
      // The list of sounds is compared as a whole: the expected file played once and no other
      // beside it.
      await expect.poll(() => deviceTest<string[]>(page, 'sound', 'played')).toEqual(sound ? [sound] : []);
      await context.close();
    },
  );
});
