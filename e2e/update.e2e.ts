/*
 * Drives the app in a browser against a local stack and checks how a newer release is offered,
 * refused, downloaded and shown on the About page. One stack serves all the tests. Each test sets
 * the release in the gateway before the page that should see it asks for it, then reads the
 * outcome from the dialog, the gateway's request log or the state of the scripted download. Since
 * the login form runs a release check too, the About tests that change the answer first wait until
 * that earlier check is over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, screenshot, startStack, type Stack } from './harness/stack';
import { deviceTest, openApp, signInAs } from './app_driver';

/**
 * Serves as the key for the gateway's log and its failures, and as the part of the URL by which
 * checksAnswered finds the browser's own timing entries.
 */
const LATEST_ANDROID = '/gateway/gateway/api/korva/app-releases/latest/android';
// The version the build and the seeded release carry (package.json).
const INSTALLED = '1.0.0';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The optional call matters when startStack has thrown: stack is then still undefined, and the
// start error stays the one reported.
afterAll(async () => {
  await stack?.stop();
});
// The stack outlives each test, so failures, logged requests and the release would carry over. The
// empty setRelease puts back the installed version, which the tests that set no release of their
// own rely on.
beforeEach(async () => {
  await stack.gateway.clearFaults();
  await stack.gateway.clearRequests();
  await stack.gateway.db('setRelease', {});
});

const dialogs = (page: Page) => page.locator('.update-dialog-card');
/**
 * Takes the last match in document order, so another button of the same class before it does no
 * harm.
 */
const mainButton = (page: Page) => page.locator('.update-dialog-button').last();

interface DownloadState {
  listening: number;
  settingsOpened: number;
  requests: Array<{ url: string; md5: string }>;
  cancels: number;
}
/**
 * Each call returns a new snapshot, so a changing value has to be polled. listening is 1 once a
 * download has begun and 0 when none was started.
 */
const downloadState = (page: Page) => deviceTest<DownloadState>(page, 'updateDownload', 'state');

/** Release checks this document has had answered (a failed status counts; a reload starts again). */
const checksAnswered = (page: Page) =>
  page.evaluate(
    (path) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(path) && (e as PerformanceResourceTiming).responseEnd > 0).length,
    LATEST_ANDROID,
  );

/**
 * Returns when the pushed page is in the document and at rest. The selector matches any pushed
 * page, so this suits a test that has no other one open.
 */
async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await deviceTest(page, 'navigator', 'pushNamed', name, args);
  await page.waitForSelector('.nav-pushed');
  await atRest(page);
}

describe('the release check', () => {
  test('a newer release is offered on the login form and again on home entry; "暂不更新" closes it', async () => {
    await stack.gateway.db('setRelease', { newer: true, description: '1. 新增抢单提醒\n2. 优化定位上报' });
    const { page, context } = await openApp(stack);
    await page.waitForSelector('.nav-first .login-page');
    await dialogs(page).waitFor();
    expect(await page.locator('.update-dialog-title').textContent()).toBe('有新版本');
    expect(await page.locator('.update-dialog-version').textContent()).toBe('1.0.1');
    await page.getByRole('button', { name: '暂不更新' }).click();
    await dialogs(page).waitFor({ state: 'detached' });

    // Closing the offer on the login form does not silence it: entering home brings the dialog up
    // a second time.
    await signInAs(page, 'driver');
    await dialogs(page).waitFor();
    await screenshot(page, 'update-dialog');
    await page.getByRole('button', { name: '暂不更新' }).click();
    await dialogs(page).waitFor({ state: 'detached' });
    await context.close();
  });

  test('no dialog when the release is the installed version', async () => {
    const { page, context } = await openApp(stack);
    await page.waitForSelector('.nav-first .login-page');
    // The count of dialogs below would be 0 before the check was even sent, so the request has to
    // be seen first.
    await expect.poll(async () => (await stack.gateway.requests(LATEST_ANDROID)).length).toBeGreaterThan(0);
    // The answer is handled as soon as it arrives: a dialog would be up once the page is at rest.
    await atRest(page);
    expect(await dialogs(page).count()).toBe(0);
    await context.close();
  });

  test('a compulsory release cannot be dismissed; the scripted download shows its progress', async () => {
    await stack.gateway.db('setRelease', { newer: true, forceUpgrade: true });
    const { page, context } = await openApp(stack);
    await dialogs(page).waitFor();
    expect(await page.getByRole('button', { name: '暂不更新' }).count()).toBe(0);
    // A dialog that closes on a tap outside its card would go here; the count of 1 after the page
    // has settled shows that this one stays.
    await page.mouse.click(20, 20);
    await atRest(page);
    expect(await dialogs(page).count()).toBe(1);

    expect(await mainButton(page).textContent()).toBe('马上更新');
    await mainButton(page).click();
    // The page has to be listening before any progress is emitted, or the 42 below could be sent
    // with nobody to receive it.
    await expect.poll(() => downloadState(page).then((s) => s.listening)).toBe(1);
    const { requests } = await downloadState(page);
    expect(requests).toEqual([
      { url: 'https://www.example.com/app/android/app-1.0.1.apk', md5: 'd41d8cd98f00b204e9800998ecf8427e' },
    ]);
    await deviceTest(page, 'updateDownload', 'emit', 42);
    await expect.poll(() => mainButton(page).textContent()).toBe('升级中42%');
    await screenshot(page, 'update-dialog-progress');
    // At 100 the label drops the percentage: 42 gives "升级中42%", while 100 gives "正在升级".
    await deviceTest(page, 'updateDownload', 'emit', 100);
    await expect.poll(() => mainButton(page).textContent()).toBe('正在升级');
    await context.close();
  });

  test('storage refused: the settings question comes over the compulsory dialog and opens the settings', async () => {
    await stack.gateway.db('setRelease', { newer: true, forceUpgrade: true });
    const { page, context } = await openApp(stack);
    await dialogs(page).waitFor();
    // The refusal is set before the tap because the tap is what leads to the permission being
    // asked for.
    await deviceTest(page, 'updateDownload', 'setPermission', 'denied');
    await mainButton(page).click();
    const question = page.locator('.confirm-dialog .adm-center-popup-body', { hasText: '需要打开存储权限' });
    await question.waitFor();
    await screenshot(page, 'update-storage-question');
    // A click lands only on what is on top at that point.
    await question.getByRole('button', { name: '确定' }).click({ timeout: 5000 });
    await expect.poll(() => downloadState(page).then((s) => s.settingsOpened)).toBe(1);
    await question.waitFor({ state: 'detached' });
    // Answering the question removes only the question; the compulsory dialog under it is still
    // there.
    expect(await dialogs(page).count()).toBe(1);
    await context.close();
  });

  test('a release offered over plain http is not downloaded', async () => {
    await stack.gateway.db('setRelease', { newer: true, url: 'http://www.example.com/app.apk' });
    const { page, context } = await openApp(stack);
    await dialogs(page).waitFor();
    await mainButton(page).click();
    await expect
      .poll(() => page.$$eval('.overlay-toast', (els) => els.map((e) => e.textContent)))
      .toContain('安装包地址无效,请联系客服');
    // Read after the toast has appeared, when the tap has been dealt with, so 0 means refused and
    // not merely not started yet.
    expect((await downloadState(page)).listening).toBe(0);
    await context.close();
  });
});

describe('the About page', () => {
  test('shows the installed version and "已经是最新版本了" when nothing newer exists', async () => {
    const { page, context } = await openApp(stack);
    await page.waitForSelector('.nav-first .login-page');
    await pushRoute(page, '/about');
    const about = page.locator('.nav-pushed .about-page');
    await about.getByText(`当前版本 ${INSTALLED}`).waitFor();
    await about.getByText('已经是最新版本了').waitFor();
    await screenshot(page, 'about');
    await about.getByRole('button', { name: '隐私政策' }).click();
    await page.waitForSelector('.nav-pushed .web-view-page');
    await expect
      .poll(() => page.locator('.nav-pushed .web-view-page .adm-nav-bar-title').textContent())
      .toBe('隐私政策');
    await context.close();
  });

  test('a newer release: its notes and "查看升级", which opens the update dialog', async () => {
    const { page, context } = await openApp(stack);
    await page.waitForSelector('.nav-first .login-page');
    // The login form's own check is answered first, so its dialog cannot come over the page.
    await expect.poll(() => checksAnswered(page)).toBe(1);
    // Set between the two checks: the login form has had the old answer, and the page pushed next
    // gets the newer release.
    await stack.gateway.db('setRelease', { newer: true, description: '1. 新增抢单提醒\n2. 优化定位上报' });
    await pushRoute(page, '/about');
    const about = page.locator('.nav-pushed .about-page');
    await about.getByText('查看升级').waitFor();
    await screenshot(page, 'about-newer');
    await about.getByText('查看升级').click();
    await dialogs(page).waitFor();
    await page.getByRole('button', { name: '暂不更新' }).click();
    await dialogs(page).waitFor({ state: 'detached' });
    await context.close();
  });

  test('the installed version stays when the release request fails', async () => {
    const { page, context } = await openApp(stack);
    await page.waitForSelector('.nav-first .login-page');
    // The login form's own check is answered first; the page's is the next one.
    await expect.poll(() => checksAnswered(page)).toBe(1);
    // Set after the login form's check, so the 500 meets the check of the About page.
    await stack.gateway.fail(LATEST_ANDROID, { kind: 'status', status: 500 });
    await pushRoute(page, '/about');
    const about = page.locator('.nav-pushed .about-page');
    await about.getByText(`当前版本 ${INSTALLED}`).waitFor();
    // Two answers are the login form's and this page's, the failed one included. Without this wait
    // the zero counts below would also hold while the request was still under way.
    await expect.poll(() => checksAnswered(page)).toBe(2);
    await atRest(page);
    // After a failure the page claims neither that the version is the latest nor that a newer one
    // exists.
    expect(await about.getByText('已经是最新版本了').count()).toBe(0);
    expect(await about.getByText('查看升级').count()).toBe(0);
    await context.close();
  });
});
