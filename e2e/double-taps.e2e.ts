/*
 * Walks four user roads with every sending button tapped twice in quick succession, and checks
 * that the gateway saw each action once. A table row holds a name, the road to walk and the check
 * to run. The shared test body resets the gateway, opens a watched phone, walks the road, passes
 * the gateway's applied counts to the check and ends with the general soundness checks.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness/stack';
import { ACCOUNTS, signInAs } from './app_driver';
import { expectSoundRoad, openWatchedApp } from './fault_driver';
import { IDENTITY, VEHICLE, dispatchRoad, tapTwice, verificationRoad, walletRoad } from './form_roads';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const hall = '.nav-first .hall-page';
/**
 * Limits the search to the tab view on show, so that items in hidden views are not picked by
 * first().
 */
const shown = (page: Page) => page.locator(`${hall} .fix-tab-bar-view-page[aria-hidden="false"]`);
const selectedTab = (page: Page) => page.locator(`${hall} .hall-tab[aria-selected="true"]`).textContent();

/** A driver grabs the first pooled order and takes the first new waybill, each with two taps. */
async function hallRoad(page: Page): Promise<void> {
  await signInAs(page, 'driver');
  const grab = shown(page).locator('.grab-item .grab-item-grab').first();
  await grab.waitFor();
  await tapTwice(grab);
  // The grab itself moves the hall to this tab. Waiting for that keeps the late switch from
  // undoing the tap on the next tab.
  await expect.poll(() => selectedTab(page)).toBe('待配送');
  await page.locator(`${hall} .hall-tab`, { hasText: '新订单' }).click();
  const take = shown(page).locator('.waybill-item').first().getByRole('button', { name: '接单' });
  await take.waitFor();
  await tapTwice(take);
  await expect.poll(() => selectedTab(page)).toBe('待配送');
}

/**
 * Drops the ids, since the road takes whichever item is first. [1] means one item applied once:
 * one item applied twice gives [2], two items give [1, 1], and no record gives [].
 */
const once = (counts: Record<string, number> | undefined) => Object.values(counts ?? {});

test.each<
  [string, (page: Page) => Promise<void>, (applied: Record<string, Record<string, number>>) => Promise<void>]
>([
  [
    'grab and take',
    hallRoad,
    async (applied) => {
      expect(once(applied.grab)).toEqual([1]);
      expect(once(applied.take)).toEqual([1]);
    },
  ],
  [
    'identity and vehicle proofs',
    (page) => verificationRoad(page, tapTwice),
    async () => {
      // Proofs are counted by requests received, so this relies on the requests being cleared
      // before the road.
      expect((await stack.gateway.requests(IDENTITY)).length).toBe(1);
      expect((await stack.gateway.requests(VEHICLE)).length).toBe(1);
    },
  ],
  [
    'bind and withdraw',
    (page) => walletRoad(page, tapTwice),
    async (applied) => {
      expect(applied.bind).toEqual({ [ACCOUNTS.driver.id]: 1 });
      expect(applied.withdraw).toEqual({ [ACCOUNTS.driver.id]: 1 });
    },
  ],
  [
    'assign',
    (page) => dispatchRoad(page, tapTwice),
    async (applied) => {
      expect(applied.assign).toEqual({ DD202403180004: 1, DD202403180005: 1 });
    },
  ],
])('two quick taps on %s send each once', async (_, road, check) => {
  // Counts from the row before would otherwise add to this one.
  await stack.gateway.reset();
  await stack.gateway.clearRequests();
  const phone = await openWatchedApp(stack);
  await road(phone.page);
  await check(await stack.gateway.applied());
  await expectSoundRoad(phone);
  await phone.context.close();
});
