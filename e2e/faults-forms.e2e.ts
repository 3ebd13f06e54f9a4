/*
 * Runs each form road in a browser against a gateway that fails calls, and requires the server to
 * end as it does without faults. The ROADS table yields one describe block per road, whose runRoad
 * is handed to roadRuns. All runs share one stack, so each begins by resetting the gateway.
 */
import { afterAll, beforeAll, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type FaultMode, type Stack } from './harness/stack';
import { FAULTS, KIND_RUNS, expectSoundRoad, messages, openWatchedApp, roadRuns } from './fault_driver';
import {
  APPLY,
  BIND,
  dispatchRoad,
  formsEndState,
  tapOnce,
  verificationRoad,
  walletRoad,
} from './form_roads';

const ASSIGN = '/gateway/gateway/api/korva/waybills';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

// The proofs road is long (five photos): it runs under mixed faults only, not once per kind.
const ROADS: Array<[string, (page: Page) => Promise<void>, string[] | undefined]> = [
  ['verification', (page) => verificationRoad(page, tapOnce), undefined],
  ['wallet', (page) => walletRoad(page, tapOnce), [BIND, APPLY]],
  ['dispatch', (page) => dispatchRoad(page, tapOnce), [ASSIGN]],
];

describe.each(ROADS)('the %s road through a failing network', (road, drive, steps) => {
  const runRoad = async (name: string, mode: FaultMode | undefined): Promise<unknown> => {
    await stack.gateway.reset();
    await stack.gateway.clearRequests();
    const phone = await openWatchedApp(stack);
    // Faults start only after the app has opened, so its page load and reload are spared.
    if (mode) await stack.gateway.faults(mode);
    await drive(phone.page);
    await stack.gateway.clearFaultMode();
    console.log(road, name, JSON.stringify(await messages(phone.page)));
    await expectSoundRoad(phone);
    const end = await formsEndState(stack);
    await phone.context.close();
    return end;
  };
  // Verification names no steps and gets three tests: the clean one and two seeds. Wallet and
  // dispatch add six kind runs, nine tests each.
  roadRuns(
    [
      ['faults, seed 1821', FAULTS(1821)],
      ['faults, seed 1822', FAULTS(1822)],
      ...(steps ? KIND_RUNS(1830, steps) : []),
    ],
    runRoad,
  );
});
