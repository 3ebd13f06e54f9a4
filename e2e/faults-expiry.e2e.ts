/*
 * Follows a driver whose token stops being accepted between opening a waybill and reporting
 * arrival. The app must fall back to the login, drop the session but keep the accepted agreement,
 * and let the same step through after a new sign-in. The gateway is not reset in between, so its
 * final count covers both tries.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness/stack';
import { signInAs, storedPreference, storedSessionKeys } from './app_driver';
import { expectSoundRoad, messages, openWatchedApp } from './fault_driver';

const WAYBILL = 'YD202403050001';
const ORDER = 'DD202403050103';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const detail = '.nav-page:last-child .task-detail-page';
const card = (page: Page) =>
  page.locator(`${detail} .fix-tab-bar-view-page[aria-hidden="false"] .order-card[data-order-id="${ORDER}"]`);
/**
 * The exact name keeps a button whose longer label contains the same words from matching.
 */
const stepButton = (page: Page, name: string) => card(page).getByRole('button', { name, exact: true });

/**
 * Starts from the hall and picks the tab itself, so it works after either sign-in.
 */
async function openWaybill(page: Page): Promise<void> {
  const hall = page.locator('.nav-first .hall-page');
  await hall.locator('.hall-tab', { hasText: '待配送' }).click();
  await hall
    .locator(`.fix-tab-bar-view-page[aria-hidden="false"] .waybill-item[data-event-id="${WAYBILL}"]`)
    .getByRole('button', { name: '查看配送单' })
    .click();
  await card(page).waitFor();
}

/**
 * Returns right after the confirming tap without waiting for a result, because one caller expects
 * a refusal and the other a success.
 */
async function arrive(page: Page): Promise<void> {
  await stepButton(page, '到店').tap();
  await page.getByPlaceholder('请输入体积,单位：立方米').fill('3.5');
  await page.locator('.adm-dialog').getByText('确定').click();
}

describe('a token refused in the middle of the waybill steps', () => {
  test('signs out to the login with the expiry message, keeps the agreement, and the step goes once after', async () => {
    await stack.gateway.reset();
    const phone = await openWatchedApp(stack);
    const { page } = phone;
    await signInAs(page, 'driver');
    await openWaybill(page);
    // Expired only once the waybill is open, so that signing in and opening it still run on an
    // accepted token.
    await stack.gateway.expire((await storedPreference(page, 'token')) as string);

    await arrive(page);
    // The login is on top: no page of the signed-out user is left over it.
    await page.locator('.login-page').waitFor({ state: 'visible' });
    expect(await page.locator('.nav-pushed').count()).toBe(0);
    // Read from the recorded messages, so it holds even if the toast has already gone.
    expect(await messages(page)).toContain('登录已失效,即将重新登录');
    // Polled because the login can show before the last key is removed.
    await expect.poll(() => storedSessionKeys(page)).toEqual([]);
    // The refused arrival changed nothing; the agreement stays accepted for the next sign-in.
    expect((await stack.gateway.applied()).stateTrack ?? {}).toEqual({});
    expect(await storedPreference(page, 'is_protocal_accept')).toBe(true);

    await signInAs(page, 'driver');
    expect(await page.locator('.protocal-dialog').count()).toBe(0);
    await openWaybill(page);
    await arrive(page);
    // The next step's button shows that the arrival was accepted; only then is the count read.
    await stepButton(page, '拍照取件').waitFor();
    // One, not two: the refused try left no trace.
    expect((await stack.gateway.applied()).stateTrack).toEqual({ [`${ORDER}:2`]: 1 });
    await expectSoundRoad(phone);
    await phone.context.close();
  });
});
