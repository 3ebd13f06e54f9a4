/*
 * Drives the app built in `dist-kit` as a touch phone and checks its toasts, banners, loading
 * overlays, empty and error views and its refreshable list. One stack is shared by the whole run,
 * while a test takes its own phone and closes that phone's context at the end. A test enters a
 * section through `openSection` and then walks from state to state, so a later step relies on what
 * the earlier ones left on the screen. Pictures are taken between the checks, once the awaited
 * state is shown. The last check requires the phone's collected `errors` to be empty.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, newPhone, screenshot, startStack, touchDrag, type Stack } from './harness/stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ appDir: 'dist-kit' });
});
afterAll(async () => {
  // When `startStack` rejects, `stack` is still undefined here; `?.` keeps a second error from
  // hiding the first.
  await stack?.stop();
});

/**
 * `hasText` matches part of an item's text, and `tap` refuses a locator that fits several
 * elements, so the title must pick out one list item. The wait for the pushed page and then for
 * rest keeps later taps and pictures off a page that is still sliding in.
 */
async function openSection(page: Page, title: string) {
  await page.locator('.adm-list-item', { hasText: title }).tap();
  await page.locator('.nav-pushed').last().waitFor();
  await atRest(page);
}

/**
 * The exact match matters: '加载遮罩' is also the beginning of '加载遮罩后翻页', and a loose match would find
 * both buttons and make `tap` fail.
 */
const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const loading = (page: Page, kind: 'spinner' | 'custom') =>
  page.locator(`.overlay-loading[data-kind="${kind}"]`);
/**
 * A banner whose slot carries `aria-hidden`, whatever its value, does not count as active. Waiting
 * for this locator to be 'detached' therefore also succeeds when the element stays in the document
 * but its slot is marked hidden.
 */
const activeBanner = (page: Page) => page.locator('.overlay-banner-slot:not([aria-hidden]) .overlay-banner');

test('toast, banners and the two loading overlays', async () => {
  const { page, errors, context } = await newPhone(stack);
  await openSection(page, '反馈与页面状态');

  await button(page, '文字提示').tap();
  await page.locator('.overlay-toast', { hasText: '运单已保存' }).waitFor();
  await screenshot(page, 'kit-toast');

  await button(page, '成功横幅').tap();
  await activeBanner(page).filter({ hasText: '提交成功，请等待审核' }).waitFor();
  await screenshot(page, 'kit-banner-success');

  // One banner at a time: the error banner takes the success banner's place.
  await button(page, '错误横幅').tap();
  // The text filter is needed because the success banner satisfies `activeBanner` until it is
  // replaced. The count after it is read once, so both banners active together would give 2 and
  // fail.
  await activeBanner(page).filter({ hasText: '网络正在开小差哟' }).waitFor();
  expect(await activeBanner(page).count()).toBe(1);
  await screenshot(page, 'kit-banner-error');

  // A finger swipes the banner off upwards.
  const box = (await activeBanner(page).boundingBox())!;
  // The drag starts in the middle of the banner: a box at x 20 and 350 wide gives 20 + 175 = 195.
  // A negative distance goes up the screen, a positive one, as in the list test's `pull`, goes
  // down.
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, -90);
  await activeBanner(page).waitFor({ state: 'detached' });
  // A tap straight after a swipe only stops the swipe's gesture; a person's next tap comes later.
  await atRest(page);

  await button(page, '加载指示').tap();
  await loading(page, 'spinner').waitFor();
  await screenshot(page, 'kit-loading-spinner');
  // The scrim takes the tap: the buttons beneath stay untouched.
  await page.touchscreen.tap(100, 300);
  // The touch went to a raw point on the screen, so whatever lies on top receives it; a locator's
  // tap would instead wait for the covered button to come free. The toast from the first step must
  // have gone by now, or it would be counted here.
  expect(await page.locator('.overlay-toast').count()).toBe(0);
  await loading(page, 'spinner').waitFor({ state: 'detached', timeout: 5000 });

  await button(page, '加载遮罩').tap();
  await loading(page, 'custom').waitFor();
  await screenshot(page, 'kit-loading-dialog');
  // The picture turns once every 3 seconds, evenly and for ever, so no lap ends in a jump.
  const turn = await loading(page, 'custom')
    .locator('.custom-load-image')
    .evaluate((img) =>
      img.getAnimations().map((animation) => {
        const effect = animation.effect as KeyframeEffect;
        // The computed timing gives the duration as a number of milliseconds and an endless
        // animation as `Infinity`, which `evaluate` carries back to the test unchanged.
        const timing = effect.getComputedTiming();
        return {
          duration: timing.duration,
          iterations: timing.iterations,
          easing: timing.easing,
          end: effect.getKeyframes().at(-1)?.transform,
        };
      }),
    );
  // The whole list is compared, so a picture without an animation, or with a second one, fails as
  // well.
  expect(turn).toEqual([{ duration: 3000, iterations: Infinity, easing: 'linear', end: 'rotate(360deg)' }]);
  await loading(page, 'custom').waitFor({ state: 'detached', timeout: 5000 });

  expect(errors).toEqual([]);
  await context.close();
});

test('an error shown right after closeAllDialiog keeps its time; a page change ends the loading overlay', async () => {
  const { page, errors, context } = await newPhone(stack);
  await openSection(page, '反馈与页面状态');

  // How long the error banner shows, by the page's own clock: a loaded machine only makes it longer.
  await page.evaluate(() => {
    // The two times are kept on `window` because a later `evaluate` has to read them; a reload
    // between the two calls would lose them.
    const w = window as unknown as { __bannerShown?: number; __bannerGone?: number };
    const find = () =>
      [...document.querySelectorAll('.overlay-banner-slot:not([aria-hidden]) .overlay-banner')].some((el) =>
        el.textContent?.includes('提交失败，请稍后重试'),
      );
    // The observer must be in place before the button is tapped, or the banner's first appearance
    // could be missed. Attributes are watched too, since `find` stops matching as soon as the slot
    // gains `aria-hidden`, even with no node removed.
    new MutationObserver(() => {
      const shown = find();
      if (shown && w.__bannerShown === undefined) w.__bannerShown = performance.now();
      // The observer also runs for changes made before the banner exists, when `shown` is false.
      // Without the test for an earlier `__bannerShown`, such a change would be stored as the
      // banner's end. Both times are written once, so a later banner cannot move them.
      if (!shown && w.__bannerShown !== undefined && w.__bannerGone === undefined)
        w.__bannerGone = performance.now();
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  await button(page, '关闭加载后报错').tap();
  await loading(page, 'custom').waitFor();
  const error = activeBanner(page).filter({ hasText: '提交失败，请稍后重试' });
  await error.waitFor();
  await loading(page, 'custom').waitFor({ state: 'detached', timeout: 2000 });
  await screenshot(page, 'kit-error-after-close');
  await error.waitFor({ state: 'detached', timeout: 8000 });
  const shownFor = await page.evaluate(() => {
    const w = window as unknown as { __bannerShown?: number; __bannerGone?: number };
    // A banner seen at 1200 and gone at 4210 gives 3010. If either time was not recorded the
    // result is `NaN`, which is not at least 2900, so the test fails instead of passing on missing
    // data.
    return (w.__bannerGone ?? NaN) - (w.__bannerShown ?? NaN);
  });
  // The error's 3 s, not cut short by the overlay clean-up half a second after closeAllDialiog.
  expect(shownFor).toBeGreaterThanOrEqual(2900);

  await button(page, '加载遮罩后翻页').tap();
  await loading(page, 'custom').waitFor();
  await page.getByText('翻页后加载遮罩已自动关闭').waitFor();
  // Read once, without waiting: by the time the new page's text is visible the overlay must
  // already be gone.
  expect(await loading(page, 'custom').count()).toBe(0);

  expect(errors).toEqual([]);
  await context.close();
});

test('the empty, error and end-of-list views', async () => {
  const { page, errors, context } = await newPhone(stack);
  await openSection(page, '反馈与页面状态');
  await page.getByText('一大波订单在路上...').scrollIntoViewIfNeeded();
  await screenshot(page, 'kit-views-empty');
  await page.locator('.widget-error').scrollIntoViewIfNeeded();
  await screenshot(page, 'kit-views-error');
  await button(page, '重新加载').tap();
  await page.locator('.overlay-toast', { hasText: '正在重新加载' }).waitFor();
  // Waits the toast out, so that it does not lie over the pictures that follow.
  await page.locator('.overlay-toast').waitFor({ state: 'detached' });
  await page.getByText('build_lable / arrowmore').scrollIntoViewIfNeeded();
  await screenshot(page, 'kit-views-ribbons');

  // The verification panel spans the screen; its button, 100 narrower, sits 20 above its bottom.
  const panel = page.locator('.auth-panel');
  await panel.scrollIntoViewIfNeeded();
  await screenshot(page, 'kit-views-auth');
  // Both boxes are relative to the viewport, so they are read together after the scrolling is
  // over; a scroll between the two reads would spoil the distance worked out below.
  const [panelBox, buttonBox] = await Promise.all([
    panel.boundingBox(),
    button(page, '去认证').boundingBox(),
  ]);
  expect(panelBox?.width).toBe(390);
  expect(buttonBox?.width).toBe(290);
  // Bottom edge minus bottom edge: a panel ending at 700 and a button ending at 680 give 20. Zero
  // digits of precision allow a difference of less than half a pixel.
  expect(panelBox!.y + panelBox!.height - (buttonBox!.y + buttonBox!.height)).toBeCloseTo(20, 0);
  await button(page, '去认证').tap();
  await page.getByText('已打开页面 /identity').waitFor();
  const broken = await page.evaluate(() =>
    [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src),
  );
  // An image that has finished loading with a natural width of 0 could not be shown. Images still
  // loading are passed over, and the list holds addresses so that a failure names the picture.
  expect(broken).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('pull-to-refresh and load-more, with failures', async () => {
  const { page, errors, context } = await newPhone(stack);
  await openSection(page, '下拉刷新与加载更多');
  const list = page.locator('.refresh-list');
  const stats = page.getByTestId('list-stats');
  const header = page.locator('.adm-pull-to-refresh-head');
  const footer = page.locator('.refresh-list-footer-box');
  const pull = () => touchDrag(page, { x: 195, y: 260 }, 320, 16);
  // The height is read at the moment of the call, so the same helper reaches the new end after
  // more rows arrive. The browser limits the value to the furthest possible scroll position.
  const toBottom = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

  // The first load is a refresh started from code.
  await page.getByText('运单号：YD20241001').waitFor();
  await expect.poll(() => stats.textContent()).toContain('共 10 条');
  // The list takes no pull while the header of the refresh from code is still showing.
  await page.locator('.refresh-list-code-header[aria-hidden="true"]').waitFor({ state: 'attached' });
  await screenshot(page, 'kit-list-first-page');

  // Held down far enough, the header asks to let go.
  const cdp = await page.context().newCDPSession(page);
  // All points share id 1, which makes the moves and the start one and the same touch.
  const finger = (y: number) => [{ x: 195, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(260) });
  // Sixteen moves of 20 take the finger from 260 to 580, the same 320 that `pull` covers. The
  // events are sent by hand because the finger has to stay down while the header is checked and
  // pictured.
  for (let y = 280; y <= 580; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(y) });
    await page.waitForTimeout(16);
  }
  await header.getByText('松手刷新').waitFor();
  await screenshot(page, 'kit-list-pulling');
  // The end of a touch carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await header.getByText('刷新成功！').waitFor();
  await screenshot(page, 'kit-list-refreshed');
  await header.getByText('刷新成功！').waitFor({ state: 'detached' });

  await page.getByText('下次刷新失败').tap();
  await pull();
  await header.getByText('刷新失败，下拉重试').waitFor();
  await screenshot(page, 'kit-list-refresh-failed');

  await toBottom();
  // The failed refresh must have kept the ten rows: 10 + 10 from the next page makes 20.
  await expect.poll(() => stats.textContent()).toContain('共 20 条');

  await page.getByText('下次加载失败').tap();
  await toBottom();
  await footer.getByText('加载失败，点击重试').waitFor();
  await screenshot(page, 'kit-list-load-failed');
  await footer.tap();
  // The retry must fetch the page that failed and not skip it: 20 + 10 = 30. The last page then
  // adds only 5.
  await expect.poll(() => stats.textContent()).toContain('共 30 条');
  await toBottom();
  await expect.poll(() => stats.textContent()).toContain('共 35 条');
  await toBottom();
  await footer.locator('img').waitFor();
  await screenshot(page, 'kit-list-no-more');

  // A short first page leaves page 2 alone until the user asks for it.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.getByText('首页只有3条').tap();
  // Cuts the number out of the statistics text: '翻页请求 4 次' becomes '4'. If the text had another
  // form, `replace` would return it unchanged and the comparison after the pull would fail.
  const requestsBefore = (await stats.textContent())!.replace(/.*翻页请求 (\d+) 次.*/, '$1');
  await pull();
  await expect.poll(() => stats.textContent()).toContain('共 3 条');
  // A load of page 2 would start as soon as the short page is drawn and show in the footer.
  await atRest(page);
  expect(await stats.textContent()).toContain(`翻页请求 ${requestsBefore} 次`);
  await footer.getByText('上拉加载下一页').waitFor();
  await screenshot(page, 'kit-list-short-page');

  expect(errors).toEqual([]);
  await context.close();
});
