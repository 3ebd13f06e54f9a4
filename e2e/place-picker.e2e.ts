/*
 * Drives the three-level place picker in a phone page against the kit build: province, then city,
 * then area. One stack serves both tests, and each test opens its own phone and closes that
 * phone's context at the end. Locators are scoped to the pushed picker page, so rows of the
 * calling screen beneath cannot match. A step waits for the title of the next level before it
 * counts or taps rows, because the levels replace each other within the same picker.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, screenshot, startStack, type Stack } from './harness/stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ appDir: 'dist-kit' });
});
afterAll(async () => {
  // If startStack throws, stack is still undefined, and the optional call keeps teardown from
  // adding a second error.
  await stack?.stop();
});

const picker = (page: Page) => page.locator(".nav-pushed[data-route='fullPageCityPicker']");
/**
 * Anchored at both ends so that a longer title containing the same words does not match.
 */
const titleIs = (page: Page, text: string) =>
  picker(page)
    .locator('.adm-nav-bar-title')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .waitFor();
const row = (page: Page, name: string) =>
  picker(page)
    .locator('.adm-list-item')
    .filter({ hasText: new RegExp(`^${name}$`) });
/**
 * Reads the browser's own resource timings, so it tells when a places- script was fetched: none
 * before the picker opens, one afterwards.
 */
const loadedTables = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\/places-[^/]*\.js$/.test(name)),
  );

// Screenshots wait for page slides to finish.
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));

/**
 * Can be called from any stage of opening: a step whose result is already on screen is skipped,
 * and the closing waits hold until the first level has rows.
 */
async function openPicker(page: Page): Promise<void> {
  const section = page.getByTestId('place-picker-section');
  if (!(await section.isVisible())) await page.locator('.adm-list-item', { hasText: '省市区选择' }).tap();
  if (!(await picker(page).count())) await section.getByRole('button', { name: '选择省市区' }).tap();
  await titleIs(page, '请选择城市');
  await row(page, '北京市').waitFor();
}

test('北京市 → 北京城区 → 海淀区 ends with the chosen place on the kit page', async () => {
  const { page, errors, context } = await newPhone(stack);
  await page.locator('.adm-list-item', { hasText: '省市区选择' }).tap();
  await page.getByTestId('place-picker-section').waitFor();
  await settled(page);
  await screenshot(page, 'place-picker-kit');
  expect(await loadedTables(page)).toEqual([]);

  // Caught halfway up: the picker rises over the calling screen, which stays drawn beneath it.
  await page.getByRole('button', { name: '选择省市区' }).tap();
  await picker(page).waitFor();
  await page.evaluate(() =>
    document.getAnimations().forEach((animation) => {
      // Pausing comes first so the frame set at 120 ms stays put for the picture. The animations
      // must be played again later, since a paused one never finishes and settled would hang.
      animation.pause();
      animation.currentTime = 120;
    }),
  );
  const beneath = page.getByTestId('place-picker-section');
  expect(await beneath.evaluate((el) => getComputedStyle(el.closest('.nav-page')!).visibility)).toBe(
    'visible',
  );
  await screenshot(page, 'place-picker-rising');
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.play()));
  await openPicker(page);
  expect(await loadedTables(page)).toHaveLength(1);
  expect(await picker(page).locator('.adm-list-item').count()).toBe(34);
  await settled(page);
  await screenshot(page, 'place-picker-provinces');

  await row(page, '北京市').tap();
  await titleIs(page, '北京市');
  await settled(page);
  await screenshot(page, 'place-picker-cities');

  await row(page, '北京城区').tap();
  await titleIs(page, '北京城区');
  expect(await picker(page).locator('.adm-list-item').count()).toBe(16);
  await settled(page);
  await screenshot(page, 'place-picker-areas');

  await row(page, '海淀区').tap();
  await picker(page).waitFor({ state: 'detached' });
  const result = page.getByTestId('place-picker-result');
  // Compared as text, so the order of the keys matters as well as their values.
  expect(await result.textContent()).toBe(
    '{"provinceName":"北京市","provinceId":"110000","cityName":"北京城区","cityId":"110100","areaName":"海淀区","areaId":"110108"}',
  );
  await settled(page);
  await screenshot(page, 'place-picker-result');
  expect(errors).toEqual([]);
  await context.close();
});

test('backing out of the first level closes the picker with nothing chosen', async () => {
  const { page, errors, context } = await newPhone(stack);
  await openPicker(page);
  await row(page, '广东省').tap();
  await titleIs(page, '广东省');
  await row(page, '东莞市').tap();
  await titleIs(page, '东莞市');
  await settled(page);
  await screenshot(page, 'place-picker-towns');
  // Three taps for three levels: from the towns to 广东省, from there to the province list, and the
  // third leaves the picker.
  for (let i = 0; i < 3; i++) await picker(page).locator('.adm-nav-bar-back').tap();
  await picker(page).waitFor({ state: 'detached' });
  expect(await page.getByTestId('place-picker-result').textContent()).toBe('已取消选择');
  expect(errors).toEqual([]);
  await context.close();
});
