/*
 * Sends a driver through sign-in, one grab from the order pool and one take of a new waybill, and
 * requires the same end state with and without failing calls. runRoad resets the shared gateway,
 * opens the app, turns faults on, walks the road and turns them off before the checks. The grabbed
 * id is chosen before the road and the taken id comes back from it, so the server's counts can be
 * matched to both.
 */
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type FaultMode, type Stack } from './harness/stack';
import { ACCOUNTS } from './app_driver';
import {
  FAULTS,
  KIND_RUNS,
  expectSoundRoad,
  messages,
  openWatchedApp,
  roadRuns,
  persist,
  rowsThroughFaults,
  signInThroughFaults,
} from './fault_driver';

const SIGN_IN = '/gateway/gateway/api/auth/app/token';
const TAKE_ORDER = '/gateway/gateway/api/korva//waybills/takeorder';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

interface Tasks {
  grabPool: Array<{ orderId: string }>;
  waybills: Array<{ eventId: string; eventState: number; owner?: number; orderId?: string }>;
}

const hall = '.nav-first .hall-page';
/**
 * The locator is resolved again at each use, so after a tab change it points at the newly shown
 * page.
 */
const shownPage = (page: Page) => page.locator(`${hall} .fix-tab-bar-view-page[aria-hidden="false"]`);
const selectedTab = (page: Page) => page.locator(`${hall} .hall-tab[aria-selected="true"]`).textContent();

const rowsOf = (page: Page, row: string) => rowsThroughFaults(page, () => shownPage(page), row);

async function road(page: Page, grabbed: string): Promise<string> {
  await signInThroughFaults(page, ACCOUNTS.driver.phone, ACCOUNTS.driver.pwd);
  await page.waitForSelector(hall);
  await rowsOf(page, '.grab-item');
  const grab = shownPage(page).locator(`.grab-item[data-order-id="${grabbed}"] .grab-item-grab`);
  // No failure view is given here, so a failed try is known by its message. If neither the tab
  // moves nor a message comes within max(3000, 4500) + 4000 = 8500 ms, persist throws.
  await persist(
    page,
    'grab',
    () => grab.click(),
    async () => (await selectedTab(page)) === '待配送',
  );
  await rowsOf(page, '.waybill-item');

  await page.locator(`${hall} .hall-tab`, { hasText: '新订单' }).click();
  await rowsOf(page, '.waybill-item');
  const row = shownPage(page).locator('.waybill-item').first();
  // Read before the tap: once the tab has moved, `row` would resolve to the first row of another
  // list.
  const eventId = (await row.getAttribute('data-event-id'))!;
  await persist(
    page,
    'take',
    () => row.getByRole('button', { name: '接单' }).click(),
    async () => (await selectedTab(page)) === '待配送',
  );
  await rowsOf(page, `.waybill-item[data-event-id="${eventId}"]`);
  return eventId;
}

/** What the server holds at the end, without the times of day. */
async function endState(): Promise<unknown> {
  const tasks = (await stack.gateway.db('tasks')) as Tasks;
  return {
    pool: tasks.grabPool.map((o) => o.orderId),
    waybills: tasks.waybills.map(({ eventId, eventState, owner, orderId }) => ({
      eventId,
      eventState,
      owner,
      orderId,
    })),
  };
}

describe('a driver grabs and takes through a failing network', () => {
  const runRoad = async (name: string, mode: FaultMode | undefined): Promise<unknown> => {
    await stack.gateway.reset();
    await expect.poll(async () => ((await stack.gateway.db('tasks')) as Tasks).grabPool.length).toBe(14);
    // Each run grabs the first order of the refilled pool, which keeps the end states comparable.
    const grabbed = ((await stack.gateway.db('tasks')) as Tasks).grabPool[0]!.orderId;
    const phone = await openWatchedApp(stack);
    if (mode) await stack.gateway.faults(mode);
    const eventId = await road(phone.page, grabbed);
    await stack.gateway.clearFaultMode();
    console.log(name, JSON.stringify(await messages(phone.page)));
    await expectSoundRoad(phone);
    const applied = await stack.gateway.applied();
    // The whole map is compared, so a grab applied twice (a count of 2) or a second order fails
    // the run.
    expect(applied.grab).toEqual({ [grabbed]: 1 });
    expect(applied.take).toEqual({ [eventId]: 1 });
    const end = await endState();
    if (mode) {
      const faulted = (await stack.gateway.requests()).filter((r) => r.fault);
      console.log(
        `${name}: ${faulted.length} calls failed: ${faulted.map((r) => `${r.fault} ${r.path.split('/').pop()}`).join(', ')}`,
      );
      // A fault run in which no call failed would prove nothing.
      expect(faulted.length).toBeGreaterThan(0);
    }
    await phone.context.close();
    return end;
  };
  roadRuns(
    [
      ['faults, seed 1801', FAULTS(1801)],
      ['faults, seed 1802', FAULTS(1802)],
      ...KIND_RUNS(1810, [SIGN_IN, TAKE_ORDER]),
    ],
    runRoad,
  );
});
