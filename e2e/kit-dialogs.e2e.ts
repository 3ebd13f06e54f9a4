/*
 * Drives the `dist-kit` build in a phone-sized browser and checks what its dialogs and small
 * widgets report back. The tests share one stack, started before the first and stopped after the
 * last, but each opens its own browser context, so no page state passes between them. Each test
 * goes through `openSection`, acts by touch and reads the outcome from result texts, attributes or
 * measured boxes on the page. Each ends by requiring an empty error list and closing its context;
 * screenshots are saved along the way and compared with nothing.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, newPhone, screenshot, startStack, type Stack } from './harness/stack';

let stack: Stack;
beforeAll(async () => {
  // An explicit `appDir` wins over E2E_APP_DIR, which `startStack` reads only when none is given,
  // so this suite keeps its own build whatever that variable says.
  stack = await startStack({ appDir: 'dist-kit' });
});
afterAll(async () => {
  // When `startStack` rejects, `stack` is still unset; the optional call keeps this hook from
  // adding a second error to the first.
  await stack?.stop();
});

async function openSection(page: Page) {
  await page.locator('.adm-list-item', { hasText: '对话框与小组件' }).tap();
  // The result line belongs to the opened section, so its appearance means the buttons below can
  // be looked up.
  await page.getByTestId('confirm-result').waitFor();
}

/** A 3000 × 2000 PNG drawn in the page, far larger than an upload needs. */
async function bigPhoto(page: Page): Promise<Buffer> {
  // `evaluate` can only return serialisable values, so the picture leaves the page as base64 text,
  // cut at the comma to drop the data URL's prefix.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const ctx = canvas.getContext('2d')!;
    const gradient = ctx.createLinearGradient(0, 0, 3000, 2000);
    gradient.addColorStop(0, '#2e7d32');
    gradient.addColorStop(1, '#ffb300');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 3000, 2000);
    ctx.fillStyle = '#fff';
    ctx.font = 'bold 400px sans-serif';
    ctx.fillText('TRUCK', 600, 1200);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** A tap on the dimmed background, well away from the dialog itself. */
const tapOutside = (page: Page) => page.touchscreen.tap(195, 60);

test('the confirm dialog answers true on "确定" and none on "取消" or a tap outside', async () => {
  const { page, errors, context } = await newPhone(stack);
  await openSection(page);
  await screenshot(page, 'kit-dialogs-section');

  // Locators are resolved at each use, so `result` and `message` serve all three openings of the
  // dialog.
  const result = page.getByTestId('confirm-result');
  // The dialog's box measures nothing (its parts are fixed), so its going is told by its message.
  const message = page.locator('.adm-dialog').getByText('您还未完成认证,是否前往认证?');
  const ask = async () => {
    await page.getByRole('button', { name: '确认对话框' }).tap();
    await message.waitFor();
    // The message is visible while the dialog is still fading in; waiting for rest lets the next
    // tap or screenshot meet a settled dialog.
    await atRest(page);
  };
  const answered = async (text: string) => {
    await message.waitFor({ state: 'hidden' });
    await expect.poll(() => result.textContent()).toBe(`确认结果: ${text}`);
  };

  await ask();
  await screenshot(page, 'kit-dialogs-confirm');
  await page.locator('.adm-dialog').getByRole('button', { name: '取消' }).tap();
  await answered('无(已取消)');

  await ask();
  await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).tap();
  await answered('true(确定)');

  // Each answer differs from the one before, so a tap outside that did nothing fails here.
  await ask();
  // The viewport is 390 by 844, so the tap at (195, 60) lands in the middle of the width, near the
  // top edge.
  await tapOutside(page);
  await answered('无(已取消)');
  // `newPhone` attaches its listeners before navigating, so this covers errors from the page load
  // as well as from the dialog.
  expect(errors).toEqual([]);
  await context.close();
});

test('a photo fed to the picker comes back as a small JPEG; a closed chooser gives none', async () => {
  const { page, errors, context } = await newPhone(stack);
  await openSection(page);
  const photo = await bigPhoto(page);

  await page.getByRole('button', { name: '选择图片(底部菜单)' }).tap();
  const sheet = page.locator('.image-source-sheet');
  await sheet.getByText('选择图片').waitFor();
  await screenshot(page, 'kit-dialogs-image-sheet');

  // The wait is registered before the tap; started afterwards, it could miss the chooser event and
  // time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText('相册').tap()]);
  // No `capture` attribute means the album choice leaves the source open, unlike the camera choice
  // further down.
  expect(await chooser.element().getAttribute('capture')).toBeNull();
  await chooser.setFiles({ name: 'truck.png', mimeType: 'image/png', buffer: photo });
  await page.getByTestId('image-name').waitFor();
  expect(await page.getByTestId('image-name').textContent()).toBe('truck.jpg');
  expect(await page.getByTestId('image-size').textContent()).toMatch(/^image\/jpeg · [\d.]+ KB$/);
  const picked = await page.getByAltText('所选图片').evaluate(async (img: HTMLImageElement) => {
    // `naturalWidth` and `naturalHeight` are zero until the image has loaded, so decoding comes
    // first.
    await img.decode();
    const blob = await (await fetch(img.src)).blob();
    return { width: img.naturalWidth, height: img.naturalHeight, bytes: blob.size };
  });
  // The longer side comes down from 3000 to 1600 and the other keeps the ratio: 2000 × 1600 / 3000
  // = 1066.7, rounded to 1067.
  expect(picked).toMatchObject({ width: 1600, height: 1067 });
  expect(picked.bytes).toBeLessThan(photo.length);
  await sheet.getByText('选择图片').waitFor({ state: 'hidden' });
  await screenshot(page, 'kit-dialogs-image-picked');

  // The simple dialog: "拍照" asks the chooser for the camera; closing the chooser gives none.
  await page.getByRole('button', { name: '请选择(简单对话框)' }).tap();
  const simple = page.locator('.simple-dialog');
  const simpleTitle = simple.getByText('请选择', { exact: true });
  await simpleTitle.waitFor();
  await screenshot(page, 'kit-dialogs-image-simple');
  const [cameraChooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    simple.getByRole('option', { name: '拍照' }).tap(),
  ]);
  expect(await cameraChooser.element().getAttribute('capture')).toBe('environment');
  // Playwright intercepts the chooser, so there is no native window to close; the input gets the
  // `cancel` event directly.
  await cameraChooser.element().dispatchEvent('cancel');
  // The dialog's box measures nothing (its parts are fixed), so its going is told by its title.
  await simpleTitle.waitFor({ state: 'hidden' });
  await expect.poll(() => page.getByTestId('image-result').textContent()).toBe('无(已取消)');
  expect(errors).toEqual([]);
  await context.close();
});

test('the volume dialog returns the text exactly as typed, the empty text too', async () => {
  const { page, errors, context } = await newPhone(stack);
  await openSection(page);
  const result = page.getByTestId('volume-result');
  const dialog = page.locator('.volume-dialog');
  // The dialog's box measures nothing (its parts are fixed); its label tells whether it is up.
  const label = dialog.getByText('实际体积(m³)');

  await page.getByRole('button', { name: '确认体积' }).tap();
  await label.waitFor();
  await screenshot(page, 'kit-dialogs-volume-empty');
  await dialog.getByPlaceholder('请输入体积,单位：立方米').fill('12.5');
  await screenshot(page, 'kit-dialogs-volume-typed');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => result.textContent()).toBe('体积: “12.5”');
  await label.waitFor({ state: 'hidden' });

  // Confirming untouched must give the empty text, which also shows that the earlier 12.5 was not
  // carried over.
  await page.getByRole('button', { name: '确认体积' }).tap();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => result.textContent()).toBe('体积: “”');
  await label.waitFor({ state: 'hidden' });

  // Text is typed before cancelling, so a dialog that returned its field regardless would show “3”
  // here instead of none.
  await page.getByRole('button', { name: '确认体积' }).tap();
  await dialog.getByPlaceholder('请输入体积,单位：立方米').fill('3');
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect.poll(() => result.textContent()).toBe('体积: 无(已取消)');
  expect(errors).toEqual([]);
  await context.close();
});

test('the fold, the ribbons, the dashes and the tab view', async () => {
  const { page, errors, context } = await newPhone(stack);
  await openSection(page);

  const content = page.getByTestId('expand-content');
  // The height is read two levels above the content, on the box that folds; the content's own box
  // supplies the target height below.
  const foldHeight = () =>
    content.evaluate((el) => el.parentElement!.parentElement!.getBoundingClientRect().height);
  expect(await foldHeight()).toBe(0);
  const arrow = page.getByRole('button', { name: 'Show more' });
  await arrow.scrollIntoViewIfNeeded();
  await arrow.tap();
  const contentHeight = await content.evaluate((el) => el.getBoundingClientRect().height);
  // The fold opens gradually, hence the poll; rounding both sides ignores fractions of a pixel.
  await expect.poll(async () => Math.round(await foldHeight())).toBe(Math.round(contentHeight));
  expect(await page.getByTestId('expand-result').textContent()).toBe('已展开');
  await page.getByRole('button', { name: 'Show less' }).waitFor();
  await screenshot(page, 'kit-dialogs-expanded');

  // A 50-wide ribbon box and dashes spread over the card's width.
  const ribbons = page.getByTestId('ribbons');
  await ribbons.scrollIntoViewIfNeeded();
  expect(await ribbons.locator('.lable-widget').count()).toBe(6);
  const separatorWidth = await page
    .getByTestId('separator')
    .locator('.my-separator')
    .evaluate((el) => el.clientWidth);
  // One dash per full 10 pixels, the remainder dropped: a width of 345 would give 34.
  expect(await page.getByTestId('separator').locator('.my-separator > span').count()).toBe(
    Math.floor(separatorWidth / 10),
  );

  const tabs = page.getByTestId('fix-tabs');
  await tabs.scrollIntoViewIfNeeded();
  await tabs.getByRole('tab', { name: '已完成' }).tap();
  await expect.poll(() => tabs.locator('.fix-tab-bar-view-track').getAttribute('data-page')).toBe('3');
  // This text is a marker, read again after leaving the tab and returning, to prove that its page
  // kept its state.
  await tabs.getByLabel('已完成备注').fill('留着');

  // Swipe right twice with a real finger: two pages back, and the tab bar follows.
  const box = (await tabs.locator('.fix-tab-bar-view').boundingBox())!;
  for (const shown of ['2', '1']) {
    await swipe(page, { x: box.x + 60, y: box.y + 30 }, 220);
    await expect.poll(() => tabs.locator('.fix-tab-bar-view-track').getAttribute('data-page')).toBe(shown);
    // The page number may change before the track stops sliding; the second swipe starts only
    // after that movement.
    await atRest(page);
  }
  expect(await tabs.getByRole('tab', { selected: true }).textContent()).toBe('新订单');
  await screenshot(page, 'kit-dialogs-tabs');
  await tabs.getByRole('tab', { name: '已完成' }).tap();
  expect(await tabs.getByLabel('已完成备注').inputValue()).toBe('留着');
  await screenshot(page, 'kit-dialogs-widgets');
  expect(errors).toEqual([]);
  await context.close();
});

/** A horizontal finger drag over CDP. */
async function swipe(page: Page, from: { x: number; y: number }, dx: number, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  // The constant `id` makes every event part of one finger's drag, and the fixed `y` keeps it
  // horizontal.
  const point = (x: number) => [{ x, y: from.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  // Counting from 1 to `steps` makes the last move land exactly on the full distance: 220 over 10
  // steps moves 22 pixels at a time.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (dx * i) / steps),
    });
    // About one frame at 60 Hz, so the page sees a drag spread over time and not a single jump.
    await page.waitForTimeout(16);
  }
  // An empty point list means that no finger is left on the screen, which ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
